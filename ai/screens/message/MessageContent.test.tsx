// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import Markdown from 'react-markdown';
import remarkGfm from 'remark-gfm';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  messageServicesDouble,
  WithMessageServices,
  type MessageServicesOptions,
} from '../../../test/support/messageServicesDouble';
import { receivingMarker, type ChatMessage } from '../../shared/chatMessage';
import type { ChatRoomType } from '../../shared/chatRoomType';
import { answerRedrawMs, MessageContent } from './MessageContent';
import { preloadMarkdownBody } from './LazyMarkdownBody';

/**
 * The id makes the message count as an answer still arriving, so a receiving marker in the text
 * draws the typing mark. Tests of a stored answer replace the id with '52'.
 */
const answer = (text: string, metadata?: ChatMessage['metadata']): ChatMessage => ({
  author: { id: 'dummy_ai_id' },
  createdAt: 1_700_000_000_000,
  id: '-101',
  text,
  type: 'text',
  metadata,
});

/**
 * The author differs from the current user 'u1', so the message takes the assistant's path and not
 * the plain text one. Assistant id '7' comes back in the expected host calls. The returned
 * services must be reused for a rerender, since the component's effects and callbacks depend on
 * that object and would start over with a new one.
 */
function renderMessage(
  message: ChatMessage,
  options: MessageServicesOptions & { roomType?: ChatRoomType } = {},
) {
  const double = messageServicesDouble(options);
  const view = render(
    <WithMessageServices services={double.services}>
      <MessageContent
        roomType={options.roomType ?? 'aiChat'}
        assistantId="7"
        message={message}
        currentUserId="u1"
      />
    </WithMessageServices>,
  );
  return { ...double, view };
}

/** Lets the awaited host answers and downloads settle. */
const settle = () => act(async () => void (await new Promise((resolve) => setTimeout(resolve, 0))));

// The renderer is a chunk of its own; these tests draw answers at once.
beforeAll(preloadMarkdownBody);

