// The built AI module served as its host page is: under /praxil/flutter_app/ on 127.0.0.1.
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer, request } from 'node:http';
import type { AddressInfo } from 'node:net';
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

/**
 * Builds the module and serves it with the AI service at `serviceUrl` behind one origin, so a browser
 * with web security on can use it (the preview's setting).
 */
export async function serveAiModuleWithService(
  serviceUrl: string,
  settings: Readonly<Record<string, string>> = {},
): Promise<ServedAiModule> {
  const folder = await mkdtemp(join(tmpdir(), 'corvane-ai-module-'));
  const out = join(folder, 'flutter_app');
  const files = await startStaticServer(out, hostPagePath);
  const server = createServer((req, res) => {
    const target = new URL(req.url ?? '/', req.url?.startsWith(hostPagePath) ? files.url : serviceUrl);
    const forward = request(target, { method: req.method, headers: req.headers }, (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(res);
    });
    forward.on('error', () => res.writeHead(502).end());
    req.pipe(forward);
  });
  await new Promise<void>((ready) => server.listen(0, '127.0.0.1', ready));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const close = async () => {
    server.closeAllConnections();
    await new Promise((closed) => server.close(closed));
    await files.close();
    await rm(folder, { recursive: true, force: true });
  };
  try {
    await buildAiModule(out, { env: { ...settings, VITE_AI_SERVICE_LOCAL: origin } });
  } catch (error) {
    await close();
    throw error;
  }
  return { url: `${origin}${hostPagePath}`, folder: out, close };
}
