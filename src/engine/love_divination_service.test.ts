/*
 * Pins the numbers and texts of the love readings, from the small scoring functions up to the
 * three service methods. One fixed pair of birth dates and one fixed clock feed most cases, so an
 * expected value can be followed from the seed through the timing value and the weighted score to
 * the level and the hexagram. The reconciliation cases build on the compatibility score of that
 * same pair, so a change to the weights or the seed moves both groups. The fixtures are shared and
 * only read, so the tests can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { DateTimeValue } from '../lib/date_time';
import { LoveLocalizations } from '../l10n/love_localization';
import {
  LoveDivinationService,
  elementScore,
  parseDaysApart,
  stableSeed,
  timingValue,
  zodiacScore,
} from './love_divination_service';

/**
 * Builds a local date-time at midnight unless a time is given, which lets the cases add hours only
 * where they test that the time of day is ignored.
 */
const d = (y: number, m: number, day: number, h = 0, min = 0) => DateTimeValue.local(y, m, day, h, min);
const zh = new LoveLocalizations('zh');
const en = new LoveLocalizations('en');
const hant = new LoveLocalizations('zh_Hant');

// 1990-05-20 is a 乙酉 day in the 庚午 (horse) year; 1988-11-03 a 壬戌 day in the 戊辰 (dragon) year.
const you = d(1990, 5, 20);
/**
 * The earlier birth of the pair although it is passed second, so the seed has to swap the two:
 * 1988-11-03 gets the weights 31, 17 and 13.
 */
const them = d(1988, 11, 3);
const today = d(2025, 6, 1, 9, 30);
/**
 * The clock stands still at 9:30 on 1 June 2025, and every expected seed, timing value and
 * hexagram of this service depends on that day.
 */
const service = new LoveDivinationService({ now: () => today });

describe('love reading arithmetic', () => {
  // Covers each branch of the distance switch and the wrap around the circle. Indexes 0 and 11 are
  // 11 apart, which folds to 1 and gives 62 + 11 mod 13 = 73; 11 and 1 fold to 2 and give 62 + 12
  // = 74, the highest default score.
  it.each([
    [0, 0, 72],
    [2, 5, 78],
    [0, 4, 86],
    [0, 6, 45],
    [0, 11, 62 + 11],
    [11, 0, 62 + 11],
    [6, 4, 72],
    [12 - 1, 1, 62 + 12],
  ])('zodiac %i and %i score %i', (i, j, score) => {
    expect(zodiacScore(i, j)).toBe(score);
  });

  // The pair 4 and 0 tests the wrap of the generating cycle: (4 + 1) mod 5 is 0, so water
  // generates wood and the score is 86. The pairs two steps apart give 54.
  it.each([
    [0, 0, 76],
    [0, 1, 86],
    [4, 0, 86],
    [0, 2, 54],
    [3, 0, 54],
  ])('elements %i and %i score %i', (a, b, score) => {
    expect(elementScore(a, b)).toBe(score);
    // The relation has no direction, so swapping the arguments must not change the score.
    expect(elementScore(b, a)).toBe(score);
  });

  it('seeds from both dates in date order and from the day of the clock only', () => {
    // The terms are 61628 + 187 + 39 for 1988-11-03, 57710 + 95 + 220 for 1990-05-20 and 14175 +
    // 30 + 1 for the clock's day, together 134085.
    expect(stableSeed(you, them, today)).toBe(134085);
    expect(stableSeed(them, you, d(2025, 6, 1, 23, 59))).toBe(134085);
    // The clock's day has weight 1, so moving from 1 to 2 June raises the seed by exactly one,
    // while the added birth time changes nothing.
    expect(stableSeed(d(1990, 5, 20, 18, 45), them, d(2025, 6, 2))).toBe(134086);
    // 134085 mod 29 is 18, and 50 + 18 = 68.
    expect(timingValue(134085)).toBe(68);
  });
});

