// The person card (`personInfo`): pops up at a point that the requesting page gives and hides as soon
// as it loses the focus.
import { auxWindowOptions, fixedSize } from './auxWindows';
import type { ShellContext, ShellModule } from '../core/context';
import { applyCrashPolicy } from '../core/windowRules';
import { personCardPlacement, type PersonCardPlacement } from '../geometry/pageGiven';
import type { Size } from '../platform/bounds';
import type { ShellWindow, WindowOptions } from '../platform/chromium/windowPort';
import { WindowSlot } from './windowSlot';

export const PERSON_CARD_SIZE: Size = { width: 450, height: 565 };

export function personCardOptions(ctx: ShellContext): WindowOptions {
  return auxWindowOptions(ctx, PERSON_CARD_SIZE, {
    ...fixedSize(PERSON_CARD_SIZE),
    movable: true,
    alwaysOnTop: false,
    skipTaskbar: false,
  });
}

export interface PersonCardWindowModule extends ShellModule {
  window(): ShellWindow | null;
}

export function personCardWindowModule(): PersonCardWindowModule {
  const slot = new WindowSlot();
  const { current } = slot;
  // Belongs to the module, not to the window: a new card has no request of its own and reads this
  // one when its page sends `card:showNow`.
  let lastRequest: PersonCardPlacement | null = null;

  // Runs for an existing card at once and for a new one when its page asks. The position is set
  // before the card is shown, so it does not appear at its old place first.
  async function showPersonCard(ctx: ShellContext): Promise<void> {
    const win = current();
    if (!win || !lastRequest) return;
    const { request, position, show } = lastRequest;
    ctx.send(win, 'card:request', request);
    await win.setPosition(position.x, position.y);
    // False for an `init` request, which prepares the card without showing it.
    if (show) await win.show();
  }

  function createCard(ctx: ShellContext): void {
    const win = slot.hold(ctx.platform.windows.createWindow(personCardOptions(ctx)));
    // The card page asks for `showPersonCard` once it is ready.
    ctx.run('Loading the person card', win.load(ctx.pageUrl('personInfo')));
    win.on('blur', () => ctx.run('Hiding the person card', win.hide()));
    // A close is turned into a hide, so the loaded page is reused for the next request, until
    // `closeForReal` has allowed the close.
    win.on('close', (event) => {
      if (slot.closeAllowed) return;
      event.preventDefault();
      ctx.run('Hiding the person card', win.hide());
    });
    applyCrashPolicy(ctx, win, 'person card', 'reload');
  }

  return {
    name: 'personCardWindow',
    window: current,
    register(ctx) {
      const { logger } = ctx.platform;
      ctx.listen('card:show', (request) => {
        const placement = personCardPlacement(request);
        // A bad request returns before `lastRequest` is touched, so the card keeps its last valid
        // content and place.
        if (!placement) {
          logger.warn('Ignored a person card request without a finite point and offsets');
          return;
        }
        // Must come before the check for a window, because both paths read it: the existing card
        // now, the new one later.
        lastRequest = placement;
        if (current()) return showPersonCard(ctx);
        createCard(ctx);
      });
      ctx.listen('card:showNow', () => showPersonCard(ctx));
      for (const channel of ['card:hide', 'card:dismiss'] as const) {
        ctx.listen(channel, () => current()?.hide());
      }
      ctx.listen('card:closeForReal', slot.closeForReal);
      // The close listener does not look at the quit state, so this hook is what lets the card go
      // when the client quits.
      ctx.platform.app.on('beforeQuit', slot.closeForReal);
    },
  };
}
