/*
 * Feeds aiPanelStep a panel state, an event and the window's current shape, and compares the next
 * state and the window operations it returns. Opening on a normal window remembers the size and
 * widens by 300; closing goes back to that size, or narrows by 300 when none is remembered. While
 * the window is maximised, a panel event changes only the state, and the later restore makes up
 * for it.
 */
import { describe, expect, it } from 'vitest';
import { aiPanelStep, type AiPanelEvent, type AiPanelOp } from './aiPanel';
import type { AiPanelState } from './state';

const normal = { maximized: false, size: { width: 1054, height: 720 } };
const maximised = { maximized: true, size: { width: 1920, height: 1040 } };
const closed: AiPanelState = { open: false, sizeBefore: null };
/**
 * Equal to the size of `normal`, so the first row shows that opening stores the size from before
 * the widening.
 */
const remembered = { width: 1054, height: 720 };

describe('AI panel widening', () => {
  // Each row holds a name, the state, the event, the window, the next state and the operations. In
  // the row that closes with a remembered size the window is 1500 wide, yet the result is 1054 by
  // 720 and not 1200: the remembered size wins over subtracting 300.
  it.each<[string, AiPanelState, AiPanelEvent, typeof normal, AiPanelState, AiPanelOp[]]>([
    [
      'open on a normal window',
      closed,
      { kind: 'panel', open: true },
      normal,
      { open: true, sizeBefore: remembered },
      [{ op: 'grow', width: 300 }],
    ],
    [
      'the same flag again',
      { open: true, sizeBefore: remembered },
      { kind: 'panel', open: true },
      normal,
      { open: true, sizeBefore: remembered },
      [],
    ],
    [
      'close with a remembered size',
      { open: true, sizeBefore: remembered },
      { kind: 'panel', open: false },
      { ...normal, size: { width: 1500, height: 800 } },
      closed,
      [{ op: 'setSize', size: remembered }],
    ],
    [
      'close without a remembered size',
      { open: true, sizeBefore: null },
      { kind: 'panel', open: false },
      normal,
      closed,
      [{ op: 'grow', width: -300 }],
    ],
    [
      'open while maximised',
      closed,
      { kind: 'panel', open: true },
      maximised,
      { open: true, sizeBefore: null },
      [],
    ],
    [
      'close while maximised keeps the remembered size',
      { open: true, sizeBefore: remembered },
      { kind: 'panel', open: false },
      maximised,
      { open: false, sizeBefore: remembered },
      [],
    ],
    [
      'restore while open, nothing remembered',
      { open: true, sizeBefore: null },
      { kind: 'restore' },
      maximised,
      { open: true, sizeBefore: null },
      [{ op: 'unmaximize' }, { op: 'grow', width: 300 }],
    ],
    [
      'restore while open, size remembered',
      { open: true, sizeBefore: remembered },
      { kind: 'restore' },
      maximised,
      { open: true, sizeBefore: remembered },
      [{ op: 'unmaximize' }],
    ],
    [
      'restore while closed, size remembered',
      { open: false, sizeBefore: remembered },
      { kind: 'restore' },
      maximised,
      closed,
      [{ op: 'unmaximize' }, { op: 'setSize', size: remembered }],
    ],
    [
      'restore while closed, nothing remembered',
      closed,
      { kind: 'restore' },
      maximised,
      closed,
      [{ op: 'unmaximize' }],
    ],
    [
      'page loaded while open and maximised',
      { open: true, sizeBefore: null },
      { kind: 'pageLoaded' },
      maximised,
      closed,
      [{ op: 'grow', width: -300 }],
    ],
    ['page loaded while closed', closed, { kind: 'pageLoaded' }, normal, closed, []],
  ])('%s', (_name, state, event, win, nextState, ops) => {
    // The operations are compared in order, so a restore must unmaximise before it sets or grows
    // the size.
    expect(aiPanelStep(state, event, win)).toEqual({ state: nextState, ops });
  });
});
