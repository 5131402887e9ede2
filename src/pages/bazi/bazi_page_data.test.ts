/*
 * Checks the data behind the chart screen, from single rules up to whole charts. The name, colour
 * and luck-span rules run on small hand-made inputs, cast past the type checker where a partial
 * object is enough. The baziPageData cases go through the real engine with a fixed DateTimeValue
 * as the present, so the results do not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { DateTimeValue } from '../../lib/date_time';
import {
  baziPageData,
  currentDaYunIndex,
  relationChips,
  shenShaGroupOf,
  shenShaSummary,
  shortNaYin,
  voidBranchesText,
  wxBg,
  wxBorder,
  wxColor,
  type BaziPageSession,
} from './bazi_page_data';

const auspicious =
  '天乙贵人 太极贵人 天德贵人 天德合 月德贵人 德秀贵人 三奇贵人 福星贵人 国印贵人 天厨贵人 文昌 禄神 拱禄 将星 天喜 红鸾 魁罡';
const inauspicious =
  '羊刃 飞刃 血刃 劫煞 灾煞 亡神 孤辰 寡宿 孤鸾煞 丧门 吊客 披麻 天罗 地网 勾绞煞 红艳煞 童子煞 阴差阳错 十恶大败 九丑 四废日 天转 地转 流霞 驿马 华盖';
const neutral = '桃花 学堂 词馆 金舆 天医 元辰 八专 六秀日 十灵日 天赦日';

describe('shenShaGroupOf', () => {
  const table = [
    ...auspicious.split(' ').map((n) => [n, 'auspicious'] as const),
    ...inauspicious.split(' ').map((n) => [n, 'inauspicious'] as const),
    ...neutral.split(' ').map((n) => [n, 'neutral'] as const),
  ];

  it('covers every star the chart computation produces', () => {
    // 17 auspicious, 26 inauspicious and 10 neutral names make 53, so a name dropped from a list
    // or added to one fails here.
    expect(table).toHaveLength(53);
  });

  it.each(table)('%s is %s', (name, group) => {
    expect(shenShaGroupOf(name)).toBe(group);
  });

  it.each([
    ['贵人煞', 'auspicious'],
    ['福刃', 'auspicious'],
    ['', 'neutral'],
    ['Tianyi', 'neutral'],
  ])('tests the auspicious parts first: %j is %s', (name, group) => {
    // 贵人煞 contains both 贵人 and 煞, so swapping the two tests in shenShaGroupOf would make it
    // inauspicious.
    expect(shenShaGroupOf(name)).toBe(group);
  });
});

describe('shenShaSummary', () => {
  it('takes each star once at its first pillar, keeps the order within each group, and counts a missing pillar as empty', () => {
    const byPillar = {
      年柱: ['驿马', '天乙贵人', '桃花'],
      日柱: ['天乙贵人', '羊刃', '文昌', '金舆', '华盖'],
      时柱: ['驿马', '天德合'],
    };
    // The cast lets the object go without 月柱, which starsOf reads as no stars. 天乙贵人 and 驿马 each
    // occur twice and stay where they were first met, so 驿马 comes ahead of 羊刃.
    const summary = shenShaSummary(byPillar as never);
    expect(summary).toEqual({
      auspicious: ['天乙贵人', '文昌', '天德合'],
      inauspicious: ['驿马', '羊刃', '华盖'],
      neutral: ['桃花', '金舆'],
    });
  });
});

describe('currentDaYunIndex', () => {
  // The first span ends in 2025 before it starts in 2026, so no year fits it and 2026 falls
  // through to index 1.
  const list = [
    { ganZhi: '', startAge: 1, startYear: 2026, endYear: 2025 },
    { ganZhi: '己丑', startAge: 1, startYear: 2026, endYear: 2035 },
    { ganZhi: '庚寅', startAge: 11, startYear: 2036, endYear: 2045 },
  ];
  it.each([
    [2026, 1],
    [2035, 1],
    [2036, 2],
    [2045, 2],
    [2046, undefined],
    [2020, undefined],
  ])('year %i marks %s', (year, index) => {
    expect(currentDaYunIndex(list, year)).toBe(index);
  });
});

/**
 * Fills just the fields baziPageData reads and takes the gender as a free string, which lets the F
 * case below in.
 */
const session = (y: number, m: number, d: number, h: number, min: number, g: string): BaziPageSession => ({
  session: { birthYear: y, birthMonth: m, birthDay: d, birthHour: h, birthMinute: min, birthGender: g },
  displayName: '小明',
});

