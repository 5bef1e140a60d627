const lineBreak = /[\n\r\u2028\u2029]/;

/**
 * Whether the whole text is one markdown image on one line, as `^!\[.*\]\(.*\)$` says: it opens with
 * "![", ends with ")", holds "](" in between and no line break. Told without a pattern that backtracks,
 * since answers can be long and hostile.
 */
export function isSingleImageText(text: string): boolean {
  return text.startsWith('![') && text.endsWith(')') && text.includes('](', 2) && !lineBreak.test(text);
}
