// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Bus } from '../../tools/Bus';
import { readPageConf } from '../../tools/conf';
import { mainPageEntry, type MainPage } from './mainPageEntry';
import type { ShellMessaging } from '../../tools/shellMessaging';
import { createTranslator } from './translator';
import { useControlKit } from './controlKit';
import { usePageServices } from '../../tools/pageServices';

/** A shell bridge double: records what the page sends and lets the test report shell messages. */
function fakeShell() {
  const sent: string[] = [];
  // Kept per channel in a set, as the real bridge can have several listeners; `on` returns the
  // function that removes one, which components need for their clean-up.
  const listeners = new Map<string, Set<(...args: unknown[]) => void>>();
  const shell: ShellMessaging = {
    send: (channel) => void sent.push(channel),
    invoke: async () => undefined,
    on: (channel, listener) => {
      const set = listeners.get(channel) ?? new Set();
      listeners.set(channel, set.add(listener));
      return () => set.delete(listener);
    },
  };
  // `act` flushes the state updates that the listeners cause, so the DOM can be checked on the
  // next line. A channel without listeners is ignored.
  const report = (channel: string, ...args: unknown[]) =>
    act(() => listeners.get(channel)?.forEach((l) => l(...args)));
  return { shell, sent, report };
}

/**
 * `buttons.ok` names both the tip's button and the confirming button of the kit's dialogs, so the
 * tests find either one as "Got it".
 */
const conf = readPageConf({
  defaultLanguage: 'en',
  languagePack: {
    at: { departments: 'Departments', tip: 'Members are grouped here' },
    buttons: { ok: 'Got it' },
  },
});

let page: MainPage | undefined;
let shellDouble: ReturnType<typeof fakeShell>;

/**
 * Leaving `mainView` out of the options, rather than passing undefined, makes the page use its own
 * default view. The page is also stored in `page` so that the clean-up after the test can unmount
 * it.
 */
function start(mainView?: () => ReactNode) {
  const container = document.createElement('div');
  container.id = 'app';
  document.body.append(container);
  shellDouble = fakeShell();
  act(() => {
    page = mainPageEntry({ container, conf, shell: shellDouble.shell, ...(mainView ? { mainView } : {}) });
  });
  return page!;
}

/**
 * The middle button is named after the action it offers, so the pattern finds it in both states
 * and the picture's address tells which state is shown.
 */
const middleImage = () =>
  screen
    .getByRole('button', { name: /maximize|restore/ })
    .querySelector('img')!
    .getAttribute('src') ?? '';

// Unmounting comes before the body is emptied, so that effects are cleaned up and the bus, shared
// by the whole module, keeps no listener from an earlier test.
afterEach(() => {
  act(() => page?.unmount());
  page = undefined;
  document.body.innerHTML = '';
});

describe('window controls', () => {
  it.each([
    ['minimise', ['minimize'], ['window:minimize']],
    [
      'maximise, then restore without a report',
      ['maximize', 'restore'],
      ['window:maximize', 'window:restore'],
    ],
    ['close hides the window', ['close'], ['window:hide']],
  ])('%s', async (_name, clicks, expected) => {
    start();
    // The button is looked up anew before each click because its name changes: after "maximize" is
    // clicked, the same control is found as "restore".
    for (const label of clicks) fireEvent.click(await screen.findByRole('button', { name: label }));
    expect(shellDouble.sent).toEqual(expected);
  });

  it('follows the shell report of the maximised state', async () => {
    start();
    await screen.findByRole('button', { name: 'maximize' });
    // The report changes the picture without sending anything, which is why the list below holds
    // just the later restore request.
    shellDouble.report('main:maximizedChanged', 1);
    expect(middleImage()).toMatch(/restore\.png$/);
    fireEvent.click(screen.getByRole('button', { name: 'restore' }));
    expect(shellDouble.sent).toEqual(['window:restore']);
    expect(middleImage()).toMatch(/max\.png$/);
  });
});

describe('title bar and first-use tip', () => {
  it.each([
    [true, '160px'],
    [false, '80px'],
  ])('the fold event %s sets the left block to %s', async (folded, width) => {
    start();
    // The bus does not replay past events, so the page has to be mounted and subscribed before
    // anything is emitted.
    await screen.findByRole('button', { name: 'close' });
    // The opposite value goes first so that the checked event must change the width; otherwise a
    // row equal to the starting width could pass with no listener at all.
    act(() => Bus.emit('changeFoldIcon', !folded));
    act(() => Bus.emit('changeFoldIcon', folded));
    expect(document.querySelector<HTMLElement>('.headLeft')?.style.width).toBe(width);
  });

  it('shows the tip on the bus and hides it by its button, without the click going further', async () => {
    start();
    await screen.findByRole('button', { name: 'close' });
    act(() => Bus.emit('firstShow@group', true));
    expect(screen.getByTestId('fullShadow').textContent).toContain('Members are grouped here');
    // React handles the click at its root container, which lies below `document`. A native
    // listener on `document` therefore shows whether the button's `stopPropagation` stopped the
    // real event too.
    const outside = vi.fn();
    document.addEventListener('click', outside);
    fireEvent.click(screen.getByRole('button', { name: 'Got it' }));
    document.removeEventListener('click', outside);
    expect({ shown: screen.queryByTestId('fullShadow'), outside: outside.mock.calls.length }).toEqual({
      shown: null,
      outside: 0,
    });
  });
});

