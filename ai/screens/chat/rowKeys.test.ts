/*
 * Checks that row keys stay distinct when messages share author and time.
 */
import { describe, expect, it } from 'vitest';
import type { ChatMessage } from '../../shared/chatMessage';
import { rowKeys } from './rowKeys';

const message = (id: string, author: string, createdAt: number, type: ChatMessage['type'] = 'text') =>
  ({ id, author: { id: author }, createdAt, type, text: '' }) as ChatMessage;

describe('rowKeys', () => {
  it('tells apart messages of one author and time, and the loading row', () => {
    // The first takes 'ai@1000'; the second finds it taken and becomes 'ai@1000#8'. The others get
    // 'user-1@1000' and 'system-0'.
    const keys = rowKeys([
      message('9', 'ai', 1000),
      message('8', 'ai', 1000),
      message('7', 'user-1', 1000),
      message('', 'system', 0, 'system'),
    ]);
    expect(new Set(keys).size).toBe(4);
  });
});
