/*
 * Composes the full-window image viewer from a header, a pager and two side arrows. The pages hook
 * supplies one view value, and the date line, the size lookup, the save target and the arrows'
 * state are derived from it; swipes and arrows both change it through turnTo. A click that bubbles
 * up to the root closes the dialog, so the save button, the arrows and a finished swipe stop their
 * clicks first.
 */
import { useState } from 'react';
import { useDialogClose } from '../common/dialogs';
import { withOpacity } from '../theme/color';
import { useAiTheme } from '../theme/ThemeProvider';
import { useChatImageSource } from './chatImageSource';
import { arrowsOf, imageDateLine, sizeTargetOf } from './enlargedPages';
import { EnlargedImageHeader } from './EnlargedImageHeader';
import { ImagePager } from './ImagePager';
import { useEnlargedImagePages } from './useEnlargedImagePages';
import { useImageFileSize } from './useImageFileSize';
import { useImageSaver } from './useImageSaver';
import { ViewerArrow } from './ViewerArrow';

export interface EnlargedImageDialogProps {
  url: string;
  /** The time of the message that holds the image. */
  createdAt?: number;
}

/** The desktop viewer: the chat's images one per page, opened at the tapped one. */
export function EnlargedImageDialog({ url, createdAt }: EnlargedImageDialogProps) {
  const source = useChatImageSource();
  const close = useDialogClose();
  const theme = useAiTheme();
  // Fixed at mount, so the date shown for an image without a message time does not move with later
  // renders.
  const [openedAt] = useState(() => Date.now());
  const { view, turnTo } = useEnlargedImagePages(url, createdAt);
  // While the pages load, this asks for the size of the tapped URL; afterwards it follows the page
  // shown.
  const size = useImageFileSize(sizeTargetOf(view, url));
  const save = useImageSaver(source);
  // An enabled arrow stays in range: with two pages at index 0 only forward works, and it asks for
  // 1.
  const arrows = arrowsOf(view);
  const title = source.currentTitle();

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
      <EnlargedImageHeader
        title={title}
        dateLine={imageDateLine(view, openedAt, size)}
        onSave={() => save(view.pages.urls[view.index], title)}
      />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <div style={{ width: '80%', height: 'min(80vh, calc(100% - 100px))', margin: '50px 0' }}>
          <ImagePager
            urls={view.pages.urls}
            index={view.index}
            animate={view.animate}
            loading={view.pages.loading}
            indicatorColor={theme.indicatorColor}
            onIndexChange={turnTo}
          />
        </div>
      </div>
      <ViewerArrow side="left" disabled={!arrows.back} onPress={() => turnTo(view.index - 1)} />
      <ViewerArrow side="right" disabled={!arrows.forward} onPress={() => turnTo(view.index + 1)} />
    </div>
  );
}
