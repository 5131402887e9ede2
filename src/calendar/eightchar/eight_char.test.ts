/*
 * Checks the route from a solar moment to its four pillars and back. The first half turns clock
 * times into a Lunar and reads its pillars on both sides of the solar terms, midnight and 23:00.
 * The second half gives pillars to Solar.fromBaZi and compares the moments it finds, ending with a
 * round trip over generated dates. The two directions must agree on the same boundary rules, so
 * changing a rule in one of them can break the round trip.
 */
import { describe, expect, it } from 'vitest';
import { Lunar } from '../lunar';
import { Solar } from '../solar';
import { LunarUtil } from '../util/lunar_util';

const at = (y: number, m: number, d: number, h = 0, mi = 0, s = 0) =>
  Lunar.fromSolar(Solar.fromYmdHms(y, m, d, h, mi, s));

/**
 * The join order must match the columns listed above the table below. The stem index counts from 0
 * while ganNames keeps its first stem at 1, hence the + 1.
 */
function pillars(l: Lunar): string {
  return [
    l.getYearInGanZhi(),
    l.getYearInGanZhiExact(),
    LunarUtil.ganNames[l.yearGanByLiChunIndex + 1],
    l.getMonthInGanZhi(),
    l.getMonthInGanZhiExact(),
    l.getDayInGanZhi(),
    l.getDayInGanZhiExact(),
    l.getDayInGanZhiExact2(),
    l.getTimeInGanZhi(),
  ].join(' ');
}

describe('pillars under each boundary rule', () => {
  // Columns: year by new year, by exact 立春, stem by 立春's day, month by jie day, by exact jie,
  // day from midnight, day from 23:00, day of the eight characters, double hour.
  it.each([
    // 立春 2024 falls at 16:27:07 on 2024-02-04, before the lunar new year (02-10).
    ['the evening before 立春', [2024, 2, 3, 23, 30], '癸卯 癸卯 癸 乙丑 乙丑 丁酉 戊戌 丁酉 壬子'],
    ['an hour before 立春', [2024, 2, 4, 15, 27, 7], '癸卯 癸卯 甲 丙寅 乙丑 戊戌 戊戌 戊戌 庚申'],
    ['a second before 立春', [2024, 2, 4, 16, 27, 6], '癸卯 癸卯 甲 丙寅 乙丑 戊戌 戊戌 戊戌 庚申'],
    ['the moment of 立春', [2024, 2, 4, 16, 27, 7], '癸卯 甲辰 甲 丙寅 丙寅 戊戌 戊戌 戊戌 庚申'],
    ['an hour after 立春', [2024, 2, 4, 17, 27, 7], '癸卯 甲辰 甲 丙寅 丙寅 戊戌 戊戌 戊戌 辛酉'],
    ['lunar new year 2024', [2024, 2, 10, 12, 0], '甲辰 甲辰 甲 丙寅 丙寅 甲辰 甲辰 甲辰 庚午'],
    // 惊蛰 2024 falls at 10:22:45 on 2024-03-05.
    ['an hour before 惊蛰', [2024, 3, 5, 9, 22, 45], '甲辰 甲辰 甲 丁卯 丙寅 戊辰 戊辰 戊辰 丁巳'],
    ['an hour after 惊蛰', [2024, 3, 5, 11, 22, 45], '甲辰 甲辰 甲 丁卯 丁卯 戊辰 戊辰 戊辰 戊午'],
    ['the day before 惊蛰', [2024, 3, 4, 12, 0], '甲辰 甲辰 甲 丙寅 丙寅 丁卯 丁卯 丁卯 丙午'],
    // 2000-01-01 is a 戊午 day in the 丙子 month of 己卯.
    ['22:59 on 2000-01-01', [2000, 1, 1, 22, 59], '己卯 己卯 己 丙子 丙子 戊午 戊午 戊午 癸亥'],
    ['23:00 on 2000-01-01', [2000, 1, 1, 23, 0], '己卯 己卯 己 丙子 丙子 戊午 己未 戊午 甲子'],
    ['00:59 on 2000-01-02', [2000, 1, 2, 0, 59], '己卯 己卯 己 丙子 丙子 己未 己未 己未 甲子'],
  ])('%s', (_, [y, m, d, h, mi, s = 0], expected) => {
    // On the day of 立春 the day-based columns change from midnight, so at 15:27:07 they already
    // read 甲 and 丙寅, while the exact columns hold 癸卯 and 乙丑 until 16:27:07. From 23:00 the hour
    // stem follows the next day: 23:30 on a 丁酉 day gives 壬子, the 子 hour of 戊戌.
    expect(pillars(at(y, m, d, h, mi, s))).toBe(expected);
  });

  it('1949-10-01 is a 甲子 day', () => {
    expect(at(1949, 10, 1, 12).getDayInGanZhi()).toBe('甲子');
  });

  it('every month pillar of a year fits its year stem and steps by one', () => {
    const seen: string[] = [];
    // The dates compare as text, which works because they are zero-padded from year to day.
    // Stopping before 立春 2025 keeps the next year's first month out of the list.
    for (let s = Solar.fromYmdHms(2024, 2, 10, 12, 0, 0); s.toYmd() < '2025-02-03'; s = s.nextDay(1)) {
      const m = Lunar.fromSolar(s).getMonthInGanZhiExact();
      // On the first pass the index is −1 and reads undefined, so the first pillar is stored;
      // after that only changes are.
      if (seen[seen.length - 1] !== m) seen.push(m);
    }
    expect(seen.join(' ')).toBe('丙寅 丁卯 戊辰 己巳 庚午 辛未 壬申 癸酉 甲戌 乙亥 丙子 丁丑');
  });
});

