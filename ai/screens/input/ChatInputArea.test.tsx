// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../../../test/support/aiModuleFixture';
import { chatScreenWorld } from '../../../test/support/chatScreenWorld';
import { chatMessagesProvider } from '../../core/chat/chatMessagesProvider';
import { copyWith } from '../../core/chat/chatSessions';
import { chatTranslations } from '../../core/chat/chatTexts';
import { currentChatProvider } from '../../core/chat/currentChat';
import { aiChatOptionTypeProvider } from '../../core/settings/aiChatOptionType';
import { TopicId } from '../../shared';
import { inputStateProvider } from '../templates/templateState';
import { ChatInputArea } from './ChatInputArea';
import type { InputPlatform } from './inputRules';

// Unmounting comes first, while the faked timers are still installed. Restoring the real ones
// afterwards matters to the last test of the file, which fakes nothing itself and must not inherit
// a clock that stands still.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Looked up again on each call, so a value read after a re-render belongs to the field then on the
 * page; `getByTestId` throws when there is none.
 */
const field = () => screen.getByTestId('chat-input') as HTMLTextAreaElement;

/**
 * Builds a world with one general assistant, opens the chat `new_ai_chat` in it and renders the
 * bar. Left alone, the options give an assistant with status 1, web search off and an `onSend`
 * that accepts.
 */
async function bar(
  options: { platform?: InputPlatform; accept?: boolean; chat?: 0 | 1; webSearch?: string } = {},
) {
  // Frames and timeouts stand still until a test moves them, while promises go on resolving. That
  // lets a test look at the field after `onSend` has answered but before the next frame.
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'setTimeout', 'clearTimeout'] });
  const world = await chatScreenWorld({
    assistants: [{ id: '1', type: 'AI_CHAT', status: options.chat ?? 1 }],
    features: { use_ai_web_search: options.webSearch ?? '0' },
  });
  // The layout and the web-search switch both depend on this option, so it is read and left to
  // settle before the chat opens and the bar renders.
  world.container.read(aiChatOptionTypeProvider);
  await settle();
  world.open('aiChat', 'new_ai_chat');
  const onSend = vi.fn(async () => options.accept ?? true);
  const view = render(
    world.wrap(<ChatInputArea onSend={onSend} prefillSummaryRequest={false} platform={options.platform} />),
  );
  // A change event carries the whole new value: a second `type` replaces the earlier text instead
  // of adding to it.
  const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
  // Runs what waits for the next animation frame, inside `act` so that React applies the resulting
  // state before the test reads the field. `void` keeps the timer object from becoming the
  // callback's result.
  const frame = () => act(() => void vi.advanceTimersToNextFrame());
  return { world, onSend, view, type, frame };
}

describe('the send chord', () => {
  // Each row gives the platform, the keys held with Enter and the expected number of calls. Ctrl
  // counts on Windows and Cmd on macOS, so `windows` with `metaKey` gives 0. The text is a single
  // blank, which the button would ignore; the chord hands it to `onSend` all the same and leaves
  // the refusal to the page.
  it.each<[InputPlatform, { ctrlKey?: boolean; metaKey?: boolean }, number]>([
    ['windows', { ctrlKey: true }, 1],
    ['windows', { metaKey: true }, 0],
    ['macos', { metaKey: true }, 1],
    ['other', { ctrlKey: true }, 0],
    ['windows', {}, 0],
  ])('%s %j sends %d time(s), even a text the page will refuse', async (platform, modifiers, sends) => {
    const { onSend, type } = await bar({ platform });
    type(' ');
    // Fired on the field, the event bubbles up to the handler on the bar's outer element.
    fireEvent.keyDown(field(), { key: 'Enter', ...modifiers });
    expect(onSend).toHaveBeenCalledTimes(sends);
  });

  it('Tab stays in the field', async () => {
    await bar();
    // `fireEvent` returns false when a handler prevented the default action, which for Tab is
    // moving the focus on.
    expect(fireEvent.keyDown(field(), { key: 'Tab' })).toBe(false);
  });
});

describe('sending', () => {
  // Two moments are compared. Once the promise of `onSend` has settled the text is still `When?`;
  // the following frame empties it.
  it('an accepted question empties the field after the frame and ends the template state', async () => {
    const { world, onSend, type, frame } = await bar();
    type('When?');
    fireEvent.click(screen.getByTestId('send-button'));
    await act(settle);
    const before = field().value;
    frame();
    expect([onSend.mock.calls, before, field().value, world.container.read(inputStateProvider)]).toEqual([
      [['When?']],
      'When?',
      '',
      'empty',
    ]);
  });

  // The frame is run here as well: emptying happens on a frame, so without this step the test
  // would pass even if a refused text were about to be wiped.
  it('a refused question keeps its text', async () => {
    const { type, frame } = await bar({ accept: false });
    type('When?');
    fireEvent.click(screen.getByTestId('send-button'));
    await act(settle);
    frame();
    expect(field().value).toBe('When?');
  });

  it.each([
    ['the button', () => fireEvent.click(screen.getByTestId('send-button'))],
    ['the keys', () => fireEvent.keyDown(field(), { key: 'Enter', ctrlKey: true })],
  ])('while an answer is received, %s refuse with a toast', async (_, press) => {
    const { world, onSend, type } = await bar({ platform: 'windows' });
    // Puts an answer in progress into the message list of the chat that `bar` opened; the id must
    // be the same one, because the bar looks up its receiving state by the open session's id.
    act(() =>
      world.container.read(chatMessagesProvider('new_ai_chat').notifier).insertMessage({
        author: { id: 'dummy_ai_id' },
        createdAt: 1,
        id: '-150',
        text: ' ![](resource:receiving)',
        type: 'text',
      }),
    );
    // A text that could otherwise be sent, so the refusal can come from the running answer alone.
    type('Next?');
    press();
    await act(settle);
    expect([onSend.mock.calls.length, world.toasts]).toEqual([
      0,
      [{ type: 'error', message: 'You cannot send a new message while receiving a response.' }],
    ]);
  });

  // Three blanks trim to nothing, and 2001 characters are one over the maximum. The attribute is
  // read after the loop, so it reflects the long text.
  it('a blank or too long text makes the button do nothing', async () => {
    const { onSend, type } = await bar();
    for (const text of ['   ', 'a'.repeat(2001)]) {
      type(text);
      fireEvent.click(screen.getByTestId('send-button'));
    }
    expect([
      onSend.mock.calls.length,
      screen.getByTestId('send-button').getAttribute('aria-disabled'),
    ]).toEqual([0, 'true']);
  });
});