afterEach(() => {
  // Unmounting comes before the real clock returns, so components clear their timers through the
  // same clock that made them.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('links of an answer', () => {
  // Each row gives the markdown and the host calls one click must cause, in order. In the storage
  // link the signature a+b/c= becomes a%2Bb%2Fc=, the name a/b.pdf loses its slash, and the file
  // id is -1, while /file/42 on the reference host gives 42. A passages path takes two calls: the
  // address is fetched first, then opened.
  it.each([
    ['[if](corvane://)', []],
    [
      '[Report.pdf](https://ref.corvane.test/file/42)',
      [['download', 'https://ref.corvane.test/file/42', 'Report.pdf', 42, '7', 'aiPrivate']],
    ],
    [
      '[a/b.pdf](https://files.store.test/k?X=1&Signature=a+b/c=)',
      [['download', 'https://files.store.test/k?X=1&Signature=a%2Bb%2Fc=', 'ab.pdf', -1, '7', 'aiPrivate']],
    ],
    [
      '[src](/web/chunks/temp/9)',
      [
        ['fetchChunkPartsUrl', '/web/chunks/temp/9', 'aiPrivate', '7'],
        ['openUrl', 'https://service.test/chunks'],
      ],
    ],
    ['[web](https://example.com/x)', [['openUrl', 'https://example.com/x']]],
    ['[bad](javascript:alert(1))', []],
    ['[exe](file:///C:/x.exe)', []],
  ])('%s', async (markdown, expected) => {
    // A room type other than the helper's default shows that the room's own type reaches the host.
    const { calls } = renderMessage(answer(markdown), {
      roomType: 'aiPrivate',
      chunkUrl: 'https://service.test/chunks',
    });
    fireEvent.click(screen.getByRole('link'));
    // The zero-delay timer fires after the promise callbacks already queued, so calls made behind
    // an awaited answer are recorded by then. This needs the real clock; under fake timers the
    // wait would never end.
    await settle();
    // Toasts are left out because a download may add one; their wording is checked with the result
    // codes below.
    expect(calls.filter(([name]) => name !== 'showToast')).toEqual(expected);
  });

  it('renders an href only for an address that may open, and never follows one itself', () => {
    renderMessage(answer('[a](https://example.com) [b](javascript:alert(1)) [c](corvane://)'));
    const links = screen.getAllByRole('link');
    // The web address appears in its normalized form, with a trailing slash. A refused address has
    // no href attribute at all, hence null.
    expect(links.map((link) => link.getAttribute('href'))).toEqual(['https://example.com/', null, null]);
    for (const link of links) {
      // fireEvent returns false when a handler prevented the default action, so this proves that
      // the page itself never navigates. The auxclick event covers the middle button, which does
      // not raise a plain click.
      expect(fireEvent.click(link)).toBe(false);
      expect(fireEvent(link, new MouseEvent('auxclick', { bubbles: true, cancelable: true }))).toBe(false);
    }
  });

  // With no chunkUrl option the fetch gives undefined, and the tap handler opens a link only for a
  // defined address.
  it('opens nothing when the service gives no address for the referenced passages', async () => {
    const { calls } = renderMessage(answer('[src](/web/chunks/temp/9)'));
    fireEvent.click(screen.getByRole('link'));
    await settle();
    expect(calls.map(([name]) => name)).toEqual(['fetchChunkPartsUrl']);
  });

  // The footer hands the id from the metadata to the same tap handler as a link in the text, so
  // the two host calls match those of a passages link, here with the default room type.
  it('opens the referenced data of the footer through the service', async () => {
    const { calls } = renderMessage(answer('An answer.', { refChunksId: '/web/chunks/temp/abc' }), {
      chunkUrl: 'https://service.test/p',
    });
    fireEvent.click(screen.getByText('Show referenced data'));
    await settle();
    expect(calls).toEqual([
      ['fetchChunkPartsUrl', '/web/chunks/temp/abc', 'aiChat', '7'],
      ['openUrl', 'https://service.test/p'],
    ]);
  });

  // The author is the current user, so the text is drawn as the user's own message. The comma
  // after the address must stay outside the link.
  it('opens a web address of the user’s own question through the host', async () => {
    const double = messageServicesDouble();
    render(
      <WithMessageServices services={double.services}>
        <MessageContent
          roomType="aiChat"
          assistantId="0"
          currentUserId="u1"
          message={{ ...answer('look at https://example.com/a, please'), author: { id: 'u1' } }}
        />
      </WithMessageServices>,
    );
    fireEvent.click(screen.getByRole('link', { name: 'https://example.com/a' }));
    await settle();
    expect(double.calls).toEqual([['openUrl', 'https://example.com/a']]);
  });
});

describe('host events', () => {
  it('ends a selection in the answer when the host pauses the AI feature, and stops listening when gone', () => {
    const { listeners, view } = renderMessage(answer('Some selected words.'));
    const words = screen.getByText('Some selected words.');
    // The selection has to start inside this message: the pause handler leaves a selection
    // anchored elsewhere alone.
    window.getSelection()!.selectAllChildren(words);
    for (const listener of listeners) listener.onPauseAiFeature?.();
    expect(window.getSelection()!.isCollapsed).toBe(true);
    view.unmount();
    // The effect returns what listenToHost gave it, so unmounting must take the listener out of
    // the set.
    expect(listeners.size).toBe(0);
  });
});