describe('EightChar', () => {
  it('reads the pillars by exact year and month, midnight day and the 23:00 hour stem', () => {
    const ec = at(2000, 1, 1, 23, 30).getEightChar();
    expect(ec.toString()).toBe('己卯 丙子 戊午 甲子');
    expect(
      [
        ec.getYearGan(),
        ec.getYearZhi(),
        ec.getMonthGan(),
        ec.getMonthZhi(),
        ec.getDayGan(),
        ec.getDayZhi(),
        ec.getTimeGan(),
        ec.getTimeZhi(),
      ].join(''),
    ).toBe('己卯丙子戊午甲子');
    // This is a 戊午 day too, but half past midnight takes the hour stem from the day itself, giving
    // 壬子 instead of 甲子.
    expect(at(2024, 2, 24, 0, 30).getEightChar().toString()).toBe('甲辰 丙寅 戊午 壬子');
  });

  it('is built once per Lunar', () => {
    const l = at(2024, 2, 24, 0, 30);
    // toBe compares identity, so an equal but newly built object would fail.
    expect(l.getEightChar()).toBe(l.getEightChar());
  });

  it.each([
    [[2024, 2, 24, 0, 30], '丁巳 沙中土', '丁卯 炉中火', '丁卯 炉中火'],
    [[2000, 1, 1, 23, 30], '丁卯 炉中火', '己巳 大林木', '丁丑 涧下水'],
  ])('palaces of %j', ([y, m, d, h, mi], taiYuan, mingGong, shenGong) => {
    // In both rows 胎元 lies one stem and three branches after the month pillar: 丙寅 gives 丁巳 and 丙子
    // gives 丁卯.
    const ec = at(y, m, d, h, mi).getEightChar();
    expect(`${ec.getTaiYuan()} ${ec.getTaiYuanNaYin()}`).toBe(taiYuan);
    expect(`${ec.getMingGong()} ${ec.getMingGongNaYin()}`).toBe(mingGong);
    expect(`${ec.getShenGong()} ${ec.getShenGongNaYin()}`).toBe(shenGong);
  });

  it('looks NaYin up by pair and gives "" for other texts', () => {
    expect(['甲子', '乙丑', '丙寅', '壬戌', '癸亥'].map(LunarUtil.getNaYin)).toEqual([
      '海中金',
      '海中金',
      '炉中火',
      '大海水',
      '大海水',
    ]);
    // "toString" catches a lookup that reaches inherited object properties, and the trailing space
    // shows that input is not trimmed. getNaYin is passed unbound, so it must work without its
    // class as this.
    expect(['', '甲', '子甲', 'toString', '甲子 '].map(LunarUtil.getNaYin)).toEqual(['', '', '', '', '']);
  });
});

