// What of an address may go into the shell's log: addresses of sign-on pages carry codes, hints
// and signatures in their query and fragment.

/** The part of an address that may go into a log: no query, no fragment, no user info. */
export function addressForLog(address: string): string {
  try {
    const url = new URL(address);
    if (url.protocol === 'mailto:') return 'mailto:';
    return url.host ? `${url.protocol}//${url.host}${url.pathname}` : `${url.protocol}${url.pathname}`;
  } catch {
    return '(not an address)';
  }
}

const addressInText = /\b[a-z][a-z0-9+.-]*:\/\/[^\s"'<>]*/gi;

/** The text with each address in it cut down to what `addressForLog` keeps. */
export function addressesForLog(text: string): string {
  return text.replace(addressInText, (address) => addressForLog(address));
}
