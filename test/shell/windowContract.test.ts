// The fake platform's half of the window contract; test/browser/shellContract.test.ts runs the
// same cases on the real Chromium host.
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../support/fakePlatform';
import { awkwardPayload, contractCases, runContractCase } from '../support/windowContract';
import { localWindow } from '../support/localWindowOptions';

describe('window contract on the fake platform', () => {
  // The case name is passed separately only to fill the test title.
  it.each(contractCases.map((c) => [c.name, c] as const))('%s', async (_name, contractCase) => {
    // Each case gets a platform of its own, so windows left by one cannot affect the next.
    expect(await runContractCase(createFakePlatform().windows, contractCase)).toEqual(contractCase.expected);
  });

  // The same arguments go from page to shell and from shell to page, and both must arrive as
  // `awkwardPayload.crossed`.
  it('carries payloads both ways as JSON does', async () => {
    const fake = createFakePlatform();
    const win = fake.windows.createWindow(localWindow());
    const heard: unknown[][] = [];
    // The sender is dropped so that only the payload is compared.
    fake.messaging.on('probe:fromPage', (_sender, ...args) => heard.push(args));
    fake.messaging.fromPage(win, 'probe:fromPage', ...awkwardPayload.args);
    win.send('probe:toPage', ...awkwardPayload.args);
    expect([heard[0], win.sentOn('probe:toPage')[0]]).toEqual([
      awkwardPayload.crossed,
      awkwardPayload.crossed,
    ]);
  });
});
