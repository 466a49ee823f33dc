// Small rules for figures in the game's own texts: thousands marked the same on every device, and words
// that a narrow line must not split. Pure.

/** "48,210": a whole number with its thousands marked, the same on every device. */
export function groupDigits(n: number): string {
  return String(Math.max(0, Math.floor(n))).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** The text with no-break spaces, for figures a narrow line must not split ("level 7 of 10"). */
export function unbroken(text: string): string {
  return text.replaceAll(' ', '\u00a0');
}
