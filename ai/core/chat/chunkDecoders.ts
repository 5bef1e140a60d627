import type { ChatRoomType } from '../../shared';

/** Turns the data text of one stream event into answer text; undefined drops the event. */
export type ChunkDecoder = (chunk: string) => string | undefined;

/** The host stream's data keeps the blank after "data:" and the two closing line breaks. */
export const quotedChunkDecoder: ChunkDecoder = (chunk) => {
  if (chunk.length === 1) return undefined;
  return chunk.length >= 3 ? chunk.slice(1, -2) : '';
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
