import { moduleState, type ShellContext } from './context';
import type { ShortcutAction } from './state';
import { canonicalAccelerator } from '../platform/accelerator';
import { alive } from './windowRules';

/** Our global shortcuts: canonical accelerator to the action that holds it. */
const shortcutOwners = moduleState(() => new Map<string, ShortcutAction>());

/** The fast-screenshot request's word for "no shortcut". */
export const NO_SHORTCUT = 'chatroom.register';

/** Registers one of our shortcuts; false when the text is no accelerator or the key is taken. */
export function registerShortcut(
  ctx: ShellContext,
  accelerator: string,
  action: ShortcutAction,
  run: () => void,
): boolean {
  const canonical = canonicalAccelerator(accelerator);
  if (canonical === null) {
    ctx.platform.logger.warn(`Refused an invalid accelerator for ${action}`);
    return false;
  }
  const owner = shortcutOwners(ctx).get(canonical);
  // A key that is already ours is not registered again: the same action gets true and the first
  // callback stays, another action gets false.
  if (owner !== undefined) return owner === action;
  // The owner is noted after the platform accepts, so a refused key leaves no entry behind.
  if (!ctx.platform.shortcuts.register(accelerator, run)) return false;
  shortcutOwners(ctx).set(canonical, action);
  return true;
}

export function unregisterShortcut(ctx: ShellContext, accelerator: string): void {
  const canonical = canonicalAccelerator(accelerator);
  if (canonical === null) return;
  ctx.platform.shortcuts.unregister(accelerator);
  shortcutOwners(ctx).delete(canonical);
}

export function unregisterAllShortcuts(ctx: ShellContext): void {
  ctx.platform.shortcuts.unregisterAll();
  // A left-over entry would make registerShortcut report success without asking the platform.
  shortcutOwners(ctx).clear();
}

/** Runs at once when the platform is ready, else once it is. */
function whenReady(ctx: ShellContext, what: string, step: () => void): void {
  if (ctx.platform.app.isReady()) step();
  else ctx.run(what, ctx.platform.app.whenReady().then(step));
}

export function registerShortcutHandlers(ctx: ShellContext): void {
  const { state } = ctx;
  const onScreenshotShortcut = () => ctx.send(state.mainWindow, 'main:screenshotPressed');
  const onFastScreenshotShortcut = () => ctx.send(state.mainWindow, 'main:fastScreenshotPressed');

  ctx.listen('shortcut:registerScreenshot', ({ screenshot_shortcut: accelerator }) => {
    // Tested before the clear below, so an unusable text leaves the present shortcuts in force.
    if (canonicalAccelerator(accelerator) === null) {
      ctx.platform.logger.warn('Ignored a screenshot shortcut that is no accelerator');
      return;
    }
    whenReady(ctx, 'Registering the screenshot shortcut', () => {
      // The message does not name the old accelerator, so everything is cleared, the
      // fast-screenshot key included.
      unregisterAllShortcuts(ctx);
      registerShortcut(ctx, accelerator, 'screenshot', onScreenshotShortcut);
    });
  });

  ctx.listen('shortcut:unregisterScreenshot', ({ screenshot_shortcut: accelerator }) =>
    whenReady(ctx, 'Unregistering the screenshot shortcut', () => unregisterShortcut(ctx, accelerator)),
  );

  ctx.listen('shortcut:unregisterAll', () =>
    whenReady(ctx, 'Unregistering every shortcut', () => unregisterAllShortcuts(ctx)),
  );

  ctx.listen('shortcut:registerFastScreenshot', ([previous, next]) => {
    if (next === NO_SHORTCUT) return;
    // The new key is taken before the old one is given up: if 'Alt+B' is refused, 'Alt+A' stays
    // registered and the page is told false.
    const registered = registerShortcut(ctx, next, 'fastScreenshot', onFastScreenshotShortcut);
    const same = previous != null && canonicalAccelerator(previous) === canonicalAccelerator(next);
    // Re-sending the accelerator that is already ours must not unregister it again.
    if (registered && previous != null && previous !== NO_SHORTCUT && !same)
      unregisterShortcut(ctx, previous);
    if (alive(state.mainWindow)) ctx.send(state.mainWindow, 'main:fastScreenshotRegistered', registered);
  });
}
