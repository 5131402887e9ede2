/*
 * Checks the daily fortune scoring at three depths: the pure helpers for seed, overall score and
 * level; single days scored from hand-written pillars; and whole days for a birth date, which go
 * through the calendar engine. Hand-written charts are chosen so that few relations arise and each
 * expected number can be worked out by hand. Most lookups go through `topEvidence`, which holds at
 * most three items, so an influence can only be found there if it is among the strongest of its
 * day. The relation title tests avoid that cut by calling the relation functions directly.
 */
import { describe, expect, it } from 'vitest';
import type { StemBranch } from '../calendar';
import { FortuneLocalization } from '../l10n/fortune_localization';
import { AppLocalizationsEn, AppLocalizationsEs, AppLocalizationsZhHant } from '../l10n/app_localizations';
import { LunarUtil } from '../calendar/util/lunar_util';
import { sanHeFrames, xingGroups } from '../calendar/bazi/relations';
import {
  DailyFortuneService,
  daySeed,
  levelKeyOf,
  overallOf,
  branchRelations,
  relationEvidence,
  scoreFortuneDay,
  stemRelations,
  type FortuneDayInput,
  type FortuneTexts,
} from './daily_fortune_service';

/**
 * Splits a pillar by index: the first character is the stem, the second the branch. This works
 * because each of these Chinese characters is a single UTF-16 unit.
 */
const sb = (t: string): StemBranch => ({ gan: t[0], zhi: t[1] });
const pillars = (...ts: string[]) => ts.map(sb);
// Hours of a 甲/己 day by the five-rat rule: 甲子 乙丑 … 乙亥.
const HOURS_OF_JIA_DAY = pillars(
  '甲子',
  '乙丑',
  '丙寅',
  '丁卯',
  '戊辰',
  '己巳',
  '庚午',
  '辛未',
  '壬申',
  '癸酉',
  '甲戌',
  '乙亥',
);

/**
 * The hours stay those of a 甲 day whatever `day` is, and `ymd` feeds only the seed and the
 * result's date, so the day pillar need not match the calendar. With the default date the seed is
 * +4.
 */
function input(natal: string[], day: string, ymd: [number, number, number] = [2024, 1, 1]): FortuneDayInput {
  // `natal` must be given as exactly four pillars in the order year, month, day, hour; the cast
  // hides a wrong count from the compiler. The third one supplies the day master.
  return {
    natal: pillars(...natal) as unknown as FortuneDayInput['natal'],
    day: sb(day),
    hours: HOURS_OF_JIA_DAY,
    year: ymd[0],
    month: ymd[1],
    dayOfMonth: ymd[2],
  };
}

/**
 * A locale name that doesn't start with "zh" switches ten-god titles to the "pillar · god" form.
 * The two `app` functions echo their key, so an assertion can see which key the engine passed,
 * while `terms` is the real term table.
 */
const english: FortuneTexts = {
  language: 'en',
  app: {
    localeName: 'en',
    fortuneShiShenDesc: (k: string) => `desc:${k}`,
    fortuneHourLabel: (k: string) => `hour:${k}`,
  },
  terms: FortuneLocalization.of({ localeName: 'en' }),
};

