/*
 * Tests `Lunar`, `LunarYear` and `LunarMonth` first on fixed examples and then on a sweep over two
 * centuries. The examples cover conversion both ways, error texts, leap months, the layout of a
 * year, the years kept in memory and the search for solar terms. The sweep needs no expected
 * dates: it relies on rules that tie neighbouring days, Julian days and the way back together.
 * `LunarYear` keeps recent years between calls, so the order of calls matters in the test of that
 * store.
 */
import { describe, expect, it } from 'vitest';
import { Lunar } from './lunar';
import { LunarMonth } from './lunar_month';
import { LunarYear } from './lunar_year';
import { Solar } from './solar';
import { LunarUtil } from './util/lunar_util';

const ymd = (l: Lunar) => l.getSolar().toYmd();

describe('Gregorian ↔ lunar dates', () => {
  // A negative month is a leap month. Days before the lunar new year carry the previous lunar
  // year, as 2024-02-09 does with 2023.
  it.each([
    ['2023-01-22', 2023, 1, 1, '二〇二三年正月初一'],
    ['2023-01-21', 2022, 12, 30, '二〇二二年腊月三十'],
    ['2023-03-22', 2023, -2, 1, '二〇二三年闰二月初一'],
    ['2024-02-10', 2024, 1, 1, '二〇二四年正月初一'],
    ['2024-02-09', 2023, 12, 30, '二〇二三年腊月三十'],
    ['2025-07-25', 2025, -6, 1, '二〇二五年闰六月初一'],
    ['2033-12-22', 2033, -11, 1, '二〇三三年闰冬月初一'],
    ['2034-01-20', 2033, 12, 1, '二〇三三年腊月初一'],
    ['1900-01-31', 1900, 1, 1, '一九〇〇年正月初一'],
    ['1949-10-01', 1949, 8, 10, '一九四九年八月初十'],
    ['2100-12-31', 2100, 12, 1, '二一〇〇年腊月初一'],
  ])('%s is lunar %i/%i/%i', (date, y, m, d, text) => {
    const [sy, sm, sd] = date.split('-').map(Number);
    const l = Lunar.fromSolar(Solar.fromYmdHms(sy, sm, sd, 10, 0, 0));
    expect([l.year, l.month, l.day, l.toString()]).toEqual([y, m, d, text]);
    // The way back covers the case where the lunar year and the calendar year differ: 2023/12/30
    // falls in 2024, so `fromYmdHms` has to fetch the term table of 2024.
    expect(ymd(Lunar.fromYmdHms(y, m, d, 10, 0))).toBe(date);
  });

  it.each([
    [[2023, 13, 1], 'wrong lunar year 2023 month 13'],
    [[2023, -3, 1], 'wrong lunar year 2023 month -3'],
    [[2023, 0, 1], 'wrong lunar year 2023 month 0'],
    [[2023, 1, 0], 'lunar day must bigger than 0'],
    [[2023, -2, 30], 'only 29 days in lunar year 2023 month -2'],
    [[2023, 1, 1, 24], 'wrong hour 24'],
    [[2023, 1, 1, 0, 60], 'wrong minute 60'],
  ])('fromYmdHms%j fails with "%s"', (args, message) => {
    const [y, m, d, h = 0, mi = 0] = args;
    // An `Error` object makes the whole message count, where a plain string would also accept a
    // longer text containing it.
    expect(() => Lunar.fromYmdHms(y, m, d, h, mi)).toThrow(new Error(message));
  });

  it('gives the Chinese month and day names', () => {
    const l = Lunar.fromYmdHms(2023, -2, 15);
    expect([l.getYearInChinese(), l.getMonthInChinese(), l.getDayInChinese()]).toEqual(['二〇二三', '闰二', '十五']);
    expect(Lunar.fromYmdHms(2024, 12, 29).getMonthInChinese()).toBe('腊');
  });
});

