/*
 * Puts the documents screen together: a header for the layout, and below it a list that can be
 * pulled to refresh, or an empty view. The data lives in providers; the page reads items, loading
 * and uploading from them and sends fetch, choose and delete to the documents notifier, whose
 * changes come back as new renders. Deleting, and uploading on the narrow layout with image
 * analysis on, first wait for a dialog's answer. Downloads go through a downloader of the page's
 * own, and their result codes become toasts.
 */
import { useLayoutEffect, useMemo } from 'react';
import { showOutcomeToast } from '../../core/chat/chatToasts';
import {
  createDocumentFileDownloader,
  documentsLoadingProvider,
  documentsNotifierProvider,
  uploadingProvider,
} from '../../core/documents/documentProviders';
import type { DocumentItem } from '../../core/documents/documentItem';
import { documentsListProvider } from '../../core/documents/documentsList';
import { companyFeatureSettingsProvider } from '../../core/settings/companyFeatureSettings';
import { useTranslations } from '../translationProvider';
import { ResultCode } from '../../shared';
import { useShowDialog } from '../common/dialogs';
import { useContainer, useModuleConsole, useNotifier, useProvider } from '../hooks';
import { EmptyListView } from '../history/EmptyHistoryView';
import { LoadingIndicator } from '../history/LoadingIndicator';
import { PullToRefresh } from '../history/PullToRefresh';
import { responsiveLayoutTypeProvider } from '../responsiveLayoutType';
import { useThemeExtension } from '../theme/ThemeProvider';
import { DeleteDocumentDialog, UploadOptionsDialog, type UploadChoice } from './documentDialogs';
import { DocumentRow } from './DocumentRow';
import { DocumentsHeaderDesktop, DocumentsHeaderMobile } from './DocumentsHeaders';

export interface DocumentsPageProps {
  /** The back arrow (narrow) or the close mark (wide). */
  onClose: () => void;
}

/** The documents that ground the private assistant: list, upload, download and delete. */
export function DocumentsPage({ onClose }: DocumentsPageProps) {
  const { context } = useContainer();
  const texts = useTranslations();
  const log = useModuleConsole();
  const showDialog = useShowDialog();
  const documentsTheme = useThemeExtension('DocumentsThemeExtension');
  const notifier = useProvider(documentsNotifierProvider);
  const items = useProvider(documentsListProvider);
  const uploading = useProvider(uploadingProvider);
  const loading = useProvider(documentsLoadingProvider);
  const layoutType = useProvider(responsiveLayoutTypeProvider);
  // The returned value is not used; the flag is read from the notifier on the next line, at each
  // render.
  useProvider(companyFeatureSettingsProvider);
  const imageAnalysis = useNotifier(companyFeatureSettingsProvider).isUseAiImgRag;
  // Kept across renders, and made anew only when the context changes.
  const downloader = useMemo(() => createDocumentFileDownloader(context), [context]);

  // Before the first paint, so an empty list never flashes the empty view while it loads.
  useLayoutEffect(() => void notifier.fetch(), [notifier]);

  // Used by the wide header, where the button itself says which kind of upload is meant. The check
  // reads the notifier at the moment of the click, not the loading value captured by the last
  // render.
  const upload = (forImages: boolean) => {
    if (notifier.loading) return;
    void notifier.onChooseFile(forImages);
  };
  // Used by the narrow header's single button. With image analysis off there is nothing to choose,
  // so the picker opens at once as a normal upload.
  const uploadPressed = () => {
    if (notifier.loading) return;
    log.log(`isUseAiImgRag: ${imageAnalysis}`);
    if (!imageAnalysis) {
      log.log('Calling onChooseFile');
      void notifier.onChooseFile(false);
      return;
    }
    log.log('Showing UploadOptionsDialog');
    // Cancel closes the dialog without a value, so choice is undefined and no picker opens.
    // Otherwise 'imageAnalysis' becomes true and 'normal' becomes false.
    void showDialog<UploadChoice>(<UploadOptionsDialog />).then((choice) => {
      if (choice) void notifier.onChooseFile(choice === 'imageAnalysis');
    });
  };
  const confirmDelete = async (item: DocumentItem) => {
    const confirmed = await showDialog<boolean>(<DeleteDocumentDialog item={item} />);
    // Only a truthy answer deletes; a dialog closed without one leaves the document alone.
    if (confirmed) void notifier.deleteDocument(item);
  };
  const download = async (item: DocumentItem) => {
    const code = await downloader.download(item);
    // A too-long address is tried once more; that try is not reported.
    if (code === ResultCode.httpUriTooLong) return void (await downloader.download(item));
    // A missing network gets no toast from here; whatever other code the first try gave is handed
    // on with the action's name.
    if (code !== ResultCode.noNetwork) showOutcomeToast(context, 'downloadDocument', code);
  };

  const headerProps = {
    count: items.length,
    uploading,
    imageAnalysis,
    onClose,
    onUpload: upload,
    onUploadPressed: uploadPressed,
  };
  // An upload into an empty list also keeps the empty view away: with no items and loading false,
  // uploading alone makes this false.
  const showsEmpty = !loading && items.length === 0 && !uploading;
  // A layout type other than 'mobile', or none yet, gets the wide header. The loading indicator
  // stands above the rows and does not replace them, so a refresh leaves the present list visible.
  return (
    <section
      aria-label={texts.title_chat_gpt_embed_file}
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: documentsTheme?.listColor ?? '#f7f8fa',
      }}
    >
      {layoutType === 'mobile' ? (
        <DocumentsHeaderMobile {...headerProps} />
      ) : (
        <DocumentsHeaderDesktop {...headerProps} />
      )}
      <PullToRefresh
        onRefresh={() => notifier.fetch()}
        testId="documents-body"
        style={{ flex: 1, minHeight: 0 }}
      >
        {showsEmpty ? (
          <EmptyListView text={texts.file_empty_list} />
        ) : (
          <>
            {loading && (
              <div
                style={{
                  width: 50,
                  height: 50,
                  margin: '0 auto',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <LoadingIndicator text="" />
              </div>
            )}
            {items.map((item, index) => (
              <DocumentRow
                key={`${item.fileId}_${item.title}_${index}`}
                item={item}
                imageAnalysis={imageAnalysis}
                onDelete={(it) => void confirmDelete(it)}
                onOpen={(it) => void download(it)}
              />
            ))}
          </>
        )}
      </PullToRefresh>
    </section>
  );
}
