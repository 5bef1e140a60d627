const webSchemes = new Set(['http:', 'https:']);

/** The address as a web URL, or undefined: addresses come from answers, so no other scheme is fetched. */
export function webUrlOf(address: string): URL | undefined {
  try {
    const url = new URL(address);
    return webSchemes.has(url.protocol) ? url : undefined;
  } catch {
    return undefined;
  }
}
