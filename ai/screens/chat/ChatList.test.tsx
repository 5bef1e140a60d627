// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { settle } from '../../../test/support/aiModuleFixture';
import type { ChatMessage } from '../../shared';
import { ChatList } from './ChatList';
import { layoutChatRows } from './chatRowLayout';

// Every test renders into the same document and `getByTestId` throws on two matches, so the
// previous list has to be unmounted first.
afterEach(cleanup);

const message = (id: number): ChatMessage => ({
  author: { id: 'dummy_ai_id' },
  createdAt: id * 1000,
  id: String(id),
  text: `m${id}`,
  type: 'text',
});

/** A list that never fills its viewport (jsdom has no layout), whose loads bring `pages` in turn. */
function Harness({ pages, calls }: { pages: number[]; calls: string[] }) {
  // Loaded messages are numbered from the list's length: 1 to 25, 26 to 50, then 51 to 53.
  // Starting at 100 keeps the ids unique across all pages.
  const [messages, setMessages] = useState<ChatMessage[]>([message(100)]);
  const [lastPage, setLastPage] = useState(false);
  const load = async (byUser: boolean) => {
    // Read before this call is logged, the log's length is the index of the call; a call past the
    // end of `pages` brings nothing.
    const size = pages[calls.length] ?? 0;
    calls.push(`load ${size}${byUser ? ' by user' : ''}`);
    await Promise.resolve();
    // The row count stays as it was, so ChatList does not raise `settled` and nothing but a scroll
    // asks again.
    if (size === 0) return;
    setMessages((list) => [...list, ...Array.from({ length: size }, (_, i) => message(list.length + i))]);
    if (size < 20) setLastPage(true);
  };
  return (
    <ChatList
      rows={layoutChatRows(messages, 'u', 'en')}
      renderRow={(row) => row.message.text}
      empty={null}
      lastPage={lastPage}
      onEndReached={load}
      bottomPadding={4}
    />
  );
}

describe('ChatList loading older pages', () => {
  it.each([
    [
      'pages that do not fill the list load the next until the last page',
      [25, 25, 3],
      ['load 25', 'load 25', 'load 3'],
    ],
    ['a load that brings nothing is not repeated', [0], ['load 0']],
  ])('%s', async (_, pages, expected) => {
    const calls: string[] = [];
    render(<Harness pages={pages} calls={calls} />);
    // The longest case expects three loads; the rounds beyond that give an unwanted further load
    // the chance to show up in `calls`.
    for (let i = 0; i < 5; i++) await act(settle);
    expect(calls).toEqual(expected);
  });

  it('tells a load the user asked for by scrolling to the oldest end from one that fills the list', async () => {
    const calls: string[] = [];
    render(<Harness pages={[0, 3]} calls={calls} />);
    for (let i = 0; i < 3; i++) await act(settle);
    // Without layout all box sizes are 0, so the distance to the oldest end is 0, within the 4 px
    // tolerance, and the event counts as reaching it.
    fireEvent.scroll(screen.getByTestId('chat-list'));
    await act(settle);
    expect(calls).toEqual(['load 0', 'load 3 by user']);
  });
});

describe('ChatList rows', () => {
  it('keeps an answer drawn when its temporary id gives way to the service id', () => {
    let mounts = 0;
    function Row({ text }: { text: string }) {
      useEffect(() => {
        // With no dependencies the effect runs once per mount, so a row that is built again raises
        // the count while a mere redraw does not.
        mounts++;
      }, []);
      return text;
    }
    const list = (id: string) => (
      <ChatList
        rows={layoutChatRows([{ ...message(1), id }], 'u', 'en')}
        renderRow={(row) => <Row text={row.message.text} />}
        empty={null}
        lastPage
        onEndReached={async () => {}}
        bottomPadding={4}
      />
    );
    const { rerender } = render(list('-150'));
    // Only the id differs from the first render; a row keyed directly by it would be mounted a
    // second time.
    rerender(list('52'));
    expect(mounts).toBe(1);
  });

  it('keeps every row drawn as it was while sends move the rows into other blocks', async () => {
    const mounts = new Map<string, number>();
    function Row({ id }: { id: string }) {
      // Depending on `id` also counts a row element that is reused for another message, not just a
      // fresh mount.
      useEffect(() => void mounts.set(id, (mounts.get(id) ?? 0) + 1), [id]);
      return id;
    }
    // Newest first; each send adds a question and its answer.
    const list = (newest: number) => (
      <ChatList
        rows={layoutChatRows(
          Array.from({ length: newest }, (_, i) => message(newest - i)),
          'u',
          'en',
        )}
        renderRow={(row) => <Row id={row.message.id} />}
        empty={null}
        lastPage
        onEndReached={async () => {}}
        bottomPadding={4}
      />
    );
    const { rerender } = render(list(6));
    for (let i = 0; i < 5; i++) await act(settle);
    // Going from 6 to 8 rows, messages 4 and 3 move from block 0 to block 1, so rows really do
    // cross a block border here.
    for (const newest of [8, 10, 12]) {
      rerender(list(newest));
      for (let i = 0; i < 5; i++) await act(settle);
    }
    // A rebuilt row would show 2 and a row that was never drawn would be absent, so both fail the
    // comparison.
    expect(Object.fromEntries(mounts)).toEqual(
      Object.fromEntries(Array.from({ length: 12 }, (_, i) => [String(i + 1), 1])),
    );
  });
});
