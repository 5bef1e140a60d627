// One built and served AI module per browser test file, with the AI service double and a browser.
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { launchChromium } from './chromiumLauncher';
import { serveAiModule, type ServedAiModule } from './aiHostPage';
import { startAiServiceDouble, type AiServiceDouble } from './aiServiceDouble';

export interface ServedAiModuleEnv {
  readonly browser: Browser;
  readonly service: AiServiceDouble;
  readonly served: ServedAiModule;
}

/**
 * The AI service double, the module built against it and served, and a headless browser whose local pages
 * run with web security off, as the client's own pages do; all closed after the file.
 */
export function withServedAiModule(settings: Readonly<Record<string, string>> = {}): ServedAiModuleEnv {
  const env = {} as { browser: Browser; service: AiServiceDouble; served: ServedAiModule };
  beforeAll(async () => {
    env.service = await startAiServiceDouble();
    env.served = await serveAiModule(env.service.url, settings);
    env.browser = await launchChromium({ headless: true, disableWebSecurity: true });
  });
  afterAll(async () => {
    await env.browser?.close();
    await env.served?.close();
    await env.service?.close();
  });
  return env;
}
