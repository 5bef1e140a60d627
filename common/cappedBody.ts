// The one capped body reader: the AI module's downloads and the shell's update facility both read
// bodies from outside through it.
export class BodyTooLargeError extends Error {
  override name = 'BodyTooLargeError';
}

export class BodyIdleError extends Error {
  override name = 'BodyIdleError';
}

export interface CappedBodyLimits {
  /** The body is refused once it passes this many bytes; the chunk that passes it is never given out. */
  maxBytes: number;
  /** Names the body in the errors, for example "The update file". */
  what: string;
  /** The body is given up when no byte arrives for this long. */
  idleMs?: number;
}

function byteText(bytes: number): string {
  return bytes % 1048576 === 0 ? `${bytes / 1048576} MiB` : `${bytes} bytes`;
}

/**
 * The response's body, chunk by chunk as it streams in, refused once it passes `maxBytes` (or
 * declares more) and given up when it stalls, so that an oversized, endless or stalled answer is
 * never held or written whole. Leaving the loop early cancels the body.
 */
export async function* cappedChunks(
  response: Response,
  { maxBytes, what, idleMs }: CappedBodyLimits,
): AsyncGenerator<Uint8Array, void, undefined> {
  const tooLarge = () =>
    new BodyTooLargeError(`${what} is larger than ${byteText(maxBytes)}; it was refused.`);
  const declared = Number(response.headers.get('content-length') ?? NaN);
  if (declared > maxBytes) {
    await response.body?.cancel().catch(() => undefined);
    throw tooLarge();
  }
  if (!response.body) return;
  const reader = response.body.getReader();
  let size = 0;
  try {
    for (;;) {
      const { done, value } = await readWithin(reader, idleMs, what);
      if (done) return;
      size += value.byteLength;
      if (size > maxBytes) throw tooLarge();
      yield value;
    }
  } finally {
    // Ended early (refused, stalled, or the caller stopped): the rest is not fetched.
    await reader.cancel().catch(() => undefined);
  }
}

async function readWithin(
  reader: ReadableStreamDefaultReader<Uint8Array>,
  idleMs: number | undefined,
  what: string,
): Promise<ReadableStreamReadResult<Uint8Array>> {
  if (idleMs === undefined) return reader.read();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const idle = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(
      () => reject(new BodyIdleError(`${what} sent nothing for ${idleMs / 1000} s; it was given up.`)),
      idleMs,
    );
  });
  try {
    return await Promise.race([reader.read(), idle]);
  } finally {
    clearTimeout(timer);
  }
}

/** The whole body, read through `cappedChunks`. */
export async function readCappedBytes(response: Response, limits: CappedBodyLimits): Promise<Uint8Array> {
  const chunks: Uint8Array[] = [];
  let size = 0;
  for await (const chunk of cappedChunks(response, limits)) {
    chunks.push(chunk);
    size += chunk.byteLength;
  }
  const bytes = new Uint8Array(size);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}

/** The response's text, read through `cappedChunks`. */
export async function readCappedText(response: Response, limits: CappedBodyLimits): Promise<string> {
  return new TextDecoder().decode(await readCappedBytes(response, limits));
}
