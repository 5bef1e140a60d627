import { describe, expect, it, vi } from 'vitest';
import { AppLocaleResolver } from './appLocale';
import { AppLocaleSettings } from './appLocaleSettings';

describe('AppLocaleResolver.parseLocaleTag', () => {
  it.each([
    ['ja', 'ja'],
    ['ja-JP', 'ja'],
    ['ja_JP', 'ja'],
    ['zh_CN', 'zh'],
    ['zh-Hant-TW', 'zh'],
    ['vi-VN', 'vi'],
    ['en-US', 'en'],
    ['es-419', 'en'],
    ['fr', 'en'],
    ['JA', 'en'],
    ['', 'en'],
    ['und', 'en'],
    ['Japanese', 'en'],
    ['ja-jp', 'en'],
  ])('"%s" gives %s', (tag, expected) => {
    expect(AppLocaleResolver.instance.parseLocaleTag(tag)).toBe(expected);
  });
});

describe('AppLocaleSettings', () => {
  const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

  it('starts undetermined, with the English table', () => {
    const settings = new AppLocaleSettings();
    expect(settings.currentTranslations.ai_function).toBe('AI Talk');
  });

  it('sends one change per new locale, after the current work ends', async () => {
    const settings = new AppLocaleSettings();
    const heard = vi.fn();
    settings.localeStream.subscribe(heard);
    settings.setLocale('ja', false);
    settings.setLocale('ja', false);
    expect(heard).not.toHaveBeenCalled();
    await flush();
    expect(heard.mock.calls).toEqual([['ja']]);
    expect(settings.currentTranslations.ai_function).toBe('AIトーク');
  });

  it('announces the first English after undetermined', async () => {
    const settings = new AppLocaleSettings();
    const heard = vi.fn();
    settings.localeStream.subscribe(heard);
    settings.setLocale('en', true);
    await flush();
    expect(heard.mock.calls).toEqual([['en']]);
  });

  it('follows device languages only while told to', () => {
    const settings = new AppLocaleSettings();
    settings.useDeviceLocale(['vi-VN']);
    expect(settings.currentLocale).toBe('vi');
    settings.devicePreferredLocalesChanged([]);
    expect(settings.currentLocale).toBe('en');

    settings.useHostLanguage('ja-JP');
    expect(settings.followDeviceLocale).toBe(false);
    settings.devicePreferredLocalesChanged(['zh-CN']);
    expect(settings.currentLocale).toBe('ja');
    settings.useHostLanguage('');
    expect(settings.currentLocale).toBe('ja');
  });

  it('stops telling a listener that unsubscribed', async () => {
    const settings = new AppLocaleSettings();
    const heard = vi.fn();
    settings.localeStream.subscribe(heard)();
    settings.setLocale('zh', false);
    await flush();
    expect(heard).not.toHaveBeenCalled();
  });
});
