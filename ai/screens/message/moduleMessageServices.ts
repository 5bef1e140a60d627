import { getHostBridge } from '../../core/bridge/hostBridge';
import type { Provider } from '../../core/container/provider';
import type { ProviderContainer } from '../../core/container/providerContainer';
import { mediaDownloadAllowedProvider } from '../../core/media/mediaDownloadPolicy';
import { copyToClipboard } from './copyToClipboard';
import type { MessageContentServices, Watchable } from './messageContentServices';

/** A provider of the module's container, read the way the message views read changing values. */
export function watchProvider<T>(container: ProviderContainer, provider: Provider<T>): Watchable<T> {
  return {
    get: () => container.read(provider),
    subscribe: (onChange) => container.listen(provider, onChange),
  };
}

/** What the message views take from parts that are not the bridge. */
export type MessageContentExtras = Pick<
  MessageContentServices,
  'hosts' | 'fetchChunkPartsUrl' | 'documents' | 'saveImage' | 'chatTitle' | 'isDesktopLayout' | 'images'
>;

/** The message views' services over the module's bridge and providers. */
export function moduleMessageServices(
  container: ProviderContainer,
  extras: MessageContentExtras,
): MessageContentServices {
  const bridge = getHostBridge(container.context);
  return {
    ...extras,
    log: container.context.ports.console,
    isPcVersion: () => bridge.isPcVersion(),
    openUrl: (url) => bridge.openUrl(url),
    showToast: (type, message) => bridge.showToast(type, message),
    fetchNetworkStatus: () => bridge.fetchNetworkStatus(),
    isMediaDownloadDeviceAllowed: () => bridge.isMediaDownloadDeviceAllowed(),
    showPanelMask: () => bridge.showPanelMask(),
    hidePanelMask: () => bridge.hidePanelMask(),
    listenToHost: (listener) => {
      bridge.addListener(listener);
      return () => bridge.removeListener(listener);
    },
    copyText: copyToClipboard,
    mediaDownloadAllowed: watchProvider(container, mediaDownloadAllowedProvider),
  };
}
