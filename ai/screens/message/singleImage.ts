const singleImage = /^!\[.*\]\(.*\)$/;

/** Whether the whole text is one markdown image on one line (tested cheaply first: answers can be long). */
export function isSingleImageText(text: string): boolean {
  return text.startsWith('![') && singleImage.test(text);
}
