// The built AI module served as its host page is: under /praxil/flutter_app/ on 127.0.0.1.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildAiModule } from '../../scripts/buildAiModule.mjs';
import { startStaticServer } from './staticServer';

export const hostPagePath = '/praxil/flutter_app/';

export interface ServedAiModule {
  /** The host page's address. */
  readonly url: string;
  /** The built module's folder, served at `url`. */
  readonly folder: string;
  close(): Promise<void>;
}

/**
 * Builds the module against the AI service at `serviceUrl` (on 127.0.0.1) and serves it; `settings` are
 * further build settings (`VITE_AI_*`).
 */
export async function serveAiModule(
  serviceUrl: string,
  settings: Readonly<Record<string, string>> = {},
): Promise<ServedAiModule> {
  const folder = await mkdtemp(join(tmpdir(), 'corvane-ai-module-'));
  const out = join(folder, 'flutter_app');
  // No font service: a test never leaves this machine.
  await buildAiModule(out, { env: { ...settings, VITE_AI_SERVICE_LOCAL: serviceUrl } });
  const server = await startStaticServer(out, hostPagePath);
  return {
    url: server.url,
    folder: out,
    close: async () => {
      await server.close();
      await rm(folder, { recursive: true, force: true });
    },
  };
}