describe('document download', () => {
  const link = '[Plan.docx](https://ref.corvane.test/file/5)';
  // Each row holds the code the download reports, the line written to the log and the toast, where
  // undefined means that none may appear. Codes 400010 and 1101 share one log line and stay
  // silent. A code without a case of its own, such as 1002, is logged with its number and shows
  // the general failure.
  it.each([
    [403, 'Document download forbidden error', ['warning', 'This link has expired.']],
    [404, 'Document file not found error', ['warning', 'File does not exist.']],
    [
      1004,
      'Company feature off error',
      ['warning', 'No such access privileges,please contact your administrator'],
    ],
    [1102, 'Operation forbidden by admin error', ['warning', 'It is forbidden by your administrator']],
    [
      400011,
      'Reference prohibition display error',
      ['warning', 'The display of sources is restricted by the administrator.'],
    ],
    [400010, 'JWT expired or already downloading', undefined],
    [1101, 'JWT expired or already downloading', undefined],
    [0, 'Operation successful', ['success', 'Downloaded Plan.docx successfully.']],
    [1002, 'Unknown error occurred: 1002', ['error', 'Download failed']],
  ])('code %i', async (code, line, toast) => {
    const { calls, logs } = renderMessage(answer(link), { downloadCode: code });
    fireEvent.click(screen.getByRole('link'));
    await settle();
    expect(logs).toContain(`log: ${line}`);
    // Comparing the whole filtered list also catches a second toast, and an empty list proves
    // silence.
    expect(calls.filter(([name]) => name === 'showToast')).toEqual(toast ? [['showToast', ...toast]] : []);
  });

  // An empty toast list stands for silence. The first row still downloads; the other two must stop
  // before the downloader is called.
  it.each([
    ['on the PC version a success is silent', { isPcVersion: true }, []],
    [
      'no permission stops before any request',
      { permission: false },
      ['error', 'You do not have storage permissions'],
    ],
    ['no network stops before any request', { network: false }, ['warning', 'Network not available']],
  ] as const)('%s', async (_name, options, toast) => {
    const { calls } = renderMessage(answer(link), options);
    // The PC version answer arrives through a promise. Until it does, the component counts as not
    // being on a PC, and a click would show the success toast that the first row forbids.
    await settle();
    fireEvent.click(screen.getByRole('link'));
    await settle();
    const expected = toast.length ? [['showToast', ...toast]] : [];
    expect(calls.filter(([name]) => name === 'showToast')).toEqual(expected);
    // The presence of the key decides, not its value: the rows naming permission or network expect
    // no download, the PC row expects one.
    expect(calls.some(([name]) => name === 'download')).toBe(
      !('permission' in options || 'network' in options),
    );
  });
});

describe('typing indicator', () => {
  // The fake clock must be in place before the first render, or the frame timer would run on the
  // real one.
  beforeEach(() => void vi.useFakeTimers());

  it('turns to the next of four frames every 350 ms and stops when the answer is done', () => {
    const { view, services } = renderMessage(answer(`Hello${receivingMarker}`));
    const frame = () => document.querySelector('[data-frame]')?.getAttribute('data-frame');
    const seen = [frame()];
    // The steps add up to 349, 350, 700, 1050 and 1400 ms, which checks both sides of the first
    // change and the return from frame 3 to frame 0.
    for (const ms of [349, 1, 350, 350, 350]) {
      act(() => void vi.advanceTimersByTime(ms));
      seen.push(frame());
    }
    expect(seen).toEqual(['0', '0', '1', '2', '3', '0']);
    view.rerender(
      <WithMessageServices services={services}>
        <MessageContent roomType="aiChat" assistantId="7" message={answer('Hello')} currentUserId="u1" />
      </WithMessageServices>,
    );
    // No time passes here: losing the marker counts as the end of the answer, which is drawn
    // without waiting for the redraw interval.
    act(() => void vi.advanceTimersByTime(0));
    expect(frame()).toBeUndefined();
    // A frame timer left running would keep this count above zero.
    expect(vi.getTimerCount()).toBe(0);
  });

  // The last column tells whether the words 'Generating answer' go with the typing mark. They
  // appear for a bare marker in a summary or all-chats support, but inside an open code fence only
  // in a summary. Once ordinary text has arrived they are gone.
  it.each([
    ['only the marker, summary', receivingMarker, 'aiSummary', true],
    ['only the marker, all-chats support', receivingMarker, 'aiSupportForAllChats', true],
    ['only the marker, chat', receivingMarker, 'aiChat', false],
    ['text arrived, summary', `Part${receivingMarker}`, 'aiSummary', false],
    ['open code fence, summary', '```\ncode' + receivingMarker, 'aiSummary', true],
    ['open code fence, all-chats support', '```\ncode' + receivingMarker, 'aiSupportForAllChats', false],
  ] as const)('%s', (_name, text, roomType, shown) => {
    renderMessage(answer(text), { roomType });
    // The mark itself is expected in every row; getByRole already throws when it is missing.
    expect(screen.getByRole('status')).toBeTruthy();
    expect(screen.queryByText('Generating answer') !== null).toBe(shown);
  });
});

