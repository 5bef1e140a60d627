// Every message between the shell and its pages: names are `domain:action`, and each message
// carries at most one payload value (none, a value, a list or an object). Shell and pages share this
// module; the shell checks each page payload against its schema once, where it arrives.
import { z } from 'zod';
import type { ShellWindow } from '../platform/chromium/windowPort';
import {
  windowPageMessages,
  windowPageRequests,
  type WindowPageRequestAnswers,
  type WindowShellMessages,
} from './windowChannels';

/** A message without payload, or whose value the shell does not use: anything is accepted. */
const none = z.unknown().transform((): undefined => undefined);
/** A value passed on to another page unchanged. */
const relayed = z.unknown();

const accelerator = z.string().min(1).max(200);

/** One-way messages from pages to the core's windows. */
const corePageMessages = {
  // lifecycle
  'app:quit': none,
  'app:setOpenAtLogin': z.boolean(),
  'app:signedOut': none,
  'app:pageLoaded': none,
  'app:toggleWindow': none,

  // main window
  'main:build': z.union([z.string(), z.number()]).transform(String),
  'main:showNow': none,
  'main:closeForReal': none,
  'main:aiPanel': z.boolean(),
  'main:showAndFocus': none,
  'main:hide': none,
  'main:askFocus': none,
  'window:minimize': none,
  'window:maximize': none,
  'window:restore': none,
  'window:hide': none,

  // sign-in window
  'login:minimize': none,
  'login:hide': none,
  'login:languageChanged': relayed,
  'login:avatarUpdated': relayed,

  // downloads: the payload names the message under which the saved path comes back
  'download:watch': z.string().min(1).max(200),

  // attention
  'notify:newMessage': z.boolean(),
  'notify:show': z
    .tuple([z.string(), z.string(), z.union([z.string(), z.number()]).transform(String), z.string()])
    .rest(z.unknown()),
  'notify:mandatory': z.tuple([z.string(), z.string()]).rest(z.unknown()),
  'notify:recalled': none,
  'badge:unread': z.number().int(),

  // shortcuts
  'shortcut:registerScreenshot': z.object({ screenshot_shortcut: accelerator }),
  'shortcut:unregisterScreenshot': z.object({ screenshot_shortcut: accelerator }),
  'shortcut:unregisterAll': none,
  /** [previous, new]; "chatroom.register" stands for no shortcut. */
  'shortcut:registerFastScreenshot': z.tuple([accelerator.nullish(), accelerator]),

  // updates
  'update:show': z.object({ type: z.number() }).loose(),
  'update:hide': none,
  'update:remindLater': none,
  'update:check': z
    .object({
      admin_id: z
        .union([z.string(), z.number()])
        .nullish()
        .transform((id) => (id === null || id === undefined ? undefined : String(id))),
      from: z.number().optional(),
    })
    .loose(),
  'update:download': none,
  'update:cancel': none,
  'update:quitAndInstall': none,
} as const satisfies Record<string, z.ZodType>;

/** One-way messages from pages to the shell: the core's and the window modules'. */
export const pageMessages = { ...corePageMessages, ...windowPageMessages } as const;

export type PageMessageChannel = keyof typeof pageMessages;
export type PageMessagePayload<C extends PageMessageChannel> = z.output<(typeof pageMessages)[C]>;

/** Request-and-answer calls from pages: the payload schema and the answer's type. */
export const pageRequests = {
  'app:getLocale': none,
  ...windowPageRequests,
} as const satisfies Record<string, z.ZodType>;

export interface PageRequestAnswers extends WindowPageRequestAnswers {
  'app:getLocale': string;
}

export type PageRequestChannel = keyof typeof pageRequests;
export type PageRequestPayload<C extends PageRequestChannel> = z.output<(typeof pageRequests)[C]>;

/** The facility's events as the update page receives them. */
export type UpdateEventCmd =
  | 'error'
  | 'checking-for-update'
  | 'update-available'
  | 'update-not-available'
  | 'download-progress'
  | 'update-downloaded'
  | 'before-quit-for-update'
  | 'update-cancelled';

export interface UpdateEventMessage {
  cmd: UpdateEventCmd;
  msg?: unknown;
}

export interface UpdateCheckResultMessage {
  body: {
    version: string;
    notes: unknown;
    lowerLimitVersion: unknown;
    specialVersion: unknown;
  };
  from: number | undefined;
}

/** The notice kinds of the main page: 1 chat, 2 moments, 3 tasks, 4 other. */
export type NoticeKind = 1 | 2 | 3 | 4;

/** One-way messages from the shell to pages: the payload, or undefined for none. */
export interface ShellMessages extends WindowShellMessages {
  'main:appQuitting': undefined;
  'main:moved': [x: number, y: number];
  'main:maximizedChanged': 1 | 0;
  'main:resized': [width: number, height: number];
  'main:refreshUnread': undefined;
  'main:openNotice': [kind: NoticeKind, targetId: string];
  'main:showMandatoryNotice': undefined;
  'main:screenshotPressed': undefined;
  'main:fastScreenshotPressed': undefined;
  'main:fastScreenshotRegistered': boolean;
  /** A sign-on result: parameter names to their texts, as they stood in the URL. */
  'login:ssoResult': Record<string, string>;
  'login:firstRun': { firstRun: boolean };
  'login:clearPassword': undefined;
  'login:refreshAvatar': undefined;
  'login:languageChanged': unknown;
  'login:avatarUpdated': unknown;
  'login:updateCheckResult': UpdateCheckResultMessage;
  'update:event': UpdateEventMessage;
  'update:refreshLanguage': undefined;
  'update:reload': undefined;
}

export type ShellMessageChannel = keyof ShellMessages;

type PayloadArgs<P> = [P] extends [undefined] ? [] : [payload: P];

/** Sends a typed message to a window's page (shell side). */
export function sendToPage<C extends ShellMessageChannel>(
  win: ShellWindow,
  channel: C,
  ...payload: PayloadArgs<ShellMessages[C]>
): void {
  win.send(channel, ...payload);
}
