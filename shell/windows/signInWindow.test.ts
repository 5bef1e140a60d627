/*
 * Drives the start's wait for the sign-in window on fake timers, so the 30-second limit passes
 * without real waiting. One test lets the page become ready just in time, the other lets the limit
 * run out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle, startFakeShell } from '../../test/support/fakePlatform/startFakeShell';
import { SIGN_IN_SHOWN_LIMIT_MS, signInWindowShown } from './signInWindow';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the start waiting for the sign-in window', () => {
  it('is done when the window shows once its page is ready, and leaves no timer behind', async () => {
    const { ctx, signIn } = await startFakeShell();
    const shown = signInWindowShown(ctx);
    await vi.advanceTimersByTimeAsync(SIGN_IN_SHOWN_LIMIT_MS - 1);
    signIn.pageReady();
    await settle();
    await expect(shown).resolves.toBeUndefined();
    expect(signIn.isVisible()).toBe(true);
    // The show handler must clear the limit timer, or it would still be pending here.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('fails with a line once the limit has passed and the page never became ready', async () => {
    const { ctx } = await startFakeShell();
    const shown = signInWindowShown(ctx);
    // The expectation is attached before time moves, so the rejection already has a handler when
    // the timer fires.
    const failed = expect(shown).rejects.toThrow('the sign-in window was not shown within 30 s');
    await vi.advanceTimersByTimeAsync(SIGN_IN_SHOWN_LIMIT_MS);
    await failed;
  });
});
