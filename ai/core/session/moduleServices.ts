import { ConfigService, CoolDownTracker, type ServiceContext, type ServiceTextKey } from '../../services';
import { getHostBridge } from '../bridge/hostBridge';
import type { ModuleContext } from '../container/moduleContext';
import { getEnvironment } from './environment';
import { getGlobals } from './globals';
import { getAppLocaleSettings } from './moduleLocale';
import { configServiceSlot, coolDownTrackerSlot } from './sessionSlots';

/** What the services of this module instance are built with: its session, bridge, texts and console. */
export function serviceContextOf(context: ModuleContext): ServiceContext {
  const texts = getAppLocaleSettings(context);
  return {
    globals: () => getGlobals(context),
    environment: () => getEnvironment(context),
    bridge: getHostBridge(context),
    textOf: (key: ServiceTextKey) => String(texts.currentTranslations.byKey(key) ?? key),
    log: context.ports.console,
  };
}

/** The session's config service, made on first use; fails when there is no session. */
export function getConfigService(context: ModuleContext): ConfigService {
  return context.obtain(configServiceSlot, (ctx) => new ConfigService(serviceContextOf(ctx)));
}

/** The session's one cool-down tracker: a wait the service asked for holds in every conversation. */
export function getCoolDownTracker(context: ModuleContext): CoolDownTracker {
  return context.obtain(coolDownTrackerSlot, () => new CoolDownTracker());
}
