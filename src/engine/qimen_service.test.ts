/*
 * Checks the hour charts raised by `QimenService` against worked plates, boundary moments and an
 * independent astronomical reference. Charts go through the `chart` helper, which fixes the clock
 * and leaves `ancientMethod` unset, so the modern plates are the ones tested. Expected palaces are
 * written as trigrams and matched to a chart by `P` and `where`, which keeps the tables
 * independent of palace indexes. The last group calls `trueSolarTime` directly for its offsets,
 * then checks through whole charts that the corrected time drives the pillars.
 */
import { eSmart } from 'astronomia/eqtime';
import { CalendarGregorianToJD } from 'astronomia/julian';
import { describe, expect, it } from 'vitest';
import { DateTimeValue } from '../lib/date_time';
import type { QimenChart } from '../models/qimen_chart';
import { QIMEN_PALACES } from '../models/qimen_tables';
import { QimenService } from './qimen_service';

const NOW = DateTimeValue.local(2026, 1, 1, 9, 0);
/**
 * Minutes default to 30, so a bare hour falls well inside a double hour: 2 means 02:30, in the
 * middle of 丑 (01:00 to 03:00).
 */
const at = (y: number, m: number, d: number, h: number, mi = 30, s = 0): DateTimeValue =>
  DateTimeValue.local(y, m, d, h, mi, s);
/**
 * An omitted longitude reaches the service as undefined and becomes null there, so the clock
 * reading is used uncorrected.
 */
const chart = (t: DateTimeValue, longitude?: number): QimenChart =>
  QimenService.calculate(t, { longitude, clock: { now: () => NOW } });

/** Palace index of a trigram. */
const P = (trigram: string): number => QIMEN_PALACES.findIndex((p) => p.trigram === trigram);
/** The trigram where an entry of a plate stands. */
const where = (c: QimenChart, field: 'door' | 'star' | 'god' | 'heavenStem', value: string): string =>
  c.palaces.find((p) => p[field] === value)?.name[0] ?? '';

describe('modern method: worked example (yang ju 1, hour 乙丑)', () => {
  const c = chart(at(2024, 3, 6, 2)); // 惊蛰, first day, 上元

  it('has the header of the example', () => {
    expect([c.jieQi, c.yuan, c.dunLabel, c.hourPillar, c.xunHead, c.chiefStem]).toEqual([
      '惊蛰',
      '上元',
      '阳遁1局',
      '乙丑',
      '甲子',
      '戊',
    ]);
    // 戊 lies in 坎 and the hour stem 乙 in 离, so the duty star moves from 坎 to 离. 乙丑 is one hour
    // into its decade, so the duty door counts one step along the Luoshu numbers, from 1 to 2,
    // which is 坤. The arrow belongs to the palace where 天芮 lands, here 艮.
    expect([c.chiefStar, c.chiefStarPalace, c.chiefDoor, c.chiefDoorPalace, c.tianQinDirection]).toEqual([
      '天蓬',
      '离',
      '休门',
      '坤',
      '↗',
    ]);
  });

  // Hidden stems start with 戊 at its earth palace 坎 and run clockwise through 艮, 震, 巽 and on to 乾;
  // the ninth stem, 乙, is left for the centre. The centre has neither door nor god, hence the
  // empty texts.
  it.each([
    ['巽', '辛', '癸', '辛', '惊门', '天心', '九天'],
    ['离', '乙', '戊', '壬', '开门', '天蓬', '值符'],
    ['坤', '己', '丙', '癸', '休门', '天任', '腾蛇'],
    ['震', '庚', '丁', '庚', '死门', '天柱', '九地'],
    ['中', '壬', '壬', '乙', '', '天禽', ''],
    ['兑', '丁', '庚', '丁', '生门', '天冲', '太阴'],
    ['艮', '丙', '己', '己', '景门', '天芮', '朱雀'],
    ['坎', '戊', '乙', '戊', '杜门', '天英', '勾陈'],
    ['乾', '癸', '辛', '丙', '伤门', '天辅', '六合'],
  ])('%s: earth %s heaven %s hidden %s, %s %s %s', (trigram, earth, heaven, hidden, door, star, god) => {
    const p = c.palaces[P(trigram)];
    expect([p.earthStem, p.heavenStem, p.hiddenStem, p.door, p.star, p.god]).toEqual([
      earth,
      heaven,
      hidden,
      door,
      star,
      god,
    ]);
  });
});

