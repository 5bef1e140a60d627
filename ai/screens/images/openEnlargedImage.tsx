import type { HostBridge } from '../../core/bridge/hostBridge';
import type { ShowDialog } from '../common/dialogs';
import { loadOnce } from '../common/lazyView';

/** Loads the viewer, a chunk of its own as only an answer's image opens it. */
export const preloadImageViewer = loadOnce(() =>
  import('./EnlargedImageDialog').then((module) => module.EnlargedImageDialog),
);

/** Opens the desktop viewer over the host's side-panel mask, and lifts the mask when it closes. */
export async function openEnlargedImage(
  showDialog: ShowDialog,
  bridge: HostBridge,
  url: string,
  createdAt?: number,
): Promise<void> {
  await bridge.showPanelMask().catch(() => {});
  try {
    const EnlargedImageDialog = await preloadImageViewer();
    await showDialog(<EnlargedImageDialog url={url} createdAt={createdAt} />, {
      fullScreen: true,
      barrierColor: 'transparent',
      label: 'image viewer',
    });
  } finally {
    await bridge.hidePanelMask().catch(() => {});
  }
}
