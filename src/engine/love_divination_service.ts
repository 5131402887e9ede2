/**
 * The two love readings from birth dates, computed on the device: the
 * compatibility insight and the reconciliation outlook. Each blends the
 * distance of the two zodiac animals, the five-element relation of the two
 * day stems and a timing value seeded from both birth dates and today's date,
 * so one pair of dates reads the same all day and may read differently
 * tomorrow. Nothing is stored; the texts come from the given localisations.
 */
import { Lunar, Solar } from '../calendar';
import type { Clock } from '../lib/clock';
import { DateTimeValue } from '../lib/date_time';
import { clamp, floorDiv, floorMod, parseStrictInt, roundRatioHalfAwayFromZero } from '../lib/math';
import type { LoveLocalizations } from '../l10n/love_localization';
import { LoveDivinationResult, LoveScoreItem } from '../models/love_divination';
import { LoveTestResult } from '../models/love_test';

const ZODIAC = Object.freeze(['鼠', '牛', '虎', '兔', '龙', '蛇', '马', '羊', '猴', '鸡', '狗', '猪']);
const BRANCHES = '子丑寅卯辰巳午未申酉戌亥';
const ELEMENTS = Object.freeze(['木', '火', '土', '金', '水']);
/** The trigrams in the order the seed picks them. */
const TRIGRAMS = Object.freeze(['坤', '震', '坎', '兑', '艮', '离', '巽', '乾']);

interface LoveProfile {
  /** The animal of the lunar year, simplified Chinese. */
  readonly zodiac: string;
  /** 0 鼠 … 11 猪. */
  readonly zodiacIndex: number;
  readonly element: string;
  /** 0 木, 1 火, 2 土, 3 金, 4 水. */
  readonly elementIndex: number;
}

/** Element index of a day stem: 甲乙 0, 丙丁 1, 戊己 2, 庚辛 3, anything else (壬癸) 4. */
function elementIndexOfStem(stem: string): number {
  const i = '甲乙丙丁戊己庚辛'.indexOf(stem);
  return i < 0 ? 4 : floorDiv(i, 2);
}

/**
 * Score of two zodiac indexes (0–11) by their distance around the circle:
 * same 72, three apart 78, four apart 86, opposite 45, otherwise 62 to 74.
 */
export function zodiacScore(i: number, j: number): number {
  let d = Math.abs(i - j);
  if (d > 6) d = 12 - d;
  switch (d) {
    case 0:
      return 72;
    case 3:
      return 78;
    case 4:
      return 86;
    case 6:
      return 45;
    default:
      return 62 + floorMod(i + j, 13);
  }
}

/** Score of two element indexes (0–4): same 76, one generating the other 86, one controlling the other 54. */
export function elementScore(a: number, b: number): number {
  if (a === b) return 76;
  if (floorMod(a + 1, 5) === b || floorMod(b + 1, 5) === a) return 86;
  return 54;
}

function dateKey(d: DateTimeValue): number {
  return d.year * 10000 + d.month * 100 + d.day;
}

/**
 * The day seed of two birth dates: only the calendar fields of the local
 * dates count, and the earlier birth date is always weighted first, so the
 * seed does not depend on who is "you". A positive integer for real dates.
 */
export function stableSeed(yourBirth: DateTimeValue, theirBirth: DateTimeValue, now: DateTimeValue): number {
  const [a, b, n] = [yourBirth.toLocal(), theirBirth.toLocal(), now.toLocal()];
  const [earlier, later] = dateKey(a) > dateKey(b) ? [b, a] : [a, b];
  return (
    31 * earlier.year +
    17 * earlier.month +
    13 * earlier.day +
    29 * later.year +
    19 * later.month +
    11 * later.day +
    7 * n.year +
    5 * n.month +
    n.day
  );
}

/** The timing value of a seed, 50 to 78. */
export function timingValue(seed: number): number {
  return 50 + floorMod(seed, 29);
}

/** Longest separation the reconciliation form accepts, in days (about a century). */
export const MAX_DAYS_APART = 36500;

/**
 * The days-apart field of the reconciliation form: the trimmed text as a
 * whole integer (decimal, or hexadecimal after "0x") from 0 to 36500; null
 * for anything else, so "", "3.5", "4e1" and "-1" are refused.
 */
export function parseDaysApart(text: string): number | null {
  const days = parseStrictInt(text.trim(), { hex: true });
  return days !== null && days >= 0 && days <= MAX_DAYS_APART ? days : null;
}

export class LoveDivinationService {
  /** @param clock gives the current local time (injected so readings can be pinned to a day in tests). */
  constructor(private readonly clock: Pick<Clock, 'now'>) {}

