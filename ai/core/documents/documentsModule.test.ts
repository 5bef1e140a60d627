/*
 * Runs uploads through a started chat module whose HTTP calls end at a scripted double, so the
 * providers, the document service and the storage transfer work together. An upload test sets its
 * answers and the picker slot, then triggers onChooseFile and compares the list, the progress
 * rows, the toasts and the requests received. The second group ends the session while an answer is
 * held back, then lets that answer go to see that nothing of the upload returns.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ScriptedAnswer } from '../../../test/support/aiServiceDouble';
import { withAiServiceDouble } from '../../../test/support/aiServiceDoubleHooks';
import { chatModuleOverDouble } from '../../../test/support/aiServiceDoubleModule';
import { DocumentService } from '../../services';
import { endSession } from '../session/globals';
import { serviceContextOf } from '../session/moduleServices';
import { filePickerSlot } from './browserFiles';
import { documentsNotifierProvider, uploadingProvider } from './documentProviders';
import { documentsListProvider } from './documentsList';
import { uploadProgressProvider } from './uploadProgress';

const env = withAiServiceDouble();

describe('documents in a started module', () => {
  it('uploads a picked file to the storage with progress, the uploading flag watched by the page', async () => {
    // The upload address points back at the double, so the PUT of the file is recorded there too.
    const target = {
      url: `${env.double.url}/storage/a.pdf`,
      file_id: 5,
      file_name: 'a.pdf',
      content_type: 'application/pdf',
    };
    env.double.script('POST /document/upload/url', { json: { code: 0, data: [target] } });
    const module = await chatModuleOverDouble(env.double);
    const { container, context } = module;
    const bytes = new Uint8Array(1024 * 1024).fill(3);
    context.set(filePickerSlot, async () => [{ name: 'a.pdf', size: bytes.length, read: async () => bytes }]);
    const progress = container.read(uploadProgressProvider.notifier);
    const list = container.read(documentsListProvider.notifier);
    const flags: boolean[] = [];
    const seen: number[] = [];
    container.listen(uploadProgressProvider, () => seen.push(progress.progressOf('a.pdf')));
    container.listen(uploadingProvider, (next) => flags.push(next));
    await container.read(documentsNotifierProvider).onChooseFile();
    // Disposing stops the reload timer of the finished upload.
    container.dispose();
    // The storage request has to go out without the authorization header. The row stays at success
    // because the reload that would replace it was stopped. Only the first and the last two
    // progress values are fixed; those between need only not fall.
    expect({
      flags,
      stored: env.double.requestsTo('PUT /storage/*')[0]?.bodyBytes.length,
      storageAuth: env.double.requestsTo('PUT /storage/*')[0]?.headers.authorization,
      progress: progress.state,
      rising: seen.every((p, i) => p >= (seen[i - 1] ?? 0)),
      ends: [seen[0], ...seen.slice(-2)],
      rows: list.state.map((i) => i.uploadState),
      toasts: module.toasts,
    }).toEqual({
      flags: [true, false],
      stored: 1024 * 1024,
      storageAuth: undefined,
      progress: [{ name: 'a.pdf', progress: 100 }],
      rising: true,
      ends: [10, 99, 100],
      rows: ['success'],
      toasts: [],
    });
  });
});

describe('the end of the session', () => {
  /** An answer held open after its status until `release`, so the session can end while it is awaited. */
  function held(answer: ScriptedAnswer) {
    // The promise executor runs at once, so release is already the real resolver when it is
    // returned below.
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    return { answer: { ...answer, pieces: [answer.body ?? ''], beforeLastPiece: gate }, release };
  }

  // The last column lists the requests of the whole test: in the first case the storage must not
  // be contacted after the session has ended.
  it.each([
    ['while the upload addresses are asked for', 'POST /document/upload/url', ['POST /document/upload/url']],
    [
      'while the file goes to the storage',
      'PUT /storage/*',
      ['POST /document/upload/url', 'PUT /storage/a.pdf'],
    ],
  ])('%s stops the upload and takes its rows away, without a toast', async (_, heldRoute, sent) => {
    const target = { url: `${env.double.url}/storage/a.pdf`, file_id: 5, file_name: 'a.pdf' };
    const addresses = { contentType: 'application/json', body: JSON.stringify({ code: 0, data: [target] }) };
    const gate = held(heldRoute === 'PUT /storage/*' ? { status: 200 } : addresses);
    env.double.script('POST /document/upload/url', addresses);
    // In the first case this names the same route as the line above, and the held answer has to be
    // the one served.
    env.double.script(heldRoute, gate.answer);
    const module = await chatModuleOverDouble(env.double);
    const { container, context } = module;
    const bytes = new Uint8Array(64).fill(1);
    context.set(filePickerSlot, async () => [{ name: 'a.pdf', size: bytes.length, read: async () => bytes }]);
    const list = container.read(documentsListProvider.notifier);
    const progress = container.read(uploadProgressProvider.notifier);
    // Not awaited, since the upload is held by the gate and the session has to end in between.
    const upload = container.read(documentsNotifierProvider).onChooseFile();
    await vi.waitFor(() => expect(env.double.requestsTo(heldRoute)).toHaveLength(1));
    expect(list.state.map((item) => item.uploadState)).toEqual(['uploading']);

    endSession(context);
    // Read straight after endSession, with no await between: the rows go in the abort handler and
    // not when the upload settles.
    expect([list.state, progress.state]).toEqual([[], []]);
    if (heldRoute === 'PUT /storage/*') {
      const [storage] = env.double.requestsTo(heldRoute);
      await vi.waitFor(() => expect(storage?.closedByClient()).toBe(true));
    }
    // Opening the gate lets the late answer end; the checks are then made again, because the
    // resumed upload must not put rows back or raise a toast.
    gate.release();
    await upload;
    expect({
      rows: list.state,
      progress: progress.state,
      sent: env.double.requests.map((r) => `${r.method} ${r.path}`),
      toasts: module.toasts,
    }).toEqual({ rows: [], progress: [], sent, toasts: [] });
  });

  it("sends nothing with the ended session's token", async () => {
    const module = await chatModuleOverDouble(env.double);
    // Built before the session ends, like a service a caller still holds; fetch then resolves with
    // a code instead of rejecting.
    const service = new DocumentService(serviceContextOf(module.context));
    endSession(module.context);
    expect(await service.fetch()).toEqual({ files: [], code: 1002 });
    expect(env.double.requests).toEqual([]);
  });
});
