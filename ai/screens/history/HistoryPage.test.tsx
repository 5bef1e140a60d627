// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import axios from 'axios';
import { afterEach, beforeAll, describe, expect, it, vi, type MockInstance } from 'vitest';
import { withAiServiceDouble } from '../../../test/support/aiServiceDoubleHooks';
import { chatModuleOverDouble } from '../../../test/support/aiServiceDoubleModule';
import { topicPage, topicRecord } from '../../../test/support/topicFixtures';
import { lastPageProvider, topicListControllerProvider } from '../../core/topics/topicProviders';
import type { TopicListController } from '../../core/topics/topicListController';
import { topicStoreProvider } from '../../core/topics/topicStore';
import { responsiveLayoutTypeProvider, type ResponsiveLayoutType } from '../responsiveLayoutType';
import { screenScope } from '../../../test/support/screenScope';
import { HistoryPage, loadingMoreHoldMs, type HistoryPageProps } from './HistoryPage';
import { currentChatProvider } from '../../core/chat/currentChat';

const env = withAiServiceDouble();

beforeAll(() => {
  // jsdom's XHR applies a browser's cross-origin rules; the module's page runs without them.
  axios.defaults.adapter = 'http';
});
// Tests that fake timers do not restore them themselves. Left in place, a fake setTimeout would
// stall the timer-based waiting of the next test.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Whole seconds, taken once, so that the topic fixtures and the expected last_update_at in the
 * request URLs are computed from the same value.
 */
const now = Math.trunc(Date.now() / 1000);

/**
 * The layout is set and beforeRender has run before the page is drawn, so a spy installed there
 * sees even the calls made by the first render's effects.
 */
async function renderHistory(
  layout: ResponsiveLayoutType = 'desktop',
  props: HistoryPageProps = {},
  beforeRender: (module: Awaited<ReturnType<typeof chatModuleOverDouble>>) => void = () => {},
) {
  const module = await chatModuleOverDouble(env.double);
  module.container.read(responsiveLayoutTypeProvider.notifier).setLayoutType(layout);
  beforeRender(module);
  render(screenScope(module.container, <HistoryPage {...props} />));
  return module;
}

/**
 * Uses the query form, so a list without rows gives an empty array instead of throwing.
 */
const titles = () => screen.queryAllByTestId('history-title').map((t) => t.textContent);
/**
 * Throws when no dialog is open, so a comparison of its result with null fails by exception rather
 * than by value.
 */
const dialog = () => screen.getByRole('dialog');

/**
 * The row's buttons exist only while it is hovered, hence the pointerEnter before the click. The
 * selector's underscore matches the row's id, such as history_0_item, but not history-title, which
 * has a hyphen.
 */
async function openDialog(rowTitle: string, action: 'Edit Title' | 'Delete') {
  const row = (await screen.findByText(rowTitle)).closest('[data-testid^="history_"]') as HTMLElement;
  fireEvent.pointerEnter(row);
  fireEvent.click(within(row).getByRole('button', { name: action }));
  return screen.findByRole('dialog');
}

