/*
 * Draws one line of the documents list: icon, shortened name, a subtitle that follows the
 * document's state, and a delete button where the rules allow one. The name, subtitle and delete
 * decisions come from helpers that take the item, so the row keeps no document state of its own.
 * Clicks go up through onOpen and onDelete, and the parent does the downloading, confirming and
 * deleting. Hovering shows the full name in a tooltip, since the visible name may be cut in its
 * middle.
 */
import { useRef } from 'react';
import type { DocumentItem } from '../../core/documents/documentItem';
import { uploadProgressProvider } from '../../core/documents/uploadProgress';
import { useTranslations } from '../translationProvider';
import { TooltipOverlayView, useTooltipOverlay } from '../common/TooltipOverlay';
import { useProvider } from '../hooks';
import { responsiveLayoutTypeProvider } from '../responsiveLayoutType';
import { useAiTheme, useThemeExtension } from '../theme/ThemeProvider';
import { DeleteIcon } from '../history/historyIcons';
import { DocumentIcon, ProgressRing, SuccessIcon } from './documentIcons';
import { documentRowName } from './documentNames';
import { documentSubtitle, showsDeleteButton } from './documentRows';
import { MiddleEllipsisText } from './MiddleEllipsisText';

export interface DocumentRowProps {
  item: DocumentItem;
  imageAnalysis: boolean;
  onDelete: (item: DocumentItem) => void;
  /** Only listed documents are downloaded; placeholders ignore taps. */
  onOpen: (item: DocumentItem) => void;
}

/**
 * Offsets handed to the tooltip, keyed by the layout type's own values, so a new layout type needs
 * an entry here.
 */
const tooltipOffsets = { mobile: { dx: 60, dy: 60 }, desktop: { dx: 180, dy: 60 } } as const;

/**
 * Reads the progress list here and not in DocumentRow, so only a row with an uploading subtitle
 * asks for it. The upload is matched by file name, the first match wins, and 0 stands in until
 * there is an entry. Progress counts in percent: 45 fills the ring to 0.45 and reads "45 %".
 */
function UploadProgressLine({ fileName }: { fileName: string }) {
  const progress = useProvider(uploadProgressProvider).find((p) => p.name === fileName)?.progress ?? 0;
  return (
    <>
      <ProgressRing value={progress / 100} />
      <span>{`${progress} %`}</span>
    </>
  );
}

export function DocumentRow({ item, imageAnalysis, onDelete, onOpen }: DocumentRowProps) {
  const texts = useTranslations();
  const theme = useAiTheme();
  const documentsTheme = useThemeExtension('DocumentsThemeExtension');
  const layoutType = useProvider(responsiveLayoutTypeProvider);
  const overlay = useTooltipOverlay();
  const row = useRef<HTMLDivElement>(null);
  const name = documentRowName(item);
  const subtitle = documentSubtitle(item, imageAnalysis);
  // Show and hide must use the same key, so it is built once per render from the id and the title.
  const tooltipKey = `document_${item.fileId}_${item.title}`;

  return (
    <div
      ref={row}
      data-testid="document-row"
      data-upload-state={item.uploadState}
      onPointerEnter={() => {
        // Without a layout type there are no offsets, and the tooltip is not shown.
        const offsets = layoutType ? tooltipOffsets[layoutType] : undefined;
        if (row.current && offsets)
          overlay.show(row.current, tooltipKey, name, true, 10, offsets.dx, offsets.dy);
      }}
      onPointerLeave={() => overlay.hide(tooltipKey)}
      onClick={() => {
        // Reads the same upload state as the cursor style below, so the pointer hand appears
        // exactly on rows that open.
        if (item.uploadState === 'uploaded') onOpen(item);
      }}
      style={{
        margin: '2px 0',
        padding: '4px 12px',
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        background: documentsTheme?.rowColor ?? '#ffffff',
        cursor: item.uploadState === 'uploaded' ? 'pointer' : 'default',
      }}
    >
      <DocumentIcon item={item} size={50} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <MiddleEllipsisText text={name} style={{ fontSize: 14 }} />
        <div
          data-testid="document-subtitle"
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 10,
            fontSize: 12,
            color: theme.hintColor,
            marginTop: 2,
          }}
        >
          {subtitle.kind === 'date' && <span>{subtitle.text}</span>}
          {subtitle.kind === 'preparing' && (
            <span style={{ marginTop: 5 }}>{texts.ai_document_preparing}</span>
          )}
          {subtitle.kind === 'success' && (
            <>
              <SuccessIcon size={16} />
              <span>{texts.document_upload_success}</span>
            </>
          )}
          {subtitle.kind === 'uploading' && <UploadProgressLine fileName={subtitle.fileName} />}
        </div>
      </div>
      {showsDeleteButton(item, imageAnalysis) && (
        <button
          type="button"
          aria-label={texts.delete}
          onClick={(event) => {
            // The button lies inside the clickable row; without this, deleting an uploaded
            // document would also open it.
            event.stopPropagation();
            onDelete(item);
          }}
          style={{ border: 'none', background: 'none', padding: 8, cursor: 'pointer' }}
        >
          <DeleteIcon size={24} color={theme.hintColor} />
        </button>
      )}
      <TooltipOverlayView overlay={overlay} />
    </div>
  );
}
