/*
 * Drives the built AI module in a real browser and checks what its user and its embedding page
 * would notice: the start and its failures, the loading indicator, engine errors, chats, documents
 * and host events. The browser, the served build and the service double come from one shared
 * environment, and tests that need a page open and close their own. Tests that go through
 * openHostPage begin with the page's clock paused and move it by hand; the others run in real time
 * and poll. An answer is scripted on the double, after a reset, before the page sends its
 * question.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { withServedAiModule } from '../support/servedAiModule';
import { embeddingGlobalsScript } from '../support/aiEmbeddingGlobals';

const env = withServedAiModule();

interface OpenedPage {
  page: Page;
  logs: string[];
}

/** Opens the host page at 300 x 800 with the embedding page's globals and a paused clock. */
async function openHostPage(initScript = ''): Promise<OpenedPage> {
  const page = await env.browser.newPage({ viewport: { width: 300, height: 800 } });
  const logs: string[] = [];
  // Attached before the page is opened, so that messages logged during loading are kept too.
  page.on('console', (message) => logs.push(message.text()));
  // Init scripts run ahead of the page's own scripts, so the globals exist when the module starts.
  // The extra script comes second and can rely on them.
  await page.addInitScript(embeddingGlobalsScript + initScript);
  // The clock has to be in place before navigation, or timers set while the page loads would run
  // in real time. After the pause at 1000, they fire only through runFor or resume.
  await page.clock.install({ time: 0 });
  await page.clock.pauseAt(1000);
  await page.goto(env.served.url, { waitUntil: 'load' });
  return { page, logs };
}

/**
 * Tells a hidden indicator from one taken out of the document, because it gets its class first and
 * leaves later.
 */
const indicatorState = (page: Page) =>
  page.evaluate(() => {
    const loading = document.getElementById('loading');
    return loading === null ? 'removed' : loading.classList.contains('hidden') ? 'hidden' : 'shown';
  });

/**
 * Counts the copies instead of asking whether there is one, so a style added once too often is
 * noticed.
 */
const fallbackStyles = (page: Page) =>
  page.evaluate(
    () =>
      [...document.head.querySelectorAll('style')].filter((style) =>
        style.textContent?.startsWith('body, #ai-module-view *'),
      ).length,
  );

describe('the host page start', () => {
  it('serves the production build of the module, also when the test runner builds it', () => {
    // The check below proves something only if the runner's own mode is not production, so that is
    // pinned first.
    expect(process.env.NODE_ENV).toBe('test');
    const entry = readFileSync(join(env.served.folder, 'main.js'), 'utf8');
    // Only React's production build turns its errors into numbered "Minified React error" texts.
    expect(entry.includes('Minified React error')).toBe(true);
  });

  it('mounts the module once; the start-up script gives up after three refused attempts without a panel', async () => {
    const { page, logs } = await openHostPage();
    // Time first flows freely so that the history page can mount; runFor then jumps through the
    // waits between attempts.
    await page.clock.resume();
    await page.waitForSelector('[data-testid="mobile-history-page"]');
    await page.clock.runFor(6000);
    await expect.poll(() => logs.includes('Maximum initialization attempts reached')).toBe(true);
    // Keeps just the lines about attempts, so that other console output cannot disturb the
    // comparison of their full order.
    const attempts = logs.filter((line) => /^(Initialization attempt|Retrying|Maximum)/.test(line));
    expect(attempts).toEqual([
      'Initialization attempt 1',
      'Retrying initialization (attempt 2/3)',
      'Initialization attempt 2',
      'Retrying initialization (attempt 3/3)',
      'Initialization attempt 3',
      'Maximum initialization attempts reached',
    ]);
    // Reads everything in one call, so the values belong to the same moment. No indicator and no
    // panel go together: the panel is written into the indicator, which is gone here.
    expect(
      await page.evaluate(() => ({
        views: document.querySelectorAll('#ai-module-view').length,
        histories: document.querySelectorAll('[data-testid="mobile-history-page"]').length,
        loading: document.getElementById('loading') !== null,
        panel: document.body.textContent?.includes('Application Failed to Load'),
        title: document.title,
      })),
    ).toEqual({ views: 1, histories: 1, loading: false, panel: false, title: 'Corvane' });
    expect(await fallbackStyles(page)).toBe(2);
    // A further load of the entry is refused, and each host event has its one handler.
    const again = await page.evaluate(async () => {
      const w = window as unknown as {
        moduleLoader: { loadEntrypoint(o: { onEntrypointLoaded(): void }): Promise<void> };
        flutterCallbacks: Record<string, unknown[]>;
      };
      // Turns the refusal into a plain value, since a rejection inside evaluate would fail the
      // test before the handlers are counted. A load that went through would show up as "loaded".
      const refusal = await w.moduleLoader.loadEntrypoint({ onEntrypointLoaded: () => {} }).then(
        () => 'loaded',
        (error: Error) => error.message,
      );
      return {
        refusal,
        handlers: [...new Set(Object.values(w.flutterCallbacks).map((list) => list.length))],
      };
    });
    expect(again).toEqual({ refusal: 'The module entry is already loaded.', handlers: [1] });
    await page.close();
  });

  it('shows the error of a failed start as text in the failure panel', async () => {
    // The accessor is defined before the page assigns its loader, so the setter can keep a copy
    // whose load rejects while the other copied members stay. The message is markup on purpose:
    // parsed as HTML, it would create an image whose error handler sets a global.
    const { page, logs } = await openHostPage(`
      let loader;
      Object.defineProperty(window, 'moduleLoader', {
        get: () => loader,
        set: (value) => {
          loader = { ...value, load: () => Promise.reject(new Error('<img src=x onerror="window.injected=1">')) };
        },
      });
      // The indicator stays, so the panel is written into it.
      Object.defineProperty(window, 'fontsLoaded', { get: () => false, set: () => {} });
    `);
    await page.clock.runFor(6000);
    await expect.poll(() => logs.includes('Maximum initialization attempts reached')).toBe(true);
    // The text must appear letter for letter in the panel, with no image element and no trace of
    // the handler having run.
    expect(
      await page.evaluate(() => ({
        details: document.querySelector('#loading pre')?.textContent,
        images: document.querySelectorAll('#loading img').length,
        injected: (window as { injected?: number }).injected,
        buttons: [...document.querySelectorAll('#loading button')].map((button) => button.textContent),
      })),
    ).toEqual({
      details: '<img src=x onerror="window.injected=1">',
      images: 0,
      injected: undefined,
      buttons: ['🔄 Reload Page', 'Try HTML Mode'],
    });
    await page.close();
  });
});

