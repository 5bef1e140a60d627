// The built module's start loads only what its first screen draws: no markdown renderer and no other
// language's texts; the first answer still draws as markdown, and a language switch still shows its texts.
import { existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page, Route } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { embeddingGlobalsScript } from '../support/aiEmbeddingGlobals';
import { buildAiModule } from '../../scripts/buildAiModule.mjs';
import { withServedAiModule } from '../support/servedAiModule';

const env = withServedAiModule();

beforeEach(() => env.service.reset());

const markdownChunk = /\/praxil\/flutter_app\/assets\/MarkdownBody-[^/]+\.js$/;
const languageChunk = /\/assets\/translations(Ja|Vi|Zh)-[^/]+\.js$/;

// The history page's text when it first appears, before anything after the start can change it.
const firstScreenProbe = `
  new MutationObserver((_, observer) => {
    const page = document.querySelector('[data-testid="mobile-history-page"]');
    if (!page) return;
    window.firstScreenText = page.textContent;
    observer.disconnect();
  }).observe(document, { childList: true, subtree: true });
`;

interface StartedPage {
  page: Page;
  /** Every script the page asked for, in order. */
  scripts: string[];
  /** Lets the held chunks of `pattern` through, and those asked for later. */
  release(pattern: RegExp): Promise<void>;
}

interface StartOptions {
  /** The embedding's language word; "en" on the page itself. */
  hostLanguage?: string;
  /** Also holds back the other languages' texts, and does not wait for the first screen. */
  holdLanguages?: boolean;
}

/** Holds back the chunks of each pattern until released. */
async function holdChunks(page: Page, patterns: RegExp[]): Promise<StartedPage['release']> {
  const held = new Map<RegExp, { routes: Route[]; released: boolean }>();
  for (const pattern of patterns) {
    const hold = { routes: [] as Route[], released: false };
    held.set(pattern, hold);
    await page.route(pattern, (route) => (hold.released ? route.continue() : void hold.routes.push(route)));
  }
  return async (pattern) => {
    const hold = held.get(pattern);
    if (!hold) return;
    hold.released = true;
    await Promise.all(hold.routes.splice(0).map((route) => route.continue()));
  };
}

/** The module on its host page at 300 x 800 with the markdown chunk held back; the device language is `locale`. */
async function startModule(locale: string, options: StartOptions = {}): Promise<StartedPage> {
  const context = await env.browser.newContext({ viewport: { width: 300, height: 800 }, locale });
  const page = await context.newPage();
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  const release = await holdChunks(
    page,
    options.holdLanguages ? [markdownChunk, languageChunk] : [markdownChunk],
  );
  await page.addInitScript(embeddingGlobalsScript + firstScreenProbe);
  if (options.hostLanguage)
    await page.addInitScript(
      (word) =>
        document.addEventListener('DOMContentLoaded', () =>
          document.getElementById('flutterapp-body')?.setAttribute('lang', word),
        ),
      options.hostLanguage,
    );
  await page.goto(env.served.url);
  if (!options.holdLanguages) await page.getByTestId('mobile-history-page').waitFor();
  return { page, scripts, release };
}

/** Until the page has drawn `count` more frames. */
const frames = (page: Page, count: number) =>
  page.evaluate(
    (left) =>
      new Promise<void>((drawn) => {
        const next = (n: number) => (n === 0 ? drawn() : requestAnimationFrame(() => next(n - 1)));
        next(left);
      }),
    count,
  );

const firstScreenText = (page: Page) =>
  page.evaluate(() => (window as unknown as { firstScreenText?: string }).firstScreenText);

