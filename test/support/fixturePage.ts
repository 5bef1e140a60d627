// A test page of test/browser/fixtures built, served on 127.0.0.1 and opened in the system Chromium.
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { launchChromium } from './chromiumLauncher';
import { buildTestPage } from './buildPage';
import { startStaticServer } from './staticServer';

export interface FixturePage {
  readonly browser: Browser;
  /** The served page's address. */
  readonly url: string;
  close(): Promise<void>;
}

/**
 * Builds the fixture folder `name` and serves it. With `disableWebSecurity` the browser runs the
 * page without cross-origin checks, as the client opens its own pages.
 */
export async function openFixturePage(
  name: string,
  options: { disableWebSecurity?: boolean } = {},
): Promise<FixturePage> {
  const out = await buildTestPage(fileURLToPath(new URL(`../browser/fixtures/${name}`, import.meta.url)));
  const server = await startStaticServer(out);
  const browser = await launchChromium({ headless: true, disableWebSecurity: options.disableWebSecurity });
  return {
    browser,
    url: server.url,
    close: async () => {
      await browser.close();
      await server.close();
    },
  };
}