describe('engine errors on the host page', () => {
  // The columns after the title are the error message, whether recovery is logged and whether the
  // reload question follows. The last row shows that "TypeError" without "Typeface" is not enough.
  it.each([
    ['"BindingError": recovery and, 2 s later, the reload question', 'BindingError: font', true, true],
    ['"TypeError" with "Typeface": recovery without the question', 'TypeError: no Typeface', true, false],
    ['any other error: neither', 'TypeError: x is undefined', false, false],
  ])('%s', async (_, message, recovers, asks) => {
    const { page, logs } = await openHostPage();
    const questions: string[] = [];
    page.on('dialog', (dialog) => {
      questions.push(dialog.message());
      // Once a dialog listener is attached, Playwright leaves dialogs to it, so a question not
      // dismissed here would block the page.
      void dialog.dismiss();
    });
    // A dispatched event reaches the window's error listeners as an uncaught error would, with
    // exactly the message of the row.
    await page.evaluate((text) => window.dispatchEvent(new ErrorEvent('error', { message: text })), message);
    // Goes just past the 2 s after which the question is asked, so a missing question is a real
    // result and not an early look.
    await page.clock.runFor(2100);
    // A question would hold the page until it is dismissed, so this round trip sees it.
    await page.evaluate(() => 0);
    expect([logs.includes('Attempting recovery from CanvasKit error...'), questions]).toEqual([
      recovers,
      asks ? ['Application failed to load properly. Reload page?'] : [],
    ]);
    await page.close();
  });

  it('FontLoader starts one load however often it is asked', async () => {
    const { page } = await openHostPage();
    // The promises are compared inside the page, because evaluate would pass on only their
    // results. The same object twice means that the second call joined the first load.
    const same = await page.evaluate(() => {
      const FontLoader = (window as unknown as { FontLoader: new () => { loadFonts(): Promise<boolean> } })
        .FontLoader;
      const loader = new FontLoader();
      return loader.loadFonts() === loader.loadFonts();
    });
    expect(same).toBe(true);
    await page.close();
  });
});

