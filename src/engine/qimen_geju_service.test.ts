/*
 * Checks the pattern rule tables and the matcher that reads them, from single rules up to whole
 * charts. The tables are compared with text grids whose rows and columns follow the order of the
 * stem and door strings. The matcher is then tried on hand-made palaces, blank except for the
 * fields a case needs, so that a hit can be traced to those fields. Computed and rebuilt charts
 * come last and test the path from chart calculation to match list. A fixed clock is passed
 * wherever a chart is built, so results do not depend on the day of the run.
 */
import { describe, expect, it } from 'vitest';
import { DateTimeValue } from '../lib/date_time';
import { QimenChart } from '../models/qimen_chart';
import {
  AUSPICIOUS_RULES,
  DOOR_PAIR_RULES,
  DOOR_STEM_RULES,
  INAUSPICIOUS_RULES,
  STEM_PAIR_RULES,
} from './qimen_geju_rules';
import { QimenGeJuService, type QimenGeJuPalace } from './qimen_geju_service';
import { QimenService } from './qimen_service';

const NOW = DateTimeValue.local(2026, 1, 1, 9, 0);
/**
 * The minute defaults to 30, which keeps a case in the middle of a clock hour unless it asks for
 * another time.
 */
const chart = (y: number, m: number, d: number, h: number, mi = 30, ancientMethod = false): QimenChart =>
  QimenService.calculate(DateTimeValue.local(y, m, d, h, mi), { ancientMethod, clock: { now: () => NOW } });

/**
 * A position in this string is the palace index, and NUMBERS runs parallel to it: 坤 is at 2 with
 * number 2, 艮 at 6 with number 8.
 */
const TRIGRAMS = '巽离坤震中兑艮坎乾';
const NUMBERS = [4, 9, 2, 3, 5, 7, 8, 1, 6];
/** A palace by trigram with the given plates; everything else empty. */
function palace(trigram: string, f: Partial<QimenGeJuPalace> = {}): QimenGeJuPalace {
  // A trigram not in the string, such as the traditional 離, gives index -1 and no number. That
  // suits cases which need just the name.
  const index = TRIGRAMS.indexOf(trigram);
  return {
    heavenStem: '',
    earthStem: '',
    door: '',
    diPanDoor: '',
    god: '',
    name: trigram,
    direction: '',
    index,
    number: NUMBERS[index],
    marks: [],
    isZhiFu: false,
    isZhiShi: false,
    sourceData: {},
    ...f,
  };
}
const keys = (p: QimenGeJuPalace): string[] => QimenGeJuService.match(p).map((m) => m.key);

/**
 * Sets the order of the grids: in the stem grid the row is the heaven stem and the column the
 * earth stem, so row 0, column 2 is 戊+丙, 青龙返首.
 */
const STEMS = '戊乙丙丁己庚辛壬癸';
const DOORS = '开休生伤杜景死惊';
const STEM_PAIR_GRID = `
伏吟 凶|青龙和会 混合|青龙返首 大吉|青龙耀明 吉|贵人入狱 凶|值符飞宫 大凶|青龙折足 混合|青龙入天牢 凶|青龙华盖 混合
阴害阳门 混合|日奇伏吟 凶|奇仪顺遂 混合|奇仪相佐 大吉|日奇入墓 凶|日奇被刑 凶|青龙逃走 大凶|日奇入地 凶|华盖逢星 吉
飞鸟跌穴 大吉|日月并行 吉|月奇悖师 凶|星奇朱雀 吉|火悖入刑 凶|荧入太白 大凶|谋事能成 吉|火入天罗 凶|华盖悖师 凶
青龙转光 吉|人遁吉格 大吉|星随月转 混合|星奇入太阴 吉|火入勾陈 凶|文书阻隔 凶|朱雀入狱 凶|五神互合 吉|朱雀投江 大凶
犬遇青龙 混合|墓神不明 凶|火悖地户 凶|朱雀入墓 混合|地户逢鬼 大凶|刑格返名 凶|游魂入墓 凶|地网高张 大凶|地刑玄武 大凶
天乙伏宫 大凶|太白逢星 凶|太白入荧 大凶|亭亭之格 凶|官符刑格 大凶|太白同宫 大凶|白虎干格 大凶|上格 凶|大格 大凶
困龙被伤 凶|白虎猖狂 大凶|干合悖师 混合|狱神得奇 吉|入狱自刑 凶|白虎出力 凶|伏吟天庭 凶|凶蛇入狱 凶|天牢华盖 凶
小蛇化龙 吉|小蛇得势 吉|水蛇入火 凶|干合蛇刑 混合|反吟蛇刑 凶|太白擒蛇 吉|腾蛇相缠 凶|蛇入地罗 凶|幼女奸淫 凶
天乙人合 吉|华盖逢星 吉|华盖悖师 凶|螣蛇夭矫 大凶|华盖地户 凶|太白入网 凶|网盖天牢 大凶|复见螣蛇 凶|天网四张 大凶`;
/**
 * The row is the palace's door and the column the home door beneath it, both in DOORS order.
 */
