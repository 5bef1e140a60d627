import { AppLocaleSettings } from '../../i18n/appLocaleSettings';
import { slot, type ModuleContext } from '../container/moduleContext';

export const appLocaleSettingsSlot = slot<AppLocaleSettings>('appLocaleSettings');

/** The locale state of this module instance, made on first use. */
export function getAppLocaleSettings(context: ModuleContext): AppLocaleSettings {
  return context.obtain(appLocaleSettingsSlot, () => {
    const console = context.ports.console;
    return new AppLocaleSettings(undefined, { warn: (line) => console.warn(line) });
  });
}
