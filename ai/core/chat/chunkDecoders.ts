import type { ChatRoomType } from '../../shared';

/** Turns the data text of one stream event into answer text; undefined drops the event. */
export type ChunkDecoder = (chunk: string) => string | undefined;

const isLineBreak = (text: string, index: number) => text[index] === '\n' || text[index] === '\r';

/**
 * The host stream's data keeps the blank after "data:" and the two line breaks that close its event.
 * Only closing line breaks that are there go: the last data of a body may end without them.
 */
export const quotedChunkDecoder: ChunkDecoder = (chunk) => {
  if (chunk.length === 1) return undefined;
  let end = chunk.length;
  if (end > 1 && isLineBreak(chunk, end - 1)) end -= 1;
  if (end > 1 && isLineBreak(chunk, end - 1)) end -= 1;
  return chunk.slice(1, end);
};

/** The all-chats stream writes each text as a JSON string. */
export const jsonChunkDecoder: ChunkDecoder = (chunk) => {
  if (chunk === '') return '';
  try {
    const value: unknown = JSON.parse(chunk.trim());
    return typeof value === 'string' ? value : chunk;
  } catch {
    return chunk;
  }
};

export function chunkDecoderFor(type: ChatRoomType): ChunkDecoder {
  return type === 'aiSupportForAllChats' ? jsonChunkDecoder : quotedChunkDecoder;
}
