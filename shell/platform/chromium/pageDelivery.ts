// The shell's messages into a local page: one evaluation per batch, handed to the dispatcher that
// the page bridge installed. A page without one (it is loading anew) lets them go.
import type { Page } from 'playwright-core';
import type { HeldMessage } from '../heldMessages';
import { DISPATCH_NAME } from './pageBridge';

export function deliverToPage(page: Page, messages: readonly HeldMessage[]): void {
  const payload = { dispatch: DISPATCH_NAME, messages: messages.map((m) => [m.channel, m.args]) };
  page
    .evaluate(({ dispatch, messages: list }) => {
      const deliver = (window as unknown as Record<string, unknown>)[dispatch];
      if (typeof deliver === 'function') (deliver as (m: unknown[]) => void)(list);
    }, payload)
    .catch(() => undefined);
}
