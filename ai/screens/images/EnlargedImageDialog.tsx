import { useEffect, useId, useRef, useState, type CSSProperties, type MouseEvent } from 'react';
import { useDialogClose } from '../common/dialogs';
import { HoverIcon } from '../common/HoverIcon';
import { useContainer, useModuleConsole } from '../hooks';
import { ArrowBackIcon, ArrowForwardIcon, AiPictureAvatarIcon, SaveIcon } from '../icons/icons';
import { withOpacity } from '../theme/color';
import { useAiTheme } from '../theme/ThemeProvider';
import { useChatImageSource } from './chatImageSource';
import { resolveChatImages } from './chatImages';
import { getEnlargedImageUrlCache, resolveEnlargedIndex } from './enlargedImageIndex';
import {
  decodeOrKeep,
  formatFileSize,
  formatImageTime,
  getImageFileSize,
  loggableUrl,
  type ChatImageEntry,
} from './imageHelpers';
import { ImagePager } from './ImagePager';
import { getImageStores } from './imageStore';

export interface EnlargedImageDialogProps {
  url: string;
  /** The time of the message that holds the image. */
  createdAt?: number;
}

interface Pages {
  readonly urls: readonly string[];
  readonly timestamps: readonly (number | undefined)[];
  readonly loading: boolean;
}

const stop = (event: MouseEvent) => event.stopPropagation();

