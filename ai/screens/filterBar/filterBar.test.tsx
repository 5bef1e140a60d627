// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SummaryRoomInfo } from '../../shared/summaryRoomInfo';
import { screenTestModule } from '../../../test/support/screenScope';
import { currentChatProvider } from '../../core/chat/currentChat';
import { summaryRoomInfoProvider } from '../../core/summary/summaryRoomInfoNotifier';
import { FilterBar, FilterBarView } from './FilterBar';
import { filterBarRoomRequest } from './filterBarTexts';

// Unmounting and restoring the real clock after each test also covers a test that fails midway, so
// the next one never starts with stopped timers.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The base is an existing group room that nobody has quit, so a case names only the fields it is
 * about. The flags are the strings '1' and '0', not booleans, and roomStateText and roomNameText
 * compare them as such.
 */
const room = (fields: Partial<SummaryRoomInfo>): SummaryRoomInfo => ({
  roomId: 'r1',
  roomName: 'Design',
  isGroup: '1',
  isQuit: '0',
  isDisbanded: '0',
  isDeleted: '0',
  invisible: '0',
  ...fields,
});

describe('filter bar text', () => {
  // Each expected string is the whole textContent of the bar, so label, state prefix and name must
  // join without a space. The colon is the full-width one; an ASCII colon would fail every case.
  it.each<[string, SummaryRoomInfo | undefined, string]>([
    ['no information yet', undefined, 'Selected Chat：'],
    ['a plain room', room({}), 'Selected Chat：Design'],
    ['quit wins over deleted', room({ isQuit: '1', isDeleted: '1' }), 'Selected Chat：[Quit]Design'],
    ['disbanded', room({ isDisbanded: '1' }), 'Selected Chat：[Disbanded]Design'],
    ['deleted with a room id', room({ isDeleted: '1' }), 'Selected Chat：[Deleted]Design'],
    ['deleted without a room id', room({ isDeleted: '1', roomId: '' }), 'Selected Chat：Design'],
    ['an invisible user', room({ invisible: '1', roomName: 'Bob' }), 'Selected Chat：Invisible User'],
  ])('%s', (_name, info, expected) => {
    const { wrap } = screenTestModule();
    render(wrap(<FilterBarView roomInfo={info} layoutType="mobile" onRefresh={() => {}} />));
    expect(screen.getByTestId('filter-bar').textContent).toBe(expected);
  });
});

describe('filter bar refresh', () => {
  it('asks once after the first frame on mobile, and every second change on desktop', () => {
    vi.useFakeTimers();
    const counts: number[] = [];
    for (const layoutType of ['mobile', 'desktop'] as const) {
      const onRefresh = vi.fn();
      const { wrap } = screenTestModule();
      const view = render(
        wrap(<FilterBarView roomInfo={undefined} layoutType={layoutType} onRefresh={onRefresh} />),
      );
      // Flushing the timers here lets the request that follows the first frame happen before any
      // room information changes.
      act(() => void vi.runAllTimers());
      // Four different names make four separate changes, and the timers are run after each so that
      // none are merged into one.
      for (const name of ['A', 'B', 'C', 'D']) {
        view.rerender(
          wrap(
            <FilterBarView
              roomInfo={room({ roomName: name })}
              layoutType={layoutType}
              onRefresh={onRefresh}
            />,
          ),
        );
        act(() => void vi.runAllTimers());
      }
      counts.push(onRefresh.mock.calls.length);
      // The mobile view has to be gone before the desktop one is rendered in the next pass.
      cleanup();
    }
    // Mobile asks once, after the first frame. Desktop adds one request for every second of the
    // four changes: 1 + 4 / 2 = 3.
    expect(counts).toEqual([1, 3]);
  });

  it.each([
    ['idle', { summaryTarget: 'g1', isGroup: true }, { roomId: 'g1', isGroup: '1' }],
    ['idle', { summaryTarget: 'u1', isGroup: false }, { roomId: 'u1', isGroup: '0' }],
    ['filterTitle', { summaryTarget: 'g1', isGroup: true }, undefined],
  ])('caller %s asks for %o', (caller, chat, expected) => {
    expect(filterBarRoomRequest(caller, chat)).toEqual(expected);
  });
});

describe('filter bar over the module state', () => {
  it.each([
    ['idle', [[{ roomId: 'g1', isGroup: '1' }, 'filterTitle']]],
    ['webMenu', []],
  ] as const)('with the caller type %s asks %j', (callerType, expected) => {
    vi.useFakeTimers();
    const { wrap, container } = screenTestModule({ layoutType: 'mobile' });
    const chat = container.read(currentChatProvider.notifier);
    chat.set({ ...chat.state, type: 'aiSummary', summaryTarget: 'g1', isGroup: true });
    const notifier = container.read(summaryRoomInfoProvider.notifier);
    // The caller type is set before rendering because the bar decides whether to ask once its
    // first frame is done.
    notifier.callerType = callerType;
    // The spy replaces the load, so nothing is requested and only its arguments are recorded.
    const load = vi.spyOn(notifier, 'loadRoomInfo').mockResolvedValue();
    render(wrap(<FilterBar />));
    act(() => void vi.runAllTimers());
    // Comparing the full call list also proves the number of calls: exactly one for 'idle', none
    // for 'webMenu'.
    expect(load.mock.calls).toEqual(expected);
  });
});