describe('LoveDivinationService.compatibility', () => {
  it('gives the worked reading', () => {
    const r = service.compatibility(you, them, zh);
    expect(r.kind).toBe('compatibility');
    // Horse (6) and dragon (4) are two apart, so 62 + 10 mod 13 = 72; wood and water generate one
    // another, so 86; the seed gives 68.
    expect(r.items.map((i) => i.score)).toEqual([72, 86, 68]);
    expect(r.score).toBe(76); // 0.36·72 + 0.36·86 + 0.28·68 = 75.92
    expect(r.level).toBe('可向前观察');
    expect(r.hexagram).toBe('离上坤下 · 第4爻动');
    expect(r.summary).toBe('关系具备发展空间，适合慢一点确认价值观、节奏和现实条件。');
    expect(r.items.map((i) => i.title)).toEqual(['相处底色', '能量互动', '当下时机']);
    expect(r.items[0].description).toBe('马与龙的节奏关系，反映彼此靠近时的自然感受。');
    expect(r.items[1].description).toBe('木与水的生克关系，提示支持与拉扯更可能出现在哪里。');
    expect(r.signals).toEqual([
      '关系中存在自然吸引与互相理解的基础',
      '木与水的互动既有支持点，也有需要协商的节奏差异。',
      '长期质量取决于双方能否稳定回应、尊重边界并共同解决冲突。',
    ]);
    expect(r.suggestions).toEqual(zh.compatibilitySuggestions);
  });

  it('writes the reading in the language it is given', () => {
    // The arithmetic is the same in each language; only the animal, element and trigram symbols
    // and the sentences around them change.
    const r = service.compatibility(you, them, hant);
    expect(r.hexagram).toBe('離上坤下 · 第4爻動');
    expect(r.items[0].description).toBe('馬與龍的節奏關係，反映彼此靠近時的自然感受。');
    const e = service.compatibility(you, them, en);
    expect(e.hexagram).toBe('Li over Kun · moving line 4');
    expect(e.signals[1]).toBe('The Wood\u2013Water dynamic offers support and pace differences to negotiate.');
  });

  it('does not depend on who is who or on the time of day, but on the day', () => {
    const r = service.compatibility(you, them, zh, d(2025, 6, 1));
    const swapped = service.compatibility(them, you, zh, d(2025, 6, 1, 23, 59));
    expect(swapped.toJson()).toMatchObject({ score: r.score, hexagram: r.hexagram });
    expect(swapped.items.map((i) => i.score)).toEqual(r.items.map((i) => i.score));
    // All three times of day differ from those behind `r`, and the whole result must still be
    // equal, texts included.
    const late = service.compatibility(d(1990, 5, 20, 23, 30), d(1988, 11, 3, 6, 15), zh, d(2025, 6, 1, 23, 59));
    expect(late).toEqual(r);
    const tomorrow = service.compatibility(you, them, zh, d(2025, 6, 2));
    expect(tomorrow.items[2].score).toBe(69);
    // Seed 134086 leaves 6 instead of 5 when divided by 8, so the upper trigram moves from 离 to 巽.
    expect(tomorrow.hexagram).not.toBe(r.hexagram);
  });

  it('takes the animal of the lunar year, which turns at the lunar new year and not at the start of spring', () => {
    // 1991-02-14 falls after the start of spring but before the lunar new year (15 February): still a horse, on a 乙 (wood) day.
    const r = service.compatibility(you, d(1991, 2, 14), zh);
    expect(r.items[0]).toMatchObject({ score: 72, description: '马与马的节奏关系，反映彼此靠近时的自然感受。' });
    // Both day stems are 乙, so the elements are equal and score 76, not the 86 of a generating
    // pair.
    expect(r.items[1].score).toBe(76);
    // The next day is the new year: a goat, on a 丙 (fire) day.
    const next = service.compatibility(you, d(1991, 2, 15), zh);
    expect(next.items[0].description).toBe('马与羊的节奏关系，反映彼此靠近时的自然感受。');
    // Wood generates fire, so one day later the element score rises from 76 to 86.
    expect(next.items[1].score).toBe(86);
    // 2024-02-05, after the start of spring on the 4th, is still the rabbit year until 10 February.
    expect(service.compatibility(d(2024, 2, 5), d(2024, 2, 10), zh).items[0].description).toBe(
      '兔与龙的节奏关系，反映彼此靠近时的自然感受。',
    );
  });

  it('uses the injected clock when no day is given', () => {
    // No fourth argument is passed, so the day comes from this clock: 2 June gives seed 134086 and
    // timing 50 + 19 = 69, one more than the shared clock would give.
    expect(new LoveDivinationService({ now: () => d(2025, 6, 2) }).compatibility(you, them, zh).items[2].score).toBe(
      69,
    );
  });
});

