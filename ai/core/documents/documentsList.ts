import { StateNotifier } from '../container/stateNotifier';
import { stateNotifierProvider } from '../container/provider';
import type { DocumentItem } from './documentItem';

export type DocumentList = readonly DocumentItem[];

function sameItem(a: DocumentItem, b: DocumentItem): boolean {
  return (
    a.title === b.title &&
    a.ext === b.ext &&
    a.fileId === b.fileId &&
    a.url === b.url &&
    a.timestamp === b.timestamp &&
    a.uploadState === b.uploadState &&
    a.status === b.status
  );
}

/** The user's documents in the order shown, placeholders of running uploads first. */
export class DocumentsListNotifier extends StateNotifier<DocumentList> {
  constructor() {
    super([]);
  }

  /** Drops the first element equal to the item. */
  remove(item: DocumentItem): void {
    const at = this.state.findIndex((e) => sameItem(e, item));
    if (at >= 0) this.state = this.state.filter((_, i) => i !== at);
  }

  /** Puts the item in place of the first element of the same title; nothing without one. */
  replace(item: DocumentItem): void {
    const at = this.state.findIndex((e) => e.title === item.title);
    if (at >= 0) this.state = this.state.map((e, i) => (i === at ? item : e));
  }

  setItems(items: DocumentList): void {
    this.state = items;
  }
}

export const documentsListProvider = stateNotifierProvider(
  () => new DocumentsListNotifier(),
  'documentsListProvider',
);
