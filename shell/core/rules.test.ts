import { describe, expect, it } from 'vitest';
import { canonicalAccelerator } from '../platform/accelerator';
import { overlayImageFor } from './badge';
import { isOpenableExternally } from '../platform/openableAddress';
import { resolveAppLocale, trayMenuLabels } from './locale';
import { noticeTarget } from './notifications';
import { parseSchemeUrl } from './scheme';
import { preReleaseFeedOf } from './settings';
import { updateWindowSize } from '../windows/updateWindow';

describe('scheme URLs', () => {
  it.each([
    ['corvane://sso.test/api/ad_result?a=1&b=2&c', 'sso.test/api/ad_result', { a: '1', b: '2' }],
    ['corvane://host/path?x=%41', 'host/path', { x: '%41' }],
    ['corvane://host?b=x=y&ok=1', 'host', { ok: '1' }],
    ['corvane://host?n=1&n=2', 'host', { n: '2' }],
    ['corvane://host/only', 'host/only', {}],
    ['corvane://', '', {}],
    ['corvane://h?=v&k=', 'h', { '': 'v', k: '' }],
  ])('%s', (url, address, params) => {
    expect(parseSchemeUrl(url)).toEqual({ address, params });
  });
});

describe('shell locale and tray labels', () => {
  // The label is looked up from the resolved locale: 'fr' becomes 'en-US' and so reads
  // 'Show/Hide', while 'zh-TW' is kept and gets a text in simplified characters.
  it.each([
    ['de-DE', 'en-US', 'Show/Hide'],
    ['ja', 'ja', '表示/閉じる'],
    ['zh-TW', 'zh-TW', '显示/隐藏'],
    ['en-GB', 'en-GB', 'Show/Hide'],
    ['fr', 'en-US', 'Show/Hide'],
  ])('%s resolves to %s', (platformLocale, resolved, toggle) => {
    expect(resolveAppLocale(platformLocale)).toBe(resolved);
    expect(trayMenuLabels(resolved).toggle).toBe(toggle);
  });

  it('names the quit entry in the same language', () => {
    expect([trayMenuLabels('zh-CN').quit, trayMenuLabels('en-US').quit, trayMenuLabels('ja').quit]).toEqual([
      '退出',
      'Quit',
      '終了',
    ]);
  });
});

describe('taskbar overlay', () => {
  // 99 is the last count with an image of its own; 100 and above share 'number_99+.png', and zero
  // or less gives no image.
  it.each([
    [0, null],
    [-3, null],
    [1, 'img/overlay/number_1.png'],
    [99, 'img/overlay/number_99.png'],
    [100, 'img/overlay/number_99+.png'],
    [250, 'img/overlay/number_99+.png'],
  ])('count %i', (count, image) => {
    expect(overlayImageFor(count)).toBe(image);
  });
});

describe('notice routing', () => {
  it.each([
    ['task_delete', '42', [3, '']],
    ['task_create', '42', [3, '42']],
    ['moment_commented', '9', [2, '9']],
    ['group_chat', 'room-1', [1, 'room-1']],
    ['something_new', '5', [4, '5']],
  ])('%s with %s', (type, id, target) => {
    expect(noticeTarget(type, id)).toEqual(target);
  });
});

describe('accelerators', () => {
  // The canonical form fixes the case and order of modifiers, which lets shortcuts.ts compare two
  // spellings. The last row is its NO_SHORTCUT word, which must stay invalid: null makes
  // registerShortcut refuse it.
  it.each([
    ['CommandOrControl+F12', 'CommandOrControl+F12'],
    ['shift+cmdorctrl+a', 'CommandOrControl+Shift+A'],
    ['Alt+Option+A', null],
    ['Ctrl+Shift', null],
    ['Ctrl+Hyper+A', null],
    ['Ctrl++', 'Control+Plus'],
    ['F25', null],
    ['', null],
    ['Esc', 'Escape'],
    ['chatroom.register', null],
  ])('%s', (text, canonical) => {
    expect(canonicalAccelerator(text)).toBe(canonical);
  });
});

describe('system opener filter', () => {
  it.each([
    ['https://example.com/a', true],
    ['http://example.com', true],
    ['mailto:someone@example.com', true],
    ['file:///etc/passwd', false],
    ['corvane://host?a=1', false],
    ['javascript:alert(1)', false],
    ['not a url', false],
  ])('%s', (url, allowed) => {
    expect(isOpenableExternally(url)).toBe(allowed);
  });
});

describe('update settings', () => {
  // map also passes the index, so a second parameter on updateWindowSize would be filled by it
  // here.
  it('sizes the update window by request type', () => {
    expect([0, 1, 7, undefined].map(updateWindowSize)).toEqual([
      { width: 408, height: 174 },
      { width: 620, height: 460 },
      { width: 620, height: 460 },
      { width: 620, height: 460 },
    ]);
  });

  it('derives the pre-release feed from the feed', () => {
    expect(preReleaseFeedOf('https://u.test/pc')).toBe('https://u.test/pc/prepared');
  });
});
