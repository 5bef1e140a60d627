export interface TextSegment {
  readonly text: string;
  /** Present when the segment is a web address. */
  readonly url?: string;
}

const webAddress = /\b(?:https?:\/\/|www\.)[^\s<>"'`]+/gi;
const trailingPunctuation = /[.,;:!?'"]+$/;

function trimAddress(found: string): string {
  let address = found.replace(trailingPunctuation, '');
  // A closing bracket belongs to the address only when the address opened it.
  while (address.endsWith(')') && (address.match(/\)/g) ?? []).length > (address.match(/\(/g) ?? []).length) {
    address = address.slice(0, -1).replace(trailingPunctuation, '');
  }
  return address;
}

/** The user's own text cut into plain runs and web addresses, in order. */
export function splitWebAddresses(text: string): TextSegment[] {
  const segments: TextSegment[] = [];
  let last = 0;
  for (const match of text.matchAll(webAddress)) {
    const address = trimAddress(match[0]);
    if (address === '') continue;
    const start = match.index;
    if (start > last) segments.push({ text: text.slice(last, start) });
    const url = /^www\./i.test(address) ? `https://${address}` : address;
    segments.push({ text: address, url });
    last = start + address.length;
  }
  if (last < text.length) segments.push({ text: text.slice(last) });
  return segments;
}
