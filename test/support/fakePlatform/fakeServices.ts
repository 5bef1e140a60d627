/*
 * Stands in for the desktop services around the shell: tray, notifications, shortcuts, screen,
 * screen capture, logging, time, link opening and system registration. The doubles keep what the
 * shell hands them in plain fields, and tests read those fields or act as the user through methods
 * such as clicks and key presses. Those given a call recorder also report selected calls to it, so
 * a test can check order across services that share one. The clock is the exception: it passes
 * through to the global timers and refuses to read the time or start a timer until the test has
 * faked them.
 */
import type { Capture, CaptureSource, CaptureSourceOptions } from '../../../shell/platform/linux/capturePort';
import type { Clock, TimerHandle } from '../../../shell/platform/linux/clockPort';
import type { Logger, LoggerConfig, LogLevel } from '../../../shell/platform/linux/loggerPort';
import type { NotificationOptions, Notifier } from '../../../shell/platform/linux/notificationsPort';
import type { SystemOpener } from '../../../shell/platform/linux/openerPort';
import type { SystemRegistration } from '../../../shell/platform/linux/registrationPort';
import type { Display, Screen } from '../../../shell/platform/linux/screenPort';
import type { Shortcuts } from '../../../shell/platform/linux/shortcutsPort';
import type {
  BalloonOptions,
  MenuItem,
  Tray,
  TrayEvents,
  TrayFactory,
} from '../../../shell/platform/linux/trayPort';
import { canonicalAccelerator } from '../../../shell/platform/accelerator';
import { Emitter } from './emitter';
import type { CallRecorder } from './recorder';

/**
 * Only `setImage` and `destroy` reach the recorder; the tooltip, title, menu and balloons can be
 * checked through the fields alone.
 */
export class FakeTray extends Emitter<TrayEvents> implements Tray {
  image: string;
  toolTip = '';
  title = '';
  menu: MenuItem[] = [];
  readonly balloons: BalloonOptions[] = [];
  /** Every image the tray has shown, in order. */
  readonly images: string[];
  private destroyed = false;

  constructor(
    readonly name: string,
    image: string,
    private readonly recorder: CallRecorder,
  ) {
    super();
    this.image = image;
    // The starting image counts as shown: a tray built with "a" and then set to "b" has the images
    // "a", "b".
    this.images = [image];
  }

  setImage(image: string): void {
    this.recorder.record(this.name, 'setImage', image);
    this.image = image;
    this.images.push(image);
  }
  setToolTip(text: string): void {
    this.toolTip = text;
  }
  setTitle(text: string): void {
    this.title = text;
  }
  setContextMenu(items: MenuItem[]): void {
    this.menu = items;
  }
  displayBalloon(options: BalloonOptions): void {
    this.balloons.push(options);
  }
  destroy(): void {
    this.recorder.record(this.name, 'destroy');
    // The call is recorded before the check, so a second destroy appears in the record as well as
    // throwing.
    if (this.destroyed) throw new Error(`${this.name} destroyed twice`);
    this.destroyed = true;
  }
  isDestroyed(): boolean {
    return this.destroyed;
  }

  click(): void {
    this.emit('click');
  }
  clickBalloon(): void {
    this.emit('balloonClick');
  }
  /** Clicks the menu entry with the label. */
  clickMenu(label: string): void {
    // Looks through the top level of the current menu only and takes the first entry with this
    // label.
    const item = this.menu.find((entry) => entry.label === label);
    if (!item) throw new Error(`No menu entry "${label}"`);
    item.click();
  }
}

export class FakeTrayFactory implements TrayFactory {
  readonly trays: FakeTray[] = [];
  constructor(private readonly recorder: CallRecorder) {}

  createTray(image: string): FakeTray {
    // Destroyed trays stay in the list, so numbers are not reused: after two trays the next is
    // "tray#3", even if both are gone.
    const tray = new FakeTray(`tray#${this.trays.length + 1}`, image, this.recorder);
    this.recorder.record('tray', 'createTray', image);
    this.trays.push(tray);
    return tray;
  }

