/*
 * Checks how long the module's shared objects live and who shares them. Each module context holds
 * its own; ending a session drops the config service and the cool-down tracker, while the locale
 * stays. Most tests sign in first, then compare object identity or state across two modules or
 * across an `endSession`.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestModule } from '../../../test/support/aiModuleFixture';
import { loadAllLocales } from '../../../test/support/loadedLocales';
import { endSession, initializeAsync } from './globals';
import { getAppLocaleSettings } from './moduleLocale';
import { getConfigService, getCoolDownTracker, serviceContextOf } from './moduleServices';

const signedIn = async () => {
  const module = createTestModule({
    globals: { getMyProfile: () => '{"uid":"u-1"}', getJWTToken: async () => 'jwt' },
  });
  await initializeAsync(module.context);
  return module;
};

describe('singletons of the module context', () => {
  it('are never shared by two module instances', async () => {
    const [a, b] = [await signedIn(), await signedIn()];
    getAppLocaleSettings(a.context).setLocale('ja', false);
    // Module `a` alone changes its locale and starts a cool-down, so any state shared through a
    // global would show up in `b`.
    getCoolDownTracker(a.context).startCoolDown('room', 5, () => undefined);
    expect({
      config: getConfigService(a.context) === getConfigService(b.context),
      coolDown: getCoolDownTracker(b.context).status('room'),
      locale: getAppLocaleSettings(b.context).currentLocale,
      sameWithinOne: getConfigService(a.context) === getConfigService(a.context),
    }).toEqual({ config: false, coolDown: 'notStarted', locale: 'en', sameWithinOne: true });
  });

  it('of one sign-in go when the session ends; the locale stays with the module', async () => {
    const { context } = await signedIn();
    // Both references are taken before the session ends, to compare by identity with what the next
    // session hands out.
    const config = getConfigService(context);
    const tracker = getCoolDownTracker(context);
    await loadAllLocales(getAppLocaleSettings(context));
    getAppLocaleSettings(context).setLocale('vi', false);
    endSession(context);
    await initializeAsync(context);
    expect({
      config: getConfigService(context) === config,
      tracker: getCoolDownTracker(context) === tracker,
      locale: getAppLocaleSettings(context).currentLocale,
    }).toEqual({ config: false, tracker: false, locale: 'vi' });
  });

  it("end the old session's cool-downs without their callbacks", async () => {
    // Faked before the cool-down starts, so its wait runs on the advanced clock; the `finally`
    // gives real timers back even when the expectation fails.
    vi.useFakeTimers();
    try {
      const { context } = await signedIn();
      const resend = vi.fn();
      getCoolDownTracker(context).startCoolDown('room', 5, resend);
      endSession(context);
      await vi.advanceTimersByTimeAsync(5000);
      expect(resend).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });

  it('give the services the texts of the current locale and the module console', async () => {
    const { context, lines } = await signedIn();
    // Taken before the locale changes: the Vietnamese text below shows that `textOf` looks up the
    // locale at each call instead of fixing it when the context is made.
    const services = serviceContextOf(context);
    await loadAllLocales(getAppLocaleSettings(context));
    getAppLocaleSettings(context).setLocale('vi', false);
    services.log.warn('a line');
    expect([services.textOf('error.network_not_available'), lines.at(-1)]).toEqual([
      'Mạng không khả dụng',
      'warn: a line',
    ]);
  });
});
