// The same window scripts on the fake platform and on the real Chromium host: what the core's
// tests assume of a window must hold for the product runtime too.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createFakePlatform } from '../support/fakePlatform';
import { localWindow, startHostFixture, type HostFixture } from '../support/shellHostPages';
import type { ShellWindow, WindowEvents, WindowHost, WindowOptions } from '../../shell/platform/types';

let fixture: HostFixture;
beforeAll(async () => {
  fixture = await startHostFixture();
});
afterAll(() => fixture.close());

const watched: Array<keyof WindowEvents> = [
  'show',
  'hide',
  'focus',
  'blur',
  'minimize',
  'restore',
  'maximize',
  'unmaximize',
  'close',
  'closed',
];

interface Run {
  events: string[];
  state: { visible: boolean; minimized: boolean; maximized: boolean; destroyed: boolean; size: string };
}

type Script = (win: ShellWindow, other: ShellWindow) => Promise<void>;

async function run(host: WindowHost, options: WindowOptions, script: Script): Promise<Run> {
  const win = host.createWindow(options);
  const other = host.createWindow(localWindow());
  const events: string[] = [];
  for (const name of watched) win.on(name, () => events.push(name));
  await script(win, other);
  const { width, height } = win.getSize();
  const state = {
    visible: win.isVisible(),
    minimized: win.isMinimized(),
    maximized: win.isMaximized(),
    destroyed: win.isDestroyed(),
    size: `${width}x${height}`,
  };
  win.destroy();
  other.destroy();
  return { events, state };
}

const veto = (win: ShellWindow) => win.on('close', (event) => event.preventDefault());

const scripts: Array<[string, Partial<WindowOptions>, Script]> = [
  ['show, hide, show', {}, async (w) => void (await w.show(), await w.hide(), await w.show())],
  ['minimise and restore', { show: true }, async (w) => void (await w.minimize(), await w.restore())],
  [
    'a size given while maximised only un-maximises',
    {},
    async (w) => void (await w.maximize(), await w.setSize(800, 700)),
  ],
  [
    'sizes stay inside min and max',
    { minWidth: 400, maxWidth: 500, maxHeight: 590 },
    (w) => w.setSize(900, 900),
  ],
  ['focus moves between windows', {}, async (w, other) => void (await w.focus(), await other.focus())],
  ['a vetoed close keeps the window', { show: true }, async (w) => void (veto(w), w.close())],
  ['a close without veto ends it', { show: true }, async (w) => w.close()],
];

describe('window contract: fake platform and Chromium host', () => {
  it.each(scripts)('%s', async (_name, overrides, script) => {
    const options = localWindow(overrides);
    const fake = await run(createFakePlatform().windows, options, script);
    const real = await run(fixture.host, options, script);
    expect(real).toEqual(fake);
  });
});
