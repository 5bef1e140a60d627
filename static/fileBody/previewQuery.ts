export interface PreviewQuery {
  messageId: string;
  editFlag: string;
  language: string;
  serviceBase: string;
}

/** A piece's value: the text after its first "=", up to a second one; taken undecoded. */
function pieceValue(piece: string | undefined): string {
  return piece?.split('=')[1] ?? '';
}

/**
 * Reads the page's query by position (names are not looked at): the first piece is the message id, then
 * from the end the edit flag, the language and, last, the preview service's base address.
 */
export function parsePreviewQuery(search: string): PreviewQuery {
  const pieces = search.split('&');
  return {
    messageId: pieceValue(pieces[0]),
    editFlag: pieceValue(pieces.at(-3)),
    language: pieceValue(pieces.at(-2)),
    serviceBase: pieceValue(pieces.at(-1)),
  };
}

export type TipLanguage = 'zh-CN' | 'en-US' | 'ja-JP';

/** Chinese and English as asked; every other language reads Japanese. */
export function tipLanguage(language: string): TipLanguage {
  return language === 'zh-CN' || language === 'en-US' ? language : 'ja-JP';
}

const loadingTexts: Record<TipLanguage, string> = {
  'zh-CN': '文档加载中',
  'en-US': 'Document loading',
  'ja-JP': 'ドキュメント読み込み中',
};

export function loadingText(language: string): string {
  return loadingTexts[tipLanguage(language)];
}

export interface PreviewServiceSettings {
  /** Hosts of the preview service, reached over HTTPS only. */
  hosts: readonly string[];
  /** Development and tests: also plain HTTP on 127.0.0.1. */
  allowLoopbackHttp: boolean;
}

/**
 * The base address comes from the embedding page's query; the page sends the message id to it and opens
 * what it answers, so only the configured preview hosts are accepted.
 */
export function isAllowedServiceBase(base: string, settings: PreviewServiceSettings): boolean {
  if (!URL.canParse(base)) return false;
  const url = new URL(base);
  if (url.protocol === 'https:') return settings.hosts.includes(url.hostname);
  return settings.allowLoopbackHttp && url.protocol === 'http:' && url.hostname === '127.0.0.1';
}