describe('LunarYear and LunarMonth', () => {
  it.each([
    [2023, 2],
    [2025, 6],
    [2033, 11],
    [1984, 10],
    [2014, 9],
    [1900, 8],
    [2024, 0],
    [1950, 0],
  ])('leap month of %i is %i', (year, leap) => {
    const ly = LunarYear.fromYear(year);
    expect(ly.getLeapMonth()).toBe(leap);
    // A leap month of 0 means the year has none, so there is no negative month to look up.
    if (leap) expect(ly.getMonth(-leap)?.month).toBe(-leap);
    expect(ly.toString()).toBe(String(year));
  });

  it('lays out 15 months of 29 or 30 days in a row and 31 ordered terms', () => {
    const ly = LunarYear.fromYear(2023);
    expect(ly.months).toHaveLength(15);
    ly.months.forEach((m, i) => {
      expect([29, 30]).toContain(m.dayCount);
      // `Lunar.fromSolar` takes the first month whose end lies after the day and does not check
      // its start. A gap between months would therefore give a day number below 1, and an overlap
      // the wrong month.
      if (i > 0) expect(m.firstJulianDay).toBe(ly.months[i - 1].firstJulianDay + ly.months[i - 1].dayCount);
    });
    expect(ly.jieQiJulianDays).toHaveLength(31);
    // A spacing above 14 days also proves that the terms ascend without repeats.
    for (let i = 1; i < 31; i++) expect(ly.jieQiJulianDays[i] - ly.jieQiJulianDays[i - 1]).toBeGreaterThan(14);
  });

  it('keeps the last four years asked for, shared as they are', () => {
    const first = [2030, 2031, 2032, 2033].map((y) => LunarYear.fromYear(y));
    // Asking again refreshes 2030, so the fifth year pushes out 2031, the oldest then.
    expect(LunarYear.fromYear(2030)).toBe(first[0]);
    // Before this call the years stand, oldest first, as 2031, 2032, 2033, 2030.
    LunarYear.fromYear(2034);
    expect([2030, 2032, 2033].map((y) => LunarYear.fromYear(y))).toEqual([first[0], first[2], first[3]]);
    // This has to come last, because asking for 2031 builds it anew and pushes out another year.
    expect(LunarYear.fromYear(2031)).not.toBe(first[1]);
  });

  it('finds months by number and prints them', () => {
    expect(LunarMonth.fromYm(2023, -2)?.toString()).toBe('2023年闰二月(29)天');
    expect(LunarMonth.fromYm(2024, 1)?.getDayCount()).toBe(29);
    // A month the year lacks gives null here, while `Lunar.fromYmdHms` throws for the same
    // numbers.
    expect(LunarMonth.fromYm(2024, -2)).toBeNull();
    expect(LunarYear.fromYear(2024).getMonth(13)).toBeNull();
  });
});

describe('solar terms of a Lunar', () => {
  it('holds the 31 terms of its calendar year, 2024 on the published days', () => {
    const l = Lunar.fromSolar(Solar.fromYmdHms(2024, 6, 1, 0, 0, 0));
    expect([...l.jieQi.keys()]).toEqual(LunarUtil.termKeys);
    // Positions 2 to 24 are the 23 terms from 小寒 to 大雪 that fall in 2024 under their Chinese keys;
    // `slice(5)` cuts off the year.
    const days = LunarUtil.termKeys.slice(2, 25).map((k) => `${k} ${l.jieQi.get(k)!.toYmd().slice(5)}`);
    expect(days.join(', ')).toBe(
      '小寒 01-06, 大寒 01-20, 立春 02-04, 雨水 02-19, 惊蛰 03-05, 春分 03-20, 清明 04-04, 谷雨 04-19, 立夏 05-05, ' +
        '小满 05-20, 芒种 06-05, 夏至 06-21, 小暑 07-06, 大暑 07-22, 立秋 08-07, 处暑 08-22, 白露 09-07, 秋分 09-22, ' +
        '寒露 10-08, 霜降 10-23, 立冬 11-07, 小雪 11-22, 大雪 12-06',
    );
    // Upper-case keys hold a second occurrence of a term: `DA_XUE` is the 大雪 of the December
    // before, and the plain 大雪 lies within the year.
    expect(l.jieQi.get('DA_XUE')!.toYmd()).toBe('2023-12-07');
    expect(l.jieQi.get('DONG_ZHI')!.toYmd()).toBe('2024-12-21');
    expect(l.jieQi.get('JING_ZHE')!.toYmd()).toBe('2025-03-05');
  });

  it('names the term of the day', () => {
    // At 01:00 the moment of 立春 is still hours away, yet the name is given because only the
    // calendar day is compared.
    expect(Lunar.fromSolar(Solar.fromYmdHms(2024, 2, 4, 1, 0, 0)).getJieQi()).toBe('立春');
    expect(Lunar.fromSolar(Solar.fromYmdHms(2024, 12, 21, 1, 0, 0)).getJieQi()).toBe('冬至');
    expect(Lunar.fromSolar(Solar.fromYmdHms(2024, 2, 5, 1, 0, 0)).getJieQi()).toBe('');
  });

  it('finds the jie around a moment, the jie itself counting as passed', () => {
    const liChun = Lunar.fromSolar(Solar.fromYmdHms(2024, 3, 1, 0, 0, 0)).jieQi.get('立春')!;
    // Built from the term's own `Solar`, so the moment matches to the second. The search back
    // accepts an equal moment and the search forward refuses it.
    const at = Lunar.fromSolar(liChun);
    expect(at.getPrevJie().toString()).toBe('立春');
    expect(at.getPrevJie().getSolar().toYmdHms()).toBe(liChun.toYmdHms());
    expect(at.getNextJie().toString()).toBe('惊蛰');
    const before = Lunar.fromSolar(liChun.nextHour(-1));
    expect(before.getPrevJie().toString()).toBe('小寒');
    // 大寒 lies between 小寒 and 立春 but opens no month, so only the search without the jie filter
    // finds it.
    expect(before.getPrevJieQi().toString()).toBe('大寒');
    expect(before.getNextJie().toString()).toBe('立春');
    // The next 小寒 falls in January 2025. It is found because the table runs past the end of its
    // calendar year.
    const newYearsEve = Lunar.fromSolar(Solar.fromYmdHms(2024, 12, 31, 23, 0, 0));
    expect([newYearsEve.getPrevJie().toString(), newYearsEve.getNextJie().toString()]).toEqual(['大雪', '小寒']);
  });
});