const DOOR_PAIR_GRID = `
吉 吉 吉 凶 小凶 平 混合 凶
大吉 吉 吉 凶 凶 小凶 凶 凶
大吉 吉 吉 凶 凶 混合 凶 混合
凶 凶 凶 凶 大凶 凶 大凶 凶
混合 吉 凶 凶 凶 凶 小凶 凶
吉 凶 大吉 小凶 混合 平 凶 凶
大吉 混合 混合 大凶 凶 混合 大凶 凶
混合 混合 吉 大凶 平 凶 凶 凶`;
/**
 * Eight door rows by nine heaven-stem columns, 72 cells in all.
 */
const DOOR_STEM_GRID = `
吉 平 吉 吉 平 凶 平 凶 小凶
吉 平 吉 吉 混合 混合 凶 凶 凶
大吉 吉 吉 大吉 吉 凶 混合 混合 混合
凶 凶 凶 凶 凶 大凶 凶 凶 大凶
混合 混合 凶 凶 凶 大凶 大凶 大凶 大凶
混合 凶 凶 凶 凶 凶 凶 凶 凶
凶 凶 凶 凶 大凶 大凶 凶 凶 大凶
凶 凶 凶 凶 凶 大凶 凶 大凶 凶`;
/**
 * Cells of the stem grid contain a space between name and level, so those rows are split at the
 * bar and the others at spaces. `trim` removes the line break that opens each template.
 */
const rows = (grid: string): string[][] =>
  grid
    .trim()
    .split('\n')
    .map((r) => r.split(r.includes('|') ? '|' : ' '));

