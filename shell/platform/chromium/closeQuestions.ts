// A local page asks before it unloads (the page bridge sees to it). The browser asks when the top
// frame navigates, and when its window closes from the desktop: a window manager's close button,
// which no page event tells apart. A navigation goes ahead; a close keeps the page and goes to the
// window's close rule, as the shell's own close does.
import type { PageTarget } from './browserInstance';

export interface CloseQuestionsLink {
  /** The target still shows the window, which lives. */
  isCurrent(target: PageTarget): boolean;
  /** The window's close rule: its listeners may refuse. */
  close(): void;
}

export function watchCloseQuestions(target: PageTarget, window: CloseQuestionsLink): void {
  const { page, session, targetId } = target;
  // The top frame has started a navigation that has not ended: a question to unload is for it.
  let topNavigationPending = false;
  // The top frame's id is its target's.
  session.on('Page.frameStartedNavigating', (event) => {
    if (event.frameId === targetId) topNavigationPending = true;
  });
  session.on('Page.frameStoppedLoading', (event) => {
    if (event.frameId === targetId) topNavigationPending = false;
  });
  page.on('dialog', (dialog) => {
    const settle = (answer: Promise<void>) => void answer.catch(() => undefined);
    // The other dialogs go as the browser driver sends them off when nobody listens.
    if (dialog.type() !== 'beforeunload') return settle(dialog.dismiss());
    const navigating = topNavigationPending;
    topNavigationPending = false;
    if (navigating || !window.isCurrent(target)) return settle(dialog.accept());
    settle(dialog.dismiss());
    window.close();
  });
  // A page asks before it unloads only once it has had the user's attention: each document of the
  // shell's own gets that as soon as it is parsed, so that a close always reaches the rule.
  page.on('domcontentloaded', () => {
    if (!window.isCurrent(target)) return;
    session.send('Runtime.evaluate', { expression: '0', userGesture: true }).catch(() => undefined);
  });
}
