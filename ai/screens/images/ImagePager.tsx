/*
 * Shows the viewer's images as a horizontal strip of full-width pages and moves the strip with a
 * CSS transform. The caller owns the index: a swipe only reports the wanted page through
 * onIndexChange, and the strip moves when the new index comes back as a prop. All pages are
 * mounted together once loading ends, and each gets its image through the general store.
 */
import { useRef, useState } from 'react';
import { useContainer } from '../hooks';
import { Spinner } from '../common/Spinner';
import { ErrorIcon } from '../icons/icons';
import { getImageStores } from './imageStore';
import { useStoredImage } from './useStoredImage';

export interface ImagePagerProps {
  urls: readonly string[];
  index: number;
  /** False for a jump, true for a turn of one page. */
  animate: boolean;
  loading: boolean;
  onIndexChange: (index: number) => void;
  indicatorColor: string;
}

/**
 * In CSS pixels: a horizontal move of 49 still counts as a tap, one of 50 as a swipe.
 */
const swipeDistance = 50;

function PagerPage({ url }: { url: string }) {
  const { general } = getImageStores(useContainer().context);
  const image = useStoredImage(general, url);
  // Kept per page, so the one-second fade-in runs after the first load and not again when the user
  // turns back.
  const [shown, setShown] = useState(false);
  return (
    <div
      data-testid="pager-page"
      style={{
        flex: '0 0 100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {image.status === 'failed' && <ErrorIcon size={48} />}
      {image.status === 'loading' && <Spinner />}
      {image.status === 'loaded' && (
        <img
          src={image.src}
          alt=""
          draggable={false}
          onLoad={() => setShown(true)}
          style={{
            width: '100%',
            height: '100%',
            objectFit: 'contain',
            opacity: shown ? 1 : 0,
            transition: 'opacity 1s',
          }}
        />
      )}
    </div>
  );
}

/** The viewer's pages side by side; a turn slides over 300 ms, a swipe turns one page. */
export function ImagePager({
  urls,
  index,
  animate,
  loading,
  onIndexChange,
  indicatorColor,
}: ImagePagerProps) {
  // Refs, because the click that follows a pointer-up must see the new value at once, without a
  // render between them.
  const swipeStart = useRef<number | undefined>(undefined);
  const swiped = useRef(false);
  if (loading) {
    return (
      <div
        style={{
          width: '100%',
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Spinner color={indicatorColor} />
      </div>
    );
  }
  return (
    <div
      data-testid="image-pager"
      style={{ width: '100%', height: '100%', overflow: 'hidden', touchAction: 'pan-y' }}
      onPointerDown={(event) => {
        swipeStart.current = event.clientX;
        // Clears a flag left by a swipe that no click followed; it would otherwise swallow the
        // next tap.
        swiped.current = false;
      }}
      onPointerUp={(event) => {
        if (swipeStart.current === undefined) return;
        const dx = event.clientX - swipeStart.current;
        swipeStart.current = undefined;
        if (Math.abs(dx) < swipeDistance) return;
        // Set before the range check, so a drag past the first or last page turns nothing yet
        // still does not close the viewer.
        swiped.current = true;
        // A drag from x 300 to 220 gives dx -80, so page 2 asks for page 3; a drag to the right
        // asks for page 1.
        const next = index + (dx < 0 ? 1 : -1);
        if (next >= 0 && next < urls.length) onIndexChange(next);
      }}
      onClickCapture={(event) => {
        // A drag is not a tap: it neither closes the viewer nor presses a button.
        if (swiped.current) {
          swiped.current = false;
          event.stopPropagation();
        }
      }}
    >
      <div
        style={{
          display: 'flex',
          height: '100%',
          transform: `translateX(${-index * 100}%)`,
          transition: animate ? 'transform 300ms ease-in-out' : 'none',
        }}
      >
        {urls.map((url, i) => (
          <PagerPage key={`${i}:${url}`} url={url} />
        ))}
      </div>
    </div>
  );
}
