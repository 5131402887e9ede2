/**
 * Raises rotating-plate Qimen Dunjia hour charts. Stateless and synchronous:
 * a call computes a whole `QimenChart` from a clock reading and two options,
 * or throws an error whose message is a text (the engine's own messages are
 * Chinese; the calendar's errors pass through unchanged). No half-built
 * chart is ever returned.
 *
 * Two methods share the first steps (true solar time, pillars, the governing
 * solar term): the modern one picks the yuan by the days since the term and
 * turns the plates from the chief stem's palace; the ancient one picks the
 * yuan by the day's 符头 and lays the plates by Luoshu arithmetic.
 */
import { LunarUtil, Solar } from '../calendar/index';
import type { Clock } from '../lib/clock';
import { DateTimeValue } from '../lib/date_time';
import type { JsonObject } from '../lib/json';
import { floorDiv, roundHalfAwayFromZero } from '../lib/math';
import { QimenChart } from '../models/qimen_chart';
import {
  ceremonialStemOf,
  CENTRE,
  DOOR_ORDER,
  HOME_DOORS,
  HOME_STARS,
  jiaZiIndex,
  KUN,
  LAYING_ORDER,
  palaceIndexOfNumber,
  QIMEN_PALACES,
  RING,
  RING_CCW,
  STAR_ORDER,
  voidDirectionsOf,
  wrapLuoshu,
  xunHeadOf,
  xunNumber,
} from '../models/qimen_tables';
import { buildExtensions, type ExtensionResult } from './qimen_extensions';

const YUAN_NAMES: readonly string[] = Object.freeze(['上元', '中元', '下元']);

interface TermRow {
  readonly isYang: boolean;
  /** The ju of 上元, 中元, 下元. */
  readonly ju: readonly [number, number, number];
}

function row(isYang: boolean, a: number, b: number, c: number): TermRow {
  return Object.freeze({ isYang, ju: Object.freeze([a, b, c] as const) });
}

/** Dun and the three ju of each solar term. */
const TERM_TABLE: Readonly<Record<string, TermRow>> = Object.freeze({
  冬至: row(true, 1, 7, 4),
  小寒: row(true, 2, 8, 5),
  大寒: row(true, 3, 9, 6),
  立春: row(true, 8, 5, 2),
  雨水: row(true, 9, 6, 3),
  惊蛰: row(true, 1, 7, 4),
  春分: row(true, 3, 9, 6),
  清明: row(true, 4, 1, 7),
  谷雨: row(true, 5, 2, 8),
  立夏: row(true, 4, 1, 7),
  小满: row(true, 5, 2, 8),
  芒种: row(true, 6, 3, 9),
  夏至: row(false, 9, 3, 6),
  小暑: row(false, 8, 2, 5),
  大暑: row(false, 7, 1, 4),
  立秋: row(false, 2, 5, 8),
  处暑: row(false, 1, 4, 7),
  白露: row(false, 9, 3, 6),
  秋分: row(false, 7, 1, 4),
  寒露: row(false, 6, 9, 3),
  霜降: row(false, 5, 8, 2),
  立冬: row(false, 6, 9, 3),
  小雪: row(false, 5, 8, 2),
  大雪: row(false, 4, 7, 1),
});

/** Luoshu path of the door count: 1 … 9 in yang dun, 1 9 8 … 2 in yin dun, as palace indexes. */
const DOOR_PATH_YANG: readonly number[] = Object.freeze([1, 2, 3, 4, 5, 6, 7, 8, 9].map(palaceIndexOfNumber));
const DOOR_PATH_YIN: readonly number[] = Object.freeze([1, 9, 8, 7, 6, 5, 4, 3, 2].map(palaceIndexOfNumber));

const GODS_YANG: readonly string[] = Object.freeze(['值符', '腾蛇', '太阴', '六合', '勾陈', '朱雀', '九地', '九天']);
const GODS_YIN: readonly string[] = Object.freeze(['值符', '腾蛇', '太阴', '六合', '白虎', '玄武', '九地', '九天']);

export interface TrueSolarTime {
  /** Total correction in whole seconds (longitude term minus seasonal term). */
  readonly offsetSeconds: number;
  /** The clock reading moved by the correction. */
  readonly time: DateTimeValue;
}