describe('LoveDivinationService.reconciliation', () => {
  // Rows sit on both sides of the 30 and 90 day limits. Starting from 76, contact adds 8 and its
  // absence takes 4; up to 30 days adds 2, up to 90 adds nothing and beyond that takes 5, so 91
  // days without contact gives 76 - 4 - 5 = 67.
  it.each<[number, boolean, number, number, number]>([
    // days apart, in contact, score, communication score, repair score (base 76)
    [0, true, 86, 76, 62],
    [30, true, 86, 76, 62],
    [31, false, 72, 45, 68],
    [90, true, 84, 76, 68],
    [91, false, 67, 45, 55],
    [36500, true, 79, 76, 55],
  ])('%i days apart, in contact %s: score %i', (days, contact, score, communication, repair) => {
    const r = service.reconciliation(you, them, zh, days, contact);
    expect(r.kind).toBe('reconciliation');
    expect(r.score).toBe(score);
    // The first item is carried over from the compatibility reading, so its 72 does not react to
    // the days apart or to contact.
    expect(r.items.map((i) => i.score)).toEqual([72, communication, repair]);
    expect(r.level).toBe(zh.level(score));
    expect(r.hexagram).toBe('离上坤下 · 第4爻动');
  });

  it('fills the texts of the reading', () => {
    const r = service.reconciliation(you, them, en, 91, false);
    expect(r.summary).toBe('Keep some distance and regain clarity before deciding when both are ready to talk.');
    expect(r.items[0].title).toBe('Interaction style');
    expect(r.items[1]).toMatchObject({
      title: 'Communication',
      description: 'Communication has stopped. Respect boundaries before reaching out.',
    });
    expect(r.items[2]).toMatchObject({
      title: 'Repair opportunity',
      description: 'After 91 days apart, focus on whether the causes have changed rather than racing the clock.',
    });
    expect(r.signals).toEqual([
      'Respect contact boundaries first',
      'Repair may be possible with a new relationship pattern',
      'Both people must clearly express a wish to reconcile',
    ]);
    expect(r.suggestions).toEqual(en.reconciliationSuggestions);
    expect(service.reconciliation(you, them, zh, 10, true).summary).toBe(
      '存在重新对话的窗口，但复合应建立在分手原因已有实际改变之上。',
    );
  });

  // The extreme parts bound the blend: 45, 54 and 50 give 49.64, rounded to 50, and 86, 86 and 78
  // give 83.76, rounded to 84. Reconciliation then ranges from 50 - 9 = 41 to 84 + 10 = 94, which
  // the clamp holds at 92.
  it('keeps every reading inside its range', () => {
    const scores: number[] = [];
    const reconciled: number[] = [];
    for (let k = 0; k < 100; k++) {
      // The days stay within 1 to 28, so each generated date exists in whatever month it falls.
      const a = d(1950 + (k % 60), 1 + (k % 12), 1 + ((k * 7) % 28));
      const b = d(1960 + ((k * 13) % 50), 1 + ((k * 5) % 12), 1 + ((k * 11) % 28));
      const now = d(2025, 1 + (k % 12), 1 + (k % 28));
      const c = service.compatibility(a, b, zh, now);
      scores.push(c.score);
      expect(c.level).not.toBe('先照顾自己');
      // Odd rounds take the largest deduction (120 days, no contact) and even rounds the largest
      // bonus (5 days, in contact).
      reconciled.push(
        new LoveDivinationService({ now: () => now }).reconciliation(a, b, zh, k % 2 ? 120 : 5, k % 2 === 0).score,
      );
    }
    expect(Math.min(...scores)).toBeGreaterThanOrEqual(50);
    expect(Math.max(...scores)).toBeLessThanOrEqual(84);
    expect(Math.min(...reconciled)).toBeGreaterThanOrEqual(41);
    expect(Math.max(...reconciled)).toBeLessThanOrEqual(92);
  });
});

