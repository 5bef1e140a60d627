import { join } from 'node:path';
import {
  pageMessages,
  pageRequests,
  sendToPage,
  type PageMessageChannel,
  type PageMessagePayload,
  type PageRequestAnswers,
  type PageRequestChannel,
  type PageRequestPayload,
  type ShellMessageChannel,
  type ShellMessages,
} from '../messaging/channels';
import type { MessageSender } from '../platform/chromium/messagingPort';
import type { ShellWindow } from '../platform/chromium/windowPort';
import type { Platform } from '../platform/linux/platformPort';
import { pageFileUrl, type PageName } from '../messaging/pages';
import type { ShellSettings } from './settings';
import { initialCoreState, type CoreState } from './state';

export interface ShellPaths {
  /** The per-user application-data folder. */
  appData: string;
  /** The per-user data folder of the client. */
  userData: string;
  logFile: string;
  /** The pages' picture cache; its absence marks a first run. */
  pictureCache: string;
  album: string;
}

/** What every module of the shell works with: the platform, the settings and the core's state. */
export interface ShellContext {
  readonly platform: Platform;
  readonly settings: ShellSettings;
  readonly state: CoreState;
  readonly paths: ShellPaths;
  /** Handles a page message whose payload passed its schema; a bad payload is logged and dropped. */
  listen<C extends PageMessageChannel>(
    channel: C,
    handler: (payload: PageMessagePayload<C>, sender: MessageSender) => void | Promise<void>,
  ): void;
  /** Answers a page request whose payload passed its schema; a bad payload reaches the page as an error. */
  answer<C extends PageRequestChannel>(
    channel: C,
    handler: (
      payload: PageRequestPayload<C>,
      sender: MessageSender,
    ) => PageRequestAnswers[C] | Promise<PageRequestAnswers[C]>,
  ): void;
  /** Sends to a window's page when the window exists; does nothing otherwise. */
  send<C extends ShellMessageChannel>(
    win: ShellWindow | null,
    channel: C,
    ...payload: [ShellMessages[C]] extends [undefined] ? [] : [payload: ShellMessages[C]]
  ): void;
  staticFile(name: string): string;
  pageUrl(page: PageName): string;
  /** Runs a command of the platform without waiting; a failure is logged. */
  run(what: string, command: Promise<unknown> | undefined): void;
}

/**
 * A window module beside the core (pop-ups, share bar, leave tip, call, person card, partner
 * sign-in). Modules are given in their load order.
 */
export interface ShellModule {
  name: string;
  /** Start-up step 1: the module's own message handlers. */
  register(ctx: ShellContext): void | Promise<void>;
  /** Start-up step 9, after the core's update handlers: relays and requests that need the core. */
  registerLate?(ctx: ShellContext): void | Promise<void>;
}

/**
 * State that one module keeps to itself: one value per run of the shell, created on first use and
 * reachable only through the module's own accessor.
 */
export function moduleState<T extends object>(initial: () => T): (ctx: ShellContext) => T {
  const states = new WeakMap<ShellContext, T>();
  return (ctx) => {
    let state = states.get(ctx);
    if (state === undefined) {
      state = initial();
      states.set(ctx, state);
    }
    return state;
  };
}

export function shellPaths(platform: Platform): ShellPaths {
  const appData = platform.app.getPath('appData');
  const userData = platform.app.getPath('userData');
  const pictureCache = join(appData, 'CorvanePC', 'corvanePicture');
  return {
    appData,
    userData,
    logFile: join(userData, 'corvanepc.log'),
    pictureCache,
    album: join(pictureCache, 'Album'),
  };
}

function describeError(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function createShellContext(platform: Platform, settings: ShellSettings): ShellContext {
  const { logger } = platform;
  const run = (what: string, command: Promise<unknown> | undefined): void => {
    command?.catch((error: unknown) => logger.error(`${what} failed: ${describeError(error)}`));
  };
  return {
    platform,
    settings,
    state: initialCoreState(),
    paths: shellPaths(platform),
    listen(channel, handler) {
      const schema = pageMessages[channel];
      platform.messaging.on(channel, (sender, ...args) => {
        const parsed = schema.safeParse(args[0]);
        if (!parsed.success) {
          // The payload may carry user data: log the channel only.
          logger.warn(`Ignored "${channel}": unexpected payload`);
          return;
        }
        try {
          run(
            `Handling "${channel}"`,
            handler(parsed.data as PageMessagePayload<typeof channel>, sender) ?? undefined,
          );
        } catch (error) {
          logger.error(`Handling "${channel}" failed: ${describeError(error)}`);
        }
      });
    },
    answer(channel, handler) {
      const schema = pageRequests[channel];
      platform.messaging.handle(channel, (sender, ...args) => {
        const parsed = schema.safeParse(args[0]);
        if (!parsed.success) throw new Error(`unexpected payload for "${channel}"`);
        return handler(parsed.data as PageRequestPayload<typeof channel>, sender);
      });
    },
    send(win, channel, ...payload) {
      if (win && !win.isDestroyed()) sendToPage(win, channel, ...payload);
    },
    staticFile: (name) => join(settings.staticDir, name),
    pageUrl: (page) => pageFileUrl(settings.pagesDir, page),
    run,
  };
}
