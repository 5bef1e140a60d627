// The layout the module is drawn in. Every screen folder reads it, so it sits below them all.
import { StateNotifier } from '../core/container/stateNotifier';
import { stateNotifierProvider } from '../core/container/provider';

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

/** The widest panel that still gets the narrow pages. */
export const mobileMaxWidth = 600;

/** The layout for a measured width; a width of 0 (the panel hidden) changes nothing. */
export function layoutTypeForWidth(width: number): ResponsiveLayoutType | undefined {
  if (width <= 0) return undefined;
  return width <= mobileMaxWidth ? 'mobile' : 'desktop';
}

export const responsiveLayoutTypeText = (type: ResponsiveLayoutType | undefined) =>
  `ResponsiveLayoutType.${type ?? 'undefined'}`;
