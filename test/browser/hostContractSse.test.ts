/*
 * Calls subscribeToSSE inside a real page and checks which elements its callback gets for the
 * answers of a local test server. A test first plans the answer under a stream name, then
 * subscribes to that name's URL; the elements are collected in the page and come back once the
 * subscription has ended. Expected values are built in the test process with getResponseJson and
 * SseSplitter. The tests share one page and one server.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { getResponseJson } from '../../static/flutter_app/sseEvents';
import { SseSplitter } from '../../static/flutter_app/sseSplitter';
import { openHostContractPage, type OpenHostContractPage } from '../support/hostContractPage';
import { answerOfElements } from '../support/sseElementsAnswer';
import { markerLikeAnswer, markerLikeAnswerText } from '../support/sseRecordedStream';
import { startSseTestServer, type SseTestServer, type StreamPlan } from '../support/sseTestServer';

let opened: OpenHostContractPage;
let page: Page;
let server: SseTestServer;

beforeAll(async () => {
  opened = await openHostContractPage();
  // The outer parentheses are needed, or the opening brace would start a block.
  ({ page, server } = opened);
});

afterAll(() => opened?.close());

/** Runs subscribeToSSE in the page and returns every element it handed to the callback. */
function subscribe(
  url: string,
  jwtToken: string | null = 'Bearer jwt-1',
  method = 'POST',
): Promise<string[]> {
  // The collecting callback is made in the page, since a function cannot be passed to evaluate as
  // an argument. A null token stands for a call without one: undefined would bring back the
  // default 'Bearer jwt-1', so null becomes undefined only inside the page.
  return page.evaluate(
    async ({ url, jwtToken, method }) => {
      const elements: string[] = [];
      const run = (window as unknown as { subscribeToSSE: (...a: unknown[]) => Promise<void> })
        .subscribeToSSE;
      await run(method, jwtToken ?? undefined, url, '{"content":"こんにちは"}', (e: string) =>
        elements.push(e),
      );
      return elements;
    },
    { url, jwtToken, method },
  );
}

function streamed(name: string, plan: StreamPlan): Promise<string[]> {
  // The plan is spread last, so a test can set its own pause.
  server.plan(name, { pauseMs: 15, ...plan });
  return subscribe(server.streamUrl(name));
}

const errorElement = (data: Record<string, string>) => getResponseJson('error', JSON.stringify(data));

/**
 * Feeds the whole text in one push, as the reference for an answer that came in pieces.
 */
function answerOfWhole(body: string): string[] {
  const elements: string[] = [];
  const splitter = new SseSplitter((event, data) => elements.push(getResponseJson(event, data)));
  splitter.pushText(body);
  splitter.end();
  return answerOfElements(elements);
}

