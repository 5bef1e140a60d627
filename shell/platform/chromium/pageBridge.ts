/*
 * Builds, as text, the two scripts that connect a local page with the shell. Calls out of the page
 * go through the binding as JSON text, marked by kind; batches coming in go through the dispatch
 * entry, which hands them to the listeners of their channel. The bridge also turns new windows,
 * and moves of the top frame out of the page's own folder, into calls to the shell. The
 * synchronous answers come in a script of their own and are read only when `sendSync` is called,
 * so either script may run first.
 */
import { PAGE_BRIDGE_GLOBAL } from '../pageBridge';
import type { JsonValue } from '../jsonCrossing';

/** The window name of the windows that the host opens itself; a window-open event with it is ours. */
export const OWN_WINDOW_NAME_PREFIX = 'corvane-window-';

/** The binding through which the injected bridge reaches the shell. */
export const BINDING_NAME = '__corvaneShellBinding';
/** The page-side entry that the shell calls to deliver a message. */
export const DISPATCH_NAME = '__corvaneShellDispatch';

// Plain JavaScript: it is sent to the browser as text, so it must not depend on how this file is compiled.
const installBridgeSource = String.raw`(config) => {
  if (location.protocol !== 'file:' || window !== window.top) return;
  const binding = window[config.binding];
  if (typeof binding !== 'function') return;
  delete window[config.binding];
  const listeners = new Map();
  // Payloads cross as JSON text, the same on every host: undefined and dates arrive as JSON has them.
  const call = (payload) => binding(JSON.stringify(payload));
  const bridge = {
    send(channel, ...args) {
      call({ kind: 'send', channel, args }).catch(() => {});
    },
    invoke(channel, ...args) {
      return call({ kind: 'invoke', channel, args });
    },
    sendSync(channel) {
      const values = window.__corvaneSyncValues || {};
      return Object.prototype.hasOwnProperty.call(values, channel) ? values[channel] : undefined;
    },
    on(channel, listener) {
      let set = listeners.get(channel);
      if (!set) listeners.set(channel, (set = new Set()));
      set.add(listener);
      return () => set.delete(listener);
    },
  };
  Object.defineProperty(window, config.global, { value: Object.freeze(bridge) });
  Object.defineProperty(window, config.dispatch, {
    value: (messages) => {
      for (const [channel, args] of messages) {
        for (const listener of [...(listeners.get(channel) || [])]) {
          try {
            listener(...args);
          } catch (error) {
            console.error(error);
          }
        }
      }
    },
  });
  const openWindow = (url) => {
    let address;
    try {
      address = new URL(String(url == null ? '' : url), location.href).href;
    } catch {
      return;
    }
    call({ kind: 'openWindow', url: address }).catch(() => {});
  };
  window.open = (url) => {
    openWindow(url);
    return null;
  };
  document.addEventListener('click', (event) => {
    const link = event.target && event.target.closest ? event.target.closest('a[href]') : null;
    if (!link) return;
    const target = (link.getAttribute('target') || '').toLowerCase();
    const newWindow = (target !== '' && target !== '_self' && target !== '_top' && target !== '_parent') ||
      event.shiftKey || event.ctrlKey || event.metaKey;
    if (!newWindow) return;
    event.preventDefault();
    openWindow(link.href);
  }, true);
  // The top frame stays on the client's pages, the files beside this one: any other address is
  // refused here and handed to the shell.
  const ownFolder = location.href.slice(0, location.href.lastIndexOf('/') + 1);
  // A form that would take this frame elsewhere is stopped before Chromium starts it: a
  // submission, even one whose navigation is then refused, ends the loading of the page.
  const formDestination = (form, submitter) => {
    const given = (name) => (submitter && submitter.hasAttribute(name) ? submitter.getAttribute(name) : null);
    const method = (given('formmethod') || form.method || 'get').toLowerCase();
    if (method === 'dialog') return null;
    const base = document.querySelector('base[target]');
    const target = (given('formtarget') ?? (form.getAttribute('target') || (base ? base.target : ''))).toLowerCase();
    if (target !== '' && target !== '_self' && target !== '_top' && target !== '_parent') return null;
    try {
      const url = new URL(given('formaction') !== null ? submitter.formAction : form.action, location.href);
      if (method === 'get') url.search = '?' + new URLSearchParams(new FormData(form, submitter || null)).toString();
      return url.href.startsWith(ownFolder) ? null : url.href;
    } catch {
      return null;
    }
  };
  // After the page's own listeners: a submission that the page handles itself goes nowhere.
  window.addEventListener('submit', (event) => {
    const form = event.target;
    if (event.defaultPrevented || !(form instanceof HTMLFormElement)) return;
    const url = formDestination(form, event.submitter);
    if (url === null) return;
    event.preventDefault();
    call({ kind: 'leave', url }).catch(() => {});
  });
  const submit = HTMLFormElement.prototype.submit;
  HTMLFormElement.prototype.submit = function () {
    const url = formDestination(this, null);
    if (url === null) return submit.call(this);
    call({ kind: 'leave', url }).catch(() => {});
  };
  if (window.navigation) {
    // The page's own moves within its pages unload it without asking; the rest of this task is theirs.
    let moving = false;
    window.navigation.addEventListener('navigate', (event) => {
      const url = event.destination.url;
      // A download leaves the page where it is.
      if (url.startsWith(ownFolder) || event.downloadRequest !== null || !event.cancelable) {
        moving = true;
        setTimeout(() => {
          moving = false;
        });
        return;
      }
      event.preventDefault();
      call({ kind: 'leave', url }).catch(() => {});
    });
    // A close from the desktop (a window manager's close button) asks first: the shell answers
    // for the window's own rule, and a window that only hides keeps its page as it is. Only once
    // the page has loaded: a page that would be asked during its load never finishes it when a
    // frame inside moves the top frame.
    window.addEventListener('load', () => {
      window.addEventListener('beforeunload', (event) => {
        if (!moving) event.preventDefault();
      });
    });
  }
  window.addEventListener('focus', () => call({ kind: 'focus', focused: true }).catch(() => {}));
  window.addEventListener('blur', () => call({ kind: 'focus', focused: false }).catch(() => {}));
}`;

/**
 * The init script for every document of the local browser, run before the page's own scripts.
 * Only the top frame of a `file:` page gets the bridge; its new windows are refused and handed to the shell.
 */
export function bridgeInitScript(): string {
  // The script runs in the page and cannot see this module's constants, so the names travel as
  // data. The binding must already be on the window under its name: without it the script returns
  // early and the page has no bridge. It is kept in the closure and then deleted from the window.
  // The dispatch name must be the one `deliverToPage` looks up. A message whose channel has no
  // listener is dropped, and a listener that throws is logged without stopping the others.
  const config = { global: PAGE_BRIDGE_GLOBAL, binding: BINDING_NAME, dispatch: DISPATCH_NAME };
  return `(${installBridgeSource})(${JSON.stringify(config)});`;
}

/** The init script that hands the synchronous call's answers to a page; the bridge reads them when asked. */
export function syncValuesInitScript(values: Record<string, JsonValue>): string {
  // The values are written into the text, so a later change needs a new script. With `{ theme:
  // 'dark' }`, `sendSync('theme')` gives `dark`, and a channel that was not set gives undefined,
  // even one named `toString`, because the bridge looks at own properties only. The property
  // cannot be replaced by plain assignment, but `configurable` lets this script run again in the
  // same window with other values; without it the second definition would throw.
  return `Object.defineProperty(window, '__corvaneSyncValues', { value: Object.freeze(${JSON.stringify(values)}), configurable: true });`;
}
