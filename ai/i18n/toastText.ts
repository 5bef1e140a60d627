/*
 * Turns an outcome, either a numeric result code or a named event, into the toast a given context
 * shows for it, or into null. The rules are constant data: toastFor walks the context's rows from
 * top to bottom, and the first row that accepts the outcome settles the matter, even when it says
 * to stay silent. The text then comes from the table the caller passes in, so the language is the
 * caller's choice and nothing is remembered between calls. Because the first match wins, narrow
 * rows have to stand above catch-all rows.
 */
import { ResultCode } from '../shared/resultCode';
import type { ToastType } from '../shared/toastType';
import type { TextKey } from './textTable';
import type { Translations } from './translations';

/** Outcomes that are not result codes but still show a toast. */
export type NamedOutcome =
  | 'noMoreMessages'
  | 'tooManyDocuments'
  | 'duplicateName'
  | 'fileTooLarge'
  | 'fileEmpty'
  | 'refused'
  | 'copied';

/**
 * Any number is accepted, not just the members of ResultCode, so a code without a row of its own
 * can still reach a catch-all row and be shown by its number.
 */
export type ToastOutcome = number | NamedOutcome;

/**
 * The two shapes are told apart by which property is present. An exception list holds numbers
 * only, so a named outcome can be matched solely by a row that lists it.
 */
type Match = { codes: readonly ToastOutcome[] } | { except: readonly number[] };

interface ToastRule {
  type: ToastType;
  key: TextKey;
  /** The parameterised texts take the result code or the file name. */
  param?: 'code' | 'name';
  /** Fixed code for a text that names one ("error.error_operation_failed_with_error_code" 400003). */
  fixedCode?: number;
  /**
   * Silences the toast when the caller sets isPcVersion. The row still counts as the match, so a
   * catch-all below it is not tried: a successful saveImage there shows nothing rather than the
   * failure text.
   */
  notOnPcVersion?: boolean;
}

/** One row of a context's list: the first row that matches decides; `null` shows no toast. */
type ToastCase = readonly [Match, ToastRule | null];

const codes = (...list: ToastOutcome[]): Match => ({ codes: list });
const except = (...list: number[]): Match => ({ except: list });
/**
 * An empty exception list accepts every number, success included. A list that ends with it
 * therefore needs its own row for success above it if success must not read as a failure.
 */
const any = except();
/**
 * The extra fields are spread last, so they add to the type and key given here and would also
 * replace them if they named them.
 */
const warning = (key: TextKey, extra: Partial<ToastRule> = {}): ToastRule => ({
  type: 'warning',
  key,
  ...extra,
});
const error = (key: TextKey, extra: Partial<ToastRule> = {}): ToastRule => ({ type: 'error', key, ...extra });
const success = (key: TextKey, extra: Partial<ToastRule> = {}): ToastRule => ({
  type: 'success',
  key,
  ...extra,
});

const R = ResultCode;

/**
 * Row order carries meaning. In deleteDocument the last row accepts every number but R.noNetwork,
 * so success reaches its own text only because its row comes first; in streamError the null row
 * for R.noNetwork must precede the catch-all for the same reason. An outcome that no row accepts
 * shows nothing, as R.noNetwork does in deleteDocument. The closing "as const satisfies" checks
 * each row against ToastCase while keeping the literal context names for ToastContext.
 */
