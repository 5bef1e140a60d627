// Local pages and a host on temporary folders, for the real-host tests.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { ChromiumHost } from '../../shell/platform/chromium/chromiumHost';
import type { WindowOptions } from '../../shell/platform/types';

export const quietLog = { debug: () => {}, info: () => {}, warn: () => {}, error: () => {} };

export interface HostFixture {
  host: ChromiumHost;
  dir: string;
  /** Writes a local page and returns its file URL. */
  page(name: string, body: string): string;
  close(): Promise<void>;
}

export async function startHostFixture(): Promise<HostFixture> {
  const dir = mkdtempSync(join(tmpdir(), 'corvane-host-'));
  const host = new ChromiumHost({
    launch: { headless: true },
    profilesDir: join(dir, 'profiles'),
    downloadsDir: join(dir, 'downloads'),
    log: quietLog,
  });
  await host.start();
  return {
    host,
    dir,
    page(name, body) {
      const file = join(dir, `${name}.html`);
      writeFileSync(
        file,
        `<!doctype html><html><head><title>Corvane</title></head><body>${body}</body></html>`,
      );
      return pathToFileURL(file).toString();
    },
    async close() {
      await host.shutdown();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export function localWindow(overrides: Partial<WindowOptions> = {}): WindowOptions {
  return {
    title: 'Corvane',
    width: 342,
    height: 572,
    show: false,
    webPreferences: {
      local: true,
      nodeIntegration: true,
      contextIsolation: false,
      webSecurity: false,
      devTools: true,
    },
    ...overrides,
  };
}
