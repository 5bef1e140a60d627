import { StateNotifier } from '../../core/container/stateNotifier';
import { stateNotifierProvider } from '../../core/container/provider';

export type ResponsiveLayoutType = 'mobile' | 'desktop';

/** The layout the module is drawn in; undefined until the page has measured itself. */
export class ResponsiveLayoutTypeNotifier extends StateNotifier<ResponsiveLayoutType | undefined> {
  constructor() {
    super(undefined);
  }

  setLayoutType(type: ResponsiveLayoutType): void {
    this.state = type;
  }
}

export const responsiveLayoutTypeProvider = stateNotifierProvider(
  () => new ResponsiveLayoutTypeNotifier(),
  'responsiveLayoutTypeProvider',
);