export interface QimenOptions {
  /** Raise the chart by the ancient method (default false). */
  readonly ancientMethod?: boolean;
  /** Degrees east; when given the chart is raised for true solar time at that longitude. */
  readonly longitude?: number | null;
  /** Gives the present moment, for `createdAt`. */
  readonly clock: Pick<Clock, 'now'>;
}

/** What both methods know once the pillars and the governing term are found. */
interface Basis {
  readonly sourceTime: DateTimeValue;
  readonly chartTime: DateTimeValue;
  readonly longitude: number | null;
  readonly offsetSeconds: number | null;
  readonly yearPillar: string;
  readonly monthPillar: string;
  readonly dayPillar: string;
  readonly hourPillar: string;
  readonly jieQi: string;
  readonly daysSinceJieQi: number;
  readonly term: TermRow;
  readonly clock: Pick<Clock, 'now'>;
}

/** Plates and header values of one method, ready for the extension step. */
interface Plates {
  readonly yuan: string;
  readonly ju: number;
  readonly xunHead: string;
  readonly chiefStem: string;
  readonly chiefDoor: string;
  readonly chiefStar: string;
  readonly chiefDoorPalace: string;
  readonly chiefStarPalace: string;
  readonly earth: readonly string[];
  readonly heaven: readonly string[];
  readonly hidden: readonly string[];
  readonly doors: readonly string[];
  readonly stars: readonly string[];
  readonly gods: readonly string[];
}

// ---------------------------------------------------------------------------
// Steps shared by both methods

/** Turns of each sequence already made, by start: the charts turn the same few rings over and over. */
const TURNED = new WeakMap<readonly number[], Map<number, readonly number[]>>();

/** The sequence turned to begin at `start`; a start in the centre counts as 坤. Unchanged when the start is not in it. Read only. */
function putSequence(seq: readonly number[], start: number): readonly number[] {
  let turns = TURNED.get(seq);
  if (turns === undefined) TURNED.set(seq, (turns = new Map()));
  let turned = turns.get(start);
  if (turned === undefined) {
    const s = start === CENTRE ? KUN : start;
    const k = seq.indexOf(s);
    turned = Object.freeze(k < 0 ? [...seq] : [...seq.slice(k), ...seq.slice(0, k)]);
    turns.set(start, turned);
  }
  return turned;
}

/** Turns the ring of a nine-list so the entry at `from` lands on `to`, the others keeping their clockwise order; the centre stays. */
function rotateMapping<T>(list: readonly T[], from: number, to: number): T[] {
  const a = putSequence(RING, from);
  const b = putSequence(RING, to);
  const out = [...list];
  for (let k = 0; k < 8; k++) out[b[k]] = list[a[k]];
  out[CENTRE] = list[CENTRE];
  return out;
}

/** Lays `items` one per palace along `ring` turned to begin at `start`; the centre gets `centre`. */
function layAlong(items: readonly string[], ring: readonly number[], start: number, centre = ''): string[] {
  const out = QIMEN_PALACES.map(() => centre);
  putSequence(ring, start).forEach((p, k) => (out[p] = items[k % items.length]));
  out[CENTRE] = centre;
  return out;
}

/** The sequence turned to begin with `first`. */
function turnTo(items: readonly string[], first: string): string[] {
  const k = Math.max(0, items.indexOf(first));
  return [...items.slice(k), ...items.slice(0, k)];
}

/** Earth plate: the nine stems laid from the ju upward (yang) or downward (yin) over the Luoshu numbers. */
function earthPlate(ju: number, isYang: boolean): string[] {
  return QIMEN_PALACES.map((p) => LAYING_ORDER[(((isYang ? p.number - ju : ju - p.number) % 9) + 9) % 9]);
}

/** Hidden stems: the hour decade's ceremonial stem and the stems after it, laid from its earth palace. */
function hiddenStems(hourPillar: string, earth: readonly string[], isYang: boolean): string[] {
  const q = ceremonialStemOf(xunHeadOf(hourPillar));
  const a = LAYING_ORDER.indexOf(q);
  const at = earth.indexOf(q);
  const out = QIMEN_PALACES.map(() => '');
  if (at === CENTRE) {
    const numbers = isYang ? [5, 6, 7, 8, 9, 1, 2, 3, 4] : [5, 4, 3, 2, 1, 9, 8, 7, 6];
    numbers.forEach((n, k) => (out[palaceIndexOfNumber(n)] = LAYING_ORDER[(a + k) % 9]));
    return out;
  }
  putSequence(isYang ? RING : RING_CCW, at).forEach((p, k) => (out[p] = LAYING_ORDER[(a + k) % 9]));
  out[CENTRE] = LAYING_ORDER[(a + 8) % 9];
  return out;
}

