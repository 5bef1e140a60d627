import type { ReactNode } from 'react';
import type { MessageContentServices } from '../../ai/screens/message/messageContentServices';
import { MessageContentServicesContext } from '../../ai/screens/message/messageContentServices';
import { SettableWatchable } from '../../ai/screens/message/settableWatchable';

export { SettableWatchable };

export type RecordedCall = readonly [name: string, ...args: unknown[]];

/**
 * Left out, `isPcVersion` and `desktop` count as false, the network, permission and allowed flags
 * as true, `downloadCode` as 0, and `chunkUrl` stays undefined.
 */
export interface MessageServicesOptions {
  isPcVersion?: boolean;
  network?: boolean;
  permission?: boolean;
  downloadCode?: number;
  chunkUrl?: string;
  deviceAllowed?: boolean;
  mediaAllowed?: boolean;
  desktop?: boolean;
}

export const testHosts = {
  storageHosts: ['files.store.test', 'files-dev.store.test'],
  referenceHost: 'ref.corvane.test',
};

/** Message services that record every call and draw images as labelled boxes (nothing is fetched). */
export function messageServicesDouble(options: MessageServicesOptions = {}) {
  const calls: RecordedCall[] = [];
  const logs: string[] = [];
  // Makes a function that notes its name and arguments, then returns the fixed `answer`.
  // `record('openUrl')` called with 'a' adds ['openUrl', 'a'] and returns undefined.
  const record =
    (name: string, answer?: unknown) =>
    (...args: unknown[]) => {
      calls.push([name, ...args]);
      return answer;
    };
  const listeners = new Set<Parameters<MessageContentServices['listenToHost']>[0]>();
  const desktop = new SettableWatchable(options.desktop ?? false);
  const mediaAllowed = new SettableWatchable(options.mediaAllowed ?? true);
  const services: MessageContentServices = {
    log: {
      log: (line) => void logs.push(`log: ${line}`),
      warn: (line) => void logs.push(`warn: ${line}`),
      error: (line) => void logs.push(`error: ${line}`),
    },
    hosts: testHosts,
    isPcVersion: () => Promise.resolve(options.isPcVersion ?? false),
    openUrl: record('openUrl'),
    showToast: record('showToast'),
    fetchNetworkStatus: () => Promise.resolve(options.network ?? true),
    isMediaDownloadDeviceAllowed: () => Promise.resolve(options.deviceAllowed ?? true),
    openEnlargedImage: async (...args) => void calls.push(['openEnlargedImage', ...args]),
    // The listeners are only collected here; a test plays the host by calling the members of the
    // returned `listeners` set.
    listenToHost: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    fetchChunkPartsUrl: async (...args) => {
      calls.push(['fetchChunkPartsUrl', ...args]);
      return options.chunkUrl;
    },
    documents: {
      requestPermission: () => Promise.resolve(options.permission ?? true),
      download: async (...args) => {
        calls.push(['download', ...args]);
        return options.downloadCode ?? 0;
      },
    },
    saveImage: record('saveImage'),
    chatTitle: () => 'Chat title',
    copyText: async (text) => void calls.push(['copyText', text]),
    isDesktopLayout: desktop,
    mediaDownloadAllowed: mediaAllowed,
    images: {
      // The address appears both as text and in `data-url`, so a test can find an image by either,
      // and a click on the box runs `onTap`.
      NetworkImage: ({ url, onTap }) => (
        <span data-view="network-image" data-url={url} onClick={onTap} className="image-double">
          {url}
        </span>
      ),
      MobileImage: ({ url }) => (
        <span data-view="mobile-image" data-url={url} className="image-double">
          {url}
        </span>
      ),
    },
  };
  // `desktop` and `mediaAllowed` are the same objects the services hold, so setting them here
  // reaches views that are already mounted.
  return { services, calls, logs, listeners, desktop, mediaAllowed };
}

export function WithMessageServices({
  services,
  children,
}: {
  services: MessageContentServices;
  children: ReactNode;
}) {
  return (
    <MessageContentServicesContext.Provider value={services}>
      {children}
    </MessageContentServicesContext.Provider>
  );
}
