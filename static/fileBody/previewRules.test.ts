/*
 * Tests the preview page's rules that need no document: reading the query, size text, texts by
 * language, allowed service hosts and status messages. Most cases are table rows of input and
 * expected result, so a new edge case is usually one more row.
 */
import { describe, expect, it } from 'vitest';
import { errorTip } from './errTips';
import { sdkStatusMessage } from './previewMessages';
import { isAllowedServiceBase, loadingText, parsePreviewQuery } from './previewQuery';
import { previewServiceSettings } from './previewSettings';
import { sizeText } from './sizeText';

describe('preview query by position', () => {
  // In '?only=1' the one piece is both first and last, so message id and base are both '1', while
  // the positions third and second from the end do not exist and give empty text.
  it.each([
    [
      'names are not read, only positions',
      '?messageId=77&a=b&edit=1&lang=en-US&base=X',
      { messageId: '77', editFlag: '1', language: 'en-US', serviceBase: 'X' },
    ],
    [
      'values stop at a second "=" and stay undecoded',
      '?id=5=6&edit=0&lang=zh%2DCN&base=https://p.test/api/',
      { messageId: '5', editFlag: '0', language: 'zh%2DCN', serviceBase: 'https://p.test/api/' },
    ],
    ['a short query', '?only=1', { messageId: '1', editFlag: '', language: '', serviceBase: '1' }],
    ['no query', '', { messageId: '', editFlag: '', language: '', serviceBase: '' }],
  ])('%s', (_name, search, expected) => {
    expect(parsePreviewQuery(search)).toEqual(expected);
  });
});

describe('size text', () => {
  // The rows around 1024 pin the cutting and the zeros. 1100 leaves 76, and 7600 / 1024 cuts to 7,
  // padded to "07". 1034 leaves 10, which cuts to 0, so the decimals vanish; 1035 is the first
  // size to reach "01". '2048.9' is read as the integer 2048.
  it.each([
    [512, '512 KB'],
    [1023, '1023 KB'],
    [1024, '1 MB'],
    [1100, '1.07 MB'],
    [1168, '1.14 MB'],
    [1536, '1.5 MB'],
    ['1608', '1.57 MB'],
    [2047, '1.99 MB'],
    [5000, '4.88 MB'],
    [1034, '1 MB'],
    [1035, '1.01 MB'],
    ['2048.9', '2 MB'],
    ['', ''],
    [undefined, ''],
  ])('%s gives "%s"', (size, expected) => {
    expect(sizeText(size)).toBe(expected);
  });

  it('never shows float noise', () => {
    const noisy: number[] = [];
    // Collects the offending sizes instead of stopping at the first, so a failure lists them all.
    for (let n = 1024; n < 200_000; n++) if (!/^\d+(\.\d{1,2})? MB$/.test(sizeText(n))) noisy.push(n);
    expect(noisy).toEqual([]);
  });
});

describe('texts by language', () => {
  // 'toString' must find nothing: reasons are searched in a list, so names inherited by objects do
  // not match.
  it.each([
    ['SessionExpired', 'en-US', 'Session expired'],
    ['SessionExpired', 'ko', 'セッションが失効しました'],
    ['UnKnown', 'zh-CN', '未知错误'],
    ['GetFileInfoFailed', 'ja-JP', 'ファイル情報の取得に失敗しました'],
    ['fileTooLarge', 'en-US', 'File is too large to support preview service'],
    ['Unheard', 'en-US', undefined],
    ['toString', 'en-US', undefined],
  ])('error %s in %s', (reason, language, expected) => {
    expect(errorTip(reason, language)).toBe(expected);
  });

  it.each([
    ['zh-CN', '文档加载中'],
    ['en-US', 'Document loading'],
    ['fr', 'ドキュメント読み込み中'],
  ])('loading text in %s', (language, expected) => {
    expect(loadingText(language)).toBe(expected);
  });
});

describe('preview service base', () => {
  // The blank after the comma and the capitals are deliberate: the settings trim and lowercase
  // hosts, and a parsed address has a lowercase host name too.
  const settings = previewServiceSettings({
    VITE_PREVIEW_HOSTS: 'preview.corvane.test, Docs.Corvane.test',
  } as ImportMetaEnv);
  const loopback = { ...settings, allowLoopbackHttp: true };
  it.each([
    ['https on a configured host', 'https://preview.corvane.test/api/', settings, true],
    ['a host configured in capitals', 'https://docs.corvane.test/', settings, true],
    ['another host', 'https://evil.example/api/', settings, false],
    ['a look-alike host', 'https://preview.corvane.test.evil.example/', settings, false],
    ['http on a configured host', 'http://preview.corvane.test/api/', settings, false],
    ['http on 127.0.0.1 without the test setting', 'http://127.0.0.1:8080/', settings, false],
    ['http on 127.0.0.1 in tests', 'http://127.0.0.1:8080/', loopback, true],
    ['http elsewhere in tests', 'http://localhost.evil.example/', loopback, false],
    ['a script address', 'javascript:alert(1)//', loopback, false],
    ['not an address', 'X', settings, false],
  ])('%s', (_name, base, which, expected) => {
    expect(isAllowedServiceBase(base, which)).toBe(expected);
  });
});

describe('SDK status messages', () => {
  // The text 'open' adds no fields; spreading it directly would have added one per character.
  it.each([
    [
      'our fields come last',
      { status: 1, type: 'sdk', messageId: 'x' },
      { status: 1, type: 'fileStatus', messageId: '77' },
    ],
    ['a non-object event', 'open', { type: 'fileStatus', messageId: '77' }],
  ])('%s', (_name, event, expected) => {
    expect(sdkStatusMessage(event, '77', 'fileStatus')).toEqual(expected);
  });
});