  /**
   * The compatibility insight of two birth dates (only their dates count), on
   * the day of `now` (default: the clock). Score 35 to 93; never fails for
   * real dates.
   */
  compatibility(
    yourBirth: DateTimeValue,
    theirBirth: DateTimeValue,
    localizations: LoveLocalizations,
    now: DateTimeValue = this.clock.now(),
  ): LoveDivinationResult {
    const l = localizations;
    const p = this.profile(yourBirth);
    const q = this.profile(theirBirth);
    const z = zodiacScore(p.zodiacIndex, q.zodiacIndex);
    const e = elementScore(p.elementIndex, q.elementIndex);
    const t = timingValue(stableSeed(yourBirth, theirBirth, now));
    // Weights 0.36, 0.36 and 0.28 in integer hundredths, so no binary fraction can move a half.
    const score = clamp(roundRatioHalfAwayFromZero(36 * z + 36 * e + 28 * t, 100), 35, 93);
    const yourElement = l.traditionalSymbol(p.element);
    const theirElement = l.traditionalSymbol(q.element);
    return new LoveDivinationResult({
      kind: 'compatibility',
      score,
      level: l.level(score),
      hexagram: this.hexagram(yourBirth, theirBirth, now, l),
      summary: l.compatibilitySummary(score),
      items: [
        new LoveScoreItem({
          title: l.interactionTone,
          score: z,
          description: l.interactionDescription(l.traditionalSymbol(p.zodiac), l.traditionalSymbol(q.zodiac)),
        }),
        new LoveScoreItem({
          title: l.energyInteraction,
          score: e,
          description: l.energyDescription(yourElement, theirElement),
        }),
        new LoveScoreItem({ title: l.currentTiming, score: t, description: l.timingDescription }),
      ],
      signals: l.compatibilitySignals(score, yourElement, theirElement),
      suggestions: l.compatibilitySuggestions,
    });
  }

  /**
   * The reconciliation outlook of a separated couple on the clock's day.
   * `daysApart` is 0 to 36500 (the form checks it). Score 28 to 92; never
   * fails for real dates.
   */
  reconciliation(
    yourBirth: DateTimeValue,
    theirBirth: DateTimeValue,
    localizations: LoveLocalizations,
    daysApart: number,
    stillInContact: boolean,
  ): LoveDivinationResult {
    const l = localizations;
    const base = this.compatibility(yourBirth, theirBirth, l, this.clock.now());
    const recent = daysApart <= 30;
    const middling = !recent && daysApart <= 90;
    const score = clamp(base.score + (stillInContact ? 8 : -4) + (recent ? 2 : middling ? 0 : -5), 28, 92);
    return new LoveDivinationResult({
      kind: 'reconciliation',
      score,
      level: l.level(score),
      hexagram: base.hexagram,
      summary: l.reconciliationSummary(score, stillInContact),
      items: [
        base.items[0],
        new LoveScoreItem({
          title: l.communicationChannel,
          score: stillInContact ? 76 : 45,
          description: l.communicationDescription(stillInContact),
        }),
        new LoveScoreItem({
          title: l.repairWindow,
          score: recent ? 62 : middling ? 68 : 55,
          description: l.repairDescription(daysApart),
        }),
      ],
      signals: l.reconciliationSignals(stillInContact, score),
      suggestions: l.reconciliationSuggestions,
    });
  }

  /**
   * Scores a relationship test (all six the same way) from the answer values
   * in statement order: a missing answer counts as 0, values are held to 0–3
   * and values after the eighth are ignored. Score and the four dimensions
   * (statements 1+5, 2+6, 3+7, 4+8) are 0 to 100, halves rounded up.
   */
  relationshipTest(answers: readonly number[], localizations: LoveLocalizations): LoveTestResult {
    const l = localizations;
    const a = Array.from({ length: 8 }, (_, i) => clamp(answers[i] ?? 0, 0, 3));
    const percent = (sum: number, max: number) => roundRatioHalfAwayFromZero(sum * 100, max);
    const score = percent(
      a.reduce((x, y) => x + y, 0),
      24,
    );
    const dimension = (title: string, description: string, first: number) =>
      new LoveScoreItem({ title, score: percent(a[first] + a[first + 4], 6), description });
    return new LoveTestResult({
      score,
      level: l.testLevel(score),
      summary: l.testSummary(score),
      items: [
        dimension(l.testDimensionSafety, l.testSafetyDescription, 0),
        dimension(l.testDimensionCommunication, l.testCommunicationDescription, 1),
        dimension(l.testDimensionReciprocity, l.testReciprocityDescription, 2),
        dimension(l.testDimensionBoundaries, l.testBoundariesDescription, 3),
      ],
      signals: l.testSignals(a),
      suggestions: l.testSuggestions(score),
    });
  }

  /** Zodiac by the lunar year (which turns at the lunar new year, not at the start of spring) and element of the day stem. */
  private profile(date: DateTimeValue): LoveProfile {
    const lunar = Lunar.fromSolar(Solar.fromDate(date.toLocal()));
    const zodiacIndex = Math.max(0, BRANCHES.indexOf(lunar.getYearInGanZhi().charAt(1)));
    const elementIndex = elementIndexOfStem(lunar.getDayInGanZhi().charAt(0));
    return { zodiac: ZODIAC[zodiacIndex], zodiacIndex, element: ELEMENTS[elementIndex], elementIndex };
  }

  private hexagram(
    yourBirth: DateTimeValue,
    theirBirth: DateTimeValue,
    now: DateTimeValue,
    l: LoveLocalizations,
  ): string {
    const s = stableSeed(yourBirth, theirBirth, now);
    const upper = TRIGRAMS[floorMod(s, 8)];
    const lower = TRIGRAMS[floorMod(floorDiv(s, 8), 8)];
    return l.hexagram(l.traditionalSymbol(upper), l.traditionalSymbol(lower), floorMod(s, 6) + 1);
  }
}