/** The desktop viewer: the chat's images one per page, opened at the tapped one. */
export function EnlargedImageDialog({ url, createdAt }: EnlargedImageDialogProps) {
  const { context } = useContainer();
  const log = useModuleConsole();
  const source = useChatImageSource();
  const close = useDialogClose();
  const theme = useAiTheme();
  const stateId = useId();
  const [openedAt] = useState(() => Date.now());
  const [pages, setPages] = useState<Pages>({ urls: [], timestamps: [], loading: true });
  const [currentIndex, setCurrentIndex] = useState(0);
  const [animate, setAnimate] = useState(false);
  const [imageSize, setImageSize] = useState<number | undefined>(undefined);
  const saving = useRef(new Set<string>());
  const sizeRequest = useRef(0);
  const live = useRef(true);

  const loadImageSize = (target: string) => {
    const request = ++sizeRequest.current;
    const stores = getImageStores(context);
    void getImageFileSize(target, (u) => stores.general.get(u)).then((size) => {
      // A size that comes after closing, or after a newer request, is dropped.
      if (live.current && request === sizeRequest.current && size !== undefined) setImageSize(size);
    });
  };

  useEffect(() => {
    live.current = true;
    log.log(`EnlargedImageDialog: initState called with url: ${loggableUrl(url)} - hashCode: ${stateId}`);
    const stores = getImageStores(context);
    const cache = getEnlargedImageUrlCache(context);
    loadImageSize(url);
    const apply = (entries: readonly ChatImageEntry[]) => {
      if (!live.current) return;
      if (entries.length === 0) {
        setPages({ urls: [], timestamps: [], loading: false });
        return;
      }
      const index = resolveEnlargedIndex(entries, url, createdAt);
      log.log(
        `EnlargedImageDialog: resolved index=${index} length=${entries.length} timestamp=${createdAt ?? 'null'} for url=${loggableUrl(decodeOrKeep(url))}`,
      );
      setAnimate(false);
      setCurrentIndex(index);
      setPages({
        urls: entries.map((e) => e.url),
        timestamps: entries.map((e) => e.createdAt),
        loading: false,
      });
      loadImageSize(entries[index]!.url);
    };
    const timer = setTimeout(() => {
      log.log(`EnlargedImageDialog: _populateImageUrls called with url: ${loggableUrl(url)}`);
      const cached = cache.get(url);
      if (cached) {
        log.log(`EnlargedImageDialog: Using cached URLs for ${loggableUrl(url)}`);
        apply(cached);
        return;
      }
      resolveChatImages(source, stores, url, log).then(
        (entries) => {
          log.log(`EnlargedImageDialog: fetched ${entries.length} urls`);
          cache.set(url, entries);
          apply(entries);
        },
        // A list that cannot be resolved still ends loading, with no pages.
        () => apply([]),
      );
    }, 0);
    return () => {
      live.current = false;
      clearTimeout(timer);
    };
    // The dialog resolves its list once, for the URL it was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const turnTo = (index: number, animated: boolean) => {
    setAnimate(animated);
    setCurrentIndex(index);
    const target = pages.urls[index];
    if (!pages.loading && target !== undefined) loadImageSize(target);
  };

  const count = pages.urls.length;
  const backDisabled = count === 0 || currentIndex === 0;
  const forwardDisabled = count === 0 || currentIndex === count - 1;
  const title = source.currentTitle();
  const time = formatImageTime(pages.timestamps[currentIndex] ?? openedAt);

  const save = () => {
    const target = pages.urls[currentIndex];
    if (target === undefined || source.isSaving(target) || saving.current.has(target)) return;
    saving.current.add(target);
    void source
      .saveImage(target, title)
      .catch(() => {})
      .finally(() => saving.current.delete(target));
  };

  return (
    <div
      data-testid="enlarged-image-dialog"
      onClick={() => close()}
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: `linear-gradient(to bottom, rgba(0, 0, 0, 0.6), ${withOpacity(theme.pageBackground, 0.1)})`,
      }}
    >
      <header
        style={{
          height: 70,
          flex: 'none',
          background: '#ffffff',
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          padding: '0 16px',
        }}
      >
        <AiPictureAvatarIcon size={40} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontSize: 16, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {title}
          </div>
          <div data-testid="image-date" style={{ fontSize: 14, color: '#9e9e9e' }}>
            {imageSize === undefined ? time : `${time}・${formatFileSize(imageSize)}`}
          </div>
        </div>
        <button
          type="button"
          aria-label="save image"
          onClick={(event) => {
            stop(event);
            save();
          }}
          style={{ border: 'none', background: 'none', padding: 0, cursor: 'pointer' }}
        >
          <HoverIcon icon={SaveIcon} hoverColor="#64b5f6" />
        </button>
      </header>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <div style={{ width: '80%', height: 'min(80vh, calc(100% - 100px))', margin: '50px 0' }}>
          <ImagePager
            urls={pages.urls}
            index={currentIndex}
            animate={animate}
            loading={pages.loading}
            indicatorColor={theme.indicatorColor}
            onIndexChange={(i) => turnTo(i, true)}
          />
        </div>
      </div>
      <ViewerArrow side="left" disabled={backDisabled} onPress={() => turnTo(currentIndex - 1, true)} />
      <ViewerArrow side="right" disabled={forwardDisabled} onPress={() => turnTo(currentIndex + 1, true)} />
    </div>
  );
}

function ViewerArrow({
  side,
  disabled,
  onPress,
}: {
  side: 'left' | 'right';
  disabled: boolean;
  onPress: () => void;
}) {
  const Icon = side === 'left' ? ArrowBackIcon : ArrowForwardIcon;
  const style: CSSProperties = {
    position: 'absolute',
    top: 'calc(50% - 30px)',
    [side]: 50,
    width: 60,
    height: 60,
    borderRadius: '50%',
    border: 'none',
    background: '#ffffff',
    boxShadow: '0 2px 6px rgba(0,0,0,0.25)',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    cursor: disabled ? 'default' : 'pointer',
  };
  return (
    <button
      type="button"
      aria-label={side === 'left' ? 'previous image' : 'next image'}
      disabled={disabled}
      style={style}
      onClick={(event) => {
        stop(event);
        if (!disabled) onPress();
      }}
    >
      <Icon size={30} color={disabled ? '#bdbdbd' : '#000000'} />
    </button>
  );
}