describe('daily fortune building blocks', () => {
  // 20240101 xor 0x5A3F is 20221146, which leaves 10 when divided by 13, and 10 - 6 = 4.
  it.each([
    [2024, 1, 1, 4],
    [2024, 1, 2, daySeed(2024, 1, 2)],
  ])('seed of %d-%d-%d', (y, m, d, s) => {
    expect(daySeed(y, m, d)).toBe(s);
    expect(s).toBeGreaterThanOrEqual(-6);
    expect(s).toBeLessThanOrEqual(6);
  });

  it('forms the overall score in doubles and rounds halves away from zero', () => {
    // 0.4 × 50 + 0.3 × 50 + 0.3 × 55 = 20 + 15 + 16.5 = 51.5, an exact half, which goes up to 52.
    expect(overallOf(50, 50, 55)).toBe(52);
    expect(overallOf(100, 100, 100)).toBe(100);
    expect(overallOf(10, 10, 10)).toBe(10);
  });

  // Both sides of each threshold are listed, so moving a limit by one point breaks a row.
  it.each([
    [85, 'greatFortune'],
    [84, 'fortune'],
    [72, 'fortune'],
    [71, 'mildFortune'],
    [58, 'mildFortune'],
    [57, 'steady'],
    [44, 'steady'],
    [43, 'staySteady'],
    [30, 'staySteady'],
    [29, 'cautious'],
  ])('level of %d is %s', (o, k) => expect(levelKeyOf(o)).toBe(k));
});

describe('scoreFortuneDay', () => {
  // Day master 甲 (natal day 甲子). A 辛 day is 正官 to 甲.
  it('scores the ten god of the day and the hidden stems at their weights', () => {
    // 辛酉 forms no combination, clash, harm, frame or punishment with 戊午 or 甲子, so relations take
    // none of the three evidence places and both 正官 items are visible.
    const r = scoreFortuneDay(input(['戊午', '戊午', '甲子', '戊午'], '辛酉'), null);
    const byId = new Map(r.topEvidence.map((e) => [e.id, e]));
    expect(byId.get('流日_shiShen_正官')).toMatchObject({ career: 14, wealth: 4, relationships: 7, title: '流日正官' });
    // 酉 hides 辛 (正官 at 0.3): 4, 1, 2.
    expect(byId.get('藏干_shiShen_正官')).toMatchObject({ career: 4, wealth: 1, relationships: 2 });
    expect(r.version).toBe('fortune-v2');
    expect(r.date.toPlainText()).toBe('2024-01-01 00:00:00');
    expect(r.hourlyPoints).toHaveLength(12);
  });

  it('weights relations by the natal pillar they touch', () => {
    // Flowing 午 clashes the natal day branch 子: -8 × (0.7, 0.7, 1.3) → -6, -6, -10.
    // Flowing 庚 clashes the natal day stem 甲: -5 × (0.7, 0.7, 1.3) → -4 (−3.5), -4, -7 (−6.5).
    const r = scoreFortuneDay(input(['丙寅', '丙寅', '甲子', '丙寅'], '庚午'), null);
    const all = new Map(r.topEvidence.map((e) => [e.id, e]));
    expect(all.get('流日_日柱_zhiChong_午冲子')).toMatchObject({ career: -6, wealth: -6, relationships: -10 });
    expect(all.get('流日_日柱_ganChong_庚冲甲')).toMatchObject({ career: -4, wealth: -4, relationships: -7 });
  });

  it('finds three-harmony and self-punishment against the whole chart', () => {
    // Flowing 子 with natal 申 and 辰 → 申子辰三合, though no natal branch is 子.
    const sanHe = scoreFortuneDay(input(['丙申', '丙辰', '甲寅', '丙寅'], '甲子'), null);
    const ids = sanHe.topEvidence.map((e) => e.id);
    // The flowing 子 is taken out of the frame before the natal branches are checked, so only 申 and
    // 辰 have to be present. Relations with the whole chart carry 本命四柱 in their id instead of one
    // pillar's key.
    expect(ids).toContain('流日_本命四柱_sanHe_申子辰三合');
    // Flowing 辰 meets 辰自刑 only with a natal 辰.
    const withChen = scoreFortuneDay(input(['丙辰', '丙寅', '甲寅', '丙寅'], '庚辰'), null);
    const withoutChen = scoreFortuneDay(input(['丙寅', '丙寅', '甲寅', '丙寅'], '庚辰'), null);
    // Looks through the hours as well as the day, since a punishment can be pushed out of the
    // day's three items. Matching the end of the id accepts both the 流日 and the 流时 label.
    const xing = (r: typeof withChen) =>
      [...r.topEvidence, ...r.hourlyPoints.flatMap((p) => p.topEvidence)].some((e) => e.id.endsWith('xing_辰自刑'));
    expect(xing(withChen)).toBe(true);
    expect(xing(withoutChen)).toBe(false);
  });

  it('limits relation impacts as a whole but not ten-god impacts', () => {
    // Natal branches all 子 and stems all 甲, flowing 庚午: one stem clash and one branch clash per pillar.
    const r = scoreFortuneDay(input(['甲子', '甲子', '甲子', '甲子'], '庚午'), null);
    // Ten gods: 庚 is 七杀 (11, 4, -11); 午 hides 丁 (伤官 ×0.3: 2, 2, -2) and 己 (正财 ×0.3: 3, 4, 2).
    // Relations sum far below -20 in each dimension and are cut to -20.
    const seed = daySeed(2024, 1, 1);
    // The career relations add up to -48 (-19 from the stems, -29 from the branches) before the
    // cut to -20. With the seed of +4 the three scores are 50, 44 and 23, all inside 10..100, so
    // the outer limit doesn't blur the sums.
    expect(r.career).toBe(50 + 11 + 2 + 3 - 20 + seed);
    expect(r.wealth).toBe(50 + 4 + 2 + 4 - 20 + seed);
    expect(r.relationships).toBe(50 - 11 - 2 + 2 - 20 + seed);
  });

  it('orders evidence by impact, keeping production order on ties, at most three', () => {
    const r = scoreFortuneDay(input(['甲子', '甲子', '甲子', '甲子'], '庚午'), null);
    expect(r.topEvidence).toHaveLength(3);
    const impacts = r.topEvidence.map((e) => e.impact);
    // Sorts a copy, because `sort` works in place and would otherwise change the array it is
    // compared with.
    expect([...impacts].sort((a, b) => b - a)).toEqual(impacts);
  });

  it('writes English titles with the pillar and ten-god labels', () => {
    const r = scoreFortuneDay(input(['戊午', '戊午', '甲子', '戊午'], '辛酉'), english);
    const titles = r.topEvidence.map((e) => e.title);
    expect(titles).toContain('Current day · Direct Authority');
    expect(titles).toContain('Hidden stem · Direct Authority');
    expect(r.dayGanZhi).toBe('Xin You');
    expect(r.hourlyPoints[0].label).toBe('hour:zi');
    expect(r.summary).toMatch(/^Direct Authority influences today; /);
  });
});

