import type { Platform } from '../../../shell/platform/linux/platformPort';
import { FakeApp, FakeSingleInstance, type FakeAppOptions } from './fakeApp';
import { FakeFs } from './fakeFs';
import { FakeMessaging, FakeSession } from './fakeMessaging';
import {
  FakeCapture,
  FakeClock,
  FakeLogger,
  FakeNotifier,
  FakeOpener,
  FakeRegistration,
  FakeScreen,
  FakeShortcuts,
  FakeTrayFactory,
} from './fakeServices';
import { FakeUpdater } from './fakeUpdater';
import { FakeWindowHost } from './fakeWindows';
import { CallRecorder } from './recorder';

export { FakeWindow, FAKE_WORK_AREA } from './fakeWindows';
export { FakeTray } from './fakeServices';
export { CallRecorder } from './recorder';

/** The platform in memory: every part records its calls and lets the test raise its events. */
export interface FakePlatform extends Platform {
  /**
   * The members below narrow the platform's own types to the fakes, which gives tests their
   * helpers without casts.
   */
  recorder: CallRecorder;
  app: FakeApp;
  singleInstance: FakeSingleInstance;
  windows: FakeWindowHost;
  messaging: FakeMessaging;
  session: FakeSession;
  tray: FakeTrayFactory;
  notifications: FakeNotifier;
  shortcuts: FakeShortcuts;
  screen: FakeScreen;
  capture: FakeCapture;
  updater: FakeUpdater;
  fs: FakeFs;
  logger: FakeLogger;
  clock: FakeClock;
  opener: FakeOpener;
  registration: FakeRegistration;
}

/**
 * Builds new parts on each call, so recorded calls and state do not carry over from one platform
 * to the next.
 */
export function createFakePlatform(options: FakeAppOptions = {}): FakePlatform {
  const recorder = new CallRecorder();
  // Built ahead of the object because the app fake needs the very host that is exposed as
  // `windows`.
  const windows = new FakeWindowHost(recorder);
  return {
    recorder,
    app: new FakeApp(options, windows, recorder),
    singleInstance: new FakeSingleInstance(recorder),
    windows,
    messaging: new FakeMessaging(),
    session: new FakeSession(),
    tray: new FakeTrayFactory(recorder),
    notifications: new FakeNotifier(),
    shortcuts: new FakeShortcuts(recorder),
    screen: new FakeScreen(),
    capture: new FakeCapture(),
    updater: new FakeUpdater(recorder, options.version),
    fs: new FakeFs(recorder),
    logger: new FakeLogger(),
    clock: new FakeClock(),
    opener: new FakeOpener(recorder),
    registration: new FakeRegistration(),
  };
}
