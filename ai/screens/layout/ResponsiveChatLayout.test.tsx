// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../../../test/support/aiModuleFixture';
import { chatScreenWorld } from '../../../test/support/chatScreenWorld';
import { currentChatProvider } from '../../core/chat/currentChat';
import { aiMenuListProvider } from '../menus/aiMenuListProvider';
import type { ConversationOpener, LayoutPages } from './layoutPages';
import { ResponsiveChatLayout } from './ResponsiveChatLayout';
import { responsiveLayoutTypeProvider } from '../responsiveLayoutType';

/**
 * Stands in for the browser's observer, which jsdom lacks; jsdom does no layout either, so tests
 * deliver widths by hand through resize. The newest instance replaces the previous one in current,
 * which suits a tree with a single observer.
 */
class FakeResizeObserver {
  static current: FakeResizeObserver | undefined;
  constructor(private readonly callback: (entries: { contentRect: { width: number } }[]) => void) {
    FakeResizeObserver.current = this;
  }
  /**
   * A real observer reports a first size after observe; this one stays silent until resize is
   * called.
   */
  observe() {}
  disconnect() {}
  resize(width: number) {
    this.callback([{ contentRect: { width } }]);
  }
}

beforeEach(() => {
  // Just these functions are faked: promises still run by themselves, while the layout's
  // zero-delay task waits until a test advances the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
});
afterEach(() => {
  // Unmounting comes first, so the layout's cleanup clears its timer and disconnects its observer
  // while the fakes that made them are still installed.
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * The two public assistants stand between the chat and the private one, so a single list shows a
 * row with a line, public rows without one, and a last row without one.
 */
const menuAssistants = [
  { id: '1', type: 'AI_CHAT', status: 1 },
  { id: '7', type: 'AI_PUB', status: 1, name: 'Research' },
  { id: '8', type: 'AI_PUB', status: 1, name: 'Legal' },
  { id: '2', type: 'AI_PRI', status: 1 },
];

/**
 * Holds the opener last given to the history page, so a test can open a conversation just as the
 * history would.
 */
let opener: ConversationOpener = () => {};
const pages: LayoutPages = {
  history: (open) => {
    opener = open;
    return <div data-testid="history">history</div>;
  },
  documents: (close) => (
    <button data-testid="documents" onClick={close}>
      documents
    </button>
  ),
};

async function layoutWorld(
  assistants = menuAssistants,
  features: Record<string, string> = { use_ai_web_search: '1' },
) {
  const world = await chatScreenWorld({ assistants, features });
  // The menu list is read and given time to settle before the first render, so the pages start
  // with it worked out.
  world.container.read(aiMenuListProvider);
  await settle();
  render(world.wrap(<ResponsiveChatLayout pages={pages} />));
  const resize = (width: number) =>
    act(() => {
      // The callback only schedules the layout's task; advancing by zero then runs it, and act
      // applies the resulting render before resize returns.
      FakeResizeObserver.current?.resize(width);
      vi.advanceTimersByTime(0);
    });
  return { world, resize, layoutType: () => world.container.read(responsiveLayoutTypeProvider) };
}

describe('the layout switch', () => {
  it('is narrow up to 600 pixels, wide beyond, and a hidden panel changes nothing', async () => {
    const { resize, layoutType } = await layoutWorld();
    // The first reading is undefined because the task from the initial measurement has not run
    // yet. After that 600 gives mobile, 601 desktop, 0 leaves desktop in place, and 600 gives
    // mobile again: five readings from four widths.
    const seen = [layoutType()];
    for (const width of [600, 601, 0, 600]) {
      resize(width);
      seen.push(layoutType());
    }
    expect(seen).toEqual([undefined, 'mobile', 'desktop', 'desktop', 'mobile']);
  });

  it('the first wide page starts from no open chat; later switches keep the open one', async () => {
    const { world, resize } = await layoutWorld();
    const chat = world.container.read(currentChatProvider.notifier);
    world.open('aiChat', 'new_ai_chat');
    // This is the first wide width, so it resets the chat opened just above to 'start'. The chat
    // is then opened again, and the trip through 300 to 900 finds the first wide page already
    // behind it and leaves the chat alone.
    resize(601);
    const first = chat.state.type;
    world.open('aiChat', 'new_ai_chat');
    resize(300);
    resize(900);
    expect([first, chat.state.type, screen.queryByTestId('right-pane') !== null]).toEqual([
      'start',
      'aiChat',
      true,
    ]);
  });
});

describe('the narrow pages', () => {
  it('the sheet lists the new conversations with lines only under the non-public rows but the last', async () => {
    const { resize } = await layoutWorld();
    resize(300);
    fireEvent.click(screen.getByRole('button', { name: 'new chat' }));
    const rows = screen
      .getAllByRole('menuitem')
      .map((row) => [row.textContent, row.getAttribute('data-divider')]);
    expect(rows).toEqual([
      ['Talk with AI', 'true'],
      ['Research', 'false'],
      ['Legal', 'false'],
      ['Talk with AI：with personal docs', 'false'],
    ]);
  });

  it('a conversation from the sheet is pushed with host interaction off until it is closed', async () => {
    const { world, resize } = await layoutWorld();
    resize(300);
    fireEvent.click(screen.getByRole('button', { name: 'new chat' }));
    fireEvent.click(screen.getByText('Research'));
    await act(settle);
    // Taken before going back, to show that the sheet was gone and the conversation was there
    // while it was open.
    const open = [screen.queryByTestId('bottom-sheet'), screen.queryByTestId('mobile-chat-page') !== null];
    fireEvent.click(screen.getByRole('button', { name: 'back' }));
    await act(settle);
    expect([
      open,
      screen.queryByTestId('mobile-chat-page'),
      world.hostCalls.filter((c) => c.startsWith('setHost')),
    ]).toEqual([[null, true], null, ['setHostInteractionEnabled(false)', 'setHostInteractionEnabled(true)']]);
  });

  it('the back arrow of a conversation the host opened first closes the panel and keeps the page', async () => {
    const { world, resize } = await layoutWorld();
    resize(300);
    world.open('aiChat', 'new_ai_chat');
    // This path only pushes, so the full list of host calls below holds the arrow's two calls and
    // nothing about host interaction.
    act(() => opener({ isRootOpen: true }));
    fireEvent.click(screen.getByRole('button', { name: 'back' }));
    await act(settle);
    expect([screen.queryByTestId('mobile-chat-page') !== null, world.hostCalls]).toEqual([
      true,
      ['finishModule', 'closeAiPanel'],
    ]);
  });

  it('Escape closes the sheet, and a conversation back to the history', async () => {
    const { world, resize } = await layoutWorld();
    resize(300);
    fireEvent.click(screen.getByRole('button', { name: 'new chat' }));
    // The sheet and the conversation are closed by separate key presses: this one is spent on the
    // sheet, and the later one pops the conversation.
    fireEvent.keyDown(window, { key: 'Escape' });
    world.open('aiChat', 'new_ai_chat');
    act(() => opener());
    const afterFirst = [
      screen.queryByTestId('bottom-sheet'),
      screen.queryByTestId('mobile-chat-page') !== null,
    ];
    fireEvent.keyDown(window, { key: 'Escape' });
    await act(settle);
    expect([afterFirst, screen.queryByTestId('mobile-chat-page')]).toEqual([[null, true], null]);
  });

  it('an empty menu offers no "+" on the narrow page and no menu button on the wide one', async () => {
    // With the one assistant at status 0 and web search off, the menu has no items, which is the
    // condition both pages test before drawing their button.
    const { resize } = await layoutWorld([{ id: '1', type: 'AI_CHAT', status: 0 }], {
      use_ai_web_search: '0',
    });
    resize(300);
    const narrow = screen.queryByRole('button', { name: 'new chat' });
    resize(900);
    expect([narrow, screen.queryByRole('button', { name: 'new chat' })]).toEqual([null, null]);
  });
});

describe('the documents drawer', () => {
  // In the last case resize returns undefined, so the ?? always goes on to advance the clock, and
  // the layout task runs within the same act. The narrow page then replaces the wide one, and the
  // drawer's effect cleanup lifts the mask.
  it.each([
    ['Escape', () => fireEvent.keyDown(window, { key: 'Escape' })],
    ['the barrier', () => fireEvent.click(screen.getByTestId('drawer-barrier'))],
    ["the page's own close mark", () => fireEvent.click(screen.getByTestId('documents'))],
    [
      'leaving the wide page',
      () => act(() => FakeResizeObserver.current?.resize(300) ?? vi.advanceTimersByTime(0)),
    ],
  ])('lifts the host mask when closed by %s', async (_, close) => {
    const { world, resize } = await layoutWorld();
    resize(900);
    // Both conditions for the documents button are met here: the session is 'aiPrivate', and the
    // default assistants include the private one with status 1.
    world.open('aiPrivate', 'new_ai_private', [], { assistantID: '2' });
    await act(settle);
    fireEvent.click(screen.getByRole('button', { name: 'Document' }));
    // A copy, since the recorded calls keep growing and the same array would also show the later
    // hidePanelMask.
    const shown = [...world.hostCalls];
    close();
    act(() => void vi.advanceTimersByTime(0));
    expect([shown, world.hostCalls, screen.queryByTestId('documents')]).toEqual([
      ['showPanelMask'],
      ['showPanelMask', 'hidePanelMask'],
      null,
    ]);
  });
});
