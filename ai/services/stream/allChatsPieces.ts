import type { ChatStreamEvent } from '../../shared';
import { isPlainObject } from '../../shared';
import { clientVersion } from '../clientVersion';

/** The system instruction of an all-chats request. */
export function instructionText(targetId: string | undefined, assistantId: string): string {
  const parts: string[] = [];
  if (targetId) parts.push(`target_id: ${targetId}`);
  if (assistantId !== '' && assistantId !== '0') parts.push(`assistant_id: ${assistantId}`);
  parts.push(`client_version: ${clientVersion}`);
  return parts.join(' ');
}

type Emit = (event: ChatStreamEvent) => void;

function parseObject(text: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return isPlainObject(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/** Hands over an error event when the text is an error object; true when it did. */
export function tryEmitError(text: string, emit: Emit): boolean {
  const object = parseObject(text);
  if (!object) return false;
  let error: Record<string, unknown> = object;
  if (isPlainObject(object.error)) error = object.error;
  else if (object.type === 'output_json' && typeof object.value === 'string') {
    const inner = parseObject(object.value);
    if (!inner) return false;
    error = isPlainObject(inner.error) ? inner.error : inner;
  }
  const code = error.code ?? error.error_code;
  if (code === undefined || code === null) return false;
  const message = error.message ?? error.error_message;
  emit({
    event: 'error',
    data: JSON.stringify({
      error_message: typeof message === 'string' ? message : 'Unknown error',
      error_code: typeof code === 'string' ? code : JSON.stringify(code),
    }),
  });
  return true;
}

/** Splits one delta content into answer text and a JSON part, by the typed-object convention. */
export function splitContentPiece(piece: string): { text?: string; json?: string } {
  const trimmed = piece.trim();
  if (!(trimmed.startsWith('{') && trimmed.endsWith('}'))) return { text: piece };
  let value: unknown;
  try {
    value = JSON.parse(trimmed);
  } catch {
    return { text: piece };
  }
  if (!isPlainObject(value) || typeof value.value !== 'string') return {};
  return value.type === 'output_json' ? { json: value.value } : { text: value.value };
}

/** The events of one delta content, in the order the message service applies them. */
export function emitContentPiece(piece: string, emit: Emit): void {
  const { text, json } = splitContentPiece(piece);
  if (json && !tryEmitError(json, emit)) emit({ event: json });
  if (text) emit({ data: JSON.stringify(text) });
}

const messageMember = /"message"\s*:\s*"((?:[^"\\]|\\.)*)"\s*,/g;

/** The failure text, or the shortest "message" member it quotes. */
export function failureMessage(text: string): string {
  let shortest: string | undefined;
  for (const match of text.matchAll(messageMember)) {
    const raw = match[1] ?? '';
    if (shortest === undefined || raw.length < shortest.length) shortest = raw;
  }
  if (shortest === undefined) return text;
  try {
    return JSON.parse(`"${shortest}"`) as string;
  } catch {
    return shortest;
  }
}
