/*
 * Checks the hub's greeting word for a given hour and its one-line birth summary. Each case builds
 * its own localisations object and passes it in, so no case depends on a shared active language.
 */
import { describe, expect, it } from 'vitest';
import {
  AppLocalizationsEn,
  AppLocalizationsEs,
  AppLocalizationsZh,
  AppLocalizationsZhHant,
} from './app_localizations';
import { DateTimeValue } from '../lib/date_time';
import { BirthProfile } from '../models/birth_profile';
import { birthLine, hubGreeting } from './hub_texts';

describe('hubGreeting', () => {
  // The pairs 5/6, 10/11 and 17/18 pin the hour at which one greeting gives way to the next.
  it.each([
    [0, '夜深了，', 'Late night, '],
    [5, '夜深了，', 'Late night, '],
    [6, '早安，', 'Good morning, '],
    [10, '早安，', 'Good morning, '],
    [11, '午安，', 'Good noon, '],
    [14, '下午好，', 'Good afternoon, '],
    [17, '下午好，', 'Good afternoon, '],
    [18, '晚安，', 'Good evening, '],
    [23, '晚安，', 'Good evening, '],
  ])('at %s h: %s / %s', (hour, zh, en) => {
    expect(hubGreeting(new AppLocalizationsZh(), hour)).toBe(zh);
    // Both Chinese scripts share one expected column because these greeting words are written
    // alike in both.
    expect(hubGreeting(new AppLocalizationsZhHant(), hour)).toBe(zh);
    expect(hubGreeting(new AppLocalizationsEn(), hour)).toBe(en);
  });

  it('in Spanish', () => {
    expect([0, 6, 11, 14, 18].map((h) => hubGreeting(new AppLocalizationsEs(), h))).toEqual([
      'Muy tarde, ',
      'Buenos días, ',
      'Buen mediodía, ',
      'Buenas tardes, ',
      'Buenas noches, ',
    ]);
  });
});

describe('birthLine', () => {
  // Single-digit month, day and hour would reveal zero padding; the non-zero minute shows that
  // 9:30 still reads "9:00".
  const profile = new BirthProfile(DateTimeValue.local(1990, 3, 7), 9, 30, 'F');
  it.each([
    [new AppLocalizationsZh(), '1990年3月7日 · 9时', '未设置'],
    [new AppLocalizationsZhHant(), '1990年3月7日 · 9時', '未設置'],
    [new AppLocalizationsEs(), '1990-3-7 · 9:00', 'No configurado'],
    [new AppLocalizationsEn(), '1990-3-7 · 9:00', 'Not set'],
  ])('%#: month, day and hour without leading zeros and without the minute; none is "not set"', (l10n, line, none) => {
    expect(birthLine(l10n, profile)).toBe(line);
    expect(birthLine(l10n, undefined)).toBe(none);
  });
});