describe('the web-search switch', () => {
  // The source type is read after each press: the first press turns 0 into 1, the second turns it
  // back.
  it('switches the open chat between 0 and 1 when the company offers both', async () => {
    const { world } = await bar({ webSearch: '1' });
    const sources = [];
    for (let i = 0; i < 2; i++) {
      fireEvent.click(screen.getByTestId('web-search-toggle'));
      sources.push(world.container.read(currentChatProvider).sourceType);
    }
    expect(sources).toEqual([1, 0]);
  });

  // With the assistant's status at 0 and web search on, the switch is drawn but disabled. It is no
  // natively disabled button, so the click does reach it and finds no handler.
  it('shows its disabled look and does nothing when every question is a web search', async () => {
    const { world } = await bar({ webSearch: '1', chat: 0 });
    fireEvent.click(screen.getByTestId('web-search-toggle'));
    expect([
      screen.getByTestId('web-search-toggle').getAttribute('aria-disabled'),
      world.container.read(currentChatProvider).sourceType,
    ]).toEqual(['true', 0]);
  });

  // `queryByTestId` returns null for a missing element, where `getByTestId` would throw.
  it('is not there without web search', async () => {
    await bar();
    expect(screen.queryByTestId('web-search-toggle')).toBeNull();
  });
});

describe('the topic change', () => {
  // In the first change the previous topic `new_ai_chat` equals the new session's `dummyId`, so it
  // counts as the same chat and the draft stays. In the second the previous topic is `77`, which
  // is not the temporary id, so the draft goes.
  it('keeps the text when the temporary id becomes the server id, and empties it for another chat', async () => {
    const { world, type } = await bar();
    const texts = chatTranslations(world.context);
    const chat = world.container.read(currentChatProvider.notifier);
    type('draft');
    act(() => chat.set(copyWith(chat.state, { id: '77', dummyId: new TopicId('new_ai_chat') }, texts)));
    const kept = field().value;
    act(() => chat.set(copyWith(chat.state, { id: '78' }, texts)));
    expect([kept, field().value]).toEqual(['draft', '']);
  });
});

describe('the summary pre-fill', () => {
  // The first render asks for no pre-fill, which makes the request on the re-render a later run:
  // the case that also takes the focus. Withdrawing the request then empties the text.
  it('fills an empty summary room on a rebuild, takes the focus, and empties when messages arrive', async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'setTimeout', 'clearTimeout'] });
    const world = await chatScreenWorld({ assistants: [{ id: '4', type: 'AI_SUMMARY', status: 1 }] });
    world.open('aiSummary', 'new_ai_summary');
    const onSend = vi.fn(async () => true);
    const view = render(world.wrap(<ChatInputArea onSend={onSend} prefillSummaryRequest={false} />));
    view.rerender(world.wrap(<ChatInputArea onSend={onSend} prefillSummaryRequest={true} />));
    // The text and the focus are checked after this frame, since focusing is put off until one
    // runs.
    act(() => void vi.advanceTimersToNextFrame());
    const filled = [field().value, document.activeElement === field()];
    view.rerender(world.wrap(<ChatInputArea onSend={onSend} prefillSummaryRequest={false} />));
    expect([filled, field().value]).toEqual([['Please summarize this conversation', true], '']);
  });

  it('fills the summary room once its first page came back empty, without the page drawing again', async () => {
    const world = await chatScreenWorld({ assistants: [{ id: '4', type: 'AI_SUMMARY', status: 1 }] });
    const { arrive, loader } = world.open('aiSummary', '42');
    // Started before the render, so the bar's first run finds the page still loading and leaves
    // the field empty.
    const loaded = loader.fetch();
    render(world.wrap(<ChatInputArea onSend={vi.fn(async () => true)} prefillSummaryRequest={true} />));
    const whileLoading = field().value;
    arrive();
    // The test does not render again with new props, so the text can appear only if the bar itself
    // follows the loading state.
    await act(() => loaded);
    expect([whileLoading, field().value]).toEqual(['', 'Please summarize this conversation']);
  });
});
