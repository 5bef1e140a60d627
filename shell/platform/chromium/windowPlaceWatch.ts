import type { CDPSession } from 'playwright-core';

/** The world of its own in which each page of a desktop window watches its window's place. */
const PLACE_WATCH_WORLD = 'corvane-window-place';
/** How the page tells; only that world has it, so no page script can call it. */
export const PLACE_WATCH_BINDING = '__corvaneWindowPlace';
/** How often a page looks at its window's place while the window moves or the user is at it. */
export const PLACE_CHECK_FAST_MS = 250;
/** How seldom it looks once nothing has changed for a while. */
export const PLACE_CHECK_SLOW_MS = 4000;

// Plain JavaScript: it is sent to the browser as text. The browser has no event for a window's
// move, but a page reads its window's place without asking anyone: the looks stay inside the page,
// and only a change crosses to the shell. Each look wakes the page, which costs as much as an idle
// browser's own work, so the looks come fast only while the window moves or changes its size, or
// while the pointer or the keyboard is at it (the user may be about to drag it), and back off to a
// few a minute when nothing happens. The browser driver has every page believe that it has the
// focus and is visible, so neither says when the user turns to the window.
const watchSource = String.raw`(config) => {
  if (window !== window.top) return;
  const tell = globalThis[config.binding];
  if (typeof tell !== 'function') return;
  const place = () => screenX + ',' + screenY + ',' + outerWidth + ',' + outerHeight;
  let last = place();
  let delay = config.fastMs;
  let timer = 0;
  const look = () => {
    const now = place();
    if (now === last) {
      delay = Math.min(delay * 2, config.slowMs);
    } else {
      last = now;
      delay = config.fastMs;
      tell('');
    }
    timer = setTimeout(look, delay);
  };
  const hurry = () => {
    if (delay === config.fastMs) return;
    delay = config.fastMs;
    clearTimeout(timer);
    timer = setTimeout(look, delay);
  };
  for (const type of ['resize', 'pointermove', 'pointerdown', 'pointerout', 'keydown']) {
    addEventListener(type, hurry, { capture: true, passive: true });
  }
  timer = setTimeout(look, delay);
}`;

/** The script that each new document of a session runs in the watching world. */
export function placeWatchScript(): string {
  const config = {
    binding: PLACE_WATCH_BINDING,
    fastMs: PLACE_CHECK_FAST_MS,
    slowMs: PLACE_CHECK_SLOW_MS,
  };
  return `(${watchSource})(${JSON.stringify(config)});`;
}

/**
 * Has each page of a window's session say when its window may have moved or changed its size, as
 * the desktop's user does it; `changed` then asks the browser where the window is.
 */
export async function watchWindowPlace(session: CDPSession, changed: () => void): Promise<void> {
  session.on('Runtime.bindingCalled', (event) => {
    if (event.name === PLACE_WATCH_BINDING) changed();
  });
  await Promise.all([
    session.send('Runtime.addBinding', {
      name: PLACE_WATCH_BINDING,
      executionContextName: PLACE_WATCH_WORLD,
    }),
    session.send('Page.addScriptToEvaluateOnNewDocument', {
      source: placeWatchScript(),
      worldName: PLACE_WATCH_WORLD,
    }),
    // The binding's calls come only to a session that has the runtime's events.
    session.send('Runtime.enable'),
  ]);
}
