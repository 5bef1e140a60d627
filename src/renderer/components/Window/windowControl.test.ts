/*
 * Runs the control click action through a table of both `isMax` states for the three controls. A
 * row names the one channel expected and the flag returned; only index 1 flips it, from 0 to 1 on
 * maximise and back on restore.
 */
import { describe, expect, it } from 'vitest';
import { windowControl, type MaximizedFlag, type WindowControlIndex } from './windowControl';

describe('windowControl', () => {
  it.each([
    [0, 0, 'window:minimize', 0],
    [0, 1, 'window:minimize', 1],
    [1, 0, 'window:maximize', 1],
    [1, 1, 'window:restore', 0],
    [2, 0, 'window:hide', 0],
    [2, 1, 'window:hide', 1],
  ] as const)('control %s with isMax %s sends %s, then isMax is %s', (index, isMax, channel, next) => {
    const sent: string[] = [];
    const after = windowControl(index as WindowControlIndex, isMax as MaximizedFlag, (c) => sent.push(c));
    expect({ sent, after }).toEqual({ sent: [channel], after: next });
  });
});
