import { describe, expect, it } from 'vitest';
import { PageChannels } from './pageChannels';
import type { MessageSender } from './chromium/messagingPort';
import type { ShellWindow } from './chromium/windowPort';

const sender: MessageSender = { window: {} as ShellWindow, url: 'file:///opt/corvane/pages/mainPage.html' };

describe('page channels', () => {
  it('keep one handler per channel: a second replaces the first, whose removal then leaves it', async () => {
    const channels = new PageChannels(() => undefined);
    const offFirst = channels.handle('app:getLocale', () => 'first');
    channels.handle('app:getLocale', (_sender, extra) => ({ locale: 'ja', extra, at: new Date(0) }));
    offFirst();
    expect(await channels.call(sender, 'app:getLocale', [5])).toEqual({
      locale: 'ja',
      extra: 5,
      at: '1970-01-01T00:00:00.000Z',
    });
    await expect(channels.call(sender, 'no:such', [])).rejects.toThrow('No handler for "no:such".');
  });

  it('hand a message to every listener of its channel in order, past a failing one', () => {
    const failed: string[] = [];
    const channels = new PageChannels((channel) => failed.push(channel));
    const heard: unknown[][] = [];
    channels.on('main:build', () => {
      throw new Error('broken');
    });
    channels.on('main:build', (from, ...args) => heard.push([from.url, ...args]));
    const off = channels.on('main:build', () => heard.push(['removed']));
    off();
    channels.receive(sender, 'main:build', ['account-7']);
    expect([heard, failed]).toEqual([[[sender.url, 'account-7']], ['main:build']]);
  });
});