describe('modern method: edge cases of the plates', () => {
  // 甲 has no place on the earth plate, so the chief stem stands in for it. Both rotations then
  // start and end in the same palace, and the door count is zero steps.
  it('an hour stem 甲 leaves every plate at home', () => {
    const c = chart(at(2024, 3, 6, 0)); // yang ju 1, 甲子
    expect(c.hourPillar).toBe('甲子');
    for (const p of c.palaces) {
      expect(p.heavenStem).toBe(p.earthStem);
      expect(p.star).toBe(QIMEN_PALACES[p.index].homeStar);
      expect(p.door).toBe(QIMEN_PALACES[p.index].homeDoor);
    }
    expect([where(c, 'door', '休门'), where(c, 'god', '值符')]).toEqual(['坎', '坎']);
  });

  // The door path has nine palaces but a decade has ten hours. 癸酉 is position 9, and 9 % 9 = 0
  // brings the count back to its start.
  it('the tenth hour of a decade puts the duty door where the head hour does', () => {
    const c = chart(at(2024, 3, 6, 18)); // yang ju 1, 癸酉
    expect([c.hourPillar, c.dunLabel, where(c, 'door', '休门')]).toEqual(['癸酉', '阳遁1局', '坎']);
  });

  // With 戊 in the centre, which has no door of its own, 死门 takes the duty. The turning ring has no
  // centre either, so it starts from 坤, whose star is 天芮. The door count starts there too: one
  // step from 2 gives 3, 震.
  it('a chief stem in the centre keeps 天禽 there and moves 天芮', () => {
    const c = chart(at(2024, 2, 10, 2)); // 立春 day 5, 中元, yang ju 5, 乙丑
    expect([c.yuan, c.dunLabel, c.hourPillar]).toEqual(['中元', '阳遁5局', '乙丑']);
    expect([c.chiefStar, c.chiefDoor, where(c, 'door', '死门')]).toEqual(['天禽', '死门', '震']);
    expect([where(c, 'star', '天芮'), c.chiefStarPalace, c.tianQinDirection]).toEqual(['巽', '巽', '↘']);
    expect(c.palaces.filter((p) => p.isZhiFu).map((p) => p.index)).toEqual([4]);
    // Here both plates lay the stems from 戊 in palace 5 upward, so they coincide.
    expect(c.palaces.map((p) => p.hiddenStem)).toEqual(c.palaces.map((p) => p.earthStem));
  });

  // The header reports the palace where 壬 really lies, while the plates can use only the outer
  // ring and replace the centre with 坤.
  it('a working stem in the centre names 中 while star and 值符 go to 坤', () => {
    const c = chart(at(2024, 3, 6, 16)); // yang ju 1, 壬申
    expect([c.hourPillar, c.chiefStarPalace, where(c, 'star', '天蓬'), where(c, 'god', '值符')]).toEqual([
      '壬申',
      '中',
      '坤',
      '坤',
    ]);
  });

  // 己 lies in 坎 and 丙 in 巽, which fixes the star's move. 丙子 is position 2 of its decade, so the
  // door goes 1, 9, 8 and lands in 艮.
  it('yin dun turns the gods and hidden stems counter-clockwise', () => {
    const c = chart(at(2024, 7, 15, 0)); // 小暑 中元, yin ju 2, 丙子
    expect([c.dunLabel, c.hourPillar, c.xunHead, c.chiefStem]).toEqual(['阴遁2局', '丙子', '甲戌', '己']);
    expect([where(c, 'star', '天蓬'), where(c, 'door', '休门')]).toEqual(['巽', '艮']);
    const gods = Object.fromEntries(c.palaces.filter((p) => p.god !== '').map((p) => [p.god, p.name[0]]));
    expect(gods).toEqual({
      值符: '巽',
      腾蛇: '震',
      太阴: '艮',
      六合: '坎',
      白虎: '乾',
      玄武: '兑',
      九地: '坤',
      九天: '离',
    });
    const hidden = Object.fromEntries(c.palaces.map((p) => [p.name[0], p.hiddenStem]));
    expect(hidden).toEqual({
      坎: '己',
      乾: '庚',
      兑: '辛',
      坤: '壬',
      离: '癸',
      巽: '丁',
      震: '丙',
      艮: '乙',
      中: '戊',
    });
  });
});

