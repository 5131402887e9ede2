/*
 * Checks queryShenSha on charts written as four stem-branch texts separated by spaces. One chart
 * is compared in full to fix the order of names, while the case table asks only whether one star
 * stands on one pillar. The rest covers what holds across rules: distinct names, keys that are
 * always present, and no repeats within a list.
 */
import { describe, expect, it } from 'vitest';
import { queryShenSha, shenShaNames, type BaziFourPillars } from './shensha';

function pillars(year: string, month: string, day: string, hour: string): BaziFourPillars {
  // Slicing never fails on short text: '' gives an empty stem, branch and pair, which the empty
  // chart below relies on.
  const p = (gz: string) => ({ gan: gz.slice(0, 1), zhi: gz.slice(1), ganZhi: gz });
  return { year: p(year), month: p(month), day: p(day), hour: p(hour) };
}

function stars(chart: string, gender = '男') {
  const [y, m, d, h] = chart.split(' ');
  return queryShenSha(pillars(y, m, d, h), gender);
}

type Key = '年柱' | '月柱' | '日柱' | '时柱';

describe('ShenSha of a chart', () => {
  it('lists every star of a chart in rule order, per pillar', () => {
    // Two of these traced: the month branch 辰 is third in the order from 寅, and the third 天德合
    // entry is 丁, the hour stem. The stems 甲, 戊, 庚 run over year, month and day, so 三奇贵人 marks
    // those three and not the hour.
    expect(stars('甲子 戊辰 庚申 丁丑')).toEqual({
      年柱: ['将星', '太极贵人', '三奇贵人', '福星贵人', '德秀贵人'],
      月柱: ['华盖', '金舆', '流霞', '国印贵人', '三奇贵人', '德秀贵人'],
      日柱: ['三奇贵人', '禄神', '四废日', '八专'],
      时柱: ['天乙贵人', '天德合'],
    });
  });

  it('has 53 distinct rules', () => {
    // Distinct names matter beyond the count: queryShenSha drops a name already in a pillar's
    // list, so two rules sharing one would merge.
    expect(new Set(shenShaNames).size).toBe(53);
  });

  it('keeps the four keys in order even when nothing matches', () => {
    const none = stars('xx yy zz ww');
    expect(Object.keys(none)).toEqual(['年柱', '月柱', '日柱', '时柱']);
    expect(Object.values(none).flat()).toEqual([]);
    expect(Object.values(queryShenSha(pillars('', '', '', ''), '')).flat()).toEqual([]);
  });

  // Columns are title, chart, gender, pillar, star and whether it is expected there. Some charts
  // use pairs outside the sixty, such as 丙卯, since many rules read a stem or a branch alone. For
  // 元辰, 甲子 with 男 counts 7 on from 子 to 未, and with 女 counts 5 on to 巳.
  const cases: [string, string, string, Key, string, boolean][] = [
    ['a year branch marks its own pillar', '丙子 庚寅 壬午 辛亥', '男', '年柱', '将星', true],
    ['华盖 from 辰 marks the year itself', '丙辰 庚寅 壬午 辛亥', '男', '年柱', '华盖', true],
    ['灾煞 is keyed by the year branch only', '丙卯 庚寅 壬子 辛酉', '男', '时柱', '灾煞', true],
    ['灾煞 ignores the day branch', '丙子 庚寅 壬卯 辛酉', '男', '时柱', '灾煞', false],
    ['驿马 from the day branch', '丙卯 庚寅 壬子 辛亥', '男', '月柱', '驿马', true],
    ['学堂 marks a later pillar', '辛巳 庚寅 乙巳 辛亥', '男', '日柱', '学堂', true],
    ['学堂 never marks the year', '辛巳 庚寅 乙巳 辛亥', '男', '年柱', '学堂', false],
    ['天德贵人 by stem', '甲子 丙寅 丁卯 辛亥', '男', '日柱', '天德贵人', true],
    ['天德贵人 by branch', '甲子 丁卯 丙申 辛亥', '男', '日柱', '天德贵人', true],
    ['天德合 by branch', '甲子 丙卯 丁巳 辛亥', '男', '日柱', '天德合', true],
    ['月德贵人 by stem only', '甲子 丙卯 甲申 辛亥', '男', '日柱', '月德贵人', true],
    ['a day rule marks only the day', '戊戌 庚申 戊戌 辛亥', '男', '年柱', '魁罡', false],
    ['魁罡 on the day', '戊戌 庚申 戊戌 辛亥', '男', '日柱', '魁罡', true],
    ['三奇 on month, day and hour', '甲子 乙丑 丙寅 丁卯', '男', '时柱', '三奇贵人', true],
    ['三奇 in reverse order is nothing', '庚子 戊寅 甲辰 丁卯', '男', '年柱', '三奇贵人', false],
    ['三奇 across a gap is nothing', '甲子 戊寅 辛卯 庚辰', '男', '年柱', '三奇贵人', false],
    ['元辰 yang year, male: 7 after', '甲子 庚寅 壬午 乙未', '男', '时柱', '元辰', true],
    ['元辰 yin year, female: 7 after', '乙子 庚寅 壬午 乙未', '女', '时柱', '元辰', true],
    ['元辰 yang year, female: 5 after', '甲子 庚寅 壬午 乙巳', '女', '时柱', '元辰', true],
    ['元辰 yin year, other gender text counts female', '乙子 庚寅 壬午 乙未', 'F', '时柱', '元辰', true],
    ['元辰 yin year, male: 5 after', '乙子 庚寅 壬午 乙巳', '男', '时柱', '元辰', true],
    ['红鸾 from 午 is 酉', '甲午 庚寅 壬酉 乙丑', '男', '日柱', '红鸾', true],
    ['天喜 from 午 is 卯', '甲午 庚寅 壬卯 乙丑', '男', '日柱', '天喜', true],
    ['吊客 two before the year branch', '甲子 庚戌 壬辰 乙丑', '男', '月柱', '吊客', true],
    ['披麻 three before the year branch', '甲子 庚酉 壬辰 乙丑', '男', '月柱', '披麻', true],
    ['天罗 with a fire na-yin', '丙寅 庚寅 壬戌 乙巳', '男', '日柱', '天罗', true],
    ['地网 with an earth na-yin', '庚午 庚寅 壬辰 乙巳', '男', '日柱', '地网', true],
    ['拱禄 from day and hour', '甲子 庚寅 癸亥 癸丑', '男', '日柱', '拱禄', true],
    ['拱禄 never on the hour', '甲子 庚寅 癸亥 癸丑', '男', '时柱', '拱禄', false],
    ['天赦日 in a spring month', '甲子 丙寅 戊寅 乙丑', '男', '日柱', '天赦日', true],
    ['天赦日 wrong season', '甲子 丙午 戊寅 乙丑', '男', '日柱', '天赦日', false],
    ['地转 in a winter month', '甲子 丙子 丙子 乙丑', '男', '日柱', '地转', true],
    ['词馆 on any pillar', '庚寅 丙子 甲子 乙丑', '男', '年柱', '词馆', true],
    ['德秀 by a xiu stem', '甲子 丙寅 癸亥 乙丑', '男', '日柱', '德秀贵人', true],
    ['童子煞 on the hour', '甲子 丙寅 乙丑 戊子', '男', '时柱', '童子煞', true],
    ['童子煞 never on the year', '甲子 丙寅 乙丑 戊子', '男', '年柱', '童子煞', false],
  ];

  it.each(cases)('%s', (_what, chart, gender, key, star, present) => {
    expect(stars(chart, gender)[key].includes(star)).toBe(present);
  });

  it('lists a star matched by both keys once', () => {
    // Day and year stem 甲 both point 天乙贵人 at 丑 and 未.
    const s = stars('甲丑 庚寅 甲未 乙丑');
    // The rule runs once for the day stem and once for the year stem, so the year pillar's 丑 is
    // marked twice but listed once.
    expect(s.年柱.filter((n) => n === '天乙贵人')).toHaveLength(1);
    expect([s.年柱, s.日柱, s.时柱].every((l) => l.includes('天乙贵人'))).toBe(true);
    expect(s.月柱).not.toContain('天乙贵人');
  });

  it('marks 童子煞 only on the day and hour pillars', () => {
    // Month 寅 makes 子 a match, and year, day and hour all have 子 here, so the year is left out by
    // its position and not by its branch.
    const all = stars('甲子 丙寅 庚子 戊子');
    expect(all.日柱).toContain('童子煞');
    expect(all.时柱).toContain('童子煞');
    expect(all.年柱).not.toContain('童子煞');
  });
});
