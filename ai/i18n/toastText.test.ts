/*
 * Pins down which toast, if any, a user action shows for a given outcome. A table of rows runs
 * against the English texts, giving the context, the outcome, the expected type and the expected
 * wording. Two further tests cover the PC version's missing success toasts and the use of another
 * language's table.
 */
import { describe, expect, it } from 'vitest';
import { toastFor, type ToastContext, type ToastOutcome } from './toastText';
import { buildTranslationsEn } from './translations';
import { buildTranslationsJa } from './translationsJa';

/**
 * The wordings expected in the rows come from this table, so editing an English text can fail rows
 * here.
 */
const en = buildTranslationsEn();

describe('toastFor', () => {
  // The context decides as much as the outcome does: 1000 is a warning for 'sendMessage', an error
  // for 'saveImage' and silent for 'streamError'. Likewise 0 gives a success toast for
  // 'deleteDocument' but nothing for 'uploadDocuments'.
  it.each<[ToastContext, ToastOutcome, string | null, string?]>([
    ['sendMessage', 400006, null],
    ['sendMessage', 400007, null],
    ['sendMessage', 1000, 'warning', 'Network not available'],
    ['sendMessage', 1300, 'error', 'Up to 2000 characters can be entered.'],
    ['sendMessage', 1301, 'error', 'No message has been entered.'],
    ['sendMessage', 403, 'error', 'An authentication error has occurred. Please reload.'],
    ['sendMessage', 1002, 'error', 'An error has occurred (code: 1002).'],
    ['sendMessage', 0, null],
    ['streamError', 1000, null],
    ['streamError', 400007, 'warning', 'Usage limit reached. Please contact the administrator.'],
    ['streamError', 400006, 'error', 'The configuration is incomplete. Please contact the administrator.'],
    ['streamError', 401001, 'error', 'Operation failed.(Error code: 401001)'],
    ['loadMessages', 'noMoreMessages', 'warning', 'There is no chat history before this.'],
    ['loadMessages', 1000, null],
    ['loadMessages', 1002, null],
    ['historyFirstPage', 400003, 'error', 'Operation failed.(Error code: 400003)'],
    ['historyFirstPage', 1002, 'error', 'Operation failed.'],
    ['historyNextPage', 400003, 'error', 'Operation failed'],
    ['renameTopic', 1201, 'error', 'The character count exceeds 50.'],
    ['saveImage', 0, 'success', 'Image saved.'],
    ['saveImage', 1000, 'error', 'Network not available'],
    ['saveImage', 7, 'error', 'Failed to save image.'],
    ['openDocumentLink', 400010, null],
    ['openDocumentLink', 1101, null],
    ['openDocumentLink', 0, 'success', 'Downloaded report.pdf successfully.'],
    ['openDocumentLink', 500, 'error', 'Download failed'],
    ['downloadDocument', 414, null],
    ['downloadDocument', 1002, 'error', 'Invalid request parameter.'],
    ['downloadDocument', 400011, null],
    ['uploadDocuments', 400008, 'warning', 'The upload limit has been reached.'],
    ['uploadDocuments', 1000, 'warning', 'No network connection, the document cannot be uploaded.'],
    ['uploadDocuments', 9, 'warning', 'Failed to add documents'],
    ['uploadDocuments', 0, null],
    [
      'chooseDocuments',
      'duplicateName',
      'warning',
      'System error: A file with the same name already exists.',
    ],
    ['listDocuments', 1000, null],
    ['listDocuments', 1002, 'error', 'Failed to retrieve the document'],
    ['deleteDocument', 0, 'success', 'Delete was successful'],
    ['deleteDocument', 1000, null],
    ['deleteDocument', 400002, 'error', 'Request required information is missing.'],
    ['imageDownloadNotAllowed', 1102, 'warning', 'It is forbidden by your administrator'],
    [
      'imageDownloadNotAllowed',
      1004,
      'warning',
      'No such access privileges,please contact your administrator',
    ],
    ['referenceChunks', 401002, 'warning', 'This URL has expired.'],
    ['modelNames', 1002, 'error', 'Failed to get object'],
  ])('%s with %s shows %s %s', (context, outcome, type, text) => {
    // The file name goes to all rows but shows up in one expected text, 'Downloaded report.pdf
    // successfully.'; the others prove that it is otherwise left out.
    const toast = toastFor(context, outcome, en, { fileName: 'report.pdf' });
    // A null type means that no toast at all may be returned, not a toast without text.
    expect(toast).toEqual(type === null ? null : { type, text });
  });

  it('shows no success toast on the PC version where the list says so', () => {
    // The same context and outcome give 'Image saved.' in the table above, so the flag alone
    // silences it.
    expect(toastFor('saveImage', 0, en, { isPcVersion: true })).toBeNull();
    expect(toastFor('openDocumentLink', 0, en, { isPcVersion: true, fileName: 'a' })).toBeNull();
    // Deletion keeps its success toast on the PC version; a null toast would read as undefined
    // here and fail.
    expect(toastFor('deleteDocument', 0, en, { isPcVersion: true })?.type).toBe('success');
  });

  it('takes the text from the table it is given', () => {
    // No options are passed, so a toast without a file name or version flag works without them.
    expect(toastFor('networkCheck', 1000, buildTranslationsJa())).toEqual({
      type: 'warning',
      text: 'ネットワークが利用できません',
    });
  });
});
