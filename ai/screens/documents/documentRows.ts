/*
 * Decides what a document's row says under its name, whether it offers deletion, and how the page
 * title counts. The subtitle and the delete button share one test for preparation, so they cannot
 * disagree.
 */
import {
  documentFileName,
  formattedDocumentDate,
  type DocumentItem,
} from '../../core/documents/documentItem';
import { maxDocuments } from '../../core/documents/fileChecks';
import type { Translations } from '../../i18n';

/**
 * The kind tells which other field exists: only a date has text and only a running upload has a
 * file name.
 */
export type DocumentSubtitle =
  | { readonly kind: 'date'; readonly text: string }
  | { readonly kind: 'preparing' }
  | { readonly kind: 'success' }
  | { readonly kind: 'uploading'; readonly fileName: string };

/** A document still being prepared for image analysis has no date and cannot be deleted yet. */
function isPreparing(item: DocumentItem, imageAnalysis: boolean): boolean {
  return imageAnalysis && item.status === 'PROCESSING';
}

export function documentSubtitle(item: DocumentItem, imageAnalysis: boolean): DocumentSubtitle {
  // There is no default branch, so under strict checks a new upload state fails to compile until
  // it gets a subtitle.
  switch (item.uploadState) {
    case 'uploaded':
      return isPreparing(item, imageAnalysis)
        ? { kind: 'preparing' }
        : { kind: 'date', text: formattedDocumentDate(item) };
    case 'success':
      return { kind: 'success' };
    case 'uploading':
      return { kind: 'uploading', fileName: documentFileName(item) };
  }
}

export function showsDeleteButton(item: DocumentItem, imageAnalysis: boolean): boolean {
  // Rows of running or just finished uploads are refused first, whatever their status.
  return item.uploadState === 'uploaded' && !isPreparing(item, imageAnalysis);
}

/** "Documents (3/20)": placeholders of running uploads count. */
export function documentsTitle(texts: Translations, count: number): string {
  return `${texts.title_chat_gpt_embed_file} (${count}/${maxDocuments})`;
}
