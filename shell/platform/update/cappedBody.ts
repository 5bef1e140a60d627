/** A feed's version record is a few KiB: anything past this is refused unread. */
export const maxFeedBytes = 1024 * 1024;

export class BodyTooLargeError extends Error {
  override name = 'BodyTooLargeError';
}

/**
 * The response's text, read as it streams in and refused once it passes `maxBytes`, so that an
 * oversized or endless answer is never held in memory whole.
 */
export async function readCappedText(response: Response, maxBytes: number, what: string): Promise<string> {
  const limit = maxBytes % 1048576 === 0 ? `${maxBytes / 1048576} MiB` : `${maxBytes} bytes`;
  const tooLarge = () => new BodyTooLargeError(`${what} is larger than ${limit}; it was refused.`);
  const declared = Number(response.headers.get('content-length') ?? NaN);
  if (declared > maxBytes) {
    await response.body?.cancel();
    throw tooLarge();
  }
  if (!response.body) return '';
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > maxBytes) {
      await reader.cancel();
      throw tooLarge();
    }
    chunks.push(value);
  }
  return new TextDecoder().decode(Buffer.concat(chunks));
}
