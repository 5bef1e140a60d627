// The window rules that the real host and the test fake share, so that a test on the fake means
// what it says on the real host: sizes, positions, centring and what a maximised window does
// with new bounds.
import type { Point, Rect, Size } from './bounds';
import type { WindowOptions } from './chromium/windowPort';

type SizeLimits = Pick<WindowOptions, 'minWidth' | 'minHeight' | 'maxWidth' | 'maxHeight'>;

/** Whole pixels inside the window's min and max, never below 1; a value that is no number keeps the current one. */
export function limitSize(requested: Size, limits: SizeLimits, current: Size = requested): Size {
  const limit = (value: number, fallback: number, min = 1, max = Number.POSITIVE_INFINITY) => {
    const whole = Math.round(Number.isFinite(value) ? value : fallback);
    return Math.min(Math.max(whole, Math.max(1, min)), Math.max(1, max));
  };
  return {
    width: limit(requested.width, current.width, limits.minWidth, limits.maxWidth),
    height: limit(requested.height, current.height, limits.minHeight, limits.maxHeight),
  };
}

/** The position that centres a window of this size in the area, in whole pixels. */
export function centredIn(size: Size, area: Rect): Point {
  return {
    x: area.x + Math.round((area.width - size.width) / 2),
    y: area.y + Math.round((area.height - size.height) / 2),
  };
}

/**
 * The position that keeps a window of this size inside the area: moved in from the right and the
 * bottom, and, when it is larger than the area, at the area's top left, so that its top and its
 * left edge can be seen.
 */
function keptInside(bounds: Rect, area: Rect): Point {
  return {
    x: Math.max(area.x, Math.min(bounds.x, area.x + area.width - bounds.width)),
    y: Math.max(area.y, Math.min(bounds.y, area.y + area.height - bounds.height)),
  };
}

/** Where a new window goes: at its given position when it has both coordinates, else centred; inside the area. */
export function initialBounds(options: WindowOptions, area: Rect): Rect {
  const size = limitSize({ width: options.width, height: options.height }, options, {
    width: 800,
    height: 600,
  });
  const placed = options.x !== undefined && options.y !== undefined;
  const position = placed
    ? wholePoint({ x: options.x ?? 0, y: options.y ?? 0 }, area)
    : centredIn(size, area);
  return { ...keptInside({ ...position, ...size }, area), ...size };
}

function wholePoint(point: Point, fallback: Point): Point {
  return {
    x: Math.round(Number.isFinite(point.x) ? point.x : fallback.x),
    y: Math.round(Number.isFinite(point.y) ? point.y : fallback.y),
  };
}

/** What a bounds request does: a maximised window only leaves the maximised state. */
export type BoundsChange = { kind: 'unmaximize' } | { kind: 'set'; bounds: Rect };

/** A new size or place that the shell asks for; the window stays inside the area. */
export function boundsChange(
  current: Rect,
  requested: Partial<Rect>,
  limits: SizeLimits,
  maximized: boolean,
  area: Rect,
): BoundsChange {
  if (maximized) return { kind: 'unmaximize' };
  const size = limitSize(
    { width: requested.width ?? current.width, height: requested.height ?? current.height },
    limits,
    current,
  );
  const position = wholePoint({ x: requested.x ?? current.x, y: requested.y ?? current.y }, current);
  return { kind: 'set', bounds: { ...keptInside({ ...position, ...size }, area), ...size } };
}

/** The window events that carry nothing. */
export type PlainWindowEvent =
  | 'show'
  | 'hide'
  | 'focus'
  | 'blur'
  | 'minimize'
  | 'restore'
  | 'maximize'
  | 'unmaximize'
  | 'move'
  | 'resized';

export interface WindowStateLink {
  emit(event: PlainWindowEvent): void;
  /** The window gained or lost the focus: the host takes it from the window that had it. */
  focusChanged(focused: boolean): void;
  /** The area a maximised window fills and a centred one sits in. */
  workArea(): Rect;
}

/**
 * What a window is, whichever host shows it: bounds, visibility, minimised and maximised, focus,
 * the end. Each change emits its event once; a change to the state it already has emits nothing.
 * The host carries the changes out on its own and reports what the user does through `observed`.
 */