describe('pattern rule tables', () => {
  it('holds every stem pair with its name and level, one advice line and one to six points', () => {
    // Nine stems over nine stems. With the exact size checked here and each grid key looked up
    // below, the table can hold no extra pair.
    expect(STEM_PAIR_RULES.size).toBe(81);
    rows(STEM_PAIR_GRID).forEach((cells, r) =>
      cells.forEach((cell, c) => {
        const rule = STEM_PAIR_RULES.get(`${STEMS[r]}+${STEMS[c]}`)!;
        expect(`${rule.name} ${rule.level}`).toBe(cell);
        expect([rule.category, rule.advice.length]).toEqual(['stemPair', 1]);
        expect(rule.points.length).toBeGreaterThanOrEqual(1);
        expect(rule.points.length).toBeLessThanOrEqual(6);
      }),
    );
  });

  // The last three columns are the table size, how many of its rules carry points, and the highest
  // number of points one rule may have.
  it.each([
    ['door pairs', DOOR_PAIR_RULES, DOOR_PAIR_GRID, DOORS, 64, 34, 4],
    ['door-stem rules', DOOR_STEM_RULES, DOOR_STEM_GRID, STEMS, 72, 25, 2],
  ] as const)(
    'holds all %s with their levels and names, points on the stated number of rules',
    (_k, table, grid, columns, size, withPoints, most) => {
      expect(table.size).toBe(size);
      rows(grid).forEach((cells, r) =>
        cells.forEach((level, c) => {
          const rule = table.get(`${DOORS[r]}+${columns[c]}`)!;
          expect([rule.level, rule.name, rule.advice]).toEqual([level, `${DOORS[r]}加${columns[c]}`, []]);
          expect(rule.points.length).toBeLessThanOrEqual(most);
        }),
      );
      expect([...table.values()].filter((r) => r.points.length > 0)).toHaveLength(withPoints);
    },
  );

  it('has seventeen auspicious and three inauspicious special rules keyed by name', () => {
    expect(AUSPICIOUS_RULES.size).toBe(17);
    expect([...INAUSPICIOUS_RULES.keys()]).toEqual(['门迫', '六仪击刑', '三奇入墓']);
    expect(INAUSPICIOUS_RULES.get('六仪击刑')).toMatchObject({
      id: 'inausp.liuyi.jixing',
      level: '大凶',
      advice: ['大凶，不宜行动'],
    });
    expect(AUSPICIOUS_RULES.get('门宫和义')!.summary).toBe(
      '凡宫生门为"和"，遇吉门凡事都吉；门生宫为"义"，遇吉门凡事皆吉。',
    );
  });

  it('ends every summary with a full stop and keeps the given texts', () => {
    const all = [STEM_PAIR_RULES, DOOR_PAIR_RULES, DOOR_STEM_RULES, AUSPICIOUS_RULES, INAUSPICIOUS_RULES].flatMap(
      (t) => [...t.values()],
    );
    // 81 + 64 + 72 + 17 + 3, the sizes of the five tables.
    expect(all).toHaveLength(237);
    for (const r of all) expect(r.summary.endsWith('。')).toBe(true);
    expect(STEM_PAIR_RULES.get('乙+辛')).toMatchObject({
      summary: '乙为青龙，辛为白虎，乙木被辛金冲克而逃。人亡财破，奴仆拐带，六畜皆伤。测婚为女逃男。',
      points: ['乙木被辛金冲克而逃', '人亡财破，奴仆拐带', '六畜皆伤', '测婚为女逃男'],
      advice: ['大凶，不宜行动'],
    });
    expect(DOOR_PAIR_RULES.get('伤+死')).toMatchObject({ summary: '主官司印信凶，出行大忌，占病凶。', points: [] });
    expect(DOOR_STEM_RULES.get('开+壬')).toMatchObject({
      summary: '远行有失，注意破财。',
      points: ['远行有失', '注意破财'],
    });
  });
});

describe('QimenGeJuService.auspiceColor', () => {
  // The last three rows must give undefined. "constructor" is there because a plain property read
  // would find the one inherited from Object.
  it.each([
    ['大吉', '#4CAF50'],
    ['吉', '#66BB6A'],
    ['平', '#FFB74D'],
    ['混合', '#FFA726'],
    ['小凶', '#EF5350'],
    ['凶', '#E53935'],
    ['大凶', '#B71C1C'],
    ['中吉', undefined],
    ['', undefined],
    ['constructor', undefined],
  ])('%j → %j', (level, colour) => expect(QimenGeJuService.auspiceColor(level)).toBe(colour));
});

