/*
 * Builds the object through which the message views reach the host bridge, provider state,
 * downloads and image views, and hands it down by React context. The component takes the container
 * and the dialog opener from hooks, and the builder closes over them together with one bridge and
 * one passage fetcher. Calls from a view then go straight to those objects, while changing values
 * are exposed as a getter plus a subscription, so a view can redraw when they change.
 */
import { useMemo, type ReactNode } from 'react';
import { getHostBridge } from '../../core/bridge/hostBridge';
import { referenceHostOf } from '../../core/chat/referenceHost';
import type { Provider } from '../../core/container/provider';
import type { ProviderContainer } from '../../core/container/providerContainer';
import { createDocumentDownloadUseCase } from '../../core/media/documentDownload';
import { mediaDownloadAllowedProvider } from '../../core/media/mediaDownloadPolicy';
import { serviceContextOf } from '../../core/session/moduleServices';
import { ChunkPartsFetcher } from '../../services/ChunkPartsFetcher';
import { useShowDialog, type ShowDialog } from '../common/dialogs';
import { useContainer } from '../hooks';
import { chatImageSourceOf } from '../images/chatImageSource';
import { CustomNetworkImage } from '../images/CustomNetworkImage';
import { MobileImageWidget } from '../images/MobileImageWidget';
import { openEnlargedImage } from '../images/openEnlargedImage';
import { responsiveLayoutTypeProvider } from '../responsiveLayoutType';
import { copyToClipboard } from './copyToClipboard';
import {
  MessageContentServicesContext,
  type MessageContentServices,
  type Watchable,
} from './messageContentServices';

/** A provider of the module's container, read the way the message views read changing values. */
export function watchProvider<T, R>(
  container: ProviderContainer,
  provider: Provider<T>,
  select: (value: T) => R,
): Watchable<R> {
  return {
    // `select` runs on every read, and `useSyncExternalStore` compares results by identity, so it
    // should return a primitive or a stable reference; a fresh object each time would keep
    // re-rendering. With the layout selector, 'mobile' gives false and 'desktop' gives true.
    get: () => select(container.read(provider)),
    subscribe: (onChange) => container.listen(provider, onChange),
  };
}

export interface MessageBuildSettings {
  /** The AI file-storage hosts (production and development): settings of the build. */
  readonly storageHosts: readonly string[];
}

/** The message views' services over the module's bridge, state and image views. */
export function moduleMessageServices(
  container: ProviderContainer,
  settings: MessageBuildSettings,
  showDialog: ShowDialog,
): MessageContentServices {
  const { context } = container;
  const bridge = getHostBridge(context);
  const chunkParts = new ChunkPartsFetcher(serviceContextOf(context));
  const chat = chatImageSourceOf(container);
  return {
    log: context.ports.console,
    hosts: { storageHosts: settings.storageHosts, referenceHost: referenceHostOf(context) },
    // The bridge methods are wrapped in arrows so that they are called on `bridge` and keep their
    // `this`.
    isPcVersion: () => bridge.isPcVersion(),
    openUrl: (url) => bridge.openUrl(url),
    showToast: (type, message) => bridge.showToast(type, message),
    fetchNetworkStatus: () => bridge.fetchNetworkStatus(),
    isMediaDownloadDeviceAllowed: () => bridge.isMediaDownloadDeviceAllowed(),
    openEnlargedImage: (url, createdAt) => openEnlargedImage(showDialog, bridge, url, createdAt),
    listenToHost: (listener) => {
      bridge.addListener(listener);
      // Removal passes the same listener object that was added, so callers need only keep the
      // returned function.
      return () => bridge.removeListener(listener);
    },
    fetchChunkPartsUrl: async (path, roomType, assistantId) => {
      let address: string | undefined;
      // The fetcher delivers the address through a callback, which is turned into a return value
      // here. If the callback has not run by the time the await ends, the result stays undefined;
      // a rejection passes on to the caller.
      await chunkParts.fetchChunkPartsUrl(path, roomType, assistantId, (url) => (address = url));
      return address;
    },
    documents: createDocumentDownloadUseCase(context),
    saveImage: (url, title) => chat.saveImage(url, title),
    chatTitle: () => chat.currentTitle(),
    copyText: copyToClipboard,
    isDesktopLayout: watchProvider(container, responsiveLayoutTypeProvider, (type) => type === 'desktop'),
    mediaDownloadAllowed: watchProvider(container, mediaDownloadAllowedProvider, (allowed) => allowed),
    images: { NetworkImage: CustomNetworkImage, MobileImage: MobileImageWidget },
  };
}

/** Gives the message views below the module's services; it sits inside the `DialogHost`. */
export function ModuleMessageServices({
  settings,
  children,
}: {
  settings: MessageBuildSettings;
  children?: ReactNode;
}) {
  const container = useContainer();
  const showDialog = useShowDialog();
  // The services keep their identity until one of the three inputs changes. A new object would
  // re-render every reader of the context and create another fetcher, so the parent should pass a
  // stable `settings`.
  const services = useMemo(
    () => moduleMessageServices(container, settings, showDialog),
    [container, settings, showDialog],
  );
  return (
    <MessageContentServicesContext.Provider value={services}>
      {children}
    </MessageContentServicesContext.Provider>
  );
}
