/*
 * Shows a message image in a box at most 200 px high and hands a tap to a viewer object that works
 * with the host. That object gets its surroundings as functions: images and bytes come through the
 * stores, and the display goes through the bridge.
 */
import { useEffect, useState } from 'react';
import { getHostBridge } from '../../core/bridge/hostBridge';
import { useContainer, useHostEventListener } from '../hooks';
import { useChatImageSource } from './chatImageSource';
import { fetchImageBase64, resolveChatImages } from './chatImages';
import { CustomNetworkImage } from './CustomNetworkImage';
import { getImageStores } from './imageStore';
import { getImageViewerOwner, MobileImageViewer } from './mobileImageViewer';

/** A message image on the mobile layout; a tap opens the host's image viewer. */
export function MobileImageWidget({ url }: { url: string }) {
  const { context } = useContainer();
  const source = useChatImageSource();
  // The initializer runs for the first render only, so later renders and the two hooks below keep
  // the same viewer.
  const [viewer] = useState(() => {
    const stores = getImageStores(context);
    const bridge = getHostBridge(context);
    return new MobileImageViewer({
      url,
      title: source.currentTitle(),
      resolveImages: (u) => resolveChatImages(source, stores, u, context.ports.console),
      fetchBase64: (u) => fetchImageBase64(stores, u),
      showImageViewer: (json) => bridge.showImageViewer(json),
      owner: getImageViewerOwner(context),
      now: Date.now,
      log: context.ports.console,
    });
  });
  // React runs what attach returns as the cleanup at unmount.
  useEffect(() => viewer.attach(), [viewer]);
  useHostEventListener(viewer);
  return (
    <div
      style={{ minWidth: 100, minHeight: 100, maxHeight: 200, overflow: 'hidden', display: 'inline-block' }}
    >
      <CustomNetworkImage
        url={url}
        onTap={() => void viewer.handleImageTap()}
        style={{ minWidth: 100, minHeight: 100, maxHeight: 200 }}
      />
    </div>
  );
}
