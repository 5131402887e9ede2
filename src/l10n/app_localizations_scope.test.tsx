import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppLocale } from './app_locale';
import { textLanguageOf } from './text_language';

describe('AppLocalizationsScope', () => {
  it('fetches a language not at hand: nothing at first, the old texts while the next comes, Simplified Chinese when one cannot be fetched', async () => {
    // Fresh modules, without the classes the test setup made known.
    vi.resetModules();
    const slow = (name: string) => async () => {
      await new Promise((r) => setTimeout(r, 30));
      return vi.importActual(name);
    };
    vi.doMock('./app_localizations_en', slow('./app_localizations_en'));
    vi.doMock('./app_localizations_zh_hant', slow('./app_localizations_zh_hant'));
    vi.doMock('./app_localizations_es', () => {
      throw new TypeError('Failed to fetch dynamically imported module');
    });
    const { AppLocalizationsScope, useAppLocalizations } = await import('./app_localizations_scope');
    const Language = () => <p data-testid="language">{textLanguageOf(useAppLocalizations())}</p>;
    const scope = (tag: string) => (
      <AppLocalizationsScope locale={AppLocale.parse(tag)}>
        <Language />
      </AppLocalizationsScope>
    );
    const shown = () => screen.queryByTestId('language')?.textContent;

    const view = render(scope('en'));
    expect(shown()).toBeUndefined();
    await vi.waitFor(() => expect(shown()).toBe('en'));
    view.rerender(scope('zh_Hant'));
    expect(shown()).toBe('en');
    await vi.waitFor(() => expect(shown()).toBe('zhHant'));
    view.rerender(scope('es'));
    await vi.waitFor(() => expect(shown()).toBe('zh'));
    view.rerender(scope('en'));
    expect(shown()).toBe('en');
    vi.doUnmock('./app_localizations_en');
    vi.doUnmock('./app_localizations_zh_hant');
    vi.doUnmock('./app_localizations_es');
  });
});
