// Local pages and a host on temporary folders, for the real-host tests.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { ChromiumHost, type ChromiumHostOptions } from '../../shell/platform/chromium/chromiumHost';
import type { ChromiumWindow } from '../../shell/platform/chromium/chromiumWindow';
import { FAKE_WORK_AREA } from './fakePlatform';

export { localWindow } from './localWindowOptions';

export const quietLog = { debug: () => {}, info: () => {}, warn: () => {}, error: () => {} };

export interface HostFixture {
  host: ChromiumHost;
  dir: string;
  /** Writes a local page and returns its file URL. */
  page(name: string, body: string): string;
  /** Writes a local page that keeps, as `window.heard`, every message it gets on the channel. */
  listeningPage(name: string, channel: string): string;
  close(): Promise<void>;
}

/** What a listening page has heard so far. */
export function heardBy(win: ChromiumWindow): Promise<unknown[][]> {
  const page = win.page;
  if (!page) throw new Error('window not built');
  return page.evaluate(() => (window as unknown as { heard: unknown[][] }).heard);
}

/** A host with headless browsers, or with browsers on the X display `display`. */
export async function startHostFixture(
  log: ChromiumHostOptions['log'] = quietLog,
  { display }: { display?: string } = {},
): Promise<HostFixture> {
  const dir = mkdtempSync(join(tmpdir(), 'corvane-host-'));
  const host = new ChromiumHost({
    launch: { headless: display === undefined },
    ...(display === undefined ? {} : { env: { ...process.env, DISPLAY: display } }),
    profilesDir: join(dir, 'profiles'),
    downloadsDir: join(dir, 'downloads'),
    // The fake platform's screen, so that the same window scripts give the same places on both.
    headlessScreen: { width: FAKE_WORK_AREA.width, height: FAKE_WORK_AREA.height },
    log,
  });
  await host.start();
  const page = (name: string, body: string) => {
    const file = join(dir, `${name}.html`);
    writeFileSync(
      file,
      `<!doctype html><html><head><title>Corvane</title></head><body>${body}</body></html>`,
    );
    return pathToFileURL(file).toString();
  };
  return {
    host,
    dir,
    page,
    listeningPage(name, channel) {
      return page(
        name,
        `<script>
          window.heard = [];
          corvaneShell.on(${JSON.stringify(channel)}, (...args) => window.heard.push(args));
        </script>`,
      );
    },
    async close() {
      await host.shutdown();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