describe('every day from 1900 to 2100', () => {
  it('converts back to the same day, lunar days step by one, and the day pillar follows the Julian day', () => {
    // Failures are gathered as texts and compared once at the end, so a single run over some
    // 73,000 days names every bad date.
    const bad: string[] = [];
    let prev: Lunar | null = null;
    for (let year = 1900; year <= 2100; year++) {
      const lunars: Lunar[] = [];
      for (let s = Solar.fromYmdHms(year, 1, 1, 12, 0, 0); s.year === year; s = s.nextDay(1))
        lunars.push(Lunar.fromSolar(s));
      for (const l of lunars) {
        // `prev` is carried over from year to year, so the step from 31 December to 1 January is
        // checked too.
        if (prev) {
          const steps = l.day === prev.day + 1 && l.month === prev.month && l.year === prev.year;
          // A new month must start at day 1 after a 29th or 30th, and its month or year must
          // differ.
          const newMonth =
            l.day === 1 && (prev.day === 29 || prev.day === 30) && (l.month !== prev.month || l.year !== prev.year);
          if (!steps && !newMonth) bad.push(`step ${ymd(prev)} → ${ymd(l)}`);
        }
        // At noon the Julian day is a whole number, and rounding removes any floating-point
        // remainder. For 1949-10-01 it is 2433191; less 11 that is 2433180, a multiple of 60, so
        // the index is 0, 甲子.
        const jd = Math.round(l.getSolar().getJulianDay());
        if (l.getDayInGanZhi() !== LunarUtil.jiaZiNames[(((jd - 11) % 60) + 60) % 60]) bad.push(`pillar ${ymd(l)}`);
        prev = l;
      }
      // Converting back, grouped by lunar year so the one-entry cache computes each year once;
      // the days before the new year go through their month (fromYmdHms would switch years each time).
      for (const l of lunars.filter((x) => x.year < year)) {
        const m = LunarYear.fromYear(l.year).getMonth(l.month);
        // The first day of a month has its own day number, hence the minus 1 for a day counted
        // from 1.
        if (!m || m.firstJulianDay + l.day - 1 !== l.getSolar().getDayNumber()) bad.push(`back ${ymd(l)}`);
      }
      for (const l of lunars.filter((x) => x.year === year)) {
        if (ymd(Lunar.fromYmdHms(l.year, l.month, l.day, 12, 0)) !== ymd(l)) bad.push(`back ${ymd(l)}`);
      }
    }
    expect(bad).toEqual([]);
    // The sweep uses the same offset of 11 as `Lunar` itself, so this known date ties the
    // sixty-day cycle to a fixed point.
    expect(Lunar.fromSolar(Solar.fromYmdHms(1949, 10, 1, 0, 0, 0)).getDayInGanZhi()).toBe('甲子');
  }, 60_000);
});