describe('Solar.fromBaZi', () => {
  const texts = (list: Solar[]) => list.map((s) => s.toYmdHms());

  // A month between two jie can run past 30 days, so the search must still reach a day this late
  // in it.
  it('finds a day 30 days after its month opened', () => {
    expect(texts(Solar.fromBaZi('甲辰', '辛未', '辛丑', '戊子', 2026))).toEqual(['2024-08-05 00:00:00']);
  });

  // A 甲 year opens with 丙寅, so 甲寅 cannot be its first month.
  it('refuses a month stem that cannot belong to the year and texts that are not pillars', () => {
    expect(Solar.fromBaZi('甲子', '甲寅', '甲子', '甲子', 2026)).toEqual([]);
    expect(Solar.fromBaZi('甲', '丙寅', '甲子', '甲子', 2026)).toEqual([]);
    expect(Solar.fromBaZi('甲子', '丙寅', 'xx', '甲子', 2026)).toEqual([]);
  });

  it('tries both ends of the 子 hour', () => {
    // 2000-01-01 23:30 carries the hour stem of the next day.
    expect(texts(Solar.fromBaZi('己卯', '丙子', '戊午', '甲子', 2026))).toEqual(['2000-01-01 23:00:00']);
    expect(texts(Solar.fromBaZi('甲辰', '丙寅', '戊午', '壬子', 2026))).toEqual(['2024-02-24 00:00:00']);
  });

  // 立春 2024 falls inside the 申 hour. At 16:00:00 the month was still 乙丑, so the result moves to
  // 16:27:07, while the other two years keep the plain 16:00:00.
  it('starts at the jie itself on the day its month opens and stops at the year asked for', () => {
    expect(texts(Solar.fromBaZi('甲辰', '丙寅', '戊戌', '庚申', 2026))).toEqual([
      '1904-03-05 16:00:00',
      '1964-02-19 16:00:00',
      '2024-02-04 16:27:07',
    ]);
    // The last argument caps the year: with 2023 the 2024 match drops out and the earlier ones
    // stay.
    expect(texts(Solar.fromBaZi('甲辰', '丙寅', '戊戌', '庚申', 2023))).toEqual([
      '1904-03-05 16:00:00',
      '1964-02-19 16:00:00',
    ]);
  });

  it('finds every moment back in the double hour it came from', () => {
    let seed = 12345;
    // The fixed seed repeats the same 40 moments on every run, so a failure can be reproduced.
    const next = (n: number) => ((seed = (seed * 1103515245 + 12345) % 2147483648), seed % n);
    const misses: string[] = [];
    for (let k = 0; k < 40; k++) {
      // Up to 45000 days from the start of 1900 ends in 2023, below the 2026 limit passed to the
      // search.
      const s = Solar.fromJulianDay(2415021 + next(45000) + next(86400) / 86400);
      const l = Lunar.fromSolar(s);
      const ec = l.getEightChar();
      const found = Solar.fromBaZi(ec.getYear(), ec.getMonth(), ec.getDay(), ec.getTime(), 2026);
      // Pillars only fix a double hour, so the exact second cannot come back. Comparing the date
      // as well separates the 子 hour before midnight from the one after it.
      const hit = found.some((f) => f.toYmd() === s.toYmd() && Lunar.fromSolar(f).timeZhiIndex === l.timeZhiIndex);
      // Collecting misses reports all failing moments at once instead of stopping at the first.
      if (!hit) misses.push(`${s.toYmdHms()} ${ec} → ${texts(found).join(', ')}`);
    }
    expect(misses).toEqual([]);
  });
});