describe('LoveDivinationService.relationshipTest', () => {
  // The rows cover rounding, short input and values out of range. A single 3 counts as 3 of 24,
  // and 12.5 rounds up to 13. In the last row 9 is held to 3, -2 to 0, and the ninth and tenth
  // answers are dropped, which leaves 21 of 24, or 87.5, rounded to 88.
  it.each<[number[], number, number[], string, number]>([
    // answers, score, dimensions, level, number of signals
    [[3, 3, 3, 3, 3, 3, 3, 3], 100, [100, 100, 100, 100], '关系基础较稳', 1],
    [[0, 0, 0, 0, 0, 0, 0, 0], 0, [0, 0, 0, 0], '先照顾自己的安全感', 4],
    [[3, 3, 3, 3, 3, 3, 3, 1], 92, [100, 100, 100, 67], '关系基础较稳', 1],
    [[1, 3, 3, 3, 3, 3, 3, 3], 92, [67, 100, 100, 100], '关系基础较稳', 1],
    [[3, 3, 3, 3, 3, 3, 1, 0], 79, [100, 100, 67, 50], '有基础也有议题', 2],
    [[3, 3, 3, 3, 3, 3, 2, 0], 83, [100, 100, 83, 50], '关系基础较稳', 1],
    [[3, 0, 0, 0, 3, 3, 0, 0], 38, [100, 50, 0, 0], '先照顾自己的安全感', 3],
    [[3, 1, 0, 0, 3, 3, 0, 0], 42, [100, 67, 0, 0], '需要认真沟通', 3],
    [[3], 13, [50, 0, 0, 0], '先照顾自己的安全感', 4],
    [[9, -2, 3, 3, 3, 3, 3, 3, 3, 3], 88, [100, 50, 100, 100], '关系基础较稳', 1],
  ])('%o scores %i', (answers, score, dims, level, signals) => {
    const r = service.relationshipTest(answers, zh);
    expect(r.score).toBe(score);
    // Each dimension adds two answers four places apart out of 6, so 3 and 1 give 67 while 3 and 0
    // give 50.
    expect(r.items.map((i) => i.score)).toEqual(dims);
    expect(r.level).toBe(level);
    expect(r.summary).toBe(zh.testSummary(score));
    expect(r.signals).toHaveLength(signals);
    expect(r.suggestions).toEqual(zh.testSuggestions(score));
  });

  it('titles the dimensions in the given language', () => {
    const r = service.relationshipTest([3, 3, 3, 3, 3, 3, 3, 3], en);
    expect(r.items.map((i) => i.title)).toEqual(['Safety', 'Communication', 'Reciprocity', 'Boundaries']);
    expect(r.items[3].description).toBe('Whether refusal, privacy, space, and different choices are respected.');
    expect(r.signals).toEqual([
      'Your answers show no obvious risk signal. Keep watching consistent actions over time.',
    ]);
  });
});

describe('parseDaysApart', () => {
  // Surrounding spaces are trimmed and hexadecimal is read, so "0x1E" is 1 · 16 + 14 = 30. Both
  // ends of the range, 0 and 36500, are accepted, and the whole numbers just outside them give
  // null.
  it.each<[string, number | null]>([
    [' 45 ', 45],
    ['0', 0],
    ['36500', 36500],
    ['30', 30],
    ['0x1E', 30],
    ['-1', null],
    ['36501', null],
    ['3.5', null],
    ['4e1', null],
    ['', null],
    ['   ', null],
    ['1,000', null],
  ])('%j → %j', (text, days) => {
    expect(parseDaysApart(text)).toBe(days);
  });
});
