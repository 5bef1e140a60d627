/*
 * Holds the two dialogs of the documents page and the name tile used in one of them. Each dialog
 * takes its close function from useDialogClose and hands its answer to it; the page that opened
 * the dialog awaits that answer and does the work. Nothing is deleted or uploaded from here. The
 * type given to useDialogClose has to agree with the one the page gives to showDialog, since the
 * two calls are typed separately.
 */
import type { DocumentItem } from '../../core/documents/documentItem';
import { useTranslations } from '../translationProvider';
import { DialogActionButtons, DialogCloseBar } from '../common/dialogParts';
import { ScaleDownText } from '../common/ScaleDownText';
import { useDialogClose } from '../common/dialogs';
import { useAiTheme, useThemeExtension } from '../theme/ThemeProvider';
import { DocumentIcon } from './documentIcons';
import { documentWholeName } from './documentNames';
import { MiddleEllipsisText } from './MiddleEllipsisText';

/** The document's picture and whole name in a bordered box. */
export function DocumentNameTile({ item }: { item: DocumentItem }) {
  // The text may shrink below its natural width (minWidth 0), so MiddleEllipsisText measures the
  // room left beside the icon and cuts a long name in the middle, which keeps the extension in
  // sight.
  const theme = useAiTheme();
  return (
    <div
      style={{
        marginTop: 10,
        display: 'flex',
        alignItems: 'center',
        border: `1px solid ${theme.dividerColor}`,
        borderRadius: 6,
        padding: 6,
        maxWidth: '100%',
        boxSizing: 'border-box',
        textAlign: 'left',
      }}
    >
      <DocumentIcon item={item} size={40} />
      <MiddleEllipsisText
        text={documentWholeName(item)}
        style={{ flex: 1, minWidth: 0, marginLeft: 10, fontSize: 14 }}
      />
    </div>
  );
}

/** Asks before a document is deleted; the answer is true for OK. */
export function DeleteDocumentDialog({ item }: { item: DocumentItem }) {
  const texts = useTranslations();
  const theme = useAiTheme();
  const dialogTheme = useThemeExtension('DialogThemeExtension');
  // Answers true from the confirm button. This component passes no cancel handler, so closing
  // without a confirmation is left to the shared bar and buttons.
  const close = useDialogClose<boolean>();
  // The middle part takes 130 of the 250 pixels, which leaves 120 for the close bar and the action
  // buttons; a change to one height has to fit the others. Its children are stretched, so the name
  // tile fills the width between the paddings.
  return (
    <div
      style={{
        width: 350,
        height: 250,
        maxWidth: '100vw',
        background: theme.dialog.surface,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <DialogCloseBar />
      <div
        style={{
          height: 130,
          width: '100%',
          padding: '0 30px',
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          alignItems: 'stretch',
          textAlign: 'center',
          fontSize: theme.dialog.contentFontSize,
        }}
      >
        <div>{texts.document_dialog_delete}</div>
        <DocumentNameTile item={item} />
      </div>
      <DialogActionButtons
        onConfirm={() => close(true)}
        confirmLabel={texts.confirm}
        cancelLabel={texts.history_dialog.cancel}
        confirmColor={theme.primaryColor}
        cancelColor={dialogTheme?.surfaceColor ?? '#f5f5f5'}
      />
    </div>
  );
}

/**
 * The page compares the answer with 'imageAnalysis' to get its boolean, so renaming a value means
 * changing that comparison too.
 */
export type UploadChoice = 'imageAnalysis' | 'normal';

/** The narrow layout's choice between an upload for image analysis and a normal one. */
export function UploadOptionsDialog() {
  const texts = useTranslations();
  const theme = useAiTheme();
  const documentsTheme = useThemeExtension('DocumentsThemeExtension');
  // The chat bubble's accent fills the image analysis button; a theme without that extension falls
  // back to the primary colour.
  const accent = useThemeExtension('ChatBubbleThemeExtension')?.accentColor ?? theme.primaryColor;
  const close = useDialogClose<UploadChoice>();
  // Builds one full-width button that closes the dialog with its own result. The border is chosen
  // by comparing colour strings exactly: a background of '#ffffff' on a surface of '#ffffff' gets
  // the line, while the same white written in another form counts as different and gets none.
  const choice = (label: string, background: string, color: string, result: UploadChoice) => (
    <button
      type="button"
      onClick={() => close(result)}
      style={{
        width: '100%',
        height: 48,
        borderRadius: 5,
        // The normal choice is drawn on the dialog's own colour; a line keeps it a button.
        border: background === theme.dialog.surface ? `1px solid ${theme.dividerColor}` : 'none',
        background,
        color,
        fontSize: 17,
        font: 'inherit',
        cursor: 'pointer',
        padding: '0 8px',
      }}
    >
      <ScaleDownText text={label} fontSize={17} />
    </button>
  );
  // On a low screen the dialog stops at 90% of the height and scrolls, so the cancel button at the
  // end can still be reached. That button closes with no value, which the page takes as no choice.
  return (
    <div
      style={{
        width: 270,
        maxHeight: '90vh',
        overflowY: 'auto',
        padding: 20,
        boxSizing: 'border-box',
        borderRadius: 8,
        background: theme.dialog.surface,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <div style={{ fontSize: 20, textAlign: 'center', marginBottom: 20 }}>{texts.upload_method_select}</div>
      {choice(texts.image_analysis_upload, accent, '#ffffff', 'imageAnalysis')}
      <div style={{ height: 12 }} />
      {choice(
        texts.normal_upload,
        documentsTheme?.headerColor ?? '#ffffff',
        theme.popupMenu.textColor,
        'normal',
      )}
      <div style={{ height: 20 }} />
      <button
        type="button"
        onClick={() => close()}
        style={{
          border: 'none',
          background: 'none',
          color: theme.primaryColor,
          font: 'inherit',
          cursor: 'pointer',
          padding: 8,
        }}
      >
        {texts.cancel}
      </button>
    </div>
  );
}