describe('the loading indicator', () => {
  // Replaces the browser's font promise with one the test controls. "never" and "after load" get
  // the same pending promise; they differ only in whether a step calls releaseFonts.
  const stubFonts = (readiness: 'never' | 'before load' | 'after load') => `
    const ready = ${
      readiness === 'before load'
        ? 'Promise.resolve(document.fonts)'
        : 'new Promise((release) => (window.releaseFonts = () => release(document.fonts)))'
    };
    Object.defineProperty(document.fonts, 'ready', { get: () => ready });
  `;

  // Times run after the load event, with the clock paused while the page loaded.
  it.each<[string, 'never' | 'before load' | 'after load', [number, string][]]>([
    [
      'fonts ready before the load event',
      'before load',
      [
        [0, 'hidden'],
        [299, 'hidden'],
        [2, 'removed'],
      ],
    ],
    [
      'fonts ready after it: the next 100 ms check',
      'after load',
      [
        [1000, 'shown'],
        [-1, 'shown'],
        [100, 'hidden'],
        [301, 'removed'],
      ],
    ],
    [
      'fonts never ready: the 3000 ms time-out',
      'never',
      [
        [2900, 'shown'],
        [200, 'hidden'],
        [201, 'removed'],
      ],
    ],
  ])('%s', async (_, readiness, steps) => {
    const { page, logs } = await openHostPage(stubFonts(readiness));
    const seen: string[] = [];
    // The times of the steps add up. With fonts never ready, 2900 ms is still before the time-out,
    // 2900 + 200 = 3100 is past 3000 and hidden, and 201 more makes 3301, over 300 ms after
    // hiding, so the indicator is removed.
    for (const [ms] of steps) {
      // -1 releases the fonts instead of running the clock.
      if (ms < 0) await page.evaluate(() => (window as unknown as { releaseFonts(): void }).releaseFonts());
      else await page.clock.runFor(ms);
      seen.push(await indicatorState(page));
    }
    expect(seen).toEqual(steps.map(([, expected]) => expected));
    // Also shows that the other two runs were hidden by their fonts and not by the time-out.
    expect(logs.includes('Font loading timed out, proceeding with system fonts')).toBe(readiness === 'never');
    await page.close();
  });
});

describe('the module end to end over the AI service double', () => {
  it.each([
    ['narrow', 300],
    ['wide', 1000],
  ])(
    '%s (%i x 800): history, a new general chat from the menu, a question, its streamed answer, the chat under Today',
    async (_, width) => {
      env.service.reset();
      // The pieces give the question its id, then the text, then the answer's id with the topic
      // and summary. Later steps find the answer by id 12 and the chat by that summary.
      env.service.script('POST /message/chat', {
        contentType: 'text/event-stream',
        pieces: [
          'event: {"human_msg_id":11}\n\n',
          'data: Hello\n\n',
          'event: {"ai_msg_id":12,"topic_id":7,"summary":"What is new"}\n\n',
        ],
        pieceDelayMs: 5,
      });
      const page = await env.browser.newPage({ viewport: { width, height: 800 } });
      await page.addInitScript(embeddingGlobalsScript);
      await page.goto(env.served.url);
      await page.getByText('Quarterly plan').waitFor();
      await page.getByRole('button', { name: 'new chat' }).first().click();
      await page.getByRole('menuitem').first().click();
      await page.getByTestId('chat-input').fill('What is new?');
      await page.getByTestId('send-button').click();
      // The id 12 first arrives with the last piece, so this poll also waits for the stream to get
      // that far.
      await expect.poll(() => page.locator('[data-message-id="12"]').textContent()).toContain('Hello');
      // Comparing the whole list also catches a question that was sent twice.
      const sent = env.service
        .requestsTo('POST /message/chat')
        .map((request) => JSON.parse(request.body ?? '{}'));
      expect(sent.map((body: { content?: string }) => body.content)).toEqual(['What is new?']);
      await expect.poll(() => page.getByTestId('chat-input').isEditable()).toBe(true);
      await page.screenshot({ path: `/tmp/corvane-ai-${width}.png` });
      // The narrow conversation goes back to the history; the wide page shows both.
      if (width < 600) await page.keyboard.press('Escape');
      // The two widths show the history in different containers; 600 merely separates the 300 and
      // 1000 used here.
      const history = page.getByTestId(width < 600 ? 'mobile-history-page' : 'responsive-layout');
      await expect.poll(() => history.textContent()).toMatch(/Today.*What is new/);
      await page.close();
    },
  );
});

