/*
 * Connects the documents controller to the module's bridge, session, file picker and notifiers,
 * and publishes two of its flags as providers. Both flag providers read the controller first, so
 * reading either one builds it and needs a session too. The file downloader is no provider: each
 * call makes a new one.
 */
import { getHostBridge } from '../bridge/hostBridge';
import type { ModuleContext } from '../container/moduleContext';
import { provider } from '../container/provider';
import { ownedStateProvider } from '../container/valueState';
import { checkDocumentDownloadPolicy } from '../media/mediaDownloadPolicy';
import { getAppLocaleSettings } from '../session/moduleLocale';
import { getGlobals } from '../session/globals';
import { serviceContextOf } from '../session/moduleServices';
import { DocumentService } from '../../services';
import { getDownloadStarter, getFilePicker } from './browserFiles';
import { DocumentFileDownloader } from './documentFileDownloader';
import { documentsListProvider } from './documentsList';
import { DocumentsNotifier } from './documentsNotifier';
import { DocumentUploadUseCase } from './documentUploadUseCase';
import { uploadProgressProvider } from './uploadProgress';

/**
 * Returns a function, so the translations are looked up at the moment of use and not fixed when
 * the controller is built.
 */
const currentTexts = (context: ModuleContext) => () => getAppLocaleSettings(context).currentTranslations;

/** The one documents controller, over a document service of the session; fails without a session. */
export const documentsNotifierProvider = provider((ref) => {
  const { context } = ref;
  // The controller keeps one document service, while the uploads get a function that makes a new
  // one on each call. The notifiers are read, not watched, so replacing one does not rebuild the
  // controller.
  const notifier = new DocumentsNotifier({
    bridge: getHostBridge(context),
    service: new DocumentService(serviceContextOf(context)),
    uploads: new DocumentUploadUseCase(() => new DocumentService(serviceContextOf(context))),
    list: ref.read(documentsListProvider.notifier),
    progress: ref.read(uploadProgressProvider.notifier),
    pickFiles: getFilePicker(context),
    texts: currentTexts(context),
    sessionSignal: getGlobals(context).signal,
  });
  ref.onDispose(() => notifier.dispose());
  return notifier;
}, 'documentsNotifierProvider');

/** True while an upload or a delete runs. */
export const uploadingProvider = ownedStateProvider(
  documentsNotifierProvider,
  (notifier) => notifier.uploading,
  'uploadingProvider',
);

/** True while the document list is being loaded. */
export const documentsLoadingProvider = ownedStateProvider(
  documentsNotifierProvider,
  (notifier) => notifier.loadingState,
  'documentsLoadingProvider',
);

export function createDocumentFileDownloader(context: ModuleContext): DocumentFileDownloader {
  const bridge = getHostBridge(context);
  // The download starter is taken here once; setting its slot later does not affect this
  // downloader.
  return new DocumentFileDownloader({
    bridge,
    checkPolicy: (extension) => checkDocumentDownloadPolicy(bridge, extension),
    startDownload: getDownloadStarter(context),
    texts: currentTexts(context),
  });
}