describe('the history page', () => {
  it('shows "Loading..." until the first page, then the topics and, after a short page, the end row', async () => {
    // Twenty topics match the request's limit of 20, so the first page counts as full and an older
    // one is requested; the empty second page then ends the history.
    const full = Array.from({ length: 20 }, (_, i) => topicRecord(100 - i, now - i, `topic ${i}\nline`));
    env.double.script('GET /topic/topic/history/', topicPage(...full), topicPage());
    // Only the timeout functions are faked; Date stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { container } = await renderHistory();
    // Read straight after rendering, before the first answer has been taken in.
    const loading = screen.getByText('Loading...').textContent;
    // Testing Library's waitFor settles on a timer, which is fake here: vitest's waits on real ones.
    await vi.waitFor(() => expect(container.read(lastPageProvider)).toBe(true));
    // Lets pending promise callbacks and the state updates they cause finish before the held row
    // is read.
    await act(() => Promise.resolve());
    // The last page is already known at this point, yet the loading row must remain until its hold
    // time has passed.
    const heldRow = screen.getByTestId('loading-indicator').textContent;
    act(() => vi.advanceTimersByTime(loadingMoreHoldMs));
    // The second request starts from the oldest topic shown: i runs from 0 to 19, so its time is
    // now - 19. The expected first title also shows the line break drawn as a blank.
    expect({
      loading,
      heldRow,
      endRow: screen.getByText('No more history.').textContent,
      shown: titles().length,
      first: titles()[0],
      requests: env.double.requestsTo('GET /topic/topic/history/').map((r) => r.url.split('?')[1]),
    }).toEqual({
      loading: 'Loading...',
      heldRow: 'Loading...',
      endRow: 'No more history.',
      shown: 20,
      first: 'topic 0 line',
      requests: ['last_update_at=0&limit=20', `last_update_at=${now - 19}&limit=20`],
    });
  });

  it.each([
    [400003, 'Operation failed.(Error code: 400003)'],
    [1002, 'Operation failed.'],
  ])('a first page answered %i stays on the loading view with its toast', async (code, toast) => {
    // A failed first page leaves the store empty and lastPage false, the combination for which the
    // page keeps its loading view.
    env.double.script('GET /topic/topic/history/', { json: { code } });
    const module = await renderHistory();
    await waitFor(() => expect(module.toasts).toHaveLength(1));
    expect([module.toasts[0]?.message, screen.queryByText('Loading...') !== null]).toEqual([toast, true]);
  });

  it.each<[string, HistoryPageProps['rootOpen'], string]>([
    ['without a type, a summary', {}, 'aiSummary'],
    ['of the type the host named', { type: 'aiChat' }, 'aiChat'],
  ])('opened by the host straight into a conversation: %s', async (_name, rootOpen, type) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const opened: unknown[] = [];
    const { container } = await renderHistory('mobile', {
      rootOpen,
      // Every call is collected, so the comparison below also proves that the conversation was
      // opened exactly once.
      onOpenConversation: (options) => void opened.push(options),
    });
    // Fires timers that are already due without moving the clock forward.
    act(() => vi.advanceTimersByTime(0));
    // By the time the callback has run, the open chat must be a new conversation of the expected
    // type, recognised by the start of its id.
    const session = container.read(currentChatProvider);
    expect([session.type, session.id.value.startsWith('new_ai'), opened]).toEqual([
      type,
      true,
      [{ isRootOpen: true }],
    ]);
    // The first page was asked for on opening: its answer is awaited here, not taken from the next test.
    await vi.waitFor(() => expect(container.read(lastPageProvider)).toBe(true));
  });

  // Used as the first page and, in the second case, as the next page too, where it brings no topic
  // the list does not already have.
  const fullPage = topicPage(...Array.from({ length: 20 }, (_, i) => topicRecord(100 - i, now - i)));
  it.each<[string, object, string[]]>([
    ['fails', { json: { code: 1500 } }, ['Editing failed']],
    ['holds only topics already shown', fullPage, []],
  ])(
    'a list too short to scroll whose next page %s asks again after 1, 2 and 4 s',
    async (_, next, toast) => {
      // jsdom does no layout, so scroll height and client height are both 0 and the list counts as
      // unable to scroll. Older pages are therefore requested without any scroll event.
      env.double.script('GET /topic/topic/history/', fullPage, next);
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      // Watched before the page is drawn, which may ask for the next page at once.
      let load!: MockInstance<TopicListController['load']>;
      const module = await renderHistory('desktop', {}, ({ container }) => {
        // Spies on the controller instance held by the container, which is the one the page reads.
        load = vi.spyOn(container.read(topicListControllerProvider), 'load');
      });
      const askedAfter: number[] = [];
      for (let ask = 1; ask <= 3; ask++) {
        // Calls without a time are left out of the count, so only requests for older pages are
        // numbered by `ask`.
        await vi.waitFor(() =>
          expect(load.mock.calls.filter(([time]) => time !== undefined)).toHaveLength(ask),
        );
        // The page takes the answer in and settles on it.
        await act(() => load.mock.results.at(-1)!.value);
        const before = load.mock.calls.length;
        let waited = 0;
        // Moves the fake clock in steps of 100 ms until another load call appears, so ten steps
        // are recorded as 1000. The limit of 10 seconds ends the loop if no further request comes.
        while (load.mock.calls.length === before && waited < 10_000) {
          act(() => vi.advanceTimersByTime(100));
          waited += 100;
        }
        askedAfter.push(waited);
      }
      const toasts = module.toasts.map((t) => t.message);
      // The last request ends here, not in the next test, where it would take that test's first answer.
      await act(() => load.mock.results.at(-1)!.value);
      // Each wait is measured from the settled answer to the next request and doubles every round.
      // A repeated page gives no toast but slows the requests just like a failure.
      expect({ askedAfter, toasts }).toEqual({
        askedAfter: [1000, 2000, 4000],
        toasts: [...toast, ...toast, ...toast],
      });
    },
  );

  it('an empty first answer shows the empty view', async () => {
    // No entries together with a known last page selects the empty view instead of the loading
    // view.
    env.double.script('GET /topic/topic/history/', topicPage());
    await renderHistory();
    expect((await screen.findByText('No AI Session')).textContent).toBe('No AI Session');
  });
});

