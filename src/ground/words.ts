// Words that a narrow line must not split. Pure.

/** The text with no-break spaces, for figures a narrow line must not split ("level 7 of 10"). */
export function unbroken(text: string): string {
  return text.replaceAll(' ', '\u00a0');
}

/** A date ("2027-01-03") held as one word: a narrow line never breaks it at its hyphens. */
export function unbrokenDate(date: string): string {
  return date.replaceAll('-', '\u2060-\u2060');
}
