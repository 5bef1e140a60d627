import { ResultCode } from '../../shared';
import type { ToastContext, ToastOutcome } from '../../i18n';
import { documentFileName, type DocumentItem } from './documentItem';

export const maxDocuments = 20;
/** 20 MiB. */
export const maxDocumentBytes = 20_971_520;
export const uploadExtensions = ['pdf', 'docx', 'txt', 'pptx'] as const;
export const imageAnalysisExtensions = ['pdf'] as const;

/** A toast named by its context and outcome; the text is looked up where it is shown. */
export type DocumentToast = readonly [context: ToastContext, outcome: ToastOutcome];

/** A file the user picked, not read yet: its size is checked first. */
export interface ChosenFile {
  readonly name: string;
  /** In bytes. */
  readonly size: number;
  read(): Promise<Uint8Array>;
}

export interface FileCheckResult<F extends ChosenFile = ChosenFile> {
  /** Empty when a check stopped the upload. */
  readonly accepted: readonly F[];
  /** In the order the checks raised them. */
  readonly toasts: readonly DocumentToast[];
}

/** The text after the last ".", in lower case. */
export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

/** Whether the list is full before the picker opens (placeholders count). */
export function isDocumentListFull(listed: readonly DocumentItem[]): boolean {
  return listed.length >= maxDocuments;
}

/**
 * The checks on picked files, in order: the count; then per file a taken name or a wrong
 * extension stops everything, while a file too large or empty is only skipped.
 */
export function checkPickedFiles<F extends ChosenFile>(
  listed: readonly DocumentItem[],
  picked: readonly F[],
  imageAnalysis: boolean,
): FileCheckResult<F> {
  if (listed.length + picked.length > maxDocuments) {
    return { accepted: [], toasts: [['chooseDocuments', 'tooManyDocuments']] };
  }
  const taken = new Set(listed.map(documentFileName));
  const allowed: readonly string[] = imageAnalysis ? imageAnalysisExtensions : uploadExtensions;
  const accepted: F[] = [];
  const toasts: DocumentToast[] = [];
  for (const file of picked) {
    if (taken.has(file.name))
      return { accepted: [], toasts: [...toasts, ['chooseDocuments', 'duplicateName']] };
    const { size } = file;
    if (size > maxDocumentBytes) {
      toasts.push(['chooseDocuments', 'fileTooLarge']);
      continue;
    }
    if (size === 0) {
      toasts.push(['chooseDocuments', 'fileEmpty']);
      continue;
    }
    if (!allowed.includes(extensionOf(file.name))) {
      const code = imageAnalysis ? ResultCode.pdfOnly : ResultCode.unsupportedFileFormat;
      return { accepted: [], toasts: [...toasts, ['uploadDocuments', code]] };
    }
    accepted.push(file);
  }
  return { accepted, toasts };
}