function trigramOf(index: number): string {
  return QIMEN_PALACES[index]?.trigram ?? '';
}

function arrowOfStar(stars: readonly string[], star: string): string {
  const i = stars.indexOf(star);
  return i < 0 ? '' : QIMEN_PALACES[i].arrow;
}

function termRowOf(name: string): TermRow {
  const r = Object.prototype.hasOwnProperty.call(TERM_TABLE, name) ? TERM_TABLE[name] : undefined;
  if (r === undefined) throw new Error(`无法识别节气：${name}`);
  return r;
}

/** Whole days from one moment to a later one; both are whole seconds, so the difference is rounded to seconds first. */
function wholeDaysBetween(from: Solar, to: Solar): number {
  const seconds = Math.round((to.getJulianDay() - from.getJulianDay()) * 86_400);
  return floorDiv(seconds, 86_400);
}

function basisOf(time: DateTimeValue, longitude: number | null, clock: Pick<Clock, 'now'>): Basis {
  let chartTime = time;
  let offsetSeconds: number | null = null;
  if (longitude !== null) {
    const t = QimenService.trueSolarTime(time, longitude);
    chartTime = t.time;
    offsetSeconds = t.offsetSeconds;
  }
  const solar = Solar.fromYmdHms(
    chartTime.year,
    chartTime.month,
    chartTime.day,
    chartTime.hour,
    chartTime.minute,
    chartTime.second,
  );
  const lunar = solar.getLunar();
  const prev = lunar.getPrevJieQi();
  const jieQi = prev.getName();
  const term = termRowOf(jieQi);
  return {
    sourceTime: time,
    chartTime,
    longitude,
    offsetSeconds,
    yearPillar: lunar.getYearInGanZhiExact(),
    monthPillar: lunar.getMonthInGanZhiExact(),
    dayPillar: lunar.getDayInGanZhiExact(),
    hourPillar: lunar.getTimeInGanZhi(),
    jieQi,
    daysSinceJieQi: wholeDaysBetween(prev.getSolar(), solar),
    term,
    clock,
  };
}

// ---------------------------------------------------------------------------
// The modern method

function modernPlates(b: Basis): Plates {
  const isYang = b.term.isYang;
  const yuanIndex = b.daysSinceJieQi < 5 ? 0 : b.daysSinceJieQi < 10 ? 1 : 2;
  const ju = b.term.ju[yuanIndex];
  const xunHead = xunHeadOf(b.hourPillar);
  const chiefStem = ceremonialStemOf(xunHead);
  const hourStem = b.hourPillar[0];
  const workingStem = hourStem === '甲' ? chiefStem : hourStem;

  const earth = earthPlate(ju, isYang);
  const chiefPalace = earth.indexOf(chiefStem);
  const workPalace = earth.indexOf(workingStem);
  const heaven = rotateMapping(earth, chiefPalace, workPalace);
  const chiefDoor = chiefPalace === CENTRE ? '死门' : HOME_DOORS[chiefPalace];
  const chiefStar = HOME_STARS[chiefPalace];

  // Doors: count the hour position along the Luoshu path from the chief palace.
  const hourPosition = jiaZiIndex(b.hourPillar) % 10;
  const path = putSequence(isYang ? DOOR_PATH_YANG : DOOR_PATH_YIN, chiefPalace);
  const landing0 = path[hourPosition % 9];
  const landing = landing0 === CENTRE ? KUN : landing0;
  const doors = layAlong(turnTo(DOOR_ORDER, chiefDoor), RING, landing);

  const stars = rotateMapping(HOME_STARS, chiefPalace, workPalace);
  const godStart = workPalace === CENTRE ? KUN : workPalace;
  const gods = isYang ? layAlong(GODS_YANG, RING, godStart) : layAlong(GODS_YIN, RING_CCW, godStart);

  return {
    yuan: YUAN_NAMES[yuanIndex],
    ju,
    xunHead,
    chiefStem,
    chiefDoor,
    chiefStar,
    chiefDoorPalace: trigramOf(doors.indexOf(chiefDoor)),
    chiefStarPalace: trigramOf(workPalace),
    earth,
    heaven,
    hidden: hiddenStems(b.hourPillar, earth, isYang),
    doors,
    stars,
    gods,
  };
}

