/*
 * Checks the category texts, the sign number and the saved-picture message against literal
 * strings, so rewording one of those entries means changing the expectation here too. Category
 * tests pass in a localisation object, whose class decides the language, while the other two
 * groups pass the language key directly.
 */
import { describe, expect, it } from 'vitest';
import { dailyOracleCategories } from '../models/daily_oracle';
import {
  AppLocalizationsEn,
  AppLocalizationsEs,
  AppLocalizationsZh,
  AppLocalizationsZhHant,
} from './app_localizations';
import { dailyOracleTexts, localizedCategories } from './daily_oracle_texts';

describe('localizedCategories', () => {
  it('localises titles and descriptions by the class of the texts', () => {
    const en = localizedCategories(new AppLocalizationsEn());
    // Positions 0 and 5 are the first and last of the six categories, so this depends on their
    // order as well as their texts.
    expect([en[0].title, en[5].title]).toEqual(['General Guidance', 'Travel Plans']);
    expect(localizedCategories(new AppLocalizationsZhHant())[1]).toEqual({
      id: 'relationship',
      title: '感情人際',
      description: '理解關係中的距離與回應',
    });
    // Comparing the ids as lists proves that translation keeps both their values and their order.
    expect(localizedCategories(new AppLocalizationsEs()).map((c) => c.id)).toEqual(
      dailyOracleCategories.map((c) => c.id),
    );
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

describe('the saved picture', () => {
  it.each([
    ['zh', '图片已下载，可在下载内容中查看'],
    ['zhHant', '圖片已下載，可在下載內容中查看'],
    ['es', 'Imagen descargada'],
    ['en', 'Image downloaded'],
  ] as const)('says in %s that it was downloaded, not put in a gallery', (language, text) => {
    expect(dailyOracleTexts(language).imageSaved).toBe(text);
  });
});
