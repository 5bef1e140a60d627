/** An answer body larger than its cap: it is not read further. */
export class BodyTooLargeError extends Error {
  override readonly name = 'BodyTooLargeError';
}

/** Reads an answer body of at most `cap` bytes; a larger one, declared or streamed, fails. */
export async function readCappedBody(response: Response, cap: number): Promise<Uint8Array> {
  const declared = Number(response.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > cap) {
    await response.body?.cancel().catch(() => undefined);
    throw new BodyTooLargeError(`the answer is larger than ${cap} bytes`);
  }
  if (!response.body) return new Uint8Array(await response.arrayBuffer());
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > cap) {
      await reader.cancel().catch(() => undefined);
      throw new BodyTooLargeError(`the answer is larger than ${cap} bytes`);
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}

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