export class WindowState {
  visible: boolean;
  minimized = false;
  maximized = false;
  focused = false;
  destroyed = false;
  private current: Rect;
  /** The bounds before maximising, which un-maximising brings back. */
  private normal: Rect | null = null;

  constructor(
    private readonly options: Readonly<WindowOptions>,
    private readonly link: WindowStateLink,
  ) {
    this.current = initialBounds(options, link.workArea());
    this.visible = false;
  }

  /** Builds the window shown when its options ask for it; call once the host knows the window. */
  begin(): void {
    if (this.options.show !== false) this.show(true);
  }

  get bounds(): Rect {
    return { ...this.current };
  }

  /** What the host reports the window's bounds to be (after a maximise, say). */
  place(bounds: Rect): void {
    this.current = { ...bounds };
  }

  show(takeFocus: boolean): void {
    if (this.destroyed) return;
    if (!this.visible) {
      this.visible = true;
      this.link.emit('show');
    }
    if (takeFocus) this.setFocused(true);
  }

  hide(): void {
    if (this.destroyed || !this.visible) return;
    this.visible = false;
    this.setFocused(false);
    this.link.emit('hide');
  }

  setFocused(focused: boolean): void {
    if (this.destroyed || this.focused === focused) return;
    this.focused = focused;
    this.link.focusChanged(focused);
    this.link.emit(focused ? 'focus' : 'blur');
  }

  minimize(): boolean {
    if (this.destroyed || this.minimized) return false;
    this.minimized = true;
    this.setFocused(false);
    this.link.emit('minimize');
    return true;
  }

  restore(): boolean {
    if (this.destroyed || !this.minimized) return false;
    this.minimized = false;
    this.link.emit('restore');
    return true;
  }

  /** A window whose size is fixed is not maximised either. */
  get maximizable(): boolean {
    return this.options.resizable !== false;
  }

  maximize(): boolean {
    if (this.destroyed || this.maximized || !this.maximizable) return false;
    this.maximized = true;
    this.normal = this.current;
    this.current = { ...this.link.workArea() };
    this.link.emit('maximize');
    return true;
  }

  unmaximize(): boolean {
    if (this.destroyed || !this.maximized) return false;
    this.maximized = false;
    this.current = this.normal ?? this.current;
    this.normal = null;
    this.link.emit('unmaximize');
    return true;
  }

  /**
   * A bounds request of the shell: the new bounds for the host to apply, or null when there is
   * nothing to apply beyond what `unmaximize` did (a maximised window only leaves that state).
   */
  requestBounds(requested: Partial<Rect>): Rect | null {
    if (this.destroyed) return null;
    const change = boundsChange(this.current, requested, this.options, this.maximized, this.link.workArea());
    if (change.kind === 'unmaximize') {
      this.unmaximize();
      return null;
    }
    this.current = change.bounds;
    return this.bounds;
  }

  centre(): Rect | null {
    return this.requestBounds(centredIn(this.current, this.link.workArea()));
  }

  /**
   * The user moved, resized, minimised or maximised the window: the state follows and reports it.
   * False when the window may not be as the user made it (a window of fixed size maximised): the
   * host then puts it back to the state's bounds.
   */
  observed(bounds: Rect, state: 'normal' | 'minimized' | 'maximized'): boolean {
    if (this.destroyed) return true;
    if (state === 'minimized') {
      if (this.visible && !this.minimized) {
        this.minimized = true;
        this.link.emit('minimize');
      }
      return true;
    }
    this.restore();
    if (state === 'maximized' && !this.maximizable) return false;
    if ((state === 'maximized') !== this.maximized) {
      this.maximized = state === 'maximized';
      this.link.emit(this.maximized ? 'maximize' : 'unmaximize');
    }
    // The browser's own bounds, as they are: a user's resize is not clamped back here.
    const real = { x: bounds.x, y: bounds.y, width: bounds.width, height: bounds.height };
    const moved = real.x !== this.current.x || real.y !== this.current.y;
    const resized = real.width !== this.current.width || real.height !== this.current.height;
    this.current = real;
    if (moved) this.link.emit('move');
    if (resized) this.link.emit('resized');
    return true;
  }

  /** The window is gone: it gives up the focus first, then is destroyed and no longer visible. */
  end(): boolean {
    if (this.destroyed) return false;
    this.setFocused(false);
    this.destroyed = true;
    this.visible = false;
    return true;
  }
}
