import { describe, expect, it } from 'vitest';
import { localWindow, remoteWindow } from '../../test/support/localWindowOptions';
import { watchedEvents } from '../../test/support/windowContract';
import type { HeldMessage } from './heldMessages';
import { ModelWindow } from './modelWindow';
import type { Rect } from './bounds';
import type { WindowOptions } from './chromium/windowPort';

const area = { x: 0, y: 0, width: 1920, height: 1040 };
const watched = [...watchedEvents, 'readyToShow', 'didFinishLoad'] as const;

/** A window whose screen is a list: what it was asked to show, and what its page got. */
class ScreenWindow extends ModelWindow {
  readonly seen: string[] = [];
  readonly delivered: string[] = [];

  constructor(options: WindowOptions) {
    super(1, options, {
      workArea: () => area,
      onListenerError: (error) => {
        throw error;
      },
    });
    for (const event of watched) this.on(event, () => this.seen.push(event));
    this.begin();
  }

  loaded(): void {
    this.pageLoaded();
  }

  protected focusMoved(): void {}
  protected forgotten(): void {}
  protected deliver(messages: readonly HeldMessage[]): void {
    this.delivered.push(...messages.map((m) => `${m.channel}${JSON.stringify(m.args)}`));
  }
  protected override applyState(): Promise<void> {
    this.seen.push('> state');
    return Promise.resolve();
  }
  protected override applyBounds({ x, y, width, height }: Rect): Promise<void> {
    this.seen.push(`> bounds ${x},${y} ${width}x${height}`);
    return Promise.resolve();
  }
  protected override applyMaximize(): Promise<void> {
    this.seen.push('> maximize');
    return Promise.resolve();
  }
  protected override raise(): Promise<void> {
    this.seen.push('> raise');
    return Promise.resolve();
  }
  protected override dispose(): void {
    this.seen.push('> dispose');
  }
}

describe('what a command does to a window, and what it asks of the screen', () => {
  it.each<[string, Partial<WindowOptions>, (w: ScreenWindow) => Promise<unknown>, string[]]>([
    ['show a hidden window', {}, (w) => w.show(), ['show', 'focus', '> state']],
    ['show a shown one without the focus', { show: true }, (w) => w.showInactive(), []],
    ['hide a hidden one', {}, (w) => w.hide(), []],
    ['minimise a shown one', { show: true }, (w) => w.minimize(), ['blur', 'minimize', '> state']],
    ['restore one that is not minimised', { show: true }, (w) => w.restore(), []],
    ['focus', {}, (w) => w.focus(), ['focus', '> raise']],
    [
      'size a maximised one: it leaves that state, at its old bounds',
      {},
      async (w) => (await w.maximize(), await w.setSize(900, 900)),
      ['maximize', '> maximize', 'unmaximize', '> bounds 789,234 342x572'],
    ],
    ['maximise one of fixed size', { resizable: false }, (w) => w.maximize(), []],
    ['centre', { x: 0, y: 0 }, (w) => w.center(), ['> bounds 789,234 342x572']],
    [
      'close it when a listener refuses',
      { show: true },
      async (w) => (w.on('close', (event) => event.preventDefault()), w.close()),
      ['close'],
    ],
    ['close it', { show: true }, async (w) => w.close(), ['close', '> dispose', 'blur', 'closed']],
    [
      'command a destroyed one',
      {},
      async (w) => {
        w.destroy();
        w.close();
        w.destroy();
        await Promise.all([w.show(), w.maximize(), w.setBounds({ width: 10 }), w.load('file:///a.html')]);
        w.setEnabled(false);
        w.send('main:position', 1);
      },
      ['> dispose', 'closed'],
    ],
  ])('%s', async (_name, options, command, expected) => {
    const win = new ScreenWindow(localWindow(options));
    win.seen.length = 0;
    await command(win);
    expect(win.seen).toEqual(expected);
  });
});

describe("a window's page", () => {
  it('gets the messages sent before it loaded in order once it has, and after a reload waits again', async () => {
    const win = new ScreenWindow(localWindow());
    win.send('probe', 1);
    await win.load('file:///opt/corvane/pages/mainPage.html');
    win.send('probe', 2, { two: true });
    win.loaded();
    win.send('probe', 3);
    await win.reload();
    win.send('probe', 4);
    expect(win.delivered).toEqual(['probe[1]', 'probe[2,{"two":true}]', 'probe[3]']);
    win.loaded();
    expect([win.delivered.at(-1), win.seen]).toEqual([
      'probe[4]',
      ['readyToShow', 'didFinishLoad', 'didFinishLoad'],
    ]);
  });

  it('of remote content gets no message: it has no bridge', () => {
    const win = new ScreenWindow(remoteWindow());
    win.loaded();
    win.send('probe', 1);
    expect(win.delivered).toEqual([]);
  });
});