describe('QimenGeJuService.match', () => {
  // One palace chosen to hit all four groups at once: 丙 over 丁 with 生门 on its own home door also
  // completes 天遁.
  it('lists the stem pair, door pair, door-stem rule and then the special patterns', () => {
    const matches = QimenGeJuService.match(
      palace('艮', { heavenStem: '丙', earthStem: '丁', door: '生门', diPanDoor: '生门' }),
    );
    expect(matches.map((m) => [m.key, m.kind, m.rule.name, m.rule.level])).toEqual([
      ['stem:丙+丁', '十干克应', '星奇朱雀', '吉'],
      ['door:生+生', '八门克应', '生加生', '吉'],
      ['door-stem:生+丙', '门加干', '生加丙', '吉'],
      ['special:ausp.tian.dun', '吉格', '天遁', '大吉'],
    ]);
    expect(matches.map((m) => m.detail)).toEqual([
      '天盘干 丙 → 地盘干 丁',
      '天盘门 生 → 地盘门 生',
      '天盘门 生 → 天盘干 丙',
      '天盘丙 · 生门 · 地盘丁',
    ]);
  });

  it('reads traditional forms like simplified ones', () => {
    const ks = keys(palace('巽', { heavenStem: '丁', door: '休門', god: '太陰' }));
    expect(ks).toContain('special:ausp.ren.dun');
    expect(keys(palace('離', { heavenStem: '乙', door: '開門', earthStem: '己' }))).toContain('special:ausp.di.dun');
  });

  // 坎 has index 7, whose home door is 休. The centre has no home door, so its door forms no pair
  // and just the stem and door-stem rules remain.
  it('falls back to the home door of the palace index', () => {
    const m = QimenGeJuService.match(palace('坎', { door: '惊门', diPanDoor: '' }));
    expect(m.find((x) => x.kind === '八门克应')?.detail).toBe('天盘门 惊 → 地盘门 休');
    expect(keys(palace('中', { door: '惊门', heavenStem: '戊', earthStem: '戊' }))).toEqual([
      'stem:戊+戊',
      'door-stem:惊+戊',
    ]);
  });

  it.each([
    ['休门', true],
    ['生门', true],
    ['开门', false],
  ])('虎遁 in 艮 over 辛 with heaven stem 乙 and %s: %s', (door, hit) => {
    // 开门 fails because 乙 over 辛 in 艮 accepts 休 or 生 alone; the variant with 开 needs 庚 in 兑.
    expect(keys(palace('艮', { heavenStem: '乙', earthStem: '辛', door })).includes('special:ausp.hu.dun')).toBe(hit);
  });

  it.each([
    ['戊', '坤', true],
    ['戊', '乾', true],
    ['乙', '坤', true],
    ['丙', '乾', true],
    ['丁', '艮', true],
    ['丁', '坤', false],
    ['丙', '坤', false],
    ['乙', '乾', false],
  ])('三奇入墓 for heaven stem %s in %s: %s', (hs, trigram, hit) => {
    expect(keys(palace(trigram, { heavenStem: hs })).includes('special:inausp.sanqi.rumu')).toBe(hit);
  });

  // No stem is set here, so the stored entry is the sole possible source of the match. An object
  // counts as a hit and false does not.
  it('takes 三奇入墓 from a stored palace entry', () => {
    expect(keys(palace('离', { sourceData: { 三奇入墓: { name: '乙' } } }))).toEqual(['special:inausp.sanqi.rumu']);
    expect(keys(palace('离', { sourceData: { 三奇入墓: false } }))).toEqual([]);
  });

  it.each(['六仪击刑', '戊六击', '癸六击'])(
    'matches 六仪击刑 on the mark %s after the other specials but 三奇入墓',
    (mark) => {
      // 乙 in 坤 makes 三奇入墓 hit as well, which lets the last two keys show the order. 戊六击 matches
      // although its own palace is 震, because the matcher reads the mark and not the place.
      const ks = keys(palace('坤', { heavenStem: '乙', door: '开门', marks: [mark] }));
      expect(ks.slice(-2)).toEqual(['special:inausp.liuyi.jixing', 'special:inausp.sanqi.rumu']);
    },
  );

  it('writes the palace number in digits', () => {
    const m = QimenGeJuService.match(palace('震', { heavenStem: '乙' })).find((x) => x.rule.name === '三奇贵人升殿');
    expect(m?.detail).toBe('天盘乙 · 震3宫');
    // With an empty name the trigram is taken from the direction, so 东 still gives 震.
    const byDirection = QimenGeJuService.match(palace('震', { heavenStem: '乙', name: '', direction: '东' }));
    expect(byDirection.map((x) => x.detail)).toContain('天盘乙 · 震3宫');
  });

  it('reads door and palace elements for 门迫 and 门宫和义', () => {
    // Metal 惊 overcomes wood 震, giving 门迫. Metal 乾 produces water 休 (和), and metal 开 produces
    // water 坎 (义).
    expect(QimenGeJuService.match(palace('震', { door: '惊门' })).map((m) => m.detail)).toContain('惊门克震3宫');
    expect(QimenGeJuService.match(palace('乾', { door: '休门' })).map((m) => m.detail)).toContain(
      '休门落乾6宫 · 宫生门（和）',
    );
    expect(QimenGeJuService.match(palace('坎', { door: '开门' })).map((m) => m.detail)).toContain(
      '开门落坎1宫 · 门生宫（义）',
    );
    expect(keys(palace('坤', { door: '伤门' }))).toContain('special:inausp.menpo');
    // Here the palace overcomes the door, metal over wood, which is the reverse relation and must
    // not count as 门迫.
    expect(keys(palace('乾', { door: '伤门' }))).not.toContain('special:inausp.menpo');
  });

  it('matches the palaces of computed charts, punishment marks included', () => {
    const c = chart(2024, 3, 5, 14); // yang ju 1: 坤 holds 癸 over 己 with 开门 and the 己六击 mark
    const kun = QimenGeJuService.match(c.palaces[2]);
    expect(kun.map((m) => [m.key, m.rule.level])).toEqual([
      ['stem:癸+己', '凶'],
      ['door:开+死', '混合'],
      ['door-stem:开+癸', '小凶'],
      ['special:ausp.mengong.hehe', '吉'],
      ['special:inausp.liuyi.jixing', '大凶'],
    ]);
    expect(kun[3].detail).toBe('开门落坤2宫 · 宫生门（和）');

    const yin = chart(2024, 6, 26, 6); // yin ju 3 hits 戊 震, 己 坤, 辛 离
    // The filter walks the palaces by index, so the result reads 离 (1), 坤 (2), 震 (3) and not the
    // order of the punishment table.
    const hits = yin.palaces.filter((p) => keys(p).includes('special:inausp.liuyi.jixing')).map((p) => p.name[0]);
    expect(hits).toEqual(['离', '坤', '震']);

    const centre = QimenGeJuService.match(c.palaces[4]);
    expect(centre.map((m) => m.kind)).toEqual(['十干克应']);
  });

  it('gives every palace of computed and rebuilt charts a stable list without repeated keys', () => {
    const charts = [
      chart(2024, 3, 5, 14),
      chart(2024, 8, 15, 9, 10),
      chart(1988, 11, 20, 21, 5, true),
      chart(2001, 5, 1, 2, 30, true),
    ];
    // Rebuilds the second chart from its own source map with the same date and time. It is pushed
    // last and so becomes `charts[4]`, compared by keys at the end.
    charts.push(QimenChart.fromQimenUniJson({ ...charts[1].sourceData, datetime: '202408150910' }, { now: () => NOW }));
    for (const c of charts) {
      for (const p of c.palaces) {
        const a = QimenGeJuService.match(p);
        expect(QimenGeJuService.match(p)).toEqual(a);
        expect(new Set(a.map((m) => m.key)).size).toBe(a.length);
      }
    }
    const rebuilt = charts[4].palaces.map((p) => keys(p));
    expect(rebuilt).toEqual(charts[1].palaces.map((p) => keys(p)));
  });

  it('matches every palace of charts spread over 1901 to 2099 by both methods', () => {
    let t = DateTimeValue.local(1901, 2, 10, 3, 45);
    let matched = 0;
    // One step is 485 days plus 1 h 23 min 33 s, so the samples move through the hours of the day
    // as well as the calendar.
    for (let k = 0; k < 150; k++, t = t.plusSeconds(41_900_000 + 9_013)) {
      for (const ancientMethod of [false, true]) {
        const c = QimenService.calculate(t, { ancientMethod, clock: { now: () => NOW } });
        for (const p of c.palaces) matched += QimenGeJuService.match(p).length;
      }
    }
    // 2,700 is the number of palaces visited, so the average must exceed one match per palace.
    // This catches a matcher that falls silent without pinning an exact total.
    expect(matched).toBeGreaterThan(150 * 2 * 9);
  });

  it('gives an empty palace no match', () => {
    expect(QimenGeJuService.match(palace('中'))).toEqual([]);
  });
});
