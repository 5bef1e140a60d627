// The real Chromium host's half of the window contract: the same cases as on the fake platform
// (test/shell/windowContract.test.ts), so what the core's tests assume of a window holds here.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { heardBy, startHostFixture, type HostFixture } from '../support/shellHostPages';
import { awkwardPayload, contractCases, runContractCase } from '../support/windowContract';
import { localWindow } from '../support/localWindowOptions';

let fixture: HostFixture;
beforeAll(async () => {
  fixture = await startHostFixture();
});
afterAll(() => fixture.close());

describe('window contract on the Chromium host', () => {
  // The name comes first in each pair so that `%s` puts it into the test title; the case itself
  // follows as the second argument.
  it.each(contractCases.map((c) => [c.name, c] as const))('%s', async (_name, contractCase) => {
    expect(await runContractCase(fixture.host, contractCase)).toEqual(contractCase.expected);
  });

  it('carries payloads both ways as JSON does', async () => {
    const win = fixture.host.createWindow(localWindow());
    const heard: unknown[][] = [];
    fixture.host.onMessage('probe:fromPage', (_sender, ...args) => heard.push(args));
    await win.load(fixture.listeningPage('payloads', 'probe:toPage'));
    win.send('probe:toPage', ...awkwardPayload.args);
    // The arguments go in as their JSON form and are made awkward again inside the page: null
    // becomes undefined, the text becomes a `Date`, and a property with the value undefined is
    // added. JSON drops that property, writes undefined in a list as null and a date as text, so
    // both directions must end in `crossed`.
    await win.page?.evaluate((args) => {
      const [first, object, list] = args as [unknown, Record<string, unknown>, unknown[]];
      const when = new Date(object.when as string);
      const shell = (window as unknown as { corvaneShell: { send(c: string, ...a: unknown[]): void } })
        .corvaneShell;
      shell.send('probe:fromPage', first ?? undefined, { ...object, gone: undefined, when }, [
        undefined,
        list[1],
      ]);
    }, awkwardPayload.crossed);
    // Neither `send` has an answer to wait for, so both arrivals are polled for.
    await vi.waitFor(async () =>
      expect([heard[0], (await heardBy(win))[0]]).toEqual([awkwardPayload.crossed, awkwardPayload.crossed]),
    );
    win.destroy();
  });
});