  live(): FakeTray[] {
    return this.trays.filter((tray) => !tray.isDestroyed());
  }
}

export interface FakeNotification {
  options: NotificationOptions;
  click(): void;
}

export class FakeNotifier implements Notifier {
  supported = true;
  readonly shown: FakeNotification[] = [];

  isSupported(): Promise<boolean> {
    return Promise.resolve(this.supported);
  }
  /**
   * Keeps the notification whatever `supported` says, so a test can see whether the caller asked
   * `isSupported` first. `click` is the caller's own callback.
   */
  show(options: NotificationOptions, onClick: () => void): Promise<void> {
    this.shown.push({ options, click: onClick });
    return Promise.resolve();
  }
}

export class FakeShortcuts implements Shortcuts {
  /** Canonical accelerators that another program holds. */
  readonly taken = new Set<string>();
  private readonly actions = new Map<string, () => void>();

  constructor(private readonly recorder: CallRecorder) {}

  /**
   * The recorder gets the spelling the caller used, while the map is keyed by the canonical form,
   * so two spellings of one accelerator collide. An accelerator without a canonical form, one held
   * by another program and one already registered are all refused with false, and an earlier
   * action stays in place.
   */
  register(accelerator: string, action: () => void): boolean {
    this.recorder.record('shortcuts', 'register', accelerator);
    const key = canonicalAccelerator(accelerator);
    if (key === null || this.taken.has(key) || this.actions.has(key)) return false;
    this.actions.set(key, action);
    return true;
  }
  isRegistered(accelerator: string): boolean {
    const key = canonicalAccelerator(accelerator);
    return key !== null && this.actions.has(key);
  }
  unregister(accelerator: string): void {
    this.recorder.record('shortcuts', 'unregister', accelerator);
    const key = canonicalAccelerator(accelerator);
    if (key !== null) this.actions.delete(key);
  }
  unregisterAll(): void {
    this.recorder.record('shortcuts', 'unregisterAll');
    // Drops the shell's own actions only; accelerators in `taken` remain held by the other
    // program.
    this.actions.clear();
  }

  registered(): string[] {
    return [...this.actions.keys()];
  }
  /**
   * Does nothing when no action is registered for the accelerator, so a test can press a key to
   * show that it was released.
   */
  press(accelerator: string): void {
    const key = canonicalAccelerator(accelerator);
    const action = key === null ? undefined : this.actions.get(key);
    action?.();
  }
}

export class FakeScreen implements Screen {
  /**
   * One display by default, whose work area is 40 pixels shorter than its bounds (1080 against
   * 1040). Tests may replace the array.
   */
  displays: Display[] = [
    {
      id: 1,
      bounds: { x: 0, y: 0, width: 1920, height: 1080 },
      workArea: { x: 0, y: 0, width: 1920, height: 1040 },
    },
  ];

  getAllDisplays(): Display[] {
    // Copies are handed out, so a caller that changes a display does not alter the fake's own.
    return this.displays.map((d) => structuredClone(d));
  }
  getPrimaryDisplay(): Display {
    // The first display in the array counts as the primary one, so order matters when a test sets
    // several.
    const first = this.displays[0];
    if (!first) throw new Error('The fake screen has no display');
    return structuredClone(first);
  }
}

export class FakeCapture implements Capture {
  sources: CaptureSource[] = [{ id: 'screen:1:0', name: 'Entire screen', displayId: '1' }];
  readonly requests: CaptureSourceOptions[] = [];

  getSources(options: CaptureSourceOptions): Promise<CaptureSource[]> {
    this.requests.push(options);
    // The kind is read from the start of the id: "screen:1:0" is a screen, and an id with any
    // other start counts as a window. With the default source, asking for windows alone gives an
    // empty list.
    return Promise.resolve(
      this.sources.filter((s) => options.types.includes(s.id.startsWith('screen') ? 'screen' : 'window')),
    );
  }
}

