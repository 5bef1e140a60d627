// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import axios from 'axios';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { withAiServiceDouble } from '../../../test/support/aiServiceDoubleHooks';
import { chatModuleOverDouble } from '../../../test/support/aiServiceDoubleModule';
import { filePickerSlot } from '../../core/documents/browserFiles';
import type { FilePickerRequest } from '../../core/documents/documentsNotifier';
import { responsiveLayoutTypeProvider, type ResponsiveLayoutType } from '../responsiveLayoutType';
import { screenScope } from '../../../test/support/screenScope';
import { DocumentsPage } from './DocumentsPage';

const env = withAiServiceDouble();

beforeAll(() => {
  // jsdom's XHR applies a browser's cross-origin rules; the module's page runs without them.
  axios.defaults.adapter = 'http';
});
// Unmounts the page after each test, so the screen queries of the next one do not find its rows or
// dialogs.
afterEach(cleanup);

/**
 * The timestamp falls as the id rises, so file 1 is newer than file 2: 1699999999999 against
 * 1699999999998. The extra fields are spread last and may replace any default, or add one such as
 * status.
 */
const file = (id: number, title: string, extra: object = {}) => ({
  file_id: id,
  title,
  ext: 'pdf',
  url: `${env.double.url}/files/${title}.pdf`,
  timestamp: 1_700_000_000_000 - id,
  ...extra,
});
/**
 * Wraps the files in the answer body the list request expects; called with no files it gives an
 * empty list.
 */
const listOf = (...files: object[]) => ({ json: { code: 0, data: files } });

/**
 * Mounts the page over the service double and returns the module together with the file picker
 * requests it received. Feature flags and layout are set before the render, so the first fetch and
 * the first drawing already see them.
 */
async function renderDocuments(layout: ResponsiveLayoutType, features: Record<string, unknown> = {}) {
  const module = await chatModuleOverDouble(env.double);
  // The test's own features come last and win over the two defaults.
  Object.assign(module.window, {
    FEATURES_SETTING: {
      use_media_file_ip_limit_flag: '0',
      is_in_media_file_download_ip_whitelist: '1',
      ...features,
    },
  });
  const picks: FilePickerRequest[] = [];
  // Records what the page asked for and answers null, so a test can check the request without
  // supplying a file.
  module.context.set(filePickerSlot, async (request) => {
    picks.push(request);
    return null;
  });
  module.container.read(responsiveLayoutTypeProvider.notifier).setLayoutType(layout);
  render(screenScope(module.container, <DocumentsPage onClose={() => {}} />));
  return { ...module, picks };
}

/**
 * Waits until there are rows, then looks for the title once. Row titles carry a zero-width space
 * around each character, so these are removed first; "plan" would not match otherwise. A missing
 * title throws with its name, which is clearer than a later failure on undefined.
 */
async function findRow(title: string): Promise<HTMLElement> {
  const rows = await screen.findAllByTestId('document-row');
  const row = rows.find((r) => r.textContent?.replaceAll('\u200b', '').includes(title));
  if (!row) throw new Error(`no row ${title}`);
  return row;
}

/**
 * The names in drawing order, or an empty array when there are no rows. jsdom does no layout, so
 * the width is 0 and MiddleEllipsisText shows the names uncut.
 */
const rowNames = () =>
  screen.queryAllByTestId('middle-ellipsis').map((name) => name.textContent?.replaceAll('\u200b', ''));

