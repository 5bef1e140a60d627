/*
 * Draws the boxes that stand in for an image that is loading, failed or may not be shown. All
 * three share one fixed size, so swapping one for another does not move the layout around it. Only
 * the restricted one reacts to a click, which asks the host for the reason and shows it as a
 * toast.
 */
import type { CSSProperties } from 'react';
import type { HostBridge } from '../../core/bridge/hostBridge';
import type { Translations } from '../../i18n/translations';
import { useTranslations } from '../translationProvider';
import { useHostBridge } from '../hooks';
import { ErrorIcon, ImageIcon, ProhibitIcon } from '../icons/icons';
import { useAiTheme } from '../theme/ThemeProvider';
import { Spinner } from '../common/Spinner';

/**
 * Relative positioning anchors the absolutely placed spinner and prohibit icon over the centred
 * image icon.
 */
const box: CSSProperties = {
  width: 160,
  height: 120,
  boxSizing: 'border-box',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  position: 'relative',
};

/**
 * With `border-box` the border is drawn inside the 160 by 120, so framed and unframed boxes
 * measure the same.
 */
const framed: CSSProperties = { ...box, border: '1px solid #e0e0e0', borderRadius: 8 };

export function ImageLoadingPlaceholder() {
  const { indicatorColor } = useAiTheme();
  return (
    <div style={framed} data-testid="image-loading" aria-busy="true">
      <ImageIcon size={40} />
      <div style={{ position: 'absolute' }}>
        <Spinner color={indicatorColor} size={28} />
      </div>
    </div>
  );
}

export function ImageErrorPlaceholder() {
  return (
    <div style={framed} data-testid="image-error">
      <ErrorIcon size={40} />
    </div>
  );
}

/** Tells why images are not shown: the device, or the user's rights. */
export async function showImageRestrictedToast(bridge: HostBridge, texts: Translations): Promise<void> {
  // The device is asked at each call; if it is allowed, the block is put down to the user's
  // rights. A failed check rejects before any toast, and the click handler below swallows that.
  const deviceAllowed = await bridge.isMediaDownloadDeviceAllowed();
  await bridge.showToast(
    'warning',
    deviceAllowed ? texts.error.administrator_restrictions : texts.error.operation_forbidden_by_admin,
  );
}

export function ImageRestrictedPlaceholder() {
  const bridge = useHostBridge();
  const texts = useTranslations();
  return (
    <div
      role="button"
      data-testid="image-restricted"
      onClick={() => void showImageRestrictedToast(bridge, texts).catch(() => {})}
      style={{ ...box, background: 'rgba(158, 158, 158, 0.3)', cursor: 'pointer' }}
    >
      <ImageIcon size={40} color="#ffffff" />
      <div style={{ position: 'absolute' }}>
        <ProhibitIcon size={14} />
      </div>
    </div>
  );
}