describe('a stored answer holding the typing marker', () => {
  // 'Copy Codecode' is the code block's button label followed directly by the code, since the text
  // of the page is joined without gaps.
  it.each([
    ['at its end', `Done.${receivingMarker}`, 'Done.'],
    ['alone, in a summary', receivingMarker, ''],
    ['alone, without its blank', receivingMarker.trim(), ''],
    ['in an open code fence', '```\ncode' + receivingMarker, 'Copy Codecode'],
  ])('%s shows no typing mark, the answer being finished', (_name, text, shown) => {
    // The id '52' makes the answer a finished one, so the marker is removed from its text before
    // drawing. A summary is the strictest room for this, because there both a bare marker and an
    // open fence would bring up the waiting words.
    renderMessage({ ...answer(text), id: '52' }, { roomType: 'aiSummary' });
    expect([screen.queryAllByRole('status').length, document.body.textContent]).toEqual([0, shown]);
  });
});

describe('an answer that cannot be drawn as markdown', () => {
  it.each([
    ['quotes', '>'.repeat(5000)],
    ['bullets', `${'- '.repeat(2000)}x`],
    ['ordered items', '1. '.repeat(2000)],
    ['emphasis', `${'*'.repeat(5000)}x${'*'.repeat(5000)}`],
  ])('nested %s thousands deep shows as its text', (_name, text) => {
    renderMessage({ ...answer(text), id: '52' });
    // Exact equality means that every mark must survive, down to the last blank: 5000 quote signs
    // come back as 5000 characters.
    expect(document.querySelector('.ai-markdown')?.textContent).toBe(text);
  });

  it('shows as its text when drawing it fails, and the next answer is drawn', () => {
    // React reports the caught error on the console.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const double = messageServicesDouble();
    const failing = {
      ...double.services,
      images: {
        ...double.services.images,
        // Throwing during render sends the error to the boundary around the answer. The mobile
        // view is the one drawn while the host has not said that this is a PC.
        MobileImage: () => {
          throw new Error('image view failed');
        },
      },
    };
    const failed = answer('A **chart**: ![c](https://x.test/c.png)');
    const next = { ...answer('The **next** answer.'), id: '53' };
    render(
      <WithMessageServices services={failing}>
        {[failed, next].map((message) => (
          <MessageContent
            key={message.id}
            roomType="aiChat"
            assistantId="7"
            message={message}
            currentUserId="u1"
          />
        ))}
      </WithMessageServices>,
    );
    // The failed answer is found by its raw source, asterisks included, while the second one has
    // its bold word in a STRONG element, so the failure stayed within one message. The log line
    // carries the error's name but not its message.
    expect([
      screen.getByText(failed.text).className,
      screen.getByText('next').tagName,
      double.logs.filter((line) => line.startsWith('error:')),
    ]).toEqual([
      'ai-markdown ai-plain-text',
      'STRONG',
      ['error: [MessageContent] the answer is shown as its text: drawing it failed (Error)'],
    ]);
  });
});