describe('the documents page', () => {
  it('a failed first load removes the indicator and shows the empty view with its toast', async () => {
    env.double.script('GET /document/list', { status: 500, json: {} });
    const module = await renderDocuments('desktop');
    // Counted before the next await, while the first load is still open; after it the indicator
    // may already be gone.
    const whileLoading = screen.queryAllByRole('progressbar').length;
    await screen.findByText('No document has been set.');
    expect({
      whileLoading,
      after: screen.queryAllByRole('progressbar').length,
      toasts: module.toasts.length,
    }).toEqual({
      whileLoading: 1,
      after: 0,
      toasts: 1,
    });
  });

  it('lists the documents newest first under a counted title', async () => {
    // The older file is scripted first, so the expected order shows that the page sorts and does
    // not just repeat the answer.
    env.double.script('GET /document/list', listOf(file(2, 'older'), file(1, 'newer')));
    await renderDocuments('desktop');
    await findRow('newer');
    expect({ title: screen.getByRole('heading').textContent, rows: rowNames() }).toEqual({
      title: 'Documents (2/20)',
      rows: ['newer.pdf', 'older.pdf'],
    });
  });

  it('with image analysis, a document in preparation shows so and cannot be deleted', async () => {
    env.double.script('GET /document/list', listOf(file(1, 'scan', { status: 'PROCESSING' })));
    await renderDocuments('desktop', { use_ai_img_rag: '1' });
    await screen.findByText('In preparation...');
    // The query for Delete gives null for an absent button where a get would throw, so both facts
    // fit in one comparison.
    expect([
      screen.queryByRole('button', { name: 'Delete' }),
      screen.getByText('Upload for image analysis').tagName,
    ]).toEqual([null, 'BUTTON']);
  });

  it('deletes a document after the confirmation', async () => {
    env.double.script('GET /document/list', listOf(file(1, 'plan')), listOf());
    await renderDocuments('desktop');
    fireEvent.click(await screen.findByRole('button', { name: 'Delete' }));
    const box = await screen.findByRole('dialog');
    // Read before OK is clicked, because the dialog and its text go away with the answer.
    const question = within(box).getByText('Are you sure you want to delete this document?').textContent;
    fireEvent.click(within(box).getByText('OK'));
    await screen.findByText('No document has been set.');
    expect([question, JSON.parse(env.double.requestsTo('POST /document/delete')[0]!.body)]).toEqual([
      'Are you sure you want to delete this document?',
      { ai_type: 'AI_PRI', file_id: 1 },
    ]);
  });

  // The last column is the number of dialogs expected right after the click: none with the flag at
  // 0, one with it at 1.
  it.each([
    ['off: the narrow upload button opens the file picker at once', '0', 0],
    ['on: it asks for the upload method first', '1', 1],
  ])('image analysis %s', async (_name, flag, dialogs) => {
    env.double.script('GET /document/list', listOf(file(1, 'plan')));
    const module = await renderDocuments('mobile', { use_ai_img_rag: flag });
    await findRow('plan');
    fireEvent.click(screen.getByRole('button', { name: 'Upload document' }));
    const shown = screen.queryAllByRole('dialog').length;
    // Choosing the normal upload brings both cases to the same picker request, so one list of
    // extensions serves for both.
    if (shown) fireEvent.click(screen.getByText('Normal upload'));
    await waitFor(() => expect(module.picks).toHaveLength(1));
    expect([shown, module.picks[0]?.extensions]).toEqual([dialogs, ['pdf', 'docx', 'txt', 'pptx']]);
  });

  // Each case gives the answer to the file request, the toast expected and the number of requests.
  // An undefined toast means that none may appear.
  it.each([
    ['a missing file', { status: 404 }, 'File does not exist.', 1],
    ['an expired link', { status: 403 }, 'This link has expired.', 1],
    [
      'an answer that is no document',
      { contentType: 'text/html', body: '<p>' },
      'Invalid request parameter.',
      1,
    ],
    ['a too-long address is tried once more, silently', { status: 414 }, undefined, 2],
  ])('tapping a document: %s', async (_name, answer, toast, tries) => {
    env.double.script('GET /document/list', listOf(file(1, 'plan')));
    env.double.script('GET /files/*', answer);
    const module = await renderDocuments('desktop');
    fireEvent.click(await findRow('plan'));
    // The requests are awaited before the toasts: in the silent case a count of 0 toasts is true
    // from the start and would prove nothing about the second try.
    await waitFor(() => expect(env.double.requestsTo('GET /files/*')).toHaveLength(tries));
    await waitFor(() => expect(module.toasts.length).toBe(toast ? 1 : 0));
    // With no toast the optional access gives undefined, which equals the expected value of the
    // silent case.
    expect(module.toasts[0]?.message).toBe(toast);
  });
});
