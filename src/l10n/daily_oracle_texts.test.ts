import { describe, expect, it } from 'vitest';
import { dailyOracleCategories } from '../models/daily_oracle';
import { AppLocalizationsEn, AppLocalizationsEs, AppLocalizationsZh, AppLocalizationsZhHant } from './app_localizations';
import { dailyOracleTexts, localizedCategories } from './daily_oracle_texts';

describe('localizedCategories', () => {
  it('localises titles and descriptions by the class of the texts', () => {
    const en = localizedCategories(new AppLocalizationsEn());
    expect([en[0].title, en[5].title]).toEqual(['General Guidance', 'Travel Plans']);
    expect(localizedCategories(new AppLocalizationsZhHant())[1]).toEqual({ id: 'relationship', title: '感情人際', description: '理解關係中的距離與回應' });
    expect(localizedCategories(new AppLocalizationsEs()).map((c) => c.id)).toEqual(dailyOracleCategories.map((c) => c.id));
  });

  it('keeps the built-in Chinese categories for the simplified class', () => {
    expect(localizedCategories(new AppLocalizationsZh())).toEqual(dailyOracleCategories);
  });
});

describe('dailyOracleTexts', () => {
  it.each([
    ['zh', '第12签'],
    ['zhHant', '第12籤'],
    ['es', 'Signo #12'],
    ['en', 'Sign #12'],
  ] as const)('writes the sign number in %s as %s', (language, text) => {
    expect(dailyOracleTexts(language).signNumber(12)).toBe(text);
  });
});