describe('relation titles', () => {
  const textsOf = (language: 'en' | 'es'): FortuneTexts => ({
    ...english,
    language,
    app: { ...english.app, localeName: language },
    terms: FortuneLocalization.of({ localeName: language }),
  });
  // Every flowing pillar against natal charts of one repeated pillar (pair relations, self-punishment)
  // and against the other branches of each three-harmony frame and punishment group.
  const groupCharts = [...sanHeFrames.map((f) => [...f]), ...xingGroups.map((g) => g.branches)].map((bs) =>
    pillars(...[0, 1, 2, 3].map((i) => `甲${bs[i % bs.length]}`)),
  );
  // Sixty repeated-pillar charts plus the group charts. A group shorter than four branches wraps
  // round, so a three-branch frame has its first branch again in the hour pillar.
  const natalCharts = [...LunarUtil.jiaZiNames.map((p) => pillars(p, p, p, p)), ...groupCharts];
  // The names start at index 1 in both tables, hence the `slice(1)`.
  const names = [...LunarUtil.ganNames.slice(1), ...LunarUtil.zhiNames.slice(1)].map((c) =>
    FortuneLocalization.of({ localeName: 'en' }).fortuneGanZhi(c),
  );
  // Matches two names with nothing between them, such as "JiaJi"; "Jia Zi" with its space doesn't
  // match.
  const glued = new RegExp(`(${names.join('|')})(${names.join('|')})`, 'u');

  it.each(['en', 'es'] as const)('are whole names in %s for every kind the engine finds', (language) => {
    const texts = textsOf(language);
    const byKind = new Map<string, Set<string>>();
    for (const natal of natalCharts) {
      for (const flow of LunarUtil.jiaZiNames) {
        // Takes the full evidence list rather than a scored day, so weak relations aren't lost to
        // the limit of three.
        for (const e of relationEvidence(
          stemRelations(natal, flow[0], '流日', texts),
          branchRelations(natal, flow[1], '流日', texts),
        )) {
          if (!byKind.has(e.kind)) byKind.set(e.kind, new Set());
          byKind.get(e.kind)!.add(e.title);
        }
      }
    }
    // These are all seven kinds in the engine's relation score table, in plain string order; a
    // kind that no chart produced would be absent here and fail the test.
    expect([...byKind.keys()].sort()).toEqual(['ganChong', 'ganHe', 'hai', 'sanHe', 'xing', 'zhiChong', 'zhiHe']);
    const titles = [...byKind.values()].flatMap((set) => [...set]);
    // Any character in this range is a Chinese one left untranslated in the title.
    expect(titles.filter((t) => /[\u3400-\u9fff]/u.test(t))).toEqual([]);
    expect(titles.filter((t) => glued.test(t))).toEqual([]);
    // Fails if a punishment group is never found, and also if two groups share one title, since
    // the set would then be smaller.
    expect(byKind.get('xing')!.size).toBe(xingGroups.length);
  });
});

