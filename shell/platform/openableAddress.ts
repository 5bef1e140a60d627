/** Addresses that may reach the system opener; anything else could start an arbitrary local handler. */
const openableProtocols = new Set(['http:', 'https:', 'mailto:']);

export function isOpenableExternally(address: string): boolean {
  try {
    return openableProtocols.has(new URL(address).protocol);
  } catch {
    return false;
  }
}
