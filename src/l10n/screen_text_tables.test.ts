/*
 * Runs the chart and agreement text tables through each of the four localisation classes. It looks
 * for blank entries, checks the entries with a fixed shape, and then compares two titles to show
 * that the Simplified and Traditional tables are not mixed up.
 */
import { describe, expect, it } from 'vitest';
import {
  AppLocalizationsEn,
  AppLocalizationsEs,
  AppLocalizationsZh,
  AppLocalizationsZhHant,
  type AppLocalizations,
} from './app_localizations';
import { baziChartTexts } from './bazi_chart_texts';
import { userAgreementTexts } from './user_agreement_texts';

const languages: [string, AppLocalizations][] = [
  ['zh', new AppLocalizationsZh()],
  ['zhHant', new AppLocalizationsZhHant()],
  ['en', new AppLocalizationsEn()],
  ['es', new AppLocalizationsEs()],
];

describe('the chart and agreement screens’ text tables', () => {
  it.each(languages)('%s: every text is written, the section on data ends with the privacy address', (_name, l10n) => {
    for (const table of [baziChartTexts(l10n), userAgreementTexts(l10n)]) {
      for (const [key, value] of Object.entries(table)) {
        // Functions have no text until they are called, so they are skipped here; `section4Body`
        // gets its own check below.
        if (typeof value === 'function') continue;
        // Wrapping and flattening lets single strings and lists share one loop, and `key` names
        // the failing entry.
        for (const text of [value as string | readonly string[]].flat()) expect(text, key).toMatch(/\S/);
      }
    }
    expect(baziChartTexts(l10n).pillarHeads).toHaveLength(4);
    expect(userAgreementTexts(l10n).section4Body('https://example.org/privacy')).toMatch(
      /https:\/\/example\.org\/privacy$/,
    );
  });

  it('give Traditional Chinese its own script', () => {
    const [zh, hant] = [languages[0][1], languages[1][1]];
    expect([baziChartTexts(hant).pageTitle, userAgreementTexts(hant).title]).toEqual(['八字排盤', '用戶協議']);
    expect([baziChartTexts(zh).pageTitle, userAgreementTexts(zh).title]).toEqual(['八字排盘', '用户协议']);
  });
});
