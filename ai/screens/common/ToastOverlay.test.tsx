// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestModule } from '../../../test/support/aiModuleFixture';
import { getHostBridge, getToastQueue } from '../../core/bridge/hostBridge';
import { ToastOverlay } from './ToastOverlay';

/**
 * The bridge and the queue come from one module context, so a toast shown through the bridge
 * reaches this overlay. Rendering comes first because mounting attaches the view that lets the
 * queue accept toasts.
 */
function mountOverlay() {
  const { context } = createTestModule();
  const queue = getToastQueue(context);
  render(<ToastOverlay queue={queue} icon={(type) => <i data-kind={type} />} />);
  return { bridge: getHostBridge(context), queue };
}

/**
 * Gives null when no toast is drawn, which keeps "nothing shown" apart from an empty message.
 */
const shownText = () => screen.queryByRole('status')?.textContent ?? null;

describe('ToastOverlay', () => {
  beforeEach(() => void vi.useFakeTimers());
  // Unmounting comes first, so the overlay's teardown still runs under the fake clock.
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it('shows queued toasts one after another, each for 3 s plus its fades', async () => {
    const { bridge } = mountOverlay();
    // Both calls resolve without the clock moving, so the promise does not wait for the toast to
    // end; the second toast is queued behind the first.
    await act(async () => {
      await bridge.showToast('success', 'Saved');
      await bridge.showToast('warning', 'Network not available');
    });
    const seen: (string | null)[] = [shownText()];
    // Each toast is sampled 1 ms before its end and at it: 3349 + 1 = 3350 ms, which is 3000 ms
    // until the fade-out starts and 350 ms more until it is gone.
    for (const ms of [3349, 1, 3349, 1]) {
      act(() => void vi.advanceTimersByTime(ms));
      seen.push(shownText());
    }
    expect(seen).toEqual(['Saved', 'Saved', 'Network not available', 'Network not available', null]);
  });

  it('fades out from 3 s after the toast appeared', async () => {
    const { bridge } = mountOverlay();
    await act(() => bridge.showToast('success', 'Saved'));
    act(() => void vi.advanceTimersByTime(2999));
    const before = screen.getByRole('status').style.opacity;
    act(() => void vi.advanceTimersByTime(1));
    // Opacity is the card's inline style, which turns to 0 as soon as the phase is `out`; the CSS
    // transition that softens it plays no part here.
    expect([before, screen.getByRole('status').style.opacity]).toEqual(['1', '0']);
  });

  it('draws the icon the screens give for the toast kind, before the message', async () => {
    const { bridge } = mountOverlay();
    await act(() => bridge.showToast('warning', 'message'));
    const card = screen.getByRole('status');
    expect([card.firstElementChild?.innerHTML, card.querySelectorAll('img').length]).toEqual([
      '<i data-kind="warning"></i>',
      0,
    ]);
  });

  it('shows the message as text, never as markup', async () => {
    const { bridge } = mountOverlay();
    // If the string were parsed as HTML, the card would hold an img element and its text would be
    // empty, so the two checks fail together.
    await act(() => bridge.showToast('error', '<img src=x onerror=alert(1)>'));
    expect([shownText(), screen.getByRole('status').querySelectorAll('img').length]).toEqual([
      '<img src=x onerror=alert(1)>',
      0,
    ]);
  });
});
