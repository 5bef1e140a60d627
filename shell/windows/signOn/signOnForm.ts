/**
 * Decodes a posted sign-on form: "+" is a blank, percent escapes are decoded (a broken escape stays as
 * written), each piece splits at its first "=", a piece without "=" has the empty value, a later name wins.
 */
export function decodeSignOnForm(body: string): Record<string, string> {
  // URLSearchParams implements exactly the form-encoding rules; fromEntries keeps the last of a repeated name.
  return Object.fromEntries(new URLSearchParams(body));
}
