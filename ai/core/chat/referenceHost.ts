import type { ModuleContext } from '../container/moduleContext';

/** The host of reference links: a setting of the build, shared with the message view. */
export function referenceHostOf(context: ModuleContext): string {
  return context.ports.referenceLinkHost ?? '';
}