describe('the documents of the private assistant', () => {
  // The narrow page stacks the documents over the conversation and leaves them by "back"; the wide
  // one opens a drawer with "close".
  it.each([
    ['narrow', 300, 'back', '[data-testid="stacked-page"] section'],
    ['wide', 1000, 'close', '[data-testid="documents-drawer"]'],
  ])(
    '%s (%i px): the page opens from the conversation and its own button closes it',
    async (_, width, closer, shown) => {
      env.service.reset();
      const page = await env.browser.newPage({ viewport: { width, height: 800 } });
      await page.addInitScript(embeddingGlobalsScript);
      await page.goto(env.served.url);
      await page.getByRole('button', { name: 'new chat' }).first().click();
      await page.getByRole('menuitem', { name: /personal docs/ }).click();
      await page.getByRole('button', { name: 'Document', exact: true }).click();
      const documents = page.locator(shown);
      await documents.waitFor();
      // Looks for the button inside the documents, so one of the same name elsewhere on the page
      // cannot be clicked instead.
      await documents.getByRole('button', { name: closer, exact: true }).click();
      await expect.poll(() => documents.count()).toBe(0);
      await page.close();
    },
  );
});

describe('a start that cannot reach its first screen', () => {
  it.each([
    ['no embedding page: the session has no user', false],
    ['an entry script that does not load', true],
  ])('says so with a reload: %s', async (_, entryFails) => {
    const page = await env.browser.newPage({ viewport: { width: 300, height: 800 } });
    // With the globals present, the aborted script is the one cause of failure. In the other case
    // the script loads but finds no user. The route must be set before navigation to catch the
    // request.
    if (entryFails) {
      await page.addInitScript(embeddingGlobalsScript);
      await page.route('**/main.js', (route) => route.abort());
    }
    await page.goto(env.served.url);
    const failure = page.getByRole('alert');
    await failure.waitFor();
    // The text content joins the message and the button's label without a space.
    expect(await failure.textContent()).toBe('The AI assistant could not start.Reload');
    await page.close();
  });
});

describe('a dropped answer stream', () => {
  it('says the operation failed and frees the input', async () => {
    env.service.reset();
    // The connection breaks after part of the text. The failed read then becomes an "error"
    // element with code 1002, the number in the message awaited below.
    env.service.script('POST /message/chat', {
      contentType: 'text/event-stream',
      pieces: ['event: {"human_msg_id":11}\n\n', 'data: Hal\n\n'],
      end: 'destroy',
    });
    const page = await env.browser.newPage({ viewport: { width: 300, height: 800 } });
    await page.addInitScript(embeddingGlobalsScript);
    await page.goto(env.served.url);
    await page.getByRole('button', { name: 'new chat' }).first().click();
    await page.getByRole('menuitem').first().click();
    await page.getByTestId('chat-input').fill('Still there?');
    await page.getByTestId('send-button').click();
    await page.getByText('Operation failed.(Error code: 1002)').waitFor();
    // Filling waits until the input is editable, so this step already proves that it was freed.
    await page.getByTestId('chat-input').fill('Again');
    await expect.poll(() => page.getByTestId('send-button').isEnabled()).toBe(true);
    await page.close();
  });
});

describe('host events on the narrow page', () => {
  it('"open_ai_support_for_all_chats" pushes the conversation once; "reset_to_home_screen" goes back', async () => {
    const page = await env.browser.newPage({ viewport: { width: 300, height: 800 } });
    await page.addInitScript(embeddingGlobalsScript);
    await page.goto(env.served.url);
    await page.getByTestId('mobile-history-page').waitFor();
    // The action is passed as an argument because a function run in the page cannot see the test's
    // variables.
    const raise = (action: string) =>
      page.evaluate(
        (name) => (window as unknown as { execFlutterFunction(a: string): void }).execFlutterFunction(name),
        action,
      );
    // A function and not a number, so that poll can count afresh on every try.
    const stacked = () => page.getByTestId('stacked-page').count();
    await raise('open_ai_support_for_all_chats');
    await expect.poll(stacked).toBe(1);
    expect(await page.getByTestId('stacked-page').textContent()).toContain('AI support for all chats');
    // The second event pops the first page before it pushes a fresh one.
    await page.getByTestId('stacked-page').evaluate((element) => element.setAttribute('data-first', ''));
    await raise('open_ai_support_for_all_chats');
    // The count is 1 before and after, so it cannot show a replacement. The mark sits on the old
    // element: a page without it must be new, and the total of 1 below shows that the old one is
    // gone.
    await expect.poll(() => page.locator('[data-testid="stacked-page"]:not([data-first])').count()).toBe(1);
    expect(await stacked()).toBe(1);
    await raise('reset_to_home_screen');
    await expect.poll(stacked).toBe(0);
    await page.close();
  });
});
