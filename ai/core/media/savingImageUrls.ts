import { stateNotifierProvider } from '../container/provider';
import { StateNotifier } from '../container/stateNotifier';

/** The image addresses being saved right now; the viewer disables its save button for them. */
export class SavingImageUrlsNotifier extends StateNotifier<readonly string[]> {
  constructor() {
    super([]);
  }

  has(url: string): boolean {
    return this.state.includes(url);
  }

  add(url: string): void {
    this.state = [...this.state, url];
  }

  removeUrl(url: string): void {
    if (this.mounted) this.state = this.state.filter((saving) => saving !== url);
  }
}

export const savingImageUrlsProvider = stateNotifierProvider(
  () => new SavingImageUrlsNotifier(),
  'savingImageUrlsProvider',
);
