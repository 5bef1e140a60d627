// The window scripts that run on both the fake platform and the real Chromium host, with what each
// must leave behind: what the core's tests assume of a window holds for the product runtime too.
import type {
  ShellWindow,
  WindowEvents,
  WindowHost,
  WindowOptions,
} from '../../shell/platform/chromium/windowPort';
import { FAKE_WORK_AREA } from './fakePlatform';
import { localWindow } from './localWindowOptions';

/** The events of a window that the cases watch. */
export const watchedEvents: Array<keyof WindowEvents> = [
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

/**
 * Used both for what a case expects and for what runContractCase returns, so the two can be
 * compared field by field.
 */
export interface ContractRun {
  /**
   * In firing order, from the case's own window only, and limited to the names in watchedEvents.
   */
  events: string[];
  /**
   * Read once the script has settled and before the clean-up destroys the window.
   */
  state: {
    visible: boolean;
    minimized: boolean;
    maximized: boolean;
    destroyed: boolean;
    /** "x,y widthxheight" */
    bounds: string;
  };
}

/**
 * `other` is the second, hidden window. Nothing listens to it, so a script can use it to take
 * focus without adding its events to the run.
 */
type Script = (win: ShellWindow, other: ShellWindow) => Promise<void>;

export interface ContractCase {
  name: string;
  options: Partial<WindowOptions>;
  script: Script;
  expected: ContractRun;
}

/**
 * Only registers the listener, so it has to run before the close that it should stop.
 */
const veto = (win: ShellWindow) => win.on('close', (event) => event.preventDefault());

/** 342 x 572 centred in the work area both hosts share. */
const centred = `${(FAKE_WORK_AREA.width - 342) / 2},${(FAKE_WORK_AREA.height - 572) / 2}`;
/**
 * Bases for the expected states: each case spreads one and adds its own bounds, since the bounds
 * depend on the case.
 */
const hidden = { visible: false, minimized: false, maximized: false, destroyed: false };
const shown = { ...hidden, visible: true };

export const contractCases: ContractCase[] = [
  {
    name: 'show, hide, show',
    options: {},
    // The comma expression awaits each command before starting the next, which fixes the event
    // order; `void` drops the last value to fit Promise<void>.
    script: async (w) => void (await w.show(), await w.hide(), await w.show()),
    expected: {
      events: ['show', 'focus', 'blur', 'hide', 'show', 'focus'],
      state: { ...shown, bounds: `${centred} 342x572` },
    },
  },
  {
    name: 'minimise and restore',
    options: { show: true },
    // Restoring brings no second 'show' or 'focus', although minimising did fire 'blur'.
    script: async (w) => void (await w.minimize(), await w.restore()),
    expected: { events: ['blur', 'minimize', 'restore'], state: { ...shown, bounds: `${centred} 342x572` } },
  },
  {
    name: 'a window built with both coordinates stays there, without them it is centred',
    options: { x: 40, y: 30, center: true },
    // The script does nothing, so the bounds come from creation alone: x and y win over `center:
    // true`.
    script: () => Promise.resolve(),
    expected: { events: [], state: { ...hidden, bounds: '40,30 342x572' } },
  },
  {
    name: 'a size given while maximised only un-maximises',
    options: {},
    // The 800x700 is dropped, and the window returns to the bounds it had before maximising.
    script: async (w) => void (await w.maximize(), await w.setSize(800, 700)),
    expected: { events: ['maximize', 'unmaximize'], state: { ...hidden, bounds: `${centred} 342x572` } },
  },
  {
    name: 'a position given while maximised only un-maximises',
    options: {},
    script: async (w) => void (await w.maximize(), await w.setPosition(10, 20)),
    expected: { events: ['maximize', 'unmaximize'], state: { ...hidden, bounds: `${centred} 342x572` } },
  },
  {
    name: 'positions and sizes are whole pixels, sizes at least 1',
    options: {},
    // 100.4 becomes 100, 200.6 becomes 201 and 300.6 becomes 301; 0.2 would round to 0, so it is
    // raised to 1.
    script: async (w) => void (await w.setPosition(100.4, 200.6), await w.setSize(300.6, 0.2)),
    expected: { events: [], state: { ...hidden, bounds: '100,201 301x1' } },
  },
  {
    name: 'sizes stay inside min and max',
    options: { minWidth: 400, maxWidth: 500, maxHeight: 590 },
    // 900x900 is cut to 500x590. Centring comes last because it has to work from the limited size,
    // not the requested one.
    script: async (w) => void (await w.setSize(900, 900), await w.center()),
    expected: {
      events: [],
      state: {
        ...hidden,
        bounds: `${(FAKE_WORK_AREA.width - 500) / 2},${(FAKE_WORK_AREA.height - 590) / 2} 500x590`,
      },
    },
  },
  {
    name: 'focus moves between windows',
    options: {},
    // The 'blur' comes from the other window taking focus. Focusing does not show a window: the
    // state stays hidden.
    script: async (w, other) => void (await w.focus(), await other.focus()),
    expected: { events: ['focus', 'blur'], state: { ...hidden, bounds: `${centred} 342x572` } },
  },
  {
    name: 'a vetoed close keeps the window',
    options: { show: true },
    // The 'close' event still fires and is recorded, but no 'blur' or 'closed' follows it.
    script: async (w) => void (veto(w), w.close()),
    expected: { events: ['close'], state: { ...shown, bounds: `${centred} 342x572` } },
  },
  {
    name: 'a close without veto ends it',
    options: { show: true },
    script: async (w) => w.close(),
    expected: {
      events: ['close', 'blur', 'closed'],
      state: { ...hidden, destroyed: true, bounds: `${centred} 342x572` },
    },
  },
  {
    name: 'a destroyed window takes no more commands',
    options: { show: true },
    script: async (w) => {
      // Destroying skips 'close', so a veto gets no say; 'blur' comes first because the window was
      // shown with focus.
      w.destroy();
      // Promise.all rejects if one command does, so each must resolve quietly on a destroyed
      // window. The bounds stay readable and keep 342x572, not 800x700.
      await Promise.all([w.show(), w.maximize(), w.setSize(800, 700), w.focus()]);
      w.close();
    },
    expected: {
      events: ['blur', 'closed'],
      state: { ...hidden, destroyed: true, bounds: `${centred} 342x572` },
    },
  },
];

/** Runs one case's script on the host, beside a second hidden window. */
export async function runContractCase(
  host: WindowHost,
  { options, script }: ContractCase,
): Promise<ContractRun> {
  const win = host.createWindow(localWindow(options));
  const second = host.createWindow(localWindow());
  const events: string[] = [];
  // Listeners attach after creation, so the expected lists of cases with `show: true` hold no
  // opening 'show' or 'focus'.
  for (const name of watchedEvents) win.on(name, () => events.push(name));
  await script(win, second);
  const { x, y, width, height } = win.getBounds();
  const state = {
    visible: win.isVisible(),
    minimized: win.isMinimized(),
    maximized: win.isMaximized(),
    destroyed: win.isDestroyed(),
    bounds: `${x},${y} ${width}x${height}`,
  };
  // Copied before the clean-up, because destroying a live window fires more events into the same
  // array.
  const seen = [...events];
  // Some scripts have already ended this window, so a host must accept a repeated destroy.
  win.destroy();
  second.destroy();
  return { events: seen, state };
}

/** A payload with what JSON cannot carry as it is, and what either host must make of it. */
export const awkwardPayload = {
  args: [
    undefined,
    { kept: 1, gone: undefined, when: new Date(Date.UTC(2024, 2, 5, 9, 7, 2)) },
    [undefined, 2],
  ],
  crossed: [null, { kept: 1, when: '2024-03-05T09:07:02.000Z' }, [null, 2]],
};