describe('modern method: real moments', () => {
  it.each([
    // moment, dun label, duty star, its palace, duty door, its palace, void palaces, horse
    [at(2024, 3, 5, 14, 30), '阳遁1局', '天心', '坤', '开门', '坤', ['艮', '坎'], '巽'],
    [at(2024, 8, 15, 9, 10), '阴遁5局', '天冲', '离', '伤门', '震', ['离', '坤'], '乾'],
    [at(1988, 11, 20, 21, 5), '阴遁3局', '天芮', '巽', '死门', '坎', ['坤', '兑'], '巽'],
  ])('%s', (t, dun, star, starPalace, door, doorPalace, voids, horse) => {
    const c = chart(t);
    expect([c.dunLabel, c.chiefStar, c.chiefStarPalace, c.chiefDoor, c.chiefDoorPalace]).toEqual([
      dun,
      star,
      starPalace,
      door,
      doorPalace,
    ]);
    // Both sides are sorted because the filter yields plate order, while the table lists the
    // palaces freely.
    expect(
      c.palaces
        .filter((p) => p.isKongWang)
        .map((p) => p.name[0])
        .sort(),
    ).toEqual([...voids].sort());
    expect(c.palaces.filter((p) => p.isYiMa).map((p) => p.name[0])).toEqual([horse]);
    expect(where(c, 'door', door)).toBe(doorPalace);
  });

  // One second short of five full days still counts as 4; the exact second makes it 5 and changes
  // the yuan. The same holds at ten days.
  it.each([
    [at(2024, 3, 10, 10, 22, 44), 4, '上元'],
    [at(2024, 3, 10, 10, 22, 45), 5, '中元'],
    [at(2024, 3, 15, 10, 22, 44), 9, '中元'],
    [at(2024, 3, 15, 10, 22, 45), 10, '下元'],
  ])('the yuan follows whole days since the term (惊蛰 2024-03-05 10:22:45): %s', (t, days, yuan) => {
    const c = chart(t);
    expect([c.jieQi, c.daysSinceJieQi, c.yuan]).toEqual(['惊蛰', days, yuan]);
  });

  // A term can outlast fifteen days: this moment is 15 days and 15 hours after 夏至 and still before
  // 小暑.
  it('counts 15 and more days as 下元', () => {
    const c = chart(at(2024, 7, 6, 20, 0)); // 夏至 2024-06-21 04:51, 小暑 2024-07-06 22:20
    expect([c.jieQi, c.daysSinceJieQi, c.yuan]).toEqual(['夏至', 15, '下元']);
  });

  it('raises a chart for moments across 1901 to 2099 without error', () => {
    let t = at(1901, 2, 20, 0, 7);
    // The step is 81 days plus 1 h 25 min 41 s, so the hour of day drifts as well as the season.
    for (let k = 0; k < 900; k++, t = t.plusSeconds(7_000_000 + 3_541)) {
      const c = chart(t);
      expect(c.palaces).toHaveLength(9);
      expect(c.ju).toBeGreaterThanOrEqual(1);
      expect(c.ju).toBeLessThanOrEqual(9);
      expect(c.palaces.filter((p) => p.door !== '')).toHaveLength(8);
    }
    expect(t.year).toBeGreaterThanOrEqual(2099);
  });

  // `NaN` is not nullish, so it survives the defaulting to null and is stopped by the finite
  // check.
  it.each([
    [DateTimeValue.local(2023, 2, 29, 10), undefined, 'only 28 days in solar year 2023 month 2'],
    [DateTimeValue.local(2024, 13, 1, 10), undefined, 'wrong month 13'],
    [DateTimeValue.local(2024, 3, 1, 10), Number.NaN, '经度无效：NaN'],
  ])('refuses %s (longitude %s) with %j', (t, lon, message) => {
    expect(() => chart(t, lon)).toThrow(message);
  });
});

