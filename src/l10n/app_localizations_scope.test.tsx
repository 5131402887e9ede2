import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppLocale } from './app_locale';
import { textLanguageOf } from './text_language';

/** A language module whose fetch the test answers: `asked` once the scope has asked for it, `arrive()` lets it come. */
function heldLanguage(actual: unknown) {
  let asked!: () => void;
  const requested = new Promise<void>((resolve) => (asked = resolve));
  let arrive!: () => void;
  const arrival = new Promise<void>((resolve) => (arrive = resolve));
  const factory = async () => {
    asked();
    await arrival;
    return actual;
  };
  return { requested, arrive, factory };
}

describe('AppLocalizationsScope', () => {
  it('fetches a language not at hand: nothing at first, the old texts while the next comes, Simplified Chinese when one cannot be fetched', async () => {
    // Fresh modules, without the classes the test setup made known. The classes' code is loaded
    // here; the test holds only their arrival, and lets each come when it has been asked for.
    vi.resetModules();
    const en = heldLanguage(await vi.importActual('./app_localizations_en'));
    const zhHant = heldLanguage(await vi.importActual('./app_localizations_zh_hant'));
    vi.doMock('./app_localizations_en', en.factory);
    vi.doMock('./app_localizations_zh_hant', zhHant.factory);
    let esAsked!: () => void;
    const esRequested = new Promise<void>((resolve) => (esAsked = resolve));
    vi.doMock('./app_localizations_es', () => {
      esAsked();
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
    await en.requested;
    en.arrive();
    await vi.waitFor(() => expect(shown()).toBe('en'));
    view.rerender(scope('zh_Hant'));
    expect(shown()).toBe('en');
    await zhHant.requested;
    zhHant.arrive();
    await vi.waitFor(() => expect(shown()).toBe('zhHant'));
    view.rerender(scope('es'));
    await esRequested;
    await vi.waitFor(() => expect(shown()).toBe('zh'));
    view.rerender(scope('en'));
    expect(shown()).toBe('en');
    vi.doUnmock('./app_localizations_en');
    vi.doUnmock('./app_localizations_zh_hant');
    vi.doUnmock('./app_localizations_es');
  });
});
