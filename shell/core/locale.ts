/** The shell's language: the platform's locale when it names English, Japanese or Chinese, else "en-US". */
export function resolveAppLocale(platformLocale: string): string {
  return ['en', 'ja', 'zh'].some((word) => platformLocale.includes(word)) ? platformLocale : 'en-US';
}

export interface TrayMenuLabels {
  toggle: string;
  quit: string;
}

export function trayMenuLabels(shellLocale: string): TrayMenuLabels {
  if (shellLocale.includes('zh')) return { toggle: '显示/隐藏', quit: '退出' };
  if (shellLocale.includes('en')) return { toggle: 'Show/Hide', quit: 'Quit' };
  return { toggle: '表示/閉じる', quit: '終了' };
}