describe('DailyFortuneService on real charts', () => {
  const service = new DailyFortuneService();
  // Born 1990-05-20 14:30, a man: 庚午 辛巳 乙酉 癸未, day master 乙.
  const man = { date: { year: 1990, month: 5, day: 20 }, hour: 14, minute: 30, gender: 'M' };

  it('is deterministic and reads only the date of the day', () => {
    const a = service.calculate(null, 'A', man, { year: 2024, month: 3, day: 15 });
    const b = service.calculate(null, 'B', man, { year: 2024, month: 3, day: 15 });
    // The name isn't part of the memo key, so the second call is answered from the days kept by
    // the first.
    expect(b).toEqual(a);
    expect(a.hourlyPoints.map((p) => p.hour)).toEqual([0, 2, 4, 6, 8, 10, 12, 14, 16, 18, 20, 22]);
    expect(a.overall).toBeGreaterThanOrEqual(10);
    expect(a.overall).toBeLessThanOrEqual(100);
  });

  it('takes the day pillar at noon and the 子 hour of the date itself at 00:00', () => {
    // 2024-01-01 is a 甲子 day; its 00:00 hour is 甲子 and its 22:00 hour 乙亥.
    const r = service.calculate(null, '', man, { year: 2024, month: 1, day: 1 });
    expect(r.dayGanZhi).toBe('甲子');
    expect(r.dayShiShen).toBe('劫财'); // 甲 seen from 乙
    expect(r.hourlyPoints[0].ganZhi).toBe('甲子');
    expect(r.hourlyPoints[11].ganZhi).toBe('乙亥');
    // Double hours begin at odd hours: 23:00 already belongs to 子 and 01:00 to 丑, although the
    // points are numbered 0, 2, 4 and so on. `toBe` requires the very object from the list.
    expect(r.pointFor({ hour: 23 })).toBe(r.hourlyPoints[0]);
    expect(r.pointFor({ hour: 1 })).toBe(r.hourlyPoints[1]);
  });

  it('scores a worked day exactly', () => {
    // 甲子 day against 庚午 辛巳 乙酉 癸未: 劫财 (7, -15, -5); 甲冲庚 and 子冲午 on the year pillar
    // (-4, -3, -4) and (-6, -5, -6); 子害未 on the hour pillar (-4, -4, -3); hidden 癸 is 偏印 × 0.3 (1, -1, 1).
    // Raw 44, 22, 33; seed +4 → 48, 26, 37; overall 19.2 + 7.8 + 11.1 = 38.1 → 38.
    const r = service.calculate(null, '', man, { year: 2024, month: 1, day: 1 });
    expect([r.career, r.wealth, r.relationships, r.overall, r.levelLabel]).toEqual([48, 26, 37, 38, '宜稳']);
    // 子害未 and the hidden 偏印 count towards the scores but don't make the three places.
    expect(r.topEvidence.map((e) => [e.id, e.career, e.wealth, e.relationships])).toEqual([
      ['流日_shiShen_劫财', 7, -15, -5],
      ['流日_年柱_zhiChong_子冲午', -6, -5, -6],
      ['流日_年柱_ganChong_甲冲庚', -4, -3, -4],
    ]);
    // Career leads with 48, so it is the dimension named. One negative impact anywhere in the
    // day's evidence is enough to choose the cautious advice over the calm one.
    expect(r.summary).toBe('今日劫财主事，事业节奏相对顺畅。遇到临时变化时，先确认边界再推进。');
  });

  it('localises by the class of the localisation object', () => {
    const date = { year: 2024, month: 1, day: 1 };
    const en = service.calculate(new AppLocalizationsEn(), '', man, date);
    const hant = service.calculate(new AppLocalizationsZhHant(), '', man, date);
    expect(en.dayGanZhi).toBe('Jia Zi');
    expect(en.hourlyPoints[0].label).toBe('Zi');
    expect(hant.dayGanZhi).toBe('甲子');
    expect(hant.summary).toMatch(/^今日劫财主事，.*節奏相對順暢。/);
    // Language changes only the texts; the scores come from the Chinese pillars in either case.
    expect(en.career).toBe(hant.career);
  });

  it('gives the neutral day without birth data', () => {
    const g = DailyFortuneService.generic({ year: 2024, month: 1, day: 1 });
    expect([g.overall, g.career, g.wealth, g.relationships, g.levelLabel, g.dayShiShen]).toEqual([
      55,
      55,
      55,
      55,
      '平',
      '',
    ]);
    expect(g.hourlyPoints.every((p) => p.score === 55 && p.topEvidence.length === 0 && p.shiShen === '')).toBe(true);
    expect(g.summary).toBe('今日整体平稳。填写出生资料后，运势将为你量身推算。');
    const es = DailyFortuneService.generic({ year: 2024, month: 1, day: 1 }, new AppLocalizationsEs());
    // In the neutral result the day pillar goes through the term table, while the hour pillars
    // stay in Chinese for every language.
    expect([es.dayGanZhi, es.hourlyPoints[0].ganZhi, es.levelLabel]).toEqual(['Jia Zi', '甲子', 'Estable']);
  });
});

describe('DailyFortuneService across people', () => {
  it('never reuses one person’s chart for another', () => {
    const service = new DailyFortuneService();
    const date = { year: 2024, month: 1, day: 1 };
    const woman = { date: { year: 1990, month: 5, day: 20 }, hour: 14, minute: 30, gender: 'F' };
    const other = { ...woman, date: { year: 1985, month: 11, day: 3 } };
    const first = service.calculate(null, '', woman, date);
    const second = service.calculate(null, '', other, date);
    // A fresh service has no memo, so its answer shows what the shared service must give after
    // changing person.
    expect(new DailyFortuneService().calculate(null, '', other, date)).toEqual(second);
    // The service keeps one person at a time, so returning to the first rebuilds the chart and has
    // to reach the same result.
    expect(service.calculate(null, '', woman, date)).toEqual(first);
    // Makes sure the two charts really differ; with equal results the checks above couldn't reveal
    // a mix-up.
    expect(second.topEvidence).not.toEqual(first.topEvidence);
  });
});