describe('subscribeToSSE in a page', () => {
  it('posts the body with the JSON type and the authorization as given, whatever method it is told', async () => {
    server.plan('headers', { pieces: [] });
    await subscribe(server.streamUrl('headers'), 'Bearer jwt-1', 'GET');
    await subscribe(server.streamUrl('headers'), null);
    // The requests are expected in the order they were made, so the first match is the call with a
    // token.
    const [withToken, withoutToken] = server.received.filter((r) => r.path === '/stream/headers');
    expect({
      method: withToken?.method,
      type: withToken?.headers['content-type'],
      authorization: withToken?.headers.authorization,
      body: withToken?.body,
      noToken: withoutToken?.headers.authorization,
    }).toEqual({
      method: 'POST',
      type: 'application/json',
      authorization: 'Bearer jwt-1',
      body: '{"content":"こんにちは"}',
      noToken: undefined,
    });
  });

  it('gives the same answer when the network splits characters, markers, comments and events', async () => {
    const whole = markerLikeAnswer('\r\n');
    const body = Buffer.from(whole, 'utf8');
    // Inside "event:", inside a three-byte and a four-byte character, inside "\ndata:", between "\r\n\r\n",
    // inside a CRLF and inside a comment.
    const at = (text: string, offset: number) => body.indexOf(text) + offset;
    // These are byte offsets, not character offsets: '設' takes three bytes in UTF-8, so an offset
    // of 1 leaves two of them to the next piece. A text that did not occur would give -1 and spoil
    // its cut.
    const cuts = [
      3,
      at('\r\n\r\n', 2),
      at('設', 1),
      at('\ndata', 3),
      at('🙂', 2),
      at('\r\n', 1),
      at(': p', 3),
    ];
    // Neighbouring ends bound a piece: cuts at 3 and 10 in 20 bytes would give bytes 0 to 2, 3 to
    // 9 and 10 to 19. The comparison function is needed because the default sort compares numbers
    // as text.
    const pieces = [...cuts.sort((a, b) => a - b), body.length].map((end, i, all) =>
      body.subarray(i === 0 ? 0 : all[i - 1], end),
    );
    const answer = answerOfElements(await streamed('pieces', { pieces }));
    expect(answer).toEqual(answerOfWhole(whole));
    // The comparison above would also hold for two equally wrong answers; this one ties them to a
    // known text.
    expect(answer).toContain(`text ${JSON.stringify(markerLikeAnswerText)}`);
  });

  it('follows a redirect', async () => {
    server.plan('moved', { redirectTo: '/stream/target' });
    server.plan('target', { pieces: ['data: moved\n\n'] });
    // An element without an event name and with empty text comes first; the data keeps its leading
    // space and its closing blank line.
    expect(await subscribe(server.streamUrl('moved'))).toEqual([
      getResponseJson(undefined, ''),
      getResponseJson(undefined, ' moved\n\n'),
    ]);
  });

  it.each([
    [
      'the cool-down error object',
      { code: 401001, message: 'Too many requests', remaining_seconds: 30 },
      { error_message: 'Too many requests', error_code: '401001', cool_down_time: '30' },
    ],
    [
      'the error object without remaining_seconds',
      { code: 401001, message: 'Too many requests' },
      { error_message: 'Too many requests', error_code: '401001', cool_down_time: '' },
    ],
  ])('turns %s with an error status into one error event', async (_case, object, data) => {
    const text = JSON.stringify(object);
    // Nine characters end inside the code, just after its 4, so the object is complete only with
    // both pieces.
    const pieces = [text.slice(0, 9), text.slice(9)];
    expect(
      await streamed('cooldown', { status: 429, headers: { 'content-type': 'application/json' }, pieces }),
    ).toEqual([errorElement(data)]);
  });

  it('turns an error status with an HTML body into one error event with the status', async () => {
    // The 'data:' inside the HTML must not come out as streamed text.
    const pieces = ['<html><body>data: Bad gateway</body></html>'];
    expect(
      await streamed('gateway', { status: 502, headers: { 'content-type': 'text/html' }, pieces }),
    ).toEqual([errorElement({ error_message: 'HTTP 502', error_code: '502', cool_down_time: '' })]);
  });

  it('ends a body that breaks off with one error event after the text received', async () => {
    const elements = await streamed('dropped', {
      pieces: ['data: first\n\n', 'data: sec'],
      dropAfterPieces: true,
    });
    const answer = answerOfElements(elements);
    expect(answer.slice(0, 1)).toEqual(['text "firstsec"']);
    expect(
      answer.slice(1).map((e) => (JSON.parse(e.slice('error '.length)) as { error_code: string }).error_code),
    ).toEqual(['1002']);
  });

  it('gives one error event when the request cannot be made', async () => {
    const closed = await startSseTestServer(opened.built.folder);
    // The URL is taken while this second server runs; once it is closed, the connection fails and
    // no HTTP status ever arrives.
    const url = closed.streamUrl('nothing');
    await closed.close();
    const elements = await subscribe(url);
    expect(elements.map((e) => JSON.parse(e) as { event: string; data: string })).toEqual([
      { event: 'error', data: expect.stringContaining('"error_code":"1002"') },
    ]);
  });
});
