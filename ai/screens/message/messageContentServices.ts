import { createContext, useContext, type ComponentType } from 'react';
import type { HostEventListener } from '../../core/bridge/hostEventListener';
import type { ModuleConsole } from '../../core/ports';
import type { ChatRoomType } from '../../shared/chatRoomType';
import type { ToastType } from '../../shared/toastType';
import type { DocumentDownloader } from './documentDownload';
import type { MessageLinkHosts } from './linkTargets';

/** A value that changes over time, read the way `useSyncExternalStore` reads it. */
export interface Watchable<T> {
  get(): T;
  subscribe(onChange: () => void): () => void;
}

/** The image views of the images part, drawn inside answers. */
export interface MessageImageViews {
  /** One image through the chat-image store; a tap runs `onTap` while the image is fine. */
  readonly NetworkImage: ComponentType<{ url: string; onTap?: () => void }>;
  /** The narrow layout's image: a tap hands it to the host's viewer. */
  readonly MobileImage: ComponentType<{ url: string }>;
}

/** Everything the message views reach outside themselves. */
export interface MessageContentServices {
  readonly log: ModuleConsole;
  readonly hosts: MessageLinkHosts;
  readonly isPcVersion: () => Promise<boolean>;
  readonly openUrl: (url: string) => unknown;
  readonly showToast: (type: ToastType, message: string) => unknown;
  readonly fetchNetworkStatus: () => Promise<boolean>;
  readonly isMediaDownloadDeviceAllowed: () => Promise<boolean>;
  /** The desktop viewer for an image of a message made at `createdAt`, over the host's panel mask. */
  readonly openEnlargedImage: (url: string, createdAt?: number) => Promise<void>;
  /** Joins the host's listener list; the returned function leaves it. */
  readonly listenToHost: (listener: HostEventListener) => () => void;
  /** The address of an answer's referenced passages, or undefined when there is none to open. */
  readonly fetchChunkPartsUrl: (
    path: string,
    roomType: ChatRoomType,
    assistantId: string,
  ) => Promise<string | undefined>;
  readonly documents: DocumentDownloader;
  readonly saveImage: (url: string, chatTitle: string) => unknown;
  /** The open chat's title. */
  readonly chatTitle: () => string;
  readonly copyText: (text: string) => Promise<void>;
  readonly isDesktopLayout: Watchable<boolean>;
  readonly mediaDownloadAllowed: Watchable<boolean>;
  readonly images: MessageImageViews;
}

export const MessageContentServicesContext = createContext<MessageContentServices | null>(null);

export function useMessageContentServices(): MessageContentServices {
  const services = useContext(MessageContentServicesContext);
  if (!services) throw new Error('MessageContent needs MessageContentServicesContext above it.');
  return services;
}
