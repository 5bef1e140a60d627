/*
 * Checks MessageList against a plain array by running the same random steps on both and comparing
 * them at the end. Up to 60 starting messages and 60 steps let lists span the front and back parts
 * and let prepends fill the front until it is split anew.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { dummyAiUser, type ChatMessage } from '../../shared';
import { MessageList } from './messageList';

const message = (id: number): ChatMessage => ({
  author: dummyAiUser,
  createdAt: 0,
  id: String(id),
  text: '',
  type: 'text',
});

type Step =
  | { kind: 'prepend'; id: number }
  | { kind: 'replace'; at: number; id: number }
  | { kind: 'remove'; at: number }
  | { kind: 'filterOdd' };

/**
 * Positions go up to 80, past the end of many lists, so out-of-range calls are tried as well. Ids
 * may repeat.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
  fc.record({ kind: fc.constant('prepend' as const), id: fc.nat(1000) }),
  fc.record({ kind: fc.constant('replace' as const), at: fc.nat(80), id: fc.nat(1000) }),
  fc.record({ kind: fc.constant('remove' as const), at: fc.nat(80) }),
  fc.record({ kind: fc.constant('filterOdd' as const) }),
);

describe('MessageList', () => {
  it('behaves as the plain array it stands for, whatever the split between its parts', () => {
    fc.assert(
      fc.property(
        fc.array(fc.nat(1000), { maxLength: 60 }),
        fc.array(step, { maxLength: 60 }),
        (start, steps) => {
          let list = MessageList.of(start.map(message));
          let model = start.map(message);
          for (const s of steps) {
            if (s.kind === 'prepend') {
              list = list.prepend(message(s.id));
              model = [message(s.id), ...model];
            } else if (s.kind === 'replace') {
              list = list.replaceAt(s.at, message(s.id));
              // The guard is needed because with() throws a RangeError past the end, while the
              // list returns itself unchanged.
              if (s.at < model.length) model = model.with(s.at, message(s.id));
            } else if (s.kind === 'remove') {
              list = list.removeAt(s.at);
              if (s.at < model.length) model = model.toSpliced(s.at, 1);
            } else {
              list = list.filter((m) => Number(m.id) % 2 === 1);
              model = model.filter((m) => Number(m.id) % 2 === 1);
            }
          }
          const ids = model.map((m) => m.id);
          expect(list.toArray().map((m) => m.id)).toEqual(ids);
          // With fewer than four messages ids[3] is undefined: findIndex matches nothing and gives
          // -1, and "none" gives -1 on the array side. With repeated ids both sides report the
          // first position.
          expect([list.length, list.at(ids.length - 1)?.id, list.findIndex((m) => m.id === ids[3])]).toEqual([
            ids.length,
            ids.at(-1),
            ids.indexOf(ids[3] ?? 'none'),
          ]);
        },
      ),
    );
  });
});