export interface LogLine {
  level: LogLevel;
  message: string;
  meta: unknown[];
}

export class FakeLogger implements Logger {
  readonly lines: LogLine[] = [];
  config: LoggerConfig | null = null;

  /**
   * The configuration is only kept for inspection; lines of every level are stored whatever it
   * says.
   */
  configure(config: LoggerConfig): void {
    this.config = config;
  }
  private add(level: LogLevel, message: string, meta: unknown[]): void {
    this.lines.push({ level, message, meta });
  }
  error(message: string, ...meta: unknown[]): void {
    this.add('error', message, meta);
  }
  warn(message: string, ...meta: unknown[]): void {
    this.add('warn', message, meta);
  }
  info(message: string, ...meta: unknown[]): void {
    this.add('info', message, meta);
  }
  verbose(message: string, ...meta: unknown[]): void {
    this.add('verbose', message, meta);
  }
  debug(message: string, ...meta: unknown[]): void {
    this.add('debug', message, meta);
  }
  silly(message: string, ...meta: unknown[]): void {
    this.add('silly', message, meta);
  }

  /** Every line as one text, for "never logged" checks. */
  text(): string {
    // A warning "x" with the extra value 1 reads `warn x [1]`.
    return this.lines.map((line) => `${line.level} ${line.message} ${JSON.stringify(line.meta)}`).join('\n');
  }
}

// The real ones, taken before any test can fake them.
const realDate = globalThis.Date;
const realSetTimeout = globalThis.setTimeout;
const realSetInterval = globalThis.setInterval;

/** Throws unless the test has faked what the clock is about to use: the shell's time never runs for real. */
function requireFaked(faked: boolean, what: string): void {
  // The test is by identity against the globals saved at load, and it runs on each call, so going
  // back to real timers makes the clock throw again.
  if (!faked)
    throw new Error(`The fake clock's ${what} runs on fake time only: call vi.useFakeTimers() first.`);
}

/** The global timers on `vi.useFakeTimers()`: the test moves the shell's time, nothing waits for real. */
export class FakeClock implements Clock {
  now(): number {
    requireFaked(globalThis.Date !== realDate, 'now()');
    return Date.now();
  }
  setTimeout(fn: () => void, ms: number): TimerHandle {
    requireFaked(globalThis.setTimeout !== realSetTimeout, 'setTimeout()');
    return globalThis.setTimeout(fn, ms);
  }
  /**
   * Clearing needs no check for fake time, since it starts nothing. The cast turns the port's
   * handle back into what the global function takes.
   */
  clearTimeout(handle: TimerHandle): void {
    globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>);
  }
  setInterval(fn: () => void, ms: number): TimerHandle {
    requireFaked(globalThis.setInterval !== realSetInterval, 'setInterval()');
    return globalThis.setInterval(fn, ms);
  }
  clearInterval(handle: TimerHandle): void {
    globalThis.clearInterval(handle as ReturnType<typeof setInterval>);
  }
}

export class FakeOpener implements SystemOpener {
  readonly opened: string[] = [];
  constructor(private readonly recorder: CallRecorder) {}

  /**
   * No program is started; the address is only kept in `opened`, in call order.
   */
  openExternal(url: string): Promise<void> {
    this.recorder.record('opener', 'openExternal', url);
    this.opened.push(url);
    return Promise.resolve();
  }
}

export class FakeRegistration implements SystemRegistration {
  readonly schemes: string[] = [];
  openAtLogin = false;

  /**
   * Reports success each time and keeps repeated schemes, so a double registration shows up in
   * `schemes`.
   */
  setAsDefaultSchemeClient(scheme: string): Promise<boolean> {
    this.schemes.push(scheme);
    return Promise.resolve(true);
  }
  setOpenAtLogin(flag: boolean): Promise<void> {
    this.openAtLogin = flag;
    return Promise.resolve();
  }
  isOpenAtLogin(): Promise<boolean> {
    return Promise.resolve(this.openAtLogin);
  }
}