describe('the rename dialog', () => {
  it('refuses 51 characters, saves 50 trimmed, closes and lifts the host mask', async () => {
    env.double.script('GET /topic/topic/history/', topicPage(topicRecord(42, now, 'Plan')));
    const module = await renderHistory();
    const box = await openDialog('Plan', 'Edit Title');
    // Read while the dialog is open, because the mask is expected to be gone once it has closed.
    const maskWhileOpen = module.window.maskDisplay();
    const field = within(box).getByRole('textbox');
    // One character over the limit: the counter reads 51/50 and is flagged, and clicking Save must
    // send no request.
    fireEvent.change(field, { target: { value: 'y'.repeat(51) } });
    fireEvent.click(within(box).getByText('Save'));
    const counter = within(box).getByTestId('title-counter');
    const refused = [
      counter.textContent,
      counter.dataset.over,
      env.double.requestsTo('POST /topic/edit').length,
    ];
    // A blank and 49 letters make 50 characters as typed, which is just allowed; trimming then
    // leaves 49 to be sent and shown.
    fireEvent.change(field, { target: { value: ` ${'y'.repeat(49)}` } });
    fireEvent.click(within(box).getByText('Save'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect({
      refused,
      sent: JSON.parse(env.double.requestsTo('POST /topic/edit')[0]!.body),
      titles: titles(),
      masks: [maskWhileOpen, module.window.maskDisplay()],
      toasts: module.toasts,
    }).toEqual({
      refused: ['51/50', 'true', 0],
      sent: { topic_id: 42, summary: 'y'.repeat(49) },
      titles: ['y'.repeat(49)],
      masks: ['block', 'none'],
      toasts: [],
    });
  });

  it('a title of blanks is not saved and shows no toast', async () => {
    env.double.script('GET /topic/topic/history/', topicPage(topicRecord(42, now, 'Plan')));
    const module = await renderHistory('mobile');
    const box = await openDialog('Plan', 'Edit Title');
    fireEvent.change(within(box).getByRole('textbox'), { target: { value: '   ' } });
    fireEvent.click(within(box).getByText('Save'));
    // Gives a wrongly started save the chance to get going before the requests are counted.
    await act(() => Promise.resolve());
    expect([env.double.requestsTo('POST /topic/edit').length, module.toasts, dialog() !== null]).toEqual([
      0,
      [],
      true,
    ]);
  });

  it('an answer of 1100 shows "Editing failed", keeps the dialog open and Save works again', async () => {
    env.double.script('GET /topic/topic/history/', topicPage(topicRecord(42, now, 'Plan')));
    // The answers are used in order: the first Save fails with 1100 and the second succeeds.
    env.double.script('POST /topic/edit', { json: { code: 1100 } }, { json: { code: 0 } });
    const module = await renderHistory();
    const box = await openDialog('Plan', 'Edit Title');
    fireEvent.change(within(box).getByRole('textbox'), { target: { value: 'Plan B' } });
    fireEvent.click(within(box).getByText('Save'));
    await waitFor(() => expect(module.toasts).toHaveLength(1));
    // Must be captured before the second Save, which closes the dialog.
    const stillOpen = screen.queryByRole('dialog') !== null;
    // The text is not entered again, so the title expected below also proves that the failed
    // attempt kept it in the field.
    fireEvent.click(within(box).getByText('Save'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect({ toasts: module.toasts.map((t) => t.message), stillOpen, titles: titles() }).toEqual({
      toasts: ['Editing failed'],
      stillOpen: true,
      titles: ['Plan B'],
    });
  });
});

describe('the delete dialog', () => {
  // The last value of each case lists the titles that should remain; the dialog closes in both
  // cases.
  it.each<[string, object, string[]]>([
    ['a deleted topic leaves the list', { json: { code: 0 } }, ['Keep']],
    ['a failure closes without a toast and the row stays', { status: 500, json: {} }, ['Plan', 'Keep']],
  ])('%s', async (_name, answer, left) => {
    env.double.script(
      'GET /topic/topic/history/',
      topicPage(topicRecord(42, now, 'Plan'), topicRecord(7, now - 1, 'Keep')),
    );
    env.double.script('DELETE /topic/edit/*', answer);
    const module = await renderHistory('mobile');
    const box = await openDialog('Plan', 'Delete');
    const question = within(box).getByText('Delete this conversation?').textContent;
    // Looked up inside the dialog, because the hovered row has a Delete button as well.
    fireEvent.click(within(box).getByText('Delete'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Checks both the drawn titles and the store's length, so that a row merely hidden from view
    // would not pass.
    expect([question, titles(), module.toasts, module.container.read(topicStoreProvider).length]).toEqual([
      'Delete this conversation?',
      left,
      [],
      left.length,
    ]);
  });
});
