import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn, AppLocalizationsEs, AppLocalizationsZh, AppLocalizationsZhHant } from './app_localizations';
import { hubGreeting } from './hub_texts';

describe('hubGreeting', () => {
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
    expect(hubGreeting(new AppLocalizationsZhHant(), hour)).toBe(zh);
    expect(hubGreeting(new AppLocalizationsEn(), hour)).toBe(en);
  });

  it('in Spanish', () => {
    expect([0, 6, 11, 14, 18].map((h) => hubGreeting(new AppLocalizationsEs(), h))).toEqual(['Muy tarde, ', 'Buenos días, ', 'Buen mediodía, ', 'Buenas tardes, ', 'Buenas noches, ']);
  });
});
