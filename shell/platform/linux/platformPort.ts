import type { PageMessaging } from '../chromium/messagingPort';
import type { SessionHooks } from '../chromium/sessionPort';
import type { WindowHost } from '../chromium/windowPort';
import type { Updater } from '../update/updaterPort';
import type { AppHost } from './appPort';
import type { Capture } from './capturePort';
import type { Clock } from './clockPort';
import type { Fs } from './fsPort';
import type { Logger } from './loggerPort';
import type { Notifier } from './notificationsPort';
import type { SystemOpener } from './openerPort';
import type { SystemRegistration } from './registrationPort';
import type { Screen } from './screenPort';
import type { Shortcuts } from './shortcutsPort';
import type { SingleInstance } from './singleInstancePort';
import type { TrayFactory } from './trayPort';

// The desktop platform that the shell core is written against, one port beside each of its real
// implementations. Two implementations exist: the real Linux/Chromium host and the in-memory fake of
// the tests. Queries answer from the host's own model at once; commands that the real host carries
// out asynchronously return promises that settle once the effect is applied (the model reflects a
// command as soon as it is issued).
export interface Platform {
  app: AppHost;
  singleInstance: SingleInstance;
  windows: WindowHost;
  messaging: PageMessaging;
  session: SessionHooks;
  tray: TrayFactory;
  notifications: Notifier;
  shortcuts: Shortcuts;
  screen: Screen;
  capture: Capture;
  updater: Updater;
  fs: Fs;
  logger: Logger;
  clock: Clock;
  opener: SystemOpener;
  registration: SystemRegistration;
}