describe('baziPageData', () => {
  it.each([
    [
      'born this year, luck starting in a later year: the span before luck is marked',
      session(2026, 1, 1, 10, 0, '男'),
      0,
      '2026-2033',
    ],
    [
      'luck starting in the birth year: the first span ends the year before, the second is marked',
      session(2026, 1, 4, 10, 0, '女'),
      1,
      '2026-2035',
    ],
  ])('%s', (_, s, index, span) => {
    const data = baziPageData(s, DateTimeValue.local(2026, 6, 1, 9, 0));
    expect(data.currentLuck).toBe(index);
    const marked = data.chart.daYunList[index];
    expect(`${marked.startYear}-${marked.endYear}`).toBe(span);
    if (index === 1) expect(data.chart.daYunList[0].endYear).toBe(2025);
  });

  it('charts the stored moment, reads the clock for the current year and marks nothing past the last cycle', () => {
    const data = baziPageData(session(1990, 5, 6, 8, 5, '男'), DateTimeValue.local(2026, 3, 1));
    expect(data.chart.solarDateText).toBe('1990年5月6日 08:05');
    expect([
      data.chart.yearPillar.ganZhi,
      data.chart.monthPillar.ganZhi,
      data.chart.dayPillar.ganZhi,
      data.chart.hourPillar.ganZhi,
    ]).toEqual(['庚午', '辛巳', '辛未', '壬辰']);
    expect(data.chart.liuNian.ganZhi).toBe('丙午');
    expect(data.chart.daYunList[data.currentLuck!].ganZhi).toBe('甲申');
    // One entry per pillar: 庚午 and 辛未 both lie in the run of ten that begins with 甲子 and leaves
    // out 戌 and 亥, so they share a value.
    expect(data.voids).toEqual(['戌亥', '申酉', '戌亥', '午未']);
    expect(data.summary.auspicious.filter((n) => n === '天乙贵人')).toHaveLength(1);
    expect(baziPageData(session(1990, 5, 6, 8, 5, '男'), DateTimeValue.local(2100, 3, 1)).currentLuck).toBeUndefined();
  });

  it.each([
    ['男', '乾造'],
    ['女', '坤造'],
    ['F', '坤造'],
  ])('gender %s charts as %s', (g, zao) => {
    // Whatever is not exactly 男 is charted as 女, so F gives 坤造.
    expect(baziPageData(session(1990, 5, 6, 8, 5, g), DateTimeValue.local(2026, 3, 1)).chart.qianKunZao).toBe(zao);
  });

  it('fails on a stored moment the calendar cannot hold', () => {
    expect(() => baziPageData(session(1990, 13, 6, 8, 5, '男'), DateTimeValue.local(2026, 3, 1))).toThrow();
  });
});

describe('relationChips', () => {
  it('goes list after list in the fixed order with each list colour', () => {
    const none = { ganHe: [], ganChong: [], zhiHe: [], zhiChong: [], sanHe: [], xing: [], hai: [] };
    const chart = { ...none, hai: ['年时害(未害子)'], ganHe: ['甲己合'], zhiChong: ['年月冲(未冲丑)'] };
    // The order comes from relationGroups and not from how the chart was written: hai is given
    // ahead of ganHe above but comes out last.
    expect(relationChips(chart as never)).toEqual([
      { text: '甲己合', color: 0xff5cb860 },
      { text: '年月冲(未冲丑)', color: 0xffef5350 },
      { text: '年时害(未害子)', color: 0xff8a9ba8 },
    ]);
    expect(relationChips(none as never)).toEqual([]);
  });
});

describe('small rules', () => {
  it.each([
    ['路旁土', '路旁土'],
    ['命命大溪水命', '大溪水'],
    ['', ''],
  ])('shortNaYin(%j) is %j', (text, short) => {
    expect(shortNaYin(text)).toBe(short);
  });

  it.each([
    ['甲子', '戌亥'],
    ['癸亥', '子丑'],
    ['', ''],
    ['甲丑', ''],
  ])('void branches of %j are %j', (ganZhi, text) => {
    // 甲丑 joins a stem and a branch that never meet in the sixty-pillar cycle, so it counts as no
    // pillar.
    expect(voidBranchesText(ganZhi)).toBe(text);
  });

  it.each([
    ['木', '#4caf50', '#2e7d3240', '#4caf5066'],
    ['水', '#2196f3', '#1565c040', '#2196f366'],
    ['', '#ffffffb3', '#ffffff0f', '#ffffff48'],
    ['X', '#ffffffb3', '#ffffff0f', '#ffffff48'],
  ])('element %j colours', (element, text, fill, border) => {
    // Opacity multiplies an alpha already present: the fallback white at 0.7 has alpha 179 (b3),
    // and 0.4 of that rounds to 72 (48). On an opaque colour 0.4 gives 102 (66).
    expect([wxColor(element), wxBg(element), wxBorder(element, 0.4)]).toEqual([text, fill, border]);
  });
});