describe('the module start', () => {
  it('shows the first screen with the markdown renderer held back and no other language asked for', async () => {
    const { page, scripts, release } = await startModule('en-US');
    expect(await firstScreenText(page)).toContain('AI Talk');
    expect(scripts.filter((path) => languageChunk.test(path))).toEqual([]);
    // The chunk files load from the module's own base.
    expect(scripts.every((path) => path.startsWith('/praxil/flutter_app/'))).toBe(true);
    // Once the first screen is up, the renderer is asked for ahead of the first answer.
    await expect.poll(() => scripts.some((path) => markdownChunk.test(path))).toBe(true);
    await release(markdownChunk);
    await page.context().close();
  });

  it('draws the first answer as markdown once the renderer arrives, never its raw text', async () => {
    env.service.script('POST /message/chat', {
      contentType: 'text/event-stream',
      pieces: [
        'event: {"human_msg_id":31}\n\n',
        'data: A **bold** word\n\n',
        'event: {"ai_msg_id":32,"topic_id":9,"summary":"Bold"}\n\n',
      ],
    });
    const { page, release } = await startModule('en-US');
    await page.getByRole('button', { name: 'new chat' }).first().click();
    await page.getByRole('menuitem').first().click();
    await page.getByTestId('chat-input').fill('Say it boldly');
    await page.getByTestId('send-button').click();
    const answer = page.locator('[data-message-id="32"]');
    await answer.waitFor();
    // While the renderer is held, the answer's raw markdown is not on view.
    expect(await answer.getByText('A **bold** word').isVisible()).toBe(false);
    await release(markdownChunk);
    await expect.poll(() => answer.locator('strong').textContent()).toBe('bold');
    await page.context().close();
  });

  it('waits a moment for the device language before its first screen, loading only that language', async () => {
    // The host names the same language right after the start, so nothing switches afterwards.
    const { page, scripts, release } = await startModule('vi-VN', {
      hostLanguage: 'vietnamese',
      holdLanguages: true,
    });
    await expect.poll(() => scripts.some((path) => languageChunk.test(path))).toBe(true);
    // The module is up and showing its loading view; a start that did not wait for its texts would
    // have drawn its first screen within these frames.
    await expect
      .poll(() => page.evaluate(() => document.getElementById('ai-module-view')?.childElementCount ?? 0))
      .toBeGreaterThan(0);
    await frames(page, 10);
    expect(await page.getByTestId('mobile-history-page').count()).toBe(0);
    await release(languageChunk);
    await page.getByTestId('mobile-history-page').waitFor();
    expect(await firstScreenText(page)).toContain('Trò chuyện AI');
    expect(
      scripts.filter((path) => languageChunk.test(path)).map((path) => languageChunk.exec(path)?.[1]),
    ).toEqual(['Vi']);
    await release(markdownChunk);
    await page.context().close();
  });

  it('shows its first screen in English when the device language is stalled, and switches once it comes', async () => {
    const { page, release } = await startModule('ja-JP', { hostLanguage: 'japanese', holdLanguages: true });
    const history = page.getByTestId('mobile-history-page');
    // Well before the start's own limit, which would show the start failure.
    await history.waitFor({ timeout: 10_000 });
    const first = await firstScreenText(page);
    await release(languageChunk);
    await expect.poll(() => history.textContent()).toContain('AIトーク');
    expect([first, await page.getByTestId('app-start-failed').count()]).toEqual([
      expect.stringContaining('AI Talk'),
      0,
    ]);
    await release(markdownChunk);
    await page.context().close();
  });

  it('switches to a language whose texts it has not loaded yet', async () => {
    const { page, scripts, release } = await startModule('en-US');
    const history = page.getByTestId('mobile-history-page');
    await expect.poll(() => history.textContent()).toContain('AI Talk');
    await page.evaluate(() =>
      (window as unknown as { execFlutterFunction(a: string, v: unknown): void }).execFlutterFunction(
        'on_language_changed',
        'ja',
      ),
    );
    await expect.poll(() => history.textContent()).toContain('AIトーク');
    expect(
      scripts.filter((path) => languageChunk.test(path)).map((path) => languageChunk.exec(path)?.[1]),
    ).toEqual(['Ja']);
    await release(markdownChunk);
    await page.context().close();
  });

  it('a new build keeps the chunks that a running copy of an earlier build may still ask for', async () => {
    const assets = join(env.served.folder, 'assets');
    mkdirSync(assets, { recursive: true });
    writeFileSync(join(assets, 'MarkdownBody-earlier.js'), 'export {};');
    await buildAiModule(env.served.folder, { env: { VITE_AI_SERVICE_LOCAL: env.service.url } });
    expect(existsSync(join(assets, 'MarkdownBody-earlier.js'))).toBe(true);
    expect(readdirSync(assets).filter((name) => /^MarkdownBody-.+\.js$/.test(name)).length).toBe(2);
  });
});
