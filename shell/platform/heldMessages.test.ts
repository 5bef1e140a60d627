/*
 * Offers four messages to a holder with a limit of 2: `a` and `b` are kept, `c` and `d` only raise
 * the dropped count, and `take` resets both.
 */
import { describe, expect, it } from 'vitest';
import { HeldMessages } from './heldMessages';

describe('messages held for a page that has not loaded', () => {
  it('come out in order up to the limit, and the ones past it are counted, once', () => {
    const held = new HeldMessages(2);
    const kept = ['a', 'b', 'c', 'd'].map((channel) => held.hold({ channel, args: [] }));
    expect(kept).toEqual([true, true, false, false]);
    const first = held.take();
    expect([first.messages.map((m) => m.channel), first.dropped]).toEqual([['a', 'b'], 2]);
    expect(held.take()).toEqual({ messages: [], dropped: 0 });
  });
});
