// The messages of the sign-on, call, share-bar, leave-tip and person-card windows, in the same pattern
// as the core's channel table: names are `domain:action`, each message carries at most one payload
// value, and the shell checks each page payload against its schema once, where it arrives. A relay keeps
// one name on both legs, so a relayed channel is in both tables.
import { z } from 'zod';
import type { PersonCardRequest } from '../geometry/pageGiven';
import type { CaptureSource } from '../platform/linux/capturePort';

/** A message without payload, or whose value the shell does not use: anything is accepted. */
const none = z.unknown().transform((): undefined => undefined);
/** A value passed on to another page unchanged. */
const relayed = z.unknown();
/** A flag that counts only when it is exactly true. */
const onlyTrue = z
  .unknown()
  .optional()
  .transform((value) => value === true);

/** An address a window may show for a page: a web address, never a file, a browser page or a script. */
const webAddress = z.url({ protocol: /^https?$/ });

/** A pop-up request: the page reads the whole object, so further fields stay. */
export const popupRequestSchema = z.looseObject({
  tag: z.string().optional(),
  // Empty or absent: the local pop-up page.
  url: z.union([z.literal(''), webAddress]).optional(),
  title: z.string().optional(),
  // Sizes are checked as finite numbers where the window is built; bad ones get the defaults.
  width: z.unknown().optional(),
  height: z.unknown().optional(),
});

export type PopupRequest = z.output<typeof popupRequestSchema>;

/** Only the listing options the capture facility knows pass through. */
const captureSourceOptions = z.object({
  types: z.array(z.enum(['screen', 'window'])).min(1),
  thumbnailSize: z
    .object({ width: z.number().int().min(0).max(8192), height: z.number().int().min(0).max(8192) })
    .optional(),
});

/** One-way messages from pages to the shell. */
export const windowPageMessages = {
  // sign-on windows
  'sso:open': webAddress,
  'login:ssoFormResult': z.record(z.string(), z.unknown()),
  'login:partnerStopped': none,
  'popup:show': popupRequestSchema,
  'popup:close': z.looseObject({ tag: z.string().optional() }),
  'partner:open': relayed,
  'partner:startDataReceived': none,
  'partner:close': none,

  // call window
  'call:show': z.looseObject({ isGroup: onlyTrue, isVideo: onlyTrue }),
  'call:ready': none,
  'call:closeForReal': none,
  /** 2 asks for the large size, any other value for the small one. */
  'call:resize': relayed,
  'call:maximize': z.boolean(),
  'call:minimize': none,
  'call:focus': none,
  'call:hangUp': none,
  'call:videoMembers': relayed,
  'call:shareMute': relayed,
  'call:shareCamera': relayed,
  'main:callData': relayed,
  'main:callClosing': none,

  // screen share: heard by the bar, the tip and the call window, in that order
  'share:start': none,
  /** True when the call page itself ended the share. */
  'share:end': onlyTrue,
  'bar:muteState': relayed,
  'bar:cameraState': relayed,

  // leave tip
  'tip:prepare': relayed,
  'tip:memberLeft': none,

  // person card; the card request is checked where it is placed
  'card:show': relayed,
  'card:showNow': none,
  'card:hide': none,
  'card:dismiss': none,
  'card:closeForReal': none,
  'card:favouriteAdded': relayed,
  'card:externalFavouriteAdded': relayed,
  'main:openChat': relayed,
  'main:openTimeline': relayed,
  'main:openExternalLink': relayed,
  'main:openExternalChat': relayed,
  'main:addFavourite': relayed,
  'main:addExternalFavourite': relayed,
  'main:saveReportAndGo': relayed,
  'main:closeDrawers': none,
} as const satisfies Record<string, z.ZodType>;

/** Request-and-answer calls from pages: the payload schema and the answer's type. */
export const windowPageRequests = {
  'capture:getSources': captureSourceOptions,
} as const satisfies Record<string, z.ZodType>;

export interface WindowPageRequestAnswers {
  'capture:getSources': CaptureSource[];
}

/** One-way messages from the shell to pages: the payload, or undefined for none. */
export interface WindowShellMessages {
  /** A posted sign-on form: field names to decoded texts (or, relayed from a page, its map). */
  'login:ssoFormResult': Record<string, unknown>;
  'login:partnerStopped': undefined;
  'popup:request': PopupRequest;
  'partner:startData': unknown;
  /** The raw form data posted to an "ad_login" address, as UTF-8 text. */
  'partner:formPosted': string;
  'partner:stop': undefined;
  'call:maximizeDone': undefined;
  'call:stopShare': undefined;
  'call:userClose': undefined;
  'call:hangUp': undefined;
  'call:videoMembers': unknown;
  'call:shareMute': unknown;
  'call:shareCamera': unknown;
  'bar:muteState': unknown;
  'bar:cameraState': unknown;
  'tip:language': unknown;
  'card:request': PersonCardRequest;
  'card:favouriteAdded': unknown;
  'card:externalFavouriteAdded': unknown;
  'main:callData': unknown;
  'main:callClosing': undefined;
  'main:openChat': unknown;
  'main:openTimeline': unknown;
  'main:openExternalLink': unknown;
  'main:openExternalChat': unknown;
  'main:addFavourite': unknown;
  'main:addExternalFavourite': unknown;
  'main:saveReportAndGo': unknown;
  'main:closeDrawers': undefined;
}
