// Builds the host contract test page: the real classic scripts, the module's bridge bundled
// over them, and the globals the embedding main page provides.
import { build } from 'esbuild';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { buildHostScripts } from '../../scripts/buildHostScripts.mjs';
import { launchChromium } from './chromiumLauncher';
import { startSseTestServer, type SseTestServer } from './sseTestServer';

/**
 * This text goes unescaped into an inline classic script, so a closing script tag inside it would
 * cut the script short. `pageCalls` gathers the calls of `hide_ai_sidebar` and `show_image` in
 * order; for an image only its keys and title are kept. `get_room_info` rejects for the room id
 * 'gone' and otherwise echoes its arguments with a fixed room name.
 */
const mainPageGlobals = `
  window.getMyProfile = () => JSON.stringify({ uid: 'u-42', name: 'Aki' });
  window.doGetAiAssistantList = async () => JSON.stringify([{ id: '1', type: 'AI_CHAT', name: 'Chat', status: 1 }]);
  window.getJWTToken = async () => 'jwt-from-page';
  window.FEATURES_SETTING = {
    use_media_file_ip_limit_flag: 1,
    is_in_media_file_download_ip_whitelist: true,
    media_file_support_ext_type: ['8', '12'],
    use_ai_web_search: 1,
    security_level: '1',
  };
  window.pageCalls = [];
  window.hide_ai_sidebar = () => window.pageCalls.push(['hide_ai_sidebar']);
  window.show_image = (image) => window.pageCalls.push(['show_image', Object.keys(image), image.title]);
  window.get_room_info = async (roomId, isGroup) => {
    if (roomId === 'gone') throw new Error('no such room');
    return { roomId, isGroup, roomName: 'Sales' };
  };
`;

export interface HostContractPage {
  folder: string;
  remove(): Promise<void>;
}

export async function buildHostContractPage(): Promise<HostContractPage> {
  // Each build gets a new folder of its own, so pages built at the same time cannot overwrite each
  // other's files.
  const folder = await mkdtemp(join(tmpdir(), 'corvane-host-contract-'));
  await buildHostScripts(folder);
  // The page loads `module.js` through a plain script tag, where import and export statements are
  // syntax errors; bundling as an IIFE leaves none.
  await build({
    entryPoints: [join(import.meta.dirname, 'hostContractModuleEntry.ts')],
    outfile: join(folder, 'module.js'),
    bundle: true,
    format: 'iife',
    target: 'es2022',
    logLevel: 'warning',
  });
  // Script order matters here: the host scripts and the globals run in the head, and `module.js`
  // comes last in the body, when both div elements already exist and the globals are set.
  await writeFile(
    join(folder, 'index.html'),
    `<!doctype html><html><head><meta charset="utf-8">
<script src="js_proxy.js"></script><script src="sse.js"></script>
<script>${mainPageGlobals}</script></head>
<body><div id="flutterapp-body" lang="japanese" env="staging"></div><div id="side-panel-mask"></div>
<script src="module.js"></script></body></html>`,
  );
  // The caller owns the folder and must call `remove`; with `force` it also succeeds when the
  // folder is already gone.
  return { folder, remove: () => rm(folder, { recursive: true, force: true }) };
}

export interface OpenHostContractPage {
  page: Page;
  server: SseTestServer;
  built: HostContractPage;
  close(): Promise<void>;
}

/** Builds the page, serves it on 127.0.0.1 and opens it in the system Chromium. */
export async function openHostContractPage(): Promise<OpenHostContractPage> {
  const built = await buildHostContractPage();
  const server = await startSseTestServer(built.folder);
  const browser = await launchChromium({ headless: true });
  const page = await browser.newPage();
  await page.goto(`${server.pageUrl}index.html`);
  return {
    page,
    server,
    built,
    close: async () => {
      await browser.close();
      await server.close();
      await built.remove();
    },
  };
}
