/*
 * Drives every entry of `windowRelays` through a started shell on the fake platform. One run opens
 * the relay's target window and checks what its page receives; the other leaves the target closed
 * and expects silence. Cases come from the table itself, so a new relay is covered as soon as it
 * is listed.
 */
import { describe, expect, it } from 'vitest';
import { startExtraWindowShell, type ExtraWindowShell } from '../../test/support/extraWindowShell';
import type { FakeWindow } from '../../test/support/fakePlatform';
import { windowRelays, type RelayTarget } from './relays';

/** Opens the relay's target window the way its pages do, and returns it. */
async function openTarget(shell: ExtraWindowShell, to: RelayTarget): Promise<FakeWindow> {
  if (to === 'signIn') return shell.signIn;
  if (to === 'main') return shell.openMain();
  // The card needs a well-formed point and offsets, since a malformed request yields no placement.
  const [channel, payload, page] = {
    call: ['call:show', {}, 'agoraCall'],
    bar: ['share:start', undefined, 'shareScreen'],
    card: ['card:show', [[0, 0], { width: 0, height: 0 }], 'personInfo'],
  }[to] as [string, unknown, string];
  await shell.send(shell.signIn, channel, payload);
  return shell.page(page);
}

const payload = { roomId: 'r1', members: [1, 2] };

describe('relays', () => {
  it.each(windowRelays.map((relay) => [relay.channel, relay.to, relay.carriesValue] as const))(
    '%s reaches the %s page unchanged',
    async (channel, to, carriesValue) => {
      const shell = await startExtraWindowShell();
      const target = await openTarget(shell, to);
      // A separate window sends, so the message has to cross from one page to another.
      const sender = shell.fake.windows.createWindow({
        width: 1,
        height: 1,
        webPreferences: target.options.webPreferences,
      });
      await shell.send(sender as FakeWindow, channel, payload);
      // Exactly one message must arrive. The payload is sent on every channel, but a channel
      // without one has it turned into undefined by its schema, leaving an empty argument list.
      expect(target.sentOn(channel)).toEqual([carriesValue ? [payload] : []]);
    },
  );

  // Sign-in relays are left out because that window is already open here.
  it.each(
    windowRelays.filter((relay) => relay.to !== 'signIn').map((relay) => [relay.channel, relay.to] as const),
  )('%s does nothing while there is no %s window', async (channel) => {
    const shell = await startExtraWindowShell();
    await shell.send(shell.signIn, channel, payload);
    const reached = shell.fake.windows.windows.filter((w) => w.sentOn(channel).length > 0);
    expect(reached).toEqual([]);
    // A missing target is a normal case, so nothing may be logged as an error.
    expect(shell.fake.logger.lines.filter((l) => l.level === 'error')).toEqual([]);
  });
});
