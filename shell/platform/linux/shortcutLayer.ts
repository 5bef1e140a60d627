import { canonicalAccelerator } from '../accelerator';
import type { Logger } from './loggerPort';
import type { Shortcuts } from './shortcutsPort';

/**
 * Global shortcuts as our in-process layer: registrations are kept and logged; nothing grabs
 * the keyboard here. `press` runs an action the way the desktop would.
 */
export class ShortcutLayer implements Shortcuts {
  private readonly actions = new Map<string, () => void>();

  constructor(private readonly log: Pick<Logger, 'debug' | 'warn'>) {}

  register(accelerator: string, action: () => void): boolean {
    const key = canonicalAccelerator(accelerator);
    if (key === null) {
      this.log.warn(`Not an accelerator: ${JSON.stringify(accelerator.slice(0, 100))}`);
      return false;
    }
    if (this.actions.has(key)) {
      this.log.debug(`Shortcut ${key} is already registered`);
      return false;
    }
    this.actions.set(key, action);
    this.log.debug(`Shortcut ${key} registered`);
    return true;
  }

  isRegistered(accelerator: string): boolean {
    const key = canonicalAccelerator(accelerator);
    return key !== null && this.actions.has(key);
  }

  unregister(accelerator: string): void {
    const key = canonicalAccelerator(accelerator);
    if (key !== null && this.actions.delete(key)) this.log.debug(`Shortcut ${key} unregistered`);
  }

  unregisterAll(): void {
    this.actions.clear();
    this.log.debug('Every shortcut unregistered');
  }

  /** The registered accelerators in their canonical form. */
  registered(): string[] {
    return [...this.actions.keys()];
  }

  /** The user pressed the accelerator; true when an action ran. */
  press(accelerator: string): boolean {
    const key = canonicalAccelerator(accelerator);
    const action = key === null ? undefined : this.actions.get(key);
    action?.();
    return action !== undefined;
  }
}
