function encodeSignatureValue(value: string): string {
  return value
    .split('%')
    .map((part) => encodeURIComponent(part))
    .join('%');
}

/**
 * A presigned storage link whose Signature arrived decoded ("+", "/", "=") gets its escapes back;
 * escapes already there survive, so applying it twice changes nothing.
 */
export function encodeSignatureParameter(url: string): string {
  const [head = '', ...rest] = url.split('&');
  const pieces = rest.map((piece) => {
    if (!piece.startsWith('Signature')) return piece;
    const firstEq = piece.indexOf('=');
    if (firstEq < 0) return piece;
    const secondEq = piece.indexOf('=', firstEq + 1);
    const value = secondEq < 0 ? piece.slice(firstEq + 1) : piece.slice(firstEq + 1, secondEq);
    if (value === '') return piece;
    return piece.replace(value, () => encodeSignatureValue(value));
  });
  return [head, ...pieces].join('&');
}
