// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../../../test/support/aiModuleFixture';
import { answer, chatScreenWorld } from '../../../test/support/chatScreenWorld';
import { chatSendControllerProvider } from '../../core/chat/chatSendController';
import { AiChatView } from './AiChatView';

// Fake timers outlive a test unless reset, and the sending tests install them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The query form gives null when the input bar is absent, where a get query would throw, so tests
 * can assert its absence.
 */
const input = () => screen.queryByTestId('chat-input') as HTMLTextAreaElement | null;

describe('the input bar is offered while an assistant can answer', () => {
  // With the assistant off, a general chat keeps its input bar just when web search is '1'. The
  // third case has web search on as well, yet the private chat gets no bar: there the assistant's
  // own status decides.
  it.each([
    [
      'a general chat whose assistant is off, with web search on',
      'aiChat',
      { id: '1', type: 'AI_CHAT', status: 0 },
      '1',
      true,
    ],
    [
      'a general chat whose assistant is off, without web search',
      'aiChat',
      { id: '1', type: 'AI_CHAT', status: 0 },
      '0',
      false,
    ],
    [
      'a private chat whose assistant is off',
      'aiPrivate',
      { id: '2', type: 'AI_PRI', status: 0 },
      '1',
      false,
    ],
    ['a private chat whose assistant is on', 'aiPrivate', { id: '2', type: 'AI_PRI', status: 1 }, '0', true],
  ] as const)('%s', async (_, type, assistant, webSearch, offered) => {
    // The assistant and the feature switch are set before the conversation opens and the view
    // renders, so the first settled render already reflects them.
    const world = await chatScreenWorld({
      assistants: [assistant],
      features: { use_ai_web_search: webSearch },
    });
    world.open(type, 'new_ai_x');
    render(world.wrap(<AiChatView />));
    await act(settle);
    expect(input() !== null).toBe(offered);
  });
});

describe('an empty list', () => {
  // The first two cases differ in kind of conversation, the last in timing: its topic has a server
  // id and nothing here lets a page arrive, so claiming emptiness would be premature.
  it.each([
    ['a new conversation says there are no messages', 'aiChat', 'new_ai_chat', 'No messages'],
    ['a summary room explains what to ask', 'aiSummary', '42', 'summary or Todo list'],
    ['an existing topic whose first page is on its way shows nothing', 'aiChat', '42', undefined],
  ] as const)('%s', async (_, type, id, text) => {
    const world = await chatScreenWorld({ assistants: [{ id: '4', type: 'AI_SUMMARY', status: 1 }] });
    world.open(type, id);
    render(world.wrap(<AiChatView />));
    await act(settle);
    // Stays undefined when the empty view is not rendered, which is what the last case expects.
    const empty = screen.queryByTestId('chat-empty')?.textContent;
    if (text === undefined) expect(empty).toBeUndefined();
    else expect(empty).toContain(text);
  });

  it('an empty summary room pre-fills the summary request', async () => {
    const world = await chatScreenWorld({ assistants: [{ id: '4', type: 'AI_SUMMARY', status: 1 }] });
    world.open('aiSummary', 'new_ai_summary');
    render(world.wrap(<AiChatView />));
    await act(settle);
    // The text comes from the view's prefill flag, which needs an aiSummary session with no
    // messages handed to it.
    expect(input()?.value).toBe('Please summarize this conversation');
  });
});