export const toastRules = {
  sendMessage: [
    [codes(R.configIncomplete, R.tokenSizeOver), null],
    [codes(R.noNetwork), warning('error.network_not_available')],
    [codes(R.messageTooLong), error('error.error_msg_too_long')],
    [codes(R.messageEmpty), error('error.error_send_message_empty')],
    [codes(R.httpForbidden), error('error.error_operation_failed_forbidden')],
    [except(R.success), error('error.error_operation_failed_unknown', { param: 'code' })],
  ],
  streamError: [
    [codes(R.tokenSizeOver), warning('error.token_size_over')],
    [codes(R.configIncomplete), error('error.error_operation_failed_config_incomplete')],
    [codes(R.noNetwork), null],
    [any, error('error.error_operation_failed_with_error_code', { param: 'code' })],
  ],
  loadMessages: [
    [codes(R.invalidParameter), error('error.err_param')],
    [codes(R.messagesLoadFailed), error('message.error_message_get')],
    [codes(R.noNetwork), null],
    [codes('noMoreMessages'), warning('message.err_no_messages')],
  ],
  historyFirstPage: [
    [
      codes(R.invalidToken),
      error('error.error_operation_failed_with_error_code', { param: 'code', fixedCode: R.invalidToken }),
    ],
    [codes(R.failure), error('error.error_operation_failed')],
  ],
  historyNextPage: [
    [codes(R.messagesLoadFailed), error('history_dialog.error_response_is_null')],
    [codes(R.invalidToken), error('history_dialog.error_jwt')],
  ],
  renameTopic: [
    [codes(R.titleEmpty), error('history_dialog.error_message_empty')],
    [codes(R.titleTooLong), error('history_dialog.error_message_limit')],
    [codes(R.titleEditFailed), error('history_dialog.error_summary_edit')],
    [codes(R.invalidParameter), error('error.err_param')],
  ],
  deleteTopic: [[codes(R.invalidParameter), error('error.err_param')]],
  saveImage: [
    [codes(R.success), success('mark_down_image.success', { notOnPcVersion: true })],
    [codes(R.noNetwork), error('error.network_not_available')],
    [codes(R.downloadRestricted), warning('error.administrator_restrictions')],
    [codes(R.deviceMayNotDownload), warning('error.operation_forbidden_by_admin')],
    [any, error('mark_down_image.failed')],
  ],
  openDocumentLink: [
    [codes(R.noNetwork), warning('error.network_not_available')],
    [codes(R.httpForbidden), warning('error.err_document_download_forbidden')],
    [codes(R.httpNotFound), warning('error.err_document_file_not_found')],
    [codes(R.downloadRestricted), warning('error.administrator_restrictions')],
    [codes(R.deviceMayNotDownload), warning('error.operation_forbidden_by_admin')],
    [codes(R.sourcesRestricted), warning('error.display_sources_administrator_restrictions')],
    [codes(R.tokenExpired, R.documentUnavailable), null],
    [codes(R.success), success('download_success', { param: 'name', notOnPcVersion: true })],
    [any, error('error.download_failed')],
  ],
  downloadDocument: [
    [codes(R.noNetwork), warning('error.network_not_available')],
    [codes(R.failure), error('error.err_jwt')],
    [codes(R.httpNotFound), warning('error.err_document_file_not_found')],
    [codes(R.httpForbidden), warning('error.err_document_download_forbidden')],
    [codes(R.downloadRestricted), warning('error.administrator_restrictions')],
    [codes(R.deviceMayNotDownload), warning('error.operation_forbidden_by_admin')],
    [codes(R.httpUriTooLong), null],
  ],
  uploadDocuments: [
    [codes(R.invalidFileFormat), warning('error.invalid_file_formart')],
    [codes(R.unsupportedFileFormat), warning('error.unsupported_file_format')],
    [codes(R.pdfOnly), warning('error.pdf_only_error')],
    [codes(R.fileCountLimit, R.embedFileCountLimit), warning('error.embed_file_count_limit')],
    [codes(R.noNetwork), warning('error.network_not_upload_failed')],
    [except(R.success), warning('error.add_file_failed')],
  ],
  chooseDocuments: [
    [codes('tooManyDocuments'), warning('error.embed_file_count_limit')],
    [codes('duplicateName'), warning('no_same_name')],
    [codes('fileTooLarge'), warning('error.embed_file_size_limit')],
    [codes('fileEmpty'), warning('error.embed_file_size_min_limit')],
  ],
  listDocuments: [[except(R.success, R.noNetwork), error('error.get_file_failed')]],
  /** The caller shows this at most once a second. */
  uploadOffline: [[codes(R.noNetwork), warning('error.network_not_available')]],
  deleteDocument: [
    [codes(R.success), success('file_delete_success')],
    [codes(R.invalidParameter), error('error.err_param')],
    [except(R.noNetwork), error('error.delete_file_failed')],
  ],
  imageDownloadNotAllowed: [
    [codes(R.deviceMayNotDownload), warning('error.operation_forbidden_by_admin')],
    [any, warning('error.administrator_restrictions')],
  ],
  sendWhileReceiving: [[codes('refused'), error('error.sending_disabled_during_response')]],
  copyMessage: [[codes('copied'), success('mark_down.copied')]],
  networkCheck: [[codes(R.noNetwork), warning('error.network_not_available')]],
  referenceChunks: [[codes(R.chunkKeyExpired), warning('error.chunk_request_key_has_expired')]],
  modelNames: [[except(R.success), error('load_failed')]],
} as const satisfies Record<string, readonly ToastCase[]>;

/**
 * Derived from the rule object, so adding a context there is enough to make it a legal argument of
 * toastFor.
 */
export type ToastContext = keyof typeof toastRules;

export interface Toast {
  type: ToastType;
  text: string;
}

export interface ToastOptions {
  /**
   * Left out, it counts as false, and the rows marked notOnPcVersion show their toast.
   */
  isPcVersion?: boolean;
  /** The file name for "download_success". */
  fileName?: string;
}

function matches(match: Match, outcome: ToastOutcome): boolean {
  if ('codes' in match) return match.codes.includes(outcome);
  // The type test keeps named outcomes out of catch-all rows: 'copied' passed with saveImage
  // matches no row and gives null, not the failure text.
  return typeof outcome === 'number' && !match.except.includes(outcome);
}

/**
 * The table holds either a finished string or a function that takes its arguments as one object;
 * this settles which of the two it got and fills the latter.
 */
function textOf(rule: ToastRule, outcome: ToastOutcome, table: Translations, options: ToastOptions): string {
  const value = table.byKey(rule.key);
  // A plain text returns before param is read, so param has an effect on parameterised texts
  // alone.
  if (typeof value === 'string') return value;
  // A key absent from the table throws with its name instead of showing an empty toast.
  if (value === undefined) throw new Error(`no text for ${rule.key}`);
  // The cast drops the argument name from the type, so the compiler no longer checks that the
  // field passed below is the one the text reads. A new parameterised text must take "name" or
  // "code", or this function needs another branch.
  const fill = value as (args: Record<string, string | number>) => string;
  if (rule.param === 'name') return fill({ name: options.fileName ?? '' });
  // A fixed code wins over the outcome, and a named outcome, having no number, fills in 0. With
  // sendMessage and 1415 there is no fixed code, so the text receives 1415.
  return fill({ code: rule.fixedCode ?? (typeof outcome === 'number' ? outcome : 0) });
}

/** The toast that an outcome shows in a context, or null when that context shows none for it. */
export function toastFor(
  context: ToastContext,
  outcome: ToastOutcome,
  table: Translations,
  options: ToastOptions = {},
): Toast | null {
  // Widening to the common row type lets one find call serve all contexts, whose literal tuples
  // differ in type.
  const rules: readonly ToastCase[] = toastRules[context];
  // Gives undefined when no row matches and null when the matching row is a silent one; the next
  // line treats both alike.
  const rule = rules.find(([match]) => matches(match, outcome))?.[1];
  if (!rule || (rule.notOnPcVersion && options.isPcVersion)) return null;
  return { type: rule.type, text: textOf(rule, outcome, table, options) };
}
