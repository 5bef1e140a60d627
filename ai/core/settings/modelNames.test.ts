/*
 * Drives the model name loading against a double of the AI service that answers the configuration
 * request with scripted replies. The cases cover a successful load shared by two callers, a
 * refusal after a success, and a module without a session, where the load fails before any names
 * arrive. The names, the loading flag, the toasts and the log lines are what the tests observe.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startAiServiceDouble, type AiServiceDouble } from '../../../test/support/aiServiceDouble';
import { chatModuleOverDouble } from '../../../test/support/aiServiceDoubleModule';
import { createTestModule } from '../../../test/support/aiModuleFixture';
import { modelLoadUseCaseProvider, modelNamesLoadingProvider, modelNamesProvider } from './modelNames';

let double: AiServiceDouble;
// One double serves the whole file, so it is reset before each test and closed after the last.
beforeAll(async () => void (double = await startAiServiceDouble()));
afterAll(() => double.close());
beforeEach(() => double.reset());

describe('ModelLoadUseCase', () => {
  it('names the model of each conversation kind from the configuration, one load at a time', async () => {
    double.script('GET /config', {
      json: { code: 0, models: { AI_CHAT: 'gpt-x', AI_FILE_SUMMARY_EXTENDED: 'long-1' } },
    });
    const { container } = await chatModuleOverDouble(double);
    const loading: boolean[] = [];
    container.listen(modelNamesLoadingProvider, (next) => void loading.push(next));
    const useCase = container.read(modelLoadUseCaseProvider);
    // The first call raises the loading flag before it first waits, so the second finds it set and
    // returns at once. That leaves one request and a single true and false pair.
    await Promise.all([useCase.getModelNameList(), useCase.getModelNameList()]);
    expect({
      names: (['aiChat', 'aiSupportForAllChats', 'aiPrivate', 'aiWebSearch'] as const).map((type) =>
        useCase.modelNameFor(type),
      ),
      requests: double.requestsTo('GET /config').length,
      loading,
    }).toEqual({ names: ['gpt-x', 'long-1', '', ''], requests: 1, loading: [true, false] });
  });

  it('empties the map with the error toast when the service refuses, and keeps it empty after', async () => {
    // The replies are used in order: the first load fills the map, so the size of 0 after code
    // 1002 proves that it was emptied and not merely never filled.
    double.script(
      'GET /config',
      { json: { code: 0, models: { AI_CHAT: 'gpt-x' } } },
      { json: { code: 1002 } },
    );
    const { container, toasts } = await chatModuleOverDouble(double);
    const useCase = container.read(modelLoadUseCaseProvider);
    await useCase.getModelNameList();
    await useCase.getModelNameList();
    expect([container.read(modelNamesProvider).size, toasts]).toEqual([
      0,
      [{ type: 'error', message: 'Failed to get object' }],
    ]);
  });

  it('logs a load that cannot start (no session) and leaves the map empty', async () => {
    // No session exists here. The config service is obtained only inside the guarded part of the
    // load, so the failure is logged, the promise still resolves and the loading flag ends false.
    const { container, lines } = createTestModule();
    await container.read(modelLoadUseCaseProvider).getModelNameList();
    expect([container.read(modelNamesProvider).size, container.read(modelNamesLoadingProvider)]).toEqual([
      0,
      false,
    ]);
    expect(lines.at(-1)).toMatch(
      /^log: Exception in ModelLoadUseCase.getModelNameList: .*Globals is not initialized/,
    );
  });
});
