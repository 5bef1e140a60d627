import { describe, expect, it } from 'vitest';
import { withAiServiceDouble } from '../../../test/support/aiServiceDoubleHooks';
import { chatModuleOverDouble } from '../../../test/support/aiServiceDoubleModule';
import { filePickerSlot } from './browserFiles';
import { documentsNotifierProvider, uploadingProvider } from './documentProviders';
import { documentsListProvider } from './documentsList';
import { uploadProgressProvider } from './uploadProgress';

const env = withAiServiceDouble();

describe('documents in a started module', () => {
  it('uploads a picked file to the storage with progress, the uploading flag watched by the page', async () => {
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
