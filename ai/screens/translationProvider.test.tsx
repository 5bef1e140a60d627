// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup } from '@testing-library/react';
import { loadAllLocales } from '../../test/support/loadedLocales';
import { AppLocaleSettings } from '../i18n/appLocaleSettings';
import { TranslationProvider, translationsOf, useTranslations } from './translationProvider';

/**
 * Draws one translated text, from which the tests read the table in use.
 */
function Label() {
  return <span data-testid="label">{useTranslations().input.send}</span>;
}

afterEach(cleanup);

describe('TranslationProvider', () => {
  it('rebuilds its subtree on every setLocale', async () => {
    const settings = await loadAllLocales(new AppLocaleSettings());
    render(
      <TranslationProvider settings={settings}>
        <Label />
      </TranslationProvider>,
    );
    expect(screen.getByTestId('label').textContent).toBe('Send');
    // The false means the device's languages are not followed; the chosen locale alone decides.
    act(() => settings.setLocale('vi', false));
    expect(screen.getByTestId('label').textContent).toBe('Gửi');
  });

  it('follows a browser language change only while following the device', async () => {
    const settings = await loadAllLocales(new AppLocaleSettings());
    render(
      <TranslationProvider settings={settings}>
        <Label />
      </TranslationProvider>,
    );
    // navigator.languages has no setter, so the property is defined on the object itself.
    Object.defineProperty(navigator, 'languages', { value: ['zh-CN'], configurable: true });
    act(() => window.dispatchEvent(new Event('languagechange')));
    // The event reached the provider's listener, but the settings do not follow the device yet, so
    // the English text stays.
    expect(screen.getByTestId('label').textContent).toBe('Send');

    // The true turns following on, so the next event picks the Chinese table from the languages
    // defined above.
    act(() => settings.setLocale('en', true));
    act(() => window.dispatchEvent(new Event('languagechange')));
    expect(screen.getByTestId('label').textContent).toBe('发送');
  });

  it('gives the current table outside any provider', async () => {
    const settings = await loadAllLocales(new AppLocaleSettings());
    settings.setLocale('ja', false);
    // A null context is what useContext gives outside a provider; the settings' Japanese table
    // then comes before the English base table.
    expect(translationsOf(null, settings).input.send).toBe('送信');
  });
});
