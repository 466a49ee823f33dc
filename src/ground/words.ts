// Words that a narrow line must not split. Pure.

/** The text with no-break spaces, for figures a narrow line must not split ("level 7 of 10"). */
export function unbroken(text: string): string {
  return text.replaceAll(' ', '\u00a0');
}