describe('answers', () => {
  // Two answers are listed, 43 and the negative -105, and one Copy action must appear. The copied
  // text loses its Markdown: the bold marks go and the link is reduced to its target.
  it('only answers with a server id offer Copy, which copies plain text and says so', async () => {
    const world = await chatScreenWorld();
    const { arrive } = world.open('aiChat', '42', [
      answer('43', '**Sure**: [site](https://x.test)'),
      answer('-105', 'wait'),
    ]);
    render(world.wrap(<AiChatView />));
    // Letting the messages arrive inside act makes React apply the resulting updates before the
    // assertions run.
    await act(async () => {
      arrive();
      await settle();
    });
    // This query throws on more than one match, so it also fails if the answer with the negative
    // id offers Copy.
    fireEvent.click(screen.getByTestId('copy-action'));
    await act(settle);
    expect([
      screen.getAllByTestId('copy-action').length,
      world.messageServices.calls.filter(([name]) => name === 'copyText'),
      world.toasts.filter((toast) => toast.type === 'success'),
    ]).toEqual([
      1,
      [['copyText', 'Sure: https://x.test']],
      [{ type: 'success', message: 'Copied to clipboard.' }],
    ]);
  });

  it('a failed question shows the fail mark beside it', async () => {
    const world = await chatScreenWorld();
    // The keys after the spread override the fixture's own, turning an answer into the user's
    // message with a failed status.
    const question = {
      ...answer('-5', 'Why?'),
      author: { id: 'user-1' },
      status: 'error' as const,
      showStatus: true,
    };
    const { arrive } = world.open('aiChat', '42', [question]);
    render(world.wrap(<AiChatView />));
    await act(async () => {
      arrive();
      await settle();
    });
    expect(screen.getAllByRole('img', { name: 'failed' })).toHaveLength(1);
  });

  it('the support over all chats shows its template row with the chooser and no bottom padding', async () => {
    const world = await chatScreenWorld({
      assistants: [{ id: '5', type: 'AI_FILE_SUMMARY_EXTENDED', status: 1 }],
    });
    world.open('aiSupportForAllChats', 'new_ai_all');
    render(world.wrap(<AiChatView />));
    await act(settle);
    // A template row takes the list's bottom padding from 4 to 0, and no date header may accompany
    // it.
    expect([
      screen.queryAllByTestId('template-row').length,
      screen.queryAllByTestId('date-header').length,
      screen.getByTestId('chat-list').style.paddingBottom,
      screen.queryByText(/template/i) !== null,
    ]).toEqual([1, 0, '0px', true]);
  });
});

describe('sending', () => {
  // Renders a new general chat whose controller answers each send with the given result, so the
  // tests cover the view's reaction and not the request itself. The spy is in place before the
  // render.
  const send = async (result: () => Promise<number>) => {
    // Just animation frames are faked; promises and other timers run as usual, so settling still
    // works.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame'] });
    const world = await chatScreenWorld();
    const { session } = world.open('aiChat', 'new_ai_chat');
    const controller = world.container.read(chatSendControllerProvider(session.id));
    const spy = vi.spyOn(controller, 'send').mockImplementation(result);
    render(world.wrap(<AiChatView />));
    await act(settle);
    const type = async (text: string) => {
      fireEvent.change(input()!, { target: { value: text } });
      fireEvent.click(screen.getByTestId('send-button'));
      await act(settle);
      // Runs the frame callbacks the send left waiting, which would otherwise never fire under the
      // faked clock.
      act(() => void vi.advanceTimersToNextFrame());
    };
    return { world, spy, type };
  };

  // Each non-zero code keeps the typed text. Code 1000 is a warning, others are errors, 400007 and
  // 400006 stay silent, and 1415 shows the general text with its number filled in.
  it.each([
    [1000, [{ type: 'warning', message: 'Network not available' }]],
    [1300, [{ type: 'error', message: 'Up to 2000 characters can be entered.' }]],
    [1301, [{ type: 'error', message: 'No message has been entered.' }]],
    [403, [{ type: 'error', message: 'An authentication error has occurred. Please reload.' }]],
    [400007, []],
    [400006, []],
    [1415, [{ type: 'error', message: 'An error has occurred (code: 1415).' }]],
  ])('a send answered %d keeps the text and shows %j', async (code, toasts) => {
    const { world, type } = await send(async () => code);
    await type('When?');
    // The empty host calls show that a refused send reports no analytics event.
    expect([world.toasts, input()?.value, world.hostCalls]).toEqual([toasts, 'When?', []]);
  });

  it('a send that throws shows the unknown error, and the next question goes out', async () => {
    let calls = 0;
    const { world, spy, type } = await send(async () => {
      // The first call rejects and the second returns 0, the success code, so one test covers both
      // the failure and the recovery.
      if (++calls === 1) throw new Error('boom');
      return 0;
    });
    await type('first');
    await type('second');
    // Two sends leave one toast and one analytics event: the throw is shown as code 1002, and the
    // success alone is reported and clears the input.
    expect([
      world.toasts,
      spy.mock.calls.map(([request]) => request.message.text),
      world.hostCalls,
      input()?.value,
    ]).toEqual([
      [{ type: 'error', message: 'An error has occurred (code: 1002).' }],
      ['first', 'second'],
      ['sendAnalyticsEvent(aiChat)'],
      '',
    ]);
  });
});
