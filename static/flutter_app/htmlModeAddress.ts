/** The page's address with the renderer parameter set to "html", keeping the rest of its query. */
export function htmlModeAddress(address: string): string {
  const url = new URL(address);
  url.searchParams.set('renderer', 'html');
  return url.href;
}
