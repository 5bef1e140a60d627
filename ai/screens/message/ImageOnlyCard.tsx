/*
 * Draws an answer made of one image as a bordered card with a save button below it. A watched
 * permission flag picks between two forms. When it is set, the image is drawn through the markdown
 * body and the button passes the first image address of the text to the host. Otherwise a
 * placeholder stands in for the image, and the button only finds out which rule forbids saving and
 * shows a toast. Both forms share the frame, the bar and its label.
 */
import type { ReactNode } from 'react';
import { useTranslations } from '../translationProvider';
import { toastFor } from '../../i18n/toastText';
import { ResultCode } from '../../shared/resultCode';
import { firstImageUrl } from '../images/markdownImages';
import { ImagePlaceholderIcon, ProhibitIcon, SaveIcon } from './icons';
import { MarkdownBody } from './LazyMarkdownBody';
import { useMessageContentServices } from './messageContentServices';
import { messageColors } from './messageTheme';
import { useWatchable } from './useWatchable';

const cardStyle = {
  display: 'inline-block',
  maxWidth: '100%',
  border: `1px solid ${messageColors.cardBorder}`,
  borderRadius: 8,
  boxShadow: '0 1px 3px rgba(0, 0, 0, 0.08)',
  overflow: 'hidden',
  background: '#ffffff',
} as const;

const saveButtonStyle = {
  display: 'flex',
  alignItems: 'center',
  padding: 8,
  border: 0,
  background: 'none',
  color: messageColors.grey,
  cursor: 'pointer',
} as const;

function SaveBar({ label, onSave }: { label: string; onSave: () => void }) {
  return (
    <div data-no-copy="" style={{ borderTop: `1px solid ${messageColors.divider}`, display: 'flex' }}>
      <button type="button" aria-label={label} title={label} style={saveButtonStyle} onClick={onSave}>
        <SaveIcon />
      </button>
    </div>
  );
}

/**
 * Without a width the card fits its content, up to the full line. The placeholder passes 200
 * because it has no image to give the card a size.
 */
function Card({ width, children }: { width?: number; children: ReactNode }) {
  return <div style={{ ...cardStyle, width }}>{children}</div>;
}

/** An answer that is a single image: the image with a save button, or a placeholder when saving is not allowed. */
export function ImageOnlyCard({ text }: { text: string }) {
  const services = useMessageContentServices();
  const texts = useTranslations();
  const allowed = useWatchable(services.mediaDownloadAllowed);
  const saveLabel = String(texts.byKey('mark_down_image.image_save') ?? '');

  if (allowed) {
    const save = () => {
      // The address is looked up at the click; a text that yields none makes the click do nothing.
      const url = firstImageUrl(text);
      if (url !== undefined) void Promise.resolve(services.saveImage(url, services.chatTitle()));
    };
    return (
      <Card>
        <div style={{ padding: 8 }}>
          <MarkdownBody text={text} />
        </div>
        <SaveBar label={saveLabel} onSave={save} />
      </Card>
    );
  }

  const inform = async () => {
    // Saving is already refused here, so the device's answer only picks the reason shown. If the
    // question fails, the click handler swallows the error and no toast appears.
    const deviceAllowed = await services.isMediaDownloadDeviceAllowed();
    const code = deviceAllowed ? ResultCode.downloadRestricted : ResultCode.deviceMayNotDownload;
    const toast = toastFor('imageDownloadNotAllowed', code, texts);
    if (toast) services.showToast(toast.type, toast.text);
  };
  return (
    <Card width={200}>
      <div
        data-image-placeholder=""
        style={{
          height: 120,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 4,
          background: 'rgba(158, 158, 158, 0.3)',
          color: messageColors.grey,
        }}
      >
        <ProhibitIcon />
        <ImagePlaceholderIcon />
      </div>
      <SaveBar label={saveLabel} onSave={() => void inform().catch(() => undefined)} />
    </Card>
  );
}
