/*
 * Checks calculateBazi, which turns a birth moment, a gender text, a name and a clock into a
 * four-pillar chart. The clock is passed in as an object with a now method, so the two results
 * that depend on today, liuNian and currentDaYun, stay reproducible. One complete expected chart
 * serves the male case directly and the female case through a spread that overrides what gender
 * changes. The later tests use other births and clocks to reach boundaries: the turn of the year
 * at 立春, the ends of luck cycles, late-night births, leap months and invalid dates.
 */
import { describe, expect, it } from 'vitest';
import { Solar } from '../calendar';
import { DateTimeValue } from '../lib/date_time';
import { calculateBazi, type BaziResult, type DaYunItem } from './bazi_service';

/**
 * Builds a fixed clock. Months count from 1, and the hour defaults to noon, which keeps a case
 * away from midnight unless it asks for it. Each now call creates a fresh value for the same
 * moment.
 */
const at = (year: number, month: number, day: number, hour = 12) => ({
  now: () => DateTimeValue.local(year, month, day, hour, 0, 0),
});
const DEC_2026 = at(2026, 12, 21);

/**
 * Column order is ganZhi, startAge, startYear, endYear; both years are inclusive, so a full cycle
 * such as 1995 to 2004 spans ten years.
 */
function luck(...rows: [string, number, number, number][]): DaYunItem[] {
  return rows.map(([ganZhi, startAge, startYear, endYear]) => ({ ganZhi, startAge, startYear, endYear }));
}

/**
 * Expected chart for 1988-08-18 10:30. Entry 0 of daYunList has an empty ganZhi and covers the
 * years before luck starts. With 6 years 9 months 10 days to wait, luck begins in 1995, and
 * startAge counts the birth year as 1: 1995 - 1988 + 1 = 8. In each pillar xingYun rates the day
 * stem 乙 against that pillar's branch, while ziZuo rates the pillar's own stem, which is why the
 * two can differ.
 */
const MALE_1988: BaziResult = {
  name: '小明',
  gender: '男',
  qianKunZao: '乾造',
  solarDateText: '1988年8月18日 10:30',
  lunarDateText: '农历一九八八年 七月 初七',
  yearPillar: {
    ganZhi: '戊辰',
    gan: '戊',
    zhi: '辰',
    naYin: '大林木',
    shiShen: '正财',
    zhiShiShen: ['正财', '比肩', '偏印'],
    ganWuXing: '土',
    cangGan: ['戊', '乙', '癸'],
    xingYun: '冠带',
    ziZuo: '冠带',
  },
  monthPillar: {
    ganZhi: '庚申',
    gan: '庚',
    zhi: '申',
    naYin: '石榴木',
    shiShen: '正官',
    zhiShiShen: ['正官', '正印', '正财'],
    ganWuXing: '金',
    cangGan: ['庚', '壬', '戊'],
    xingYun: '胎',
    ziZuo: '临官',
  },
  dayPillar: {
    ganZhi: '乙巳',
    gan: '乙',
    zhi: '巳',
    naYin: '覆灯火',
    shiShen: '元男',
    zhiShiShen: ['伤官', '正财', '正官'],
    ganWuXing: '木',
    cangGan: ['丙', '戊', '庚'],
    xingYun: '沐浴',
    ziZuo: '沐浴',
  },
  hourPillar: {
    ganZhi: '辛巳',
    gan: '辛',
    zhi: '巳',
    naYin: '白蜡金',
    shiShen: '七杀',
    zhiShiShen: ['伤官', '正财', '正官'],
    ganWuXing: '金',
    cangGan: ['丙', '戊', '庚'],
    xingYun: '沐浴',
    ziZuo: '死',
  },
  taiYuan: { ganZhi: '辛亥', naYin: '钗钏金' },
  mingGong: { ganZhi: '丙辰', naYin: '沙中土' },
  shenGong: { ganZhi: '甲寅', naYin: '大溪水' },
  daYunList: luck(
    ['', 1, 1988, 1994],
    ['辛酉', 8, 1995, 2004],
    ['壬戌', 18, 2005, 2014],
    ['癸亥', 28, 2015, 2024],
    ['甲子', 38, 2025, 2034],
    ['乙丑', 48, 2035, 2044],
    ['丙寅', 58, 2045, 2054],
    ['丁卯', 68, 2055, 2064],
    ['戊辰', 78, 2065, 2074],
    ['己巳', 88, 2075, 2084],
  ),
  qiYunText: '6年9月10日起运',
  shenSha: {
    年柱: ['华盖', '血刃', '太极贵人', '德秀贵人', '天德合'],
    月柱: ['天乙贵人', '文昌', '亡神', '飞刃', '天厨贵人', '福星贵人'],
    日柱: ['孤辰', '天喜', '劫煞', '金舆', '孤鸾煞', '十恶大败'],
    时柱: ['孤辰', '天喜', '劫煞', '金舆', '德秀贵人'],
  },
  ganHe: ['月日合(庚乙化金)'],
  ganChong: ['日时冲(乙冲辛)'],
  zhiHe: ['月日合(申巳)', '月时合(申巳)'],
  zhiChong: [],
  sanHe: [],
  xing: [],
  hai: [],
  liuNian: {
    ganZhi: '丙午',
    gan: '丙',
    zhi: '午',
    shiShen: '伤官',
    naYin: '天河水',
    cangGan: ['丁', '己'],
    xingYun: '长生',
  },
  currentDaYun: { ganZhi: '甲子', naYin: '海中金', cangGan: ['癸'] },
};