describe('an answer being received', () => {
  beforeEach(() => void vi.useFakeTimers());

  it('is drawn at once after a pause, then at most once per redraw interval with its latest text', () => {
    const { view, services } = renderMessage(answer('a'));
    const shown = () => document.querySelector('.ai-markdown')?.textContent;
    const grow = (text: string, ms: number) => {
      view.rerender(
        <WithMessageServices services={services}>
          <MessageContent roomType="aiChat" assistantId="7" message={answer(text)} currentUserId="u1" />
        </WithMessageServices>,
      );
      act(() => void vi.advanceTimersByTime(ms));
      return shown();
    };
    // With an interval of 70 ms, 'ab' is drawn at 0, 'abc' waits at 10, 'abcd' still waits at 69
    // and appears at 70. The text 'abc' is never drawn, because the redraw takes the latest value.
    expect([grow('ab', 0), grow('abc', 10), grow('abcd', answerRedrawMs - 11), grow('abcd', 1)]).toEqual([
      'ab',
      'ab',
      'ab',
      'abcd',
    ]);
  });

  it('is drawn finished at once, within the redraw interval, without the typing mark', () => {
    const { view, services } = renderMessage(answer(`a${receivingMarker}`));
    const grow = (text: string, ms?: number) => {
      view.rerender(
        <WithMessageServices services={services}>
          <MessageContent roomType="aiChat" assistantId="7" message={answer(text)} currentUserId="u1" />
        </WithMessageServices>,
      );
      // The last call passes no time, so the clock does not move and the finished text has to come
      // from the rerender itself, 10 ms into the interval.
      if (ms !== undefined) act(() => void vi.advanceTimersByTime(ms));
      return [document.querySelector('.ai-markdown')?.textContent, screen.queryAllByRole('status').length];
    };
    // The blank after 'ab' belongs to the receiving marker and stays in the text in front of the
    // typing mark.
    expect([grow(`ab${receivingMarker}`, 0), grow(`abc${receivingMarker}`, 10), grow('abcd')]).toEqual([
      ['ab ', 1],
      ['ab ', 1],
      ['abcd', 0],
    ]);
  });

  it('keeps what it drew of a finished part of the answer as later parts arrive', () => {
    const paragraphs = Array.from({ length: 40 }, (_, i) => `Paragraph ${i} ${'word '.repeat(40)}`);
    const { view, services } = renderMessage(answer(`${paragraphs[0]}${receivingMarker}`));
    const grow = (count: number) => {
      const text = `${paragraphs.slice(0, count).join('\n\n')}${receivingMarker}`;
      view.rerender(
        <WithMessageServices services={services}>
          <MessageContent roomType="aiChat" assistantId="7" message={answer(text)} currentUserId="u1" />
        </WithMessageServices>,
      );
      // A full interval passes after each step, so no step is merged into the next one.
      act(() => void vi.advanceTimersByTime(answerRedrawMs));
    };
    const first = () => document.querySelector('.ai-markdown p');
    grow(2);
    // The node is taken while its part is still the last one and is drawn block by block. That
    // part must keep this form when it is finished; drawing it whole would replace the paragraph.
    const drawn = first();
    // Past the size at which neighbouring blocks are joined into one part, then to the end.
    for (const count of [12, 24, 40]) grow(count);
    // Without this check the test could pass on an answer that had stopped growing.
    expect(document.querySelector('.ai-markdown')?.textContent).toContain('Paragraph 39');
    // This compares identity, not content: an equal paragraph in a new element would fail.
    expect(first()).toBe(drawn);
  });
});

describe('code block', () => {
  beforeEach(() => void vi.useFakeTimers());

  it('shows and copies the code without the receiving marker', () => {
    // The fence is left open, so markdown takes the marker as part of the code. It has to be
    // removed from both the shown and the copied text.
    const { calls } = renderMessage(answer('```js\nconst a = 1;' + receivingMarker));
    expect(document.querySelector('pre')?.textContent).toBe('const a = 1;');
    fireEvent.click(screen.getByRole('button', { name: 'Copy Code' }));
    expect(calls).toEqual([['copyText', 'const a = 1;']]);
  });

  it('puts the label back 3 s after each copy, a second copy not delaying the first', () => {
    renderMessage(answer('```\nx\n```'));
    const label = () => screen.getByRole('button').textContent;
    fireEvent.click(screen.getByRole('button'));
    const seen = [label()];
    act(() => void vi.advanceTimersByTime(2000));
    fireEvent.click(screen.getByRole('button'));
    // The copies happen at 0 and 2000 ms, and the label is read at 2999, 3000, 4999 and 5000. It
    // returns at 3000 through the first copy's timer, and the second timer at 5000 changes nothing
    // more.
    for (const ms of [999, 1, 1999, 1]) {
      act(() => void vi.advanceTimersByTime(ms));
      seen.push(label());
    }
    expect(seen).toEqual([
      'Copied to clipboard.',
      'Copied to clipboard.',
      'Copy Code',
      'Copy Code',
      'Copy Code',
    ]);
  });
});

describe('raw markup in an answer', () => {
  it('shows HTML as text and creates none of its elements', () => {
    const { view } = renderMessage(
      answer(
        '<img src=x onerror="alert(1)">\n\n<script>alert(2)</script>\n\nok <iframe srcdoc="x"></iframe>',
      ),
    );
    const root = view.container;
    // The markup must leave no element behind, while the checks below make sure that it was not
    // silently dropped either.
    expect(root.querySelectorAll('img, script, iframe').length).toBe(0);
    expect(root.textContent).toContain('<script>alert(2)</script>');
    expect(root.textContent).toContain('<img src=x onerror="alert(1)">');
  });
});

