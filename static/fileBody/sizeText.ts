/**
 * The document's size for the embedding page: "n KB" below 1024, else megabytes with the hundredths cut
 * (not rounded). Integer hundredths keep float noise out ("1608" gives "1.57 MB", not "1.5699999999999998").
 * A size that is not a number gives the empty text.
 */
export function sizeText(preFileSize: unknown): string {
  const n = Number.parseInt(String(preFileSize), 10);
  if (Number.isNaN(n)) return '';
  if (n < 1024) return `${n} KB`;
  const whole = Math.trunc(n / 1024);
  const hundredths = Math.trunc(((n % 1024) * 100) / 1024);
  const decimals = String(hundredths).padStart(2, '0').replace(/0+$/, '');
  return `${whole}${decimals ? `.${decimals}` : ''} MB`;
}
