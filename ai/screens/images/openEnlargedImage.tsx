import type { HostBridge } from '../../core/bridge/hostBridge';
import type { ShowDialog } from '../common/dialogs';
import { EnlargedImageDialog } from './EnlargedImageDialog';

/** Opens the desktop viewer over the host's side-panel mask, and lifts the mask when it closes. */
export async function openEnlargedImage(
  showDialog: ShowDialog,
  bridge: HostBridge,
  url: string,
  createdAt?: number,
): Promise<void> {
  await bridge.showPanelMask().catch(() => {});
  try {
    await showDialog(<EnlargedImageDialog url={url} createdAt={createdAt} />, {
      fullScreen: true,
      barrierColor: 'transparent',
      label: 'image viewer',
    });
  } finally {
    await bridge.hidePanelMask().catch(() => {});
  }
}