describe('true solar time', () => {
  // The last two rows share an offset because both dates are day 307 of their year, 2024 being a
  // leap year. On 1 January the day count is 0 and the seasonal term is −37 s; subtracting it
  // gives +37.
  it.each([
    [at(2024, 1, 1, 12, 0), 37],
    [at(2024, 2, 14, 12, 0), -903],
    [at(2024, 11, 2, 12, 0), 901],
    [at(2023, 11, 3, 12, 0), 901],
  ])('at longitude 120 the offset is the seasonal term: %s → %i s', (t, s) => {
    expect(QimenService.trueSolarTime(t, 120).offsetSeconds).toBe(s);
  });

  // The equation of time (apparent minus mean solar time) from an independent
  // ephemeris: in mid-February the sun runs about 14 minutes behind the clock,
  // so the offset there must be negative. The seasonal formula is within about
  // 290 s of it all year; near the zero crossings its sign may differ.
  const equationOfTimeSeconds = (m: number, d: number): number => {
    const jde = CalendarGregorianToJD(2024, m, d + 4 / 24) + 69 / 86_400; // noon at UTC+8, ΔT ≈ 69 s
    // `eSmart` returns an angle in radians; a full turn of 2π corresponds to 86 400 seconds.
    return (eSmart(jde) * 86_400) / (2 * Math.PI);
  };
  const dates = Array.from({ length: 12 }, (_, i) => [
    [i + 1, 1],
    [i + 1, 15],
  ]).flat() as [number, number][];

  it.each(dates)('at longitude 120 on 2024-%i-%i the offset follows the equation of time', (m, d) => {
    const offset = QimenService.trueSolarTime(at(2024, m, d, 12, 0), 120).offsetSeconds;
    const e = equationOfTimeSeconds(m, d);
    expect(Math.abs(offset - e)).toBeLessThanOrEqual(300);
    if (Math.abs(e) > 300) expect(Math.sign(offset)).toBe(Math.sign(e));
  });

  it('the reference itself: −14 min on 14 February, +16 min on 3 November', () => {
    expect(Math.round(equationOfTimeSeconds(2, 14))).toBeLessThan(-800);
    expect(Math.round(equationOfTimeSeconds(11, 3))).toBeGreaterThan(950);
  });

  it.each([
    [116.4, -864],
    [121.5, 360],
    [120, 0],
  ])('longitude %f adds %i s', (lon, s) => {
    const t = at(2024, 5, 1, 12, 0);
    // Subtracting the result at 120° cancels the seasonal term and leaves 240 s per degree: (116.4
    // − 120) × 240 = −864.
    expect(QimenService.trueSolarTime(t, lon).offsetSeconds - QimenService.trueSolarTime(t, 120).offsetSeconds).toBe(s);
  });

  it('moves the chart time across midnight and a double-hour boundary', () => {
    const c = chart(at(2024, 2, 14, 0, 10, 0), 120);
    expect(c.solarOffsetSeconds).toBe(-903);
    expect(c.chartTime.toIso8601()).toBe('2024-02-13T23:54:57.000');
    expect(c.sourceTime.toIso8601()).toBe('2024-02-14T00:10:00.000');

    // The correction takes 23:05:00 back to 22:49:57, out of 子 and into 亥.
    const t = at(2024, 2, 14, 23, 5, 0);
    const moved = chart(t, 120);
    const plain = chart(at(2024, 2, 14, 22, 50, 57));
    expect([moved.dayPillar, moved.hourPillar]).toEqual([plain.dayPillar, plain.hourPillar]);
    expect(moved.hourPillar[1]).toBe('亥');
    expect(chart(t).hourPillar[1]).toBe('子');
    // The day pillar changes at 23:00, not at midnight, so the uncorrected reading already belongs
    // to the next day's pillar.
    expect(moved.dayPillar).not.toBe(chart(t).dayPillar);
  });

  // Null, rather than 0, tells an uncorrected chart from one whose correction happens to be zero.
  it('without a longitude keeps the clock time and records no offset', () => {
    const c = chart(at(2024, 2, 14, 0, 10));
    expect([c.longitude, c.solarOffsetSeconds]).toEqual([null, null]);
    expect(c.chartTime.equals(c.sourceTime)).toBe(true);
  });
});
