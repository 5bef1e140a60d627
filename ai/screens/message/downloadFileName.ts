// Path separators, characters reserved in file names, and control characters.
// eslint-disable-next-line no-control-regex
const unsafeInFileName = /[/\\:*?"<>|\u0000-\u001f\u007f-\u009f]/g;

/** A file name from a link's text: an answer supplies it, so it must not name another folder. */
export function downloadFileName(linkText: string): string {
  const name = linkText.replace(unsafeInFileName, '').trim();
  return /^\.+$/.test(name) ? '' : name;
}
