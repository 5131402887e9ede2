/*
 * Checks that the three outfit label lookups choose a text by localisation class and option name,
 * and fall back to a default option for names they do not know.
 */
import { describe, expect, it } from 'vitest';
import {
  AppLocalizationsEn,
  AppLocalizationsEs,
  AppLocalizationsZh,
  AppLocalizationsZhHant,
} from './app_localizations';
import { OutfitSceneLabel, OutfitStylePreferenceLabel, ThermalSensitivityLabel } from './outfit_labels';

describe('outfit preference labels', () => {
  const zh = new AppLocalizationsZh();
  const hant = new AppLocalizationsZhHant();
  const es = new AppLocalizationsEs();
  const en = new AppLocalizationsEn();

  it('follow the exact class and read the date scene under its own label', () => {
    expect([zh, hant, es, en].map((l) => OutfitSceneLabel.localizedLabel('date', l))).toEqual([
      '约会',
      '約會',
      'Cita',
      'Date',
    ]);
    expect([zh, hant, es, en].map((l) => OutfitStylePreferenceLabel.localizedLabel('sharp', l))).toEqual([
      '利落',
      '俐落',
      'Definido',
      'Sharp',
    ]);
    expect(ThermalSensitivityLabel.localizedLabel('hot', hant)).toBe('怕熱');
  });

  it('give the default member for an unknown name', () => {
    // 'constructor' is inherited by every plain object, so a bare index into the label table would
    // find a function. The own-key check in `labelOf` turns it into the commute row instead.
    expect(OutfitSceneLabel.localizedLabel('constructor', en)).toBe('Commute');
    expect(ThermalSensitivityLabel.localizedLabel('warm', es)).toBe('Normal');
    expect(OutfitStylePreferenceLabel.localizedLabel('', zh)).toBe('简约');
  });
});
