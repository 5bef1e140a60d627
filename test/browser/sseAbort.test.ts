/*
 * Streams three pieces from a local server into a real page and aborts from inside the element
 * callback when the first one arrives. The callback's elements are gathered in the page and
 * returned for comparison here.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { getResponseJson } from '../../static/flutter_app/sseEvents';
import { openHostContractPage, type OpenHostContractPage } from '../support/hostContractPage';

let opened: OpenHostContractPage;
let page: Page;

beforeAll(async () => {
  opened = await openHostContractPage();
  ({ page } = opened);
});

afterAll(() => opened?.close());

it('subscribeToSSE in a page stops at the abort: no later element, no error element', async () => {
  // The 15 ms pauses leave later pieces still to come when the abort happens.
  opened.server.plan('aborted', {
    pieces: ['data: first\n\n', 'data: second\n\n', 'data: third\n\n'],
    pauseMs: 15,
  });
  const elements = await page.evaluate(async (url) => {
    const received: string[] = [];
    const abort = new AbortController();
    const run = (window as unknown as { subscribeToSSE: (...a: unknown[]) => Promise<void> }).subscribeToSSE;
    await run(
      'POST',
      'Bearer jwt-1',
      url,
      '{}',
      (element: string) => {
        received.push(element);
        if (element.includes('first')) abort.abort();
      },
      abort.signal,
    );
    return received;
  }, opened.server.streamUrl('aborted'));
  // An element with empty text precedes the first piece, whose text keeps the space after `data:`.
  expect(elements).toEqual([getResponseJson(undefined, ''), getResponseJson(undefined, ' first\n\n')]);
});