// ---------------------------------------------------------------------------
// The ancient method

/** 上元 for a 符头 on 子午卯酉, 中元 on 寅申巳亥, 下元 on 辰戌丑未. */
function yuanOfFuTou(fuTou: string): number {
  const zhi = fuTou[1];
  if ('子午卯酉'.includes(zhi)) return 0;
  if ('寅申巳亥'.includes(zhi)) return 1;
  return 2;
}

/** The 符头 of a day pillar: the 甲 or 己 day that opens its group of five; throws for a text that is no pair. */
export function fuTouOf(dayPillar: string): string {
  const p = jiaZiIndex(dayPillar);
  if (p < 0) throw new Error(`古法起盘：日柱 ${dayPillar} 不在六十甲子范围内`);
  return LunarUtil.jiaZiNames[p - (p % 5)];
}

function ancientPlates(b: Basis): Plates {
  const isYang = b.term.isYang;
  const yuanIndex = yuanOfFuTou(fuTouOf(b.dayPillar));
  const ju = b.term.ju[yuanIndex];
  const xunHead = xunHeadOf(b.hourPillar);
  const w = xunNumber(b.hourPillar);
  const chiefStem = ceremonialStemOf(xunHead);
  const q = wrapLuoshu(isYang ? ju + w : ju - w);
  const qPalace = palaceIndexOfNumber(q);
  const chiefDoor = q === 5 ? '死门' : HOME_DOORS[qPalace];
  const homeChiefStar = HOME_STARS[qPalace];

  const branches = LunarUtil.zhiNames;
  const c = (branches.indexOf(b.hourPillar[1]) - branches.indexOf(xunHead[1]) + 12) % 12;
  const doorNumber = wrapLuoshu(isYang ? q + c : q - c);
  const doorPalace = doorNumber === 5 ? KUN : palaceIndexOfNumber(doorNumber);

  const earth = earthPlate(ju, isYang);
  const hourStem = b.hourPillar[0];
  const starPalace0 = hourStem === '甲' ? qPalace : earth.indexOf(hourStem);
  const starPalace = starPalace0 === CENTRE ? KUN : starPalace0;

  const doors = layAlong(turnTo(DOOR_ORDER, chiefDoor), RING, doorPalace);
  const leadingStar = homeChiefStar === '天禽' ? '天芮' : homeChiefStar;
  const stars = layAlong(turnTo(STAR_ORDER, leadingStar), RING, starPalace, '天禽');
  const heaven = stars.map((s, i) => (i === CENTRE ? '' : earth[HOME_STARS.indexOf(s)]));
  const gods = layAlong(GODS_YIN, isYang ? RING : RING_CCW, starPalace);

  return {
    yuan: YUAN_NAMES[yuanIndex],
    ju,
    xunHead,
    chiefStem,
    chiefDoor,
    chiefStar: leadingStar,
    chiefDoorPalace: trigramOf(doorPalace),
    chiefStarPalace: trigramOf(starPalace),
    earth,
    heaven,
    hidden: hiddenStems(b.hourPillar, earth, isYang),
    doors,
    stars,
    gods,
  };
}

// ---------------------------------------------------------------------------
// Assembly

