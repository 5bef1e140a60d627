// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { getToastQueue } from '../../core/bridge/hostBridge';
import { mediaDownloadAllowedProvider } from '../../core/media/mediaDownloadPolicy';
import type { ChatMessage } from '../../shared/chatMessage';
import type { ChatSession } from '../../shared/chatSession';
import { settle } from '../../../test/support/aiModuleFixture';
import { screenTestModule } from '../../../test/support/screenScope';
import { AssistantAvatar } from './AssistantAvatar';
import type { ChatImageSource } from './chatImageSource';
import { ChatImageSourceProvider } from '../../../test/support/chatImageSourceProvider';
import { CustomNetworkImage } from './CustomNetworkImage';
import { EnlargedImageDialog } from './EnlargedImageDialog';
import { ImageStore, imageStoresSlot } from './imageStore';
import { useShowDialog } from '../common/dialogs';
import { useEffect } from 'react';

beforeAll(() => {
  URL.createObjectURL = () => 'blob:test';
  URL.revokeObjectURL = () => {};
});
// The viewer tests switch to fake timers; without the reset they would stay on for the tests that
// follow.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const message = (id: string, createdAt: number, text: string): ChatMessage => ({
  author: { id: 'dummy_ai_id' },
  createdAt,
  id,
  text,
  type: 'text',
});

/**
 * Builds a test module whose image stores and chat are fakes. Downloads and saves are recorded in
 * two arrays, so a test can assert that none happened or how many did.
 */
function worldWith(
  options: { settings?: Record<string, string>; failing?: boolean; messages?: ChatMessage[] } = {},
) {
  const fetched: string[] = [];
  const saved: string[] = [];
  const world = screenTestModule({
    hostOverrides: options.settings
      ? { getCompanyFeaturesSettingsForAi: () => JSON.stringify(options.settings) }
      : undefined,
  });
  // The URL is recorded before the failure is thrown, so failed attempts count too. A success
  // gives 2048 bytes, which the viewer's header shows as 2.00 KB.
  const fetchImage = async (url: string) => {
    fetched.push(url);
    if (options.failing) throw new Error('HTTP 404');
    return new Blob([new Uint8Array(2048)], { type: 'image/png' });
  };
  // Both stores share one fake fetch, so a download through either lands in the same list.
  world.context.set(imageStoresSlot, {
    chat: new ImageStore({ name: 'chat', maxAgeMs: 1000, maxEntries: 10, fetchImage }),
    general: new ImageStore({ name: 'general', maxAgeMs: 1000, maxEntries: 10, fetchImage }),
  });
  const source: ChatImageSource = {
    // Read at call time, so a message pushed into the array after the render is seen by the next
    // read.
    currentMessages: () => options.messages ?? [],
    currentTitle: () => 'Team "A"',
    isSaving: () => false,
    // The promise never settles, so a save is still running when a second tap comes, while
    // isSaving keeps answering false.
    saveImage: (url) => new Promise(() => void saved.push(url)),
  };
  // Above the dialog host, as in the module's page, so dialogs read it too.
  const wrap = (node: React.ReactNode) => (
    <ChatImageSourceProvider source={source}>{world.wrap(node)}</ChatImageSourceProvider>
  );
  return { ...world, wrap, fetched, saved };
}

describe('network image', () => {
  it.each([
    [
      'the device may not download',
      { is_in_media_file_download_device_whitelist: '0' },
      'It is forbidden by your administrator',
    ],
    [
      'the company restricts images',
      { is_in_media_file_download_device_whitelist: '1' },
      'No such access privileges,please contact your administrator',
    ],
  ])('when %s: loads nothing and explains by a toast', async (_name, settings, text) => {
    const world = worldWith({ settings });
    getToastQueue(world.context).attachView();
    world.container.read(mediaDownloadAllowedProvider);
    await settle();
    render(world.wrap(<CustomNetworkImage url="https://h.test/a.png" />));
    await act(settle);
    fireEvent.click(screen.getByTestId('image-restricted'));
    await act(settle);
    // The empty list shows that no download was started, not merely that the picture was hidden.
    expect([world.fetched, getToastQueue(world.context).state?.message]).toEqual([[], text]);
  });

  it('shows the error placeholder for a failed download and ignores taps', async () => {
    const world = worldWith({ failing: true });
    const onTap = vi.fn();
    render(world.wrap(<CustomNetworkImage url="https://h.test/a.png" onTap={onTap} />));
    await act(settle);
    fireEvent.click(screen.getByTestId('network-image'));
    // The tap handler must stay uncalled, since there is no picture to open.
    expect([screen.queryByTestId('image-error') !== null, onTap.mock.calls.length]).toEqual([true, 0]);
  });
});

/**
 * Filled by Opener's effect, so Opener must be rendered before a test calls it. This lets a test
 * open dialogs from outside a component, where the hook cannot be used.
 */
let showDialog: ReturnType<typeof useShowDialog>;
function Opener() {
  const show = useShowDialog();
  // The void matters: the assigned value is a function, and React would take a function returned
  // from an effect as its cleanup.
  useEffect(() => void (showDialog = show), [show]);
  return null;
}

/** An arrow with no page to go to: marked so, and a press does nothing. */
const unavailable = (arrow: HTMLElement) => arrow.getAttribute('aria-disabled') === 'true';