describe('images of an answer', () => {
  it.each([
    ['scheme-less address', '![p](img.test/a.png)', 'https://img.test/a.png'],
    [
      'storage link in its canonical form',
      'see ![p](https://files.store.test/a.png?X=1&Signature=a+b/c=)',
      'https://files.store.test/a.png?X=1&Signature=a%2Bb%2Fc=',
    ],
    ['data address never fetched', 'see ![p](data:image/png;base64,AAAA)', undefined],
    ['javascript address never fetched', 'see ![p](javascript:alert(1))', undefined],
  ])('%s', (_name, text, url) => {
    renderMessage(answer(text));
    const image = document.querySelector('[data-view]');
    // A missing attribute would read as null, so undefined is only reached when no image view
    // exists at all. The two refused addresses must therefore draw none.
    expect(image?.getAttribute('data-url')).toBe(url);
  });

  it('draws desktop cards once the host says it is the PC version; a tap opens the viewer at the message’s time', async () => {
    const { calls } = renderMessage(answer('see ![p](https://img.test/a.png)'), { isPcVersion: true });
    // The first draw happens before the host has answered, so it uses the mobile view; the desktop
    // card replaces it once the promise settles.
    expect(document.querySelector('[data-view]')?.getAttribute('data-view')).toBe('mobile-image');
    await settle();
    fireEvent.click(document.querySelector('[data-view="network-image"]')!);
    // The time passed to the viewer is the message's createdAt.
    expect(calls).toEqual([['openEnlargedImage', 'https://img.test/a.png', 1_700_000_000_000]]);
  });

  // The two flags are the company's permission and the device's. The device flag only matters when
  // the company forbids saving, where it chooses between the two warnings.
  it.each([
    [
      'saves the first image with the chat title',
      true,
      true,
      [['saveImage', 'https://img.test/a.png', 'Chat title']],
    ],
    [
      'only informs when the company forbids it',
      false,
      true,
      [['showToast', 'warning', 'No such access privileges,please contact your administrator']],
    ],
    [
      'only informs when the device may not download',
      false,
      false,
      [['showToast', 'warning', 'It is forbidden by your administrator']],
    ],
  ])('a single-image answer %s', async (_name, mediaAllowed, deviceAllowed, expected) => {
    const { calls } = renderMessage(answer('![p](https://img.test/a.png)'), { mediaAllowed, deviceAllowed });
    expect(document.querySelector('[data-image-placeholder]') === null).toBe(mediaAllowed);
    fireEvent.click(screen.getByRole('button', { name: 'Save Photo' }));
    await settle();
    // The full list of calls is compared, so the rows that forbid saving also prove that saveImage
    // was not called.
    expect(calls).toEqual(expected);
  });
});

describe('MarkdownBody', () => {
  // The sample holds places where cutting at each blank line would change the result: a list with
  // blank lines between its items, and a code fence with one inside. It also covers a nested list,
  // a numbered list right after bullets, a table, a quote and struck-out text.
  const answerText = [
    '# Title',
    'Intro with **bold** and a [link](https://example.com).',
    '',
    '- one',
    '',
    '- two',
    '  - nested',
    '',
    '1. first',
    '2. second',
    '',
    '| a | b |',
    '|---|---|',
    '| 1 | 2 |',
    '',
    '```ts',
    'const x = 1;',
    '',
    'const y = 2;',
    '```',
    '',
    '> quote',
    '',
    '~~gone~~ and www.example.com',
  ].join('\n');

  it('draws the same page as one markdown pass over the whole text', () => {
    renderMessage(answer(answerText));
    // The markup is read before cleanup empties the page, so the reference render does not mix
    // with it.
    const splitHtml = document.querySelector('.ai-markdown')!.innerHTML;
    cleanup();
    const whole = render(
      <Markdown remarkPlugins={[remarkGfm]} urlTransform={(url) => url} components={{}}>
        {answerText}
      </Markdown>,
    );
    // Only the order of opening and closing block tags, plus del, is compared. Code blocks, links
    // and the wrapping groups are left out because the answer draws them in its own way.
    const tags = (html: string) => html.match(/<\/?(?:h1|p|ul|ol|li|table|tr|td|th|blockquote|del)\b/g);
    expect(tags(splitHtml)).toEqual(tags(whole.container.innerHTML));
  });
});