function assemble(b: Basis, p: Plates, ancientMethod: boolean): QimenChart {
  const ext: ExtensionResult = buildExtensions({
    chartTime: b.chartTime,
    chiefDoor: p.chiefDoor,
    chiefStar: p.chiefStar,
    dayPillar: b.dayPillar,
    doors: p.doors,
    earth: p.earth,
    gods: p.gods,
    heaven: p.heaven,
    hidden: p.hidden,
    hourPillar: b.hourPillar,
    jieQi: b.jieQi,
    stars: p.stars,
    yearPillar: b.yearPillar,
  });
  const tianQinDirection = arrowOfStar(p.stars, '天芮');
  // The extension step's map is this chart's own, so the header goes into it in place, after its
  // keys as before: copying its forty entries into a new map cost more than the rest of the assembly.
  const sourceData: JsonObject = Object.assign(ext.sourceData, {
    年柱: b.yearPillar,
    月柱: b.monthPillar,
    日柱: b.dayPillar,
    時柱: b.hourPillar,
    節氣: b.jieQi,
    三元: p.yuan,
    節後天數: b.daysSinceJieQi,
    陰陽: b.term.isYang ? '陽' : '陰',
    局數: p.ju,
    旬首: p.xunHead,
    符首: p.chiefStem,
    值使: p.chiefDoor,
    值符: p.chiefStar,
    值使落宮: p.chiefDoorPalace,
    值符落宮: p.chiefStarPalace,
    天禽寄宮: tianQinDirection,
  });
  return new QimenChart({
    chartTime: b.chartTime,
    sourceTime: b.sourceTime,
    yearPillar: b.yearPillar,
    monthPillar: b.monthPillar,
    dayPillar: b.dayPillar,
    hourPillar: b.hourPillar,
    jieQi: b.jieQi,
    yuan: p.yuan,
    daysSinceJieQi: b.daysSinceJieQi,
    isYang: b.term.isYang,
    ju: p.ju,
    xunHead: p.xunHead,
    chiefStem: p.chiefStem,
    chiefDoor: p.chiefDoor,
    chiefDoorPalace: p.chiefDoorPalace,
    chiefStar: p.chiefStar,
    chiefStarPalace: p.chiefStarPalace,
    tianQinDirection,
    ancientMethod,
    longitude: b.longitude,
    solarOffsetSeconds: b.offsetSeconds,
    yearVoidDirections: voidDirectionsOf(b.yearPillar),
    monthVoidDirections: voidDirectionsOf(b.monthPillar),
    dayVoidDirections: voidDirectionsOf(b.dayPillar),
    hourVoidDirections: voidDirectionsOf(b.hourPillar),
    palaces: ext.palaces,
    createdAt: b.clock.now(),
    tianSanMen: ext.tianSanMen,
    tianSanMenGong: ext.tianSanMenGong,
    tianSanMenDesc: ext.tianSanMenDesc,
    diSiHu: ext.diSiHu,
    diSiHuGong: ext.diSiHuGong,
    diSiHuDesc: ext.diSiHuDesc,
    tianGuiDescription: ext.tianGuiDescription,
    tianGuiBranch: ext.tianGuiBranch,
    tianGuiDirection: ext.tianGuiDirection,
    jiXingDetails: ext.jiXingDetails,
    tianSanMenDetails: ext.tianSanMenDetails,
    diSiHuDetails: ext.diSiHuDetails,
    tianMenDiHuData: ext.tianMenDiHuData,
    isTianDiHeMen: ext.isTianDiHeMen,
    heMenDiZhi: ext.heMenDiZhi,
    tianGuiData: ext.tianGuiData,
    sourceData,
  });
}

export class QimenService {
  private constructor() {}

  /**
   * The Qimen chart of a local clock reading (its fields are read as they
   * stand). With `longitude` (degrees east) the chart is raised for true solar
   * time there. Throws a text error for an impossible date (the calendar's
   * message), a longitude that is not a finite number ("经度无效：" + value), a
   * term the tables don't know ("无法识别节气：" + name) or, by the ancient
   * method, a day pillar outside the sixty pairs.
   */
  static calculate(time: DateTimeValue, options: QimenOptions): QimenChart {
    const ancientMethod = options.ancientMethod ?? false;
    const longitude = options.longitude ?? null;
    if (longitude !== null && !Number.isFinite(longitude)) throw new Error(`经度无效：${longitude}`);
    const basis = basisOf(time, longitude, options.clock);
    return assemble(basis, ancientMethod ? ancientPlates(basis) : modernPlates(basis), ancientMethod);
  }

  /**
   * The true solar time of a clock reading at a longitude (degrees east):
   * 4 minutes per degree from the 120° meridian, minus the seasonal term
   * (7.5 sin b − 9.97 sin(2b + 3.08)) minutes with b = 2π·d/365 and d the whole
   * days since 1 January, each rounded to whole seconds, halves away from
   * zero. The seasonal term is subtracted: it is positive in mid-February,
   * when the sun runs about a quarter hour behind the clock. Pure; never fails
   * for finite input.
   */
  static trueSolarTime(time: DateTimeValue, longitude: number): TrueSolarTime {
    const d = time.dayOfYear() - 1;
    const b = (2 * Math.PI * d) / 365;
    const seasonal = roundHalfAwayFromZero((7.5 * Math.sin(b) - 9.97 * Math.sin(2 * b + 3.08)) * 60);
    const longitudeTerm = roundHalfAwayFromZero((longitude - 120) * 4 * 60);
    const offsetSeconds = longitudeTerm - seasonal;
    return { offsetSeconds, time: time.plusSeconds(offsetSeconds) };
  }
}
