/*
 * Shows one network image, or a placeholder while it is loading, has failed or may not be
 * downloaded. The outer component checks the download policy, and the inner one gets the image
 * from the chat store and handles failures and taps.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { mediaDownloadAllowedProvider } from '../../core/media/mediaDownloadPolicy';
import { useContainer, useModuleConsole, useProvider } from '../hooks';
import { loggableUrl } from './imageAddress';
import { getImageStores } from './imageStore';
import { ImageErrorPlaceholder, ImageLoadingPlaceholder, ImageRestrictedPlaceholder } from './placeholders';
import { useStoredImage } from './useStoredImage';

export interface CustomNetworkImageProps {
  url: string;
  onTap?: () => void;
  style?: CSSProperties;
}

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** One message image with a tap action; a broken image stops reacting to taps. */
export function CustomNetworkImage({ url, onTap, style }: CustomNetworkImageProps) {
  const allowed = useProvider(mediaDownloadAllowedProvider);
  // The loading hooks sit in a separate component because hooks cannot be called conditionally:
  // while downloads are not allowed, `LoadedImage` is not mounted and requests nothing.
  if (!allowed) return <ImageRestrictedPlaceholder />;
  return <LoadedImage url={url} onTap={onTap} style={style} />;
}

function LoadedImage({ url, onTap, style }: CustomNetworkImageProps) {
  const log = useModuleConsole();
  const { chat } = getImageStores(useContainer().context);
  const image = useStoredImage(chat, url);
  // Covers an image the store delivered but the browser could not display; the `img` element's
  // `onError` sets it.
  const [undrawable, setUndrawable] = useState(false);
  // Goes false once, at the first failure, and stays so.
  const tapEnabled = useRef(true);
  const failed = image.status === 'failed' || undrawable;

  // Logging waits for an effect so that rendering stays free of side effects, and the address
  // passes through `loggableUrl` before it is written.
  useEffect(() => {
    if (!failed) return;
    const reason = image.status === 'failed' ? errorText(image.error) : 'the image cannot be drawn';
    log.warn(`CustomNetworkImage: failed to load ${loggableUrl(url)} -> ${reason}`);
    tapEnabled.current = false;
  }, [failed, image, log, url]);

  const tap = () => {
    // `!failed` covers the gap between the failing render and the effect that clears the ref.
    if (tapEnabled.current && !failed) onTap?.();
  };
  let content;
  if (failed) content = <ImageErrorPlaceholder />;
  else if (image.status === 'loading') content = <ImageLoadingPlaceholder />;
  else {
    content = (
      <img
        src={image.src}
        alt=""
        draggable={false}
        onError={() => setUndrawable(true)}
        style={{ display: 'block', maxWidth: '100%', objectFit: 'contain', ...style }}
      />
    );
  }
  return (
    <div data-testid="network-image" onClick={tap} style={{ cursor: onTap ? 'pointer' : undefined }}>
      {content}
    </div>
  );
}
