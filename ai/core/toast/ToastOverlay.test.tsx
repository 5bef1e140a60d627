// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestModule } from '../../../test/support/aiModuleFixture';
import { getHostBridge, getToastQueue } from '../bridge/hostBridge';
import { ToastOverlay } from './ToastOverlay';

/**
 * Takes the bridge and the queue from one module context, so a toast sent through the bridge
 * reaches the queue this overlay draws. Rendering comes before any toast because the queue throws
 * until an overlay has attached itself.
 */
function mountOverlay() {
  const { context } = createTestModule();
  const queue = getToastQueue(context);
  render(<ToastOverlay queue={queue} />);
  return { bridge: getHostBridge(context), queue };
}

/**
 * Null means no toast is on screen. The icon image adds no text, so the result is the message
 * alone.
 */
const shownText = () => screen.queryByRole('status')?.textContent ?? null;

describe('ToastOverlay', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it('shows queued toasts one after another, each for 3 s plus its fades', async () => {
    const { bridge } = mountOverlay();
    await act(async () => {
      await bridge.showToast('success', 'Saved');
      await bridge.showToast('warning', 'Network not available');
    });
    const seen: (string | null)[] = [shownText()];
    // Each toast lasts 3000 + 350 = 3350 ms, so the steps stop 1 ms before and exactly at each
    // handover: 3349 and 3350 for the first toast, 6699 and 6700 for the second, after which
    // nothing is left.
    for (const ms of [3349, 1, 3349, 1]) {
      act(() => void vi.advanceTimersByTime(ms));
      seen.push(shownText());
    }
    expect(seen).toEqual(['Saved', 'Saved', 'Network not available', 'Network not available', null]);
  });

  it('fades out from 3 s after the toast appeared', async () => {
    const { bridge } = mountOverlay();
    await act(() => bridge.showToast('success', 'Saved'));
    // One millisecond short of the fade-out, the phase is still "shown". The next tick sets the
    // inline opacity straight to 0; the test reads that target value, not a running transition.
    act(() => void vi.advanceTimersByTime(2999));
    const before = screen.getByRole('status').style.opacity;
    act(() => void vi.advanceTimersByTime(1));
    expect([before, screen.getByRole('status').style.opacity]).toEqual(['1', '0']);
  });

  it.each([
    ['error', 'icon_28_fail.png', String.fromCodePoint(0xf647), 'rgb(244, 67, 54)'],
    ['warning', 'icon_28_warning.png', String.fromCodePoint(0xe237), 'rgb(255, 152, 0)'],
    ['success', 'icon_28_success.png', String.fromCodePoint(0xe156), 'rgb(76, 175, 80)'],
  ] as const)(
    'draws the %s icon, and its coloured glyph when the image fails',
    async (type, icon, glyph, color) => {
      const { bridge } = mountOverlay();
      await act(() => bridge.showToast(type, 'message'));
      const image = screen.getByRole('status').querySelector('img');
      const src = image?.getAttribute('src');
      // jsdom loads no images by default, so the failure is raised by hand to make the icon switch
      // to its glyph.
      act(() => void fireEvent.error(image as HTMLImageElement));
      const drawn = screen.getByTestId('toast-glyph');
      // The colour is set as hex but read back as rgb: #F44336 becomes 244, 67, 54.
      expect([src, drawn.textContent, drawn.style.color]).toEqual([
        `assets/toast_icon/${icon}`,
        glyph,
        color,
      ]);
    },
  );

  it('shows the message as text, never as markup', async () => {
    const { bridge } = mountOverlay();
    await act(() => bridge.showToast('error', '<img src=x onerror=alert(1)>'));
    // The single image is the toast's own icon; a message parsed as markup would add a second.
    expect([shownText(), screen.getByRole('status').querySelectorAll('img').length]).toEqual([
      '<img src=x onerror=alert(1)>',
      1,
    ]);
  });
});