describe('page entry', () => {
  it('serves the route "/" as "corvane-main" with the services available to the view', async () => {
    const seen: unknown[] = [];
    function View() {
      const { CONF, shell, http } = usePageServices();
      const kit = useControlKit();
      // Strict mode may render the view more than once, so each render adds a row and the last one
      // is compared.
      seen.push([
        CONF.defaultLanguage,
        shell !== null,
        typeof http.get,
        typeof kit.messageBox.prompt,
        typeof kit.message.info,
      ]);
      return <p>main view</p>;
    }
    const { router } = start(View);
    await screen.findByText('main view');
    // With no hash in the address the hash router starts at "/", which matches the single route.
    expect(router.state.matches.map((match) => match.route.id)).toEqual(['corvane-main']);
    expect(seen.at(-1)).toEqual(['en', true, 'function', 'function', 'function']);
  });

  it('gives no shell to a web build', async () => {
    const container = document.body.appendChild(document.createElement('div'));
    act(() => {
      // A working bridge is passed on purpose: `isWeb` has to win over it.
      page = mainPageEntry({ container, conf: { ...conf, isWeb: true }, shell: fakeShell().shell });
    });
    expect(page!.services.shell).toBeNull();
  });
});

describe('translator', () => {
  it('reads the configuration texts and stays silent on a missing key', () => {
    // Both console methods are watched, so output by either route would raise the count.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const translator = createTranslator(
      readPageConf({ defaultLanguage: 'ja', languagePack: { buttons: { ok: 'OK です' } } }),
    );
    // Inline resources with `initAsync: false` make the translator ready on return, so the texts
    // can be read without waiting. "at.tip" is not in the pack and comes back as its own key.
    const texts = [translator.language, translator.t('buttons.ok'), translator.t('at.tip')];
    expect({ texts, warned: warn.mock.calls.length + log.mock.calls.length }).toEqual({
      texts: ['ja', 'OK です', 'at.tip'],
      warned: 0,
    });
    warn.mockRestore();
    log.mockRestore();
  });

  // In the second row the number and the string fail their checks and are replaced one by one,
  // while the unknown `extra` passes through the loose schema.
  it.each([
    [undefined, { defaultLanguage: 'en', languagePack: {} }],
    [
      { defaultLanguage: 3, languagePack: 'x', extra: 1 },
      { defaultLanguage: 'en', languagePack: {}, extra: 1 },
    ],
  ])('fills a malformed configuration with defaults: %j', (given, expected) => {
    expect(readPageConf(given)).toEqual(expected);
  });
});

describe('control kit', () => {
  it('shows the loading layer until every opener has closed it', async () => {
    let kit: ReturnType<typeof useControlKit> | undefined;
    // Hooks work only while a component renders, so a small view inside the providers hands the
    // kit out to the test.
    start(function View() {
      kit = useControlKit();
      return null;
    });
    await waitFor(() => expect(kit).toBeDefined());
    let closeFirst = () => {};
    let closeSecond = () => {};
    // Both openings fall into one batch, so this also proves that neither entry overwrites the
    // other; the later text, "Sending", is the one shown.
    act(() => {
      closeFirst = kit!.loading.open('Saving');
      closeSecond = kit!.loading.open('Sending');
    });
    await screen.findByText('Sending');
    // Closing the later opening first must bring "Saving" back rather than end the layer.
    act(() => closeSecond());
    await screen.findByText('Saving');
    act(() => closeFirst());
    await waitFor(() => expect(screen.queryByText('Saving')).toBeNull());
  });

  it('prompts and gives back the text entered', async () => {
    // jsdom measures no pseudo-elements; the dialog's scroll lock asks for one.
    const computedStyle = window.getComputedStyle.bind(window);
    // The original was bound beforehand because a call through `window` here would reach this
    // replacement again. Passing on `element` alone drops the pseudo-element argument.
    vi.spyOn(window, 'getComputedStyle').mockImplementation((element) => computedStyle(element));
    let kit: ReturnType<typeof useControlKit> | undefined;
    start(function View() {
      kit = useControlKit();
      return null;
    });
    await waitFor(() => expect(kit).toBeDefined());
    let answer: Promise<string | null> | undefined;
    // The promise is kept, not awaited, since it settles only once a dialog button is clicked
    // further down.
    act(() => {
      answer = kit!.messageBox.prompt('Name?', 'Rename', 'old');
    });
    fireEvent.change(await screen.findByDisplayValue('old'), { target: { value: 'new name' } });
    fireEvent.click(screen.getByRole('button', { name: 'Got it' }));
    await expect(answer).resolves.toBe('new name');
  });
});
