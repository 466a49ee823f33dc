// What a screen reader says aloud without the player moving there: the page's one polite live region.
// Play shows its news as pictures and big letters; this is the same news as words.

/** Says `text` through the live region; the same words again are said again. */
export function tellReaders(text: string): void {
  const region = document.getElementById('reader-news');
  // A fresh text node is a change even for the same words, so a repeat is still spoken.
  region?.replaceChildren(document.createTextNode(text));
}