/**
 * Opens the viewer and runs all timers, so the image list has been resolved on return. Arrows and
 * the closed flag are handed out as functions because both change later, and a plain value would
 * freeze the state at opening.
 */
async function openViewer(messages: ChatMessage[], url: string) {
  vi.useFakeTimers();
  const world = worldWith({ messages });
  render(world.wrap(<Opener />));
  let closed = false;
  // The dialog's promise resolves on closing, so it is dropped with void; returned to act, it
  // would make this an asynchronous act.
  act(
    () =>
      void showDialog(<EnlargedImageDialog url={url} />, { fullScreen: true }).then(() => (closed = true)),
  );
  await act(async () => vi.runAllTimersAsync());
  const arrows = () =>
    [screen.getByLabelText('previous image'), screen.getByLabelText('next image')].map(unavailable);
  return { world, arrows, closed: () => closed };
}

describe('enlarged image viewer', () => {
  // Flattened by time these give the pages a, b, c at positions 0, 1 and 2.
  const three = [
    message('1', 10, '![](h.test/a.png)'),
    message('2', 20, '![](h.test/b.png) ![](h.test/c.png)'),
  ];

  // Each expected pair says whether the previous and the next arrow are off. For z.png no entry
  // matches and no message time is given, so resolveEnlargedIndex falls back to the last entry, 2
  // of 0 to 2, and the pair equals that of c.png.
  it.each([
    [
      'one image: both arrows off',
      [message('1', 10, '![](h.test/a.png)')],
      'https://h.test/a.png',
      [true, true],
    ],
    ['the middle of three', three, 'https://h.test/b.png', [false, false]],
    ['the last of three', three, 'https://h.test/c.png', [false, true]],
    ['an image in no message: no pages', three, 'https://h.test/z.png', [false, true]],
    [
      'a malformed escape in the chat still ends loading',
      [message('1', 10, '![](h.test/100%.png)')],
      'https://h.test/100%.png',
      [true, true],
    ],
  ])('%s', async (_name, messages, url, expected) => {
    const { arrows } = await openViewer(messages, url);
    expect(arrows()).toEqual(expected);
    // No progress bar may remain, which shows that loading ended for the malformed escape as well.
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('opens a URL seen before with its first list, even when the viewer had closed before it came', async () => {
    vi.useFakeTimers();
    const messages = [message('1', 10, '![](h.test/a.png)')];
    const world = worldWith({ messages });
    render(world.wrap(<Opener />));
    act(() => void showDialog(<EnlargedImageDialog url="https://h.test/a.png" />));
    // Advancing by 0 runs just the timers already due, so Escape is pressed early in the opening
    // rather than after everything has finished.
    act(() => void vi.advanceTimersByTime(0));
    fireEvent.keyDown(document, { key: 'Escape' });
    await act(async () => vi.runAllTimersAsync());
    // The source returns this same array, so a fresh read would now give two images. One page and
    // an unavailable next arrow prove that the first list was reused.
    messages.push(message('2', 20, '![](h.test/b.png)'));
    act(() => void showDialog(<EnlargedImageDialog url="https://h.test/a.png" />));
    await act(async () => vi.runAllTimersAsync());
    expect(unavailable(screen.getByLabelText('next image'))).toBe(true);
    expect(screen.getAllByTestId('pager-page')).toHaveLength(1);
  });

  it('starts one save for two quick taps, and closes on a tap outside the buttons', async () => {
    const { world, closed } = await openViewer(three, 'https://h.test/a.png');
    fireEvent.click(screen.getByLabelText('save image'));
    fireEvent.click(screen.getByLabelText('save image'));
    // One entry proves the second tap started nothing. The address has no scheme because it is
    // saved in the form the list holds, not the one the viewer was opened with.
    expect(world.saved).toEqual(['h.test/a.png']);
    // Just the end of the line is matched, as the time before it depends on the local zone.
    expect(screen.getByTestId('image-date').textContent).toMatch(/・2\.00 KB$/);
    fireEvent.click(screen.getByTestId('enlarged-image-dialog'));
    await act(async () => vi.runAllTimersAsync());
    expect(closed()).toBe(true);
  });
});

describe('assistant avatar', () => {
  const session = (fields: Partial<ChatSession>): ChatSession =>
    ({
      id: { text: '1' },
      type: 'aiPublic',
      title: 'Fallback',
      isAvailable: true,
      assistantID: '7',
      isGroup: false,
      sourceType: 0,
      ...fields,
    }) as unknown as ChatSession;

  // In the first row the name loses its quotes, 'AB'C becoming ABC, and the avatar shows the first
  // two characters. In the second the list has no assistant 7, so the title "Fallback" gives "Fa".
  it.each([
    ['quotes removed', `[{"id":"7","type":"AI_PUBLIC","name":"'AB'C","status":1}]`, 'AB'],
    ['an empty name falls back to the title', '[]', 'Fa'],
  ])('%s', async (_name, list, expected) => {
    const world = screenTestModule({ globals: { doGetAiAssistantList: async () => list } });
    render(
      world.wrap(
        <AssistantAvatar
          session={session({})}
          radius={20}
          fontSize={15}
          width={40}
          height={40}
          padding={8}
        />,
      ),
    );
    // The assistant list comes from an asynchronous call, so the text is read after it has
    // settled.
    await act(settle);
    expect(screen.getByTestId('assistant-avatar').textContent).toBe(expected);
  });
});