describe('calculateBazi', () => {
  it('builds a complete male chart', () => {
    // Compares the whole result, so a new populated field in BaziResult fails here until the
    // fixture has it. Array order counts too.
    expect(calculateBazi(1988, 8, 18, 10, 30, '男', '小明', DEC_2026)).toEqual(MALE_1988);
  });

  // Gender reverses the walk from the month pillar 庚申: the male list goes on to 辛酉, the female
  // list goes back to 己未. The wait changes as well, to 3 years 7 months, so luck starts in 1992
  // and 2026 falls in the 2022 to 2031 cycle, 丙辰.
  it('gives the female chart of the same birth its own day mark and backward luck', () => {
    expect(calculateBazi(1988, 8, 18, 10, 30, '女', '小明', DEC_2026)).toEqual({
      ...MALE_1988,
      gender: '女',
      qianKunZao: '坤造',
      dayPillar: { ...MALE_1988.dayPillar, shiShen: '元女' },
      daYunList: luck(
        ['', 1, 1988, 1991],
        ['己未', 5, 1992, 2001],
        ['戊午', 15, 2002, 2011],
        ['丁巳', 25, 2012, 2021],
        ['丙辰', 35, 2022, 2031],
        ['乙卯', 45, 2032, 2041],
        ['甲寅', 55, 2042, 2051],
        ['癸丑', 65, 2052, 2061],
        ['壬子', 75, 2062, 2071],
        ['辛亥', 85, 2072, 2081],
      ),
      qiYunText: '3年7月0日起运',
      currentDaYun: { ganZhi: '丙辰', naYin: '沙中土', cangGan: ['戊', '乙', '癸'] },
    });
  });

  // The gender text is returned as given, so it is the one field that differs between these two
  // results.
  it('treats any gender text but "男" as female', () => {
    const other = calculateBazi(1988, 8, 18, 10, 30, 'F', '', DEC_2026);
    const female = calculateBazi(1988, 8, 18, 10, 30, '女', '', DEC_2026);
    expect(other).toEqual({ ...female, gender: 'F' });
  });

  it('lists clashes, harms and a three-way punishment', () => {
    const c = calculateBazi(1965, 2, 15, 16, 20, '男', '', DEC_2026);
    expect([c.yearPillar, c.monthPillar, c.dayPillar, c.hourPillar]).toEqual([
      {
        ganZhi: '乙巳',
        gan: '乙',
        zhi: '巳',
        naYin: '覆灯火',
        shiShen: '正财',
        zhiShiShen: ['七杀', '偏印', '比肩'],
        ganWuXing: '木',
        cangGan: ['丙', '戊', '庚'],
        xingYun: '长生',
        ziZuo: '沐浴',
      },
      {
        ganZhi: '戊寅',
        gan: '戊',
        zhi: '寅',
        naYin: '城头土',
        shiShen: '偏印',
        zhiShiShen: ['偏财', '七杀', '偏印'],
        ganWuXing: '土',
        cangGan: ['甲', '丙', '戊'],
        xingYun: '绝',
        ziZuo: '长生',
      },
      {
        ganZhi: '庚子',
        gan: '庚',
        zhi: '子',
        naYin: '壁上土',
        shiShen: '元男',
        zhiShiShen: ['伤官'],
        ganWuXing: '金',
        cangGan: ['癸'],
        xingYun: '死',
        ziZuo: '死',
      },
      {
        ganZhi: '甲申',
        gan: '甲',
        zhi: '申',
        naYin: '泉中水',
        shiShen: '偏财',
        zhiShiShen: ['比肩', '食神', '偏印'],
        ganWuXing: '木',
        cangGan: ['庚', '壬', '戊'],
        xingYun: '临官',
        ziZuo: '绝',
      },
    ]);
    expect(c.lunarDateText).toBe('农历一九六五年 正月 十四');
    expect([c.taiYuan, c.mingGong, c.shenGong]).toEqual([
      { ganZhi: '己巳', naYin: '大林木' },
      { ganZhi: '癸未', naYin: '杨柳木' },
      { ganZhi: '丁亥', naYin: '屋上土' },
    ]);
    expect(c.qiYunText).toBe('3年9月10日起运');
    // Luck starts 3 years 9 months after February 1965, so in 1968, at counted age 4. For this
    // male birth in a 乙 year the cycles run backward, from 戊寅 to 丁丑.
    expect(c.daYunList[1]).toEqual({ ganZhi: '丁丑', startAge: 4, startYear: 1968, endYear: 1977 });
    expect(c.shenSha).toEqual({
      年柱: ['劫煞', '金舆'],
      月柱: ['驿马', '劫煞', '太极贵人', '学堂', '披麻', '德秀贵人'],
      日柱: ['天乙贵人', '将星', '太极贵人', '童子煞'],
      时柱: ['天乙贵人', '孤辰', '亡神', '勾绞煞', '禄神'],
    });
    // Pair labels name the stems or branches in pillar order, hence 巳害寅 for year and month, but
    // the three-way punishment reads 寅巳申 although the pillars run 巳, 寅, 子, 申. One branch may
    // appear in several lists: 巳 combines, harms and punishes here.
    expect([c.ganHe, c.ganChong, c.zhiHe, c.zhiChong, c.sanHe, c.xing, c.hai]).toEqual([
      ['年日合(乙庚化金)'],
      ['日时冲(庚冲甲)'],
      ['年时合(巳申)'],
      ['月时冲(寅冲申)'],
      [],
      ['寅巳申三刑'],
      ['年月害(巳害寅)'],
    ]);
    expect(c.liuNian).toEqual({
      ganZhi: '丙午',
      gan: '丙',
      zhi: '午',
      shiShen: '七杀',
      naYin: '天河水',
      cangGan: ['丁', '己'],
      xingYun: '沐浴',
    });
    expect(c.currentDaYun).toEqual({ ganZhi: '壬申', naYin: '剑锋金', cangGan: ['庚', '壬', '戊'] });
  });

  // The two expected values change on different dates. On 2028-01-10 the flowing year is still 丁未,
  // that of 2027, because 立春 has not come, yet the luck cycle has already moved from 壬申 (2018 to
  // 2027) to 辛未. When the clock is outside the real cycles, as in 1966 or 2070, the result falls
  // back to entry 1, 丁丑, and not to the blank entry 0.
  it.each([
    ['before 立春 the flowing year is still the last one', at(2026, 1, 15), '乙巳', '壬申'],
    ['from 立春 on it is the new one', at(2026, 2, 20), '丙午', '壬申'],
    ['in February the exact moment decides: before', at(2026, 2, 3), '乙巳', '壬申'],
    ['in February the exact moment decides: after', at(2026, 2, 5), '丙午', '壬申'],
    ['the luck cycle follows the calendar year', at(2028, 1, 10), '丁未', '辛未'],
    ['the last year of a cycle', at(1977, 6, 1), '丁巳', '丁丑'],
    ['the first year of the next', at(1978, 6, 1), '戊午', '丙子'],
    ['before luck starts, the first cycle', at(1966, 6, 1), '丙午', '丁丑'],
    ['after the last cycle ends, the first cycle', at(2070, 6, 1), '庚寅', '丁丑'],
  ])('%s', (_what, clock, liuNian, daYun) => {
    const c = calculateBazi(1965, 2, 15, 16, 20, '男', '', clock);
    expect([c.liuNian.ganZhi, c.currentDaYun.ganZhi]).toEqual([liuNian, daYun]);
  });

  // Samples the last hour of January and the first moment of March, one on each side of 立春, for
  // 201 years. The birth stays fixed so that the clock alone varies, and mismatches are collected
  // so that a failure lists them all.
  it('agrees with the calendar on the flowing year around every 立春 from 1900 to 2100', () => {
    const wrong: string[] = [];
    for (let year = 1900; year <= 2100; year++) {
      for (const clock of [at(year, 1, 31, 23), at(year, 3, 1, 0)]) {
        const expected = Solar.fromDate(clock.now()).getLunar().getYearInGanZhiExact();
        const got = calculateBazi(1990, 5, 6, 8, 5, '男', '', clock).liuNian.ganZhi;
        if (got !== expected) wrong.push(`${clock.now().toIso8601()} ${got} ${expected}`);
      }
    }
    expect(wrong).toEqual([]);
  });

  // A second read could land on the other side of a year boundary and make liuNian and
  // currentDaYun describe different moments.
  it('reads the clock once', () => {
    let reads = 0;
    calculateBazi(1990, 5, 6, 8, 5, '男', '', {
      now: () => {
        reads++;
        return DateTimeValue.local(2026, 3, 1);
      },
    });
    expect(reads).toBe(1);
  });

  // The day stays 戊午 at 23:30, but a 戊 day would give its 子 hour the stem 壬. The expected 甲子
  // follows from the next day, 己未.
  it('keeps the calendar day for a birth after 23:00 and takes the hour stem from the next day', () => {
    const c = calculateBazi(2000, 1, 1, 23, 30, '男', '', DEC_2026);
    expect([c.dayPillar.ganZhi, c.hourPillar.ganZhi, c.solarDateText]).toEqual(['戊午', '甲子', '2000年1月1日 23:30']);
    // On the day pillar both values rate the same stem against the same branch, so they must
    // match.
    expect(c.dayPillar.xingYun).toBe(c.dayPillar.ziZuo);
  });

  // Entry 0 ends the year before entry 1 starts: 1965 - 1 = 1964. That leaves an empty range whose
  // end precedes its start, and the entry is still kept, so the list length and the index of the
  // first real cycle do not shift.
  it('ends entry 0 the year before its start when luck starts in the birth year', () => {
    const c = calculateBazi(1965, 2, 5, 12, 0, '男', '', DEC_2026);
    expect(c.qiYunText.startsWith('0年')).toBe(true);
    expect(c.daYunList[0]).toEqual({ ganZhi: '', startAge: 1, startYear: 1965, endYear: 1964 });
    expect(c.daYunList[1].startYear).toBe(1965);
    expect(c.daYunList).toHaveLength(10);
  });

  it('pads the clock time and writes a leap month', () => {
    // 2023-04-05 falls in the leap second month of 2023.
    const c = calculateBazi(2023, 4, 5, 0, 7, '女', '', DEC_2026);
    // Hour and minute are padded to two digits; month and day are not.
    expect(c.solarDateText).toBe('2023年4月5日 00:07');
    expect(c.lunarDateText).toMatch(/^农历二〇二三年 闰二月 /);
  });

  // The calls are wrapped in functions so that expect can catch the throw. A string argument
  // matches as a substring of the message, so rewording the calendar's error breaks this test.
  it('fails on an impossible moment with the calendar error', () => {
    expect(() => calculateBazi(2023, 2, 30, 10, 0, '男', '', DEC_2026)).toThrow(
      'only 28 days in solar year 2023 month 2',
    );
    expect(() => calculateBazi(2023, 13, 1, 10, 0, '男', '', DEC_2026)).toThrow(/wrong/);
  });
});
