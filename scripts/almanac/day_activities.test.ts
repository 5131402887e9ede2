/*
 * Checks single days against clauses of the compendium. Each row of `CASES` gives a day pillar and
 * a month branch, from which the test builds a day context and derives both the classical verdict
 * and the day's record. The row's `Check` then decides which of these, or the day's gods and
 * stars, is compared with the listed names.
 */
import { describe, expect, it } from 'vitest';
import { branchOf, dayContext, pillarOf } from './day_context';
import { classicalVerdict, dayActivities } from './day_activities';
import { dayGodsOf } from './day_gods';

/**
 * The plain kinds speak of classical undertakings, the `record` kinds of the app's activities
 * after the cut, so a row's names must come from the matching vocabulary.
 */
type Check =
  /** The classical suitable undertakings are exactly these. */
  | 'suitable only'
  | 'suitable'
  | 'unsuitable'
  | 'not unsuitable'
  | 'not suitable'
  /** Neither suitable nor unsuitable. */
  | 'neither'
  /** The day's record (the app's activities, cut to size) holds these among the unsuitable. */
  | 'record unsuitable'
  /** The day's record holds exactly these unsuitable. */
  | 'record unsuitable only'
  | 'record suitable only'
  /** The day's gods and stars hold these. */
  | 'gods'
  | 'not gods';

/** Clause, day pillar, month branch, what is checked, the undertakings or activities (or gods). */
const CASES: readonly [string, string, string, Check, string][] = [
  [
    '灾煞 on a 开 day of a first month cancels out what 开日 suits (010-41a)',
    '甲子',
    '寅',
    'suitable only',
    '祭祀 入学 沐浴',
  ],
  ['四忌 forbids the wedding (010-58b)', '甲子', '寅', 'unsuitable', '嫁娶'],
  ['开市 cancelling out spares 立券交易 and 纳财 (010-76a)', '甲子', '寅', 'not unsuitable', '立券交易 纳财'],
  ['般移 cancelling out spares 安床 (010-75b)', '甲子', '寅', 'not unsuitable', '安床'],
  [
    '月破 with 灾煞 and no virtue: nothing may be undertaken (010-29b)',
    '甲子',
    '午',
    'record suitable only',
    '诸事不宜',
  ],
  [
    'the cut keeps what 五虚 forbids by name before the verdict on the whole day',
    '甲子',
    '午',
    'record unsuitable',
    '开仓 出货财',
  ],
  ['月破 with 灾煞 and 月德 leaves 祭祀 (010-29b)', '丙子', '午', 'suitable', '祭祀'],
  ['… but still forbids 解除 求医疗病 破屋坏垣 (010-29b)', '丙子', '午', 'unsuitable', '破屋坏垣 求医疗病'],
  ['逐阵 strikes what 月厌 forbids from the suitable (010-77a)', '壬子', '丑', 'suitable only', '祭祀 沐浴'],
  ['… and writes no prohibition of its own (010-77a)', '壬子', '丑', 'not unsuitable', '经络 酝酿'],
  ['四忌 with 鸣吠对 keeps 破土 and 启攒 from being suitable (010-76b)', '壬子', '丑', 'not suitable', '破土 启攒'],
  ['the cut keeps what 土符 forbids by name', '壬子', '丑', 'record unsuitable', '破土'],
  ['四忌 still forbids beside 天德合 (010-59a)', '丙子', '巳', 'unsuitable', '嫁娶 结婚姻 安葬'],
  ['复日 with 六合 neither forbids nor is written suitable (010-64a)', '丁未', '午', 'neither', '破土 安葬 启攒'],
  ['八专 gives way to 天愿 (010-66a)', '丁未', '午', 'suitable', '嫁娶 结婚姻'],
  ['八专 still forbids beside 天德 (010-66a)', '丁未', '寅', 'unsuitable', '嫁娶 结婚姻 纳采问名'],
  ['寅日 keeps 祈福 and 求嗣 from being suitable (010-74a)', '丙寅', '子', 'neither', '祈福 求嗣'],
  ['土符 keeps 塞穴 from being suitable, without forbidding it (010-76b)', '丙子', '丑', 'neither', '塞穴'],
  [
    'a virtue day spares 进人口 经络 酝酿 from a yielding star (010-74a)',
    '己卯',
    '巳',
    'not unsuitable',
    '进人口 经络 酝酿',
  ],
  ['德合 meeting 赦願 forbids nothing (010-77a)', '甲子', '丑', 'record unsuitable only', '无'],
  ['甲午 is a 鸣吠 day (005-68b)', '甲午', '戌', 'gods', '鸣吠'],
  ['庚寅 is a 鸣吠对 day (005-69a)', '庚寅', '子', 'gods', '鸣吠对'],
  ['壬寅 is a 鸣吠对 day, not a 鸣吠 day (005-69a)', '壬寅', '子', 'gods', '鸣吠对'],
  ['壬寅 is a 鸣吠对 day, not a 鸣吠 day (005-69a)', '壬寅', '子', 'not gods', '鸣吠'],
  ['甲午 is not a 鸣吠对 day (005-69a)', '甲午', '子', 'not gods', '鸣吠对'],
];

describe('day activities by the compendium', () => {
  // The title uses the first three columns; `check` and `names` do not appear in it.
  it.each(CASES)('%s: %s in a %s month', (_clause, day, month, check, names) => {
    // The month comes first here, though the rows put the day first.
    const d = dayContext(branchOf(month), pillarOf(day));
    const v = classicalVerdict(d);
    const record = dayActivities(d);
    // Names are parted by single spaces: '立券交易 纳财' becomes two entries.
    const list = names.split(' ');
    const suitable = (k: string) => v.suitable.includes(k);
    const unsuitable = (k: string) => v.unsuitable.includes(k);
    // There is no default case, so a new kind of `Check` needs its own branch to assert anything.
    switch (check) {
      case 'suitable only':
        // Order counts as well as content: the names must stand in the order of
        // `CLASSICAL_ACTIVITIES`, which the verdict follows.
        return expect(v.suitable).toEqual(list);
      case 'suitable':
        // The filter keeps the names that break the expectation, so a failure shows which ones
        // they are.
        return expect(list.filter((k) => !suitable(k))).toEqual([]);
      case 'unsuitable':
        return expect(list.filter((k) => !unsuitable(k))).toEqual([]);
      case 'not unsuitable':
        // Also passes for an undertaking that is suitable; 'neither' is the stricter check.
        return expect(list.filter(unsuitable)).toEqual([]);
      case 'not suitable':
        return expect(list.filter(suitable)).toEqual([]);
      case 'neither':
        return expect(list.filter((k) => suitable(k) || unsuitable(k))).toEqual([]);
      case 'record unsuitable':
        // Read after the cut to `MAX_UNSUITABLE`, so this also proves that the ranking kept the
        // activity.
        return expect(list.filter((a) => !record.unsuitable.includes(a))).toEqual([]);
      case 'record unsuitable only':
        // With nothing forbidden the record holds one placeholder, hence the row expecting only 无.
        return expect(record.unsuitable).toEqual(list);
      case 'record suitable only':
        // A day with no suitable activity likewise holds a single entry, 诸事不宜.
        return expect(record.suitable).toEqual(list);
      case 'gods':
        // Looks at the gods and stars alone, without the officer, stem and branch marks that
        // `dayMarks` adds.
        return expect(list.filter((g) => !dayGodsOf(d).includes(g))).toEqual([]);
      case 'not gods':
        return expect(list.filter((g) => dayGodsOf(d).includes(g))).toEqual([]);
    }
  });
});
