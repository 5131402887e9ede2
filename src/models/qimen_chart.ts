/**
 * A Qimen Dunjia hour chart and its nine palaces. Both are immutable value
 * objects: charts are raised by `QimenService.calculate` or rebuilt from a
 * stored record's Chinese-keyed map by `QimenChart.fromQimenUniJson`.
 *
 * `sourceData` is the Chinese-keyed map that chart records store on the
 * server; every list of nine in it follows the palace index order of
 * `QIMEN_PALACES`.
 */
import type { Clock } from '../lib/clock';
import { DateTimeValue } from '../lib/date_time';
import { asList, asObject, asText, tryAsDouble, type JsonObject } from '../lib/json';
import { parseStrictInt } from '../lib/math';
import { HOME_DOORS, QIMEN_PALACES } from './qimen_tables';

// ---------------------------------------------------------------------------
// Palace

/** The data fields of a model class: its own properties without methods. */
type FieldsOf<T> = { readonly [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K] };

/** A palace's fields, as the constructor takes them. */
export type QimenPalaceFields = FieldsOf<QimenPalace>;

/**
 * One palace of a chart, held as plain values. `rebuildFromSource` works out the flags and `marks`
 * once from the stored map, and nothing here keeps them in step afterwards: a copy with another
 * `door` keeps its old `isZhiShi` and `marks` unless they are patched too.
 */
export class QimenPalace {
  /**
   * Place in `QIMEN_PALACES`, counted from 0, which ties the palace to the lists of nine. It
   * differs from `number`: the centre has index 4 and number 5.
   */
  readonly index: number;
  readonly number: number;
  readonly name: string;
  readonly direction: string;
  readonly earthStem: string;
  readonly heavenStem: string;
  readonly hiddenStem: string;
  readonly door: string;
  readonly star: string;
  readonly god: string;
  /**
   * On a rebuilt chart, the stored entry of 地門, or the one in `HOME_DOORS` where that entry is
   * missing or empty.
   */
  readonly diPanDoor: string;
  /**
   * Display texts, in the order a rebuild adds them: 空亡, 驿马, the 六仪击刑 name, 值使, 值符. Empty when
   * none applies.
   */
  readonly marks: readonly string[];
  /**
   * Null when the palace has no such entry, which stays distinct from an entry whose text is
   * empty.
   */
  readonly tianYiGuiRen: string | null;
  readonly taoHua: readonly Readonly<Record<string, string>>[];
  readonly shiErChangSheng: string;
  readonly tianPanChangSheng: string;
  readonly liuHe: string;
  readonly liuChong: string;
  readonly sanXing: readonly string[];
  readonly liuHai: string;
  readonly isYiMa: boolean;
  readonly isKongWang: boolean;
  readonly tianJiang: readonly string[];
  readonly globalSha: readonly JsonObject[];
  readonly isTianSanMen: boolean;
  readonly isDiSiHu: boolean;
  /**
   * On a rebuilt chart, true when `star` equals the chart's `chiefStar`; `isZhiShi` compares
   * `door` with `chiefDoor` in the same way.
   */
  readonly isZhiFu: boolean;
  readonly isZhiShi: boolean;
  /**
   * This palace's entry of `gongShenSha`. On an engine chart it is the same object as in the
   * chart's `sourceData`; on a rebuilt one it is a copy.
   */
  readonly sourceData: JsonObject;

  /**
   * Takes lists and maps by reference and checks nothing, so the caller must not change them
   * afterwards.
   */
  constructor(f: QimenPalaceFields) {
    this.index = f.index;
    this.number = f.number;
    this.name = f.name;
    this.direction = f.direction;
    this.earthStem = f.earthStem;
    this.heavenStem = f.heavenStem;
    this.hiddenStem = f.hiddenStem;
    this.door = f.door;
    this.star = f.star;
    this.god = f.god;
    this.diPanDoor = f.diPanDoor;
    this.marks = f.marks;
    this.tianYiGuiRen = f.tianYiGuiRen;
    this.taoHua = f.taoHua;
    this.shiErChangSheng = f.shiErChangSheng;
    this.tianPanChangSheng = f.tianPanChangSheng;
    this.liuHe = f.liuHe;
    this.liuChong = f.liuChong;
    this.sanXing = f.sanXing;
    this.liuHai = f.liuHai;
    this.isYiMa = f.isYiMa;
    this.isKongWang = f.isKongWang;
    this.tianJiang = f.tianJiang;
    this.globalSha = f.globalSha;
    this.isTianSanMen = f.isTianSanMen;
    this.isDiSiHu = f.isDiSiHu;
    this.isZhiFu = f.isZhiFu;
    this.isZhiShi = f.isZhiShi;
    this.sourceData = f.sourceData;
    // Shallow: the fields can't be reassigned, but a list or map behind a field is not frozen by
    // this.
    Object.freeze(this);
  }

  /**
   * Spreading `this` gives the data fields, and `patch` then wins key by key. A key present with
   * the value undefined overwrites too, so leave out what should stay.
   */
  copyWith(patch: Partial<QimenPalaceFields>): QimenPalace {
    return new QimenPalace({ ...this, ...patch });
  }

  /** The palace's fields under their own names, in declaration order. */
  toJson(): JsonObject {
    // Lists, and the maps in `taoHua` and `globalSha`, are copied one level deep, so a caller can
    // reorder them without touching the palace. `sourceData` is handed out as the same object.
    return {
      index: this.index,
      number: this.number,
      name: this.name,
      direction: this.direction,
      earthStem: this.earthStem,
      heavenStem: this.heavenStem,
      hiddenStem: this.hiddenStem,
      door: this.door,
      star: this.star,
      god: this.god,
      diPanDoor: this.diPanDoor,
      marks: [...this.marks],
      tianYiGuiRen: this.tianYiGuiRen,
      taoHua: this.taoHua.map((t) => ({ ...t })),
      shiErChangSheng: this.shiErChangSheng,
      tianPanChangSheng: this.tianPanChangSheng,
      liuHe: this.liuHe,
      liuChong: this.liuChong,
      sanXing: [...this.sanXing],
      liuHai: this.liuHai,
      isYiMa: this.isYiMa,
      isKongWang: this.isKongWang,
      tianJiang: [...this.tianJiang],
      globalSha: this.globalSha.map((s) => ({ ...s })),
      isTianSanMen: this.isTianSanMen,
      isDiSiHu: this.isDiSiHu,
      isZhiFu: this.isZhiFu,
      isZhiShi: this.isZhiShi,
      sourceData: this.sourceData,
    };
  }

  /** Reads the form of `toJson`; missing or mistyped keys take empty defaults. */
  static fromJson(json: unknown): QimenPalace {
    // Input that is no object counts as an empty one, so a null element in a chart's list still
    // yields a palace and its neighbours keep their positions.
    const o = asObject(json) ?? {};
    // Keeps absence as null, where `asText` alone would turn it into text.
    const nullableText = (v: unknown): string | null => (v === undefined || v === null ? null : asText(v));
    // Flags count only when they are exactly `true`; the text 'yes' or the number 1 gives false.
    return new QimenPalace({
      index: intOf(o.index),
      number: intOf(o.number),
      name: asText(o.name),
      direction: asText(o.direction),
      earthStem: asText(o.earthStem),
      heavenStem: asText(o.heavenStem),
      hiddenStem: asText(o.hiddenStem),
      door: asText(o.door),
      star: asText(o.star),
      god: asText(o.god),
      diPanDoor: asText(o.diPanDoor),
      marks: stringList(o.marks),
      tianYiGuiRen: nullableText(o.tianYiGuiRen),
      taoHua: mapStringList(o.taoHua),
      shiErChangSheng: asText(o.shiErChangSheng),
      tianPanChangSheng: asText(o.tianPanChangSheng),
      liuHe: asText(o.liuHe),
      liuChong: asText(o.liuChong),
      sanXing: stringList(o.sanXing),
      liuHai: asText(o.liuHai),
      isYiMa: o.isYiMa === true,
      isKongWang: o.isKongWang === true,
      tianJiang: stringList(o.tianJiang),
      globalSha: listMap(o.globalSha),
      isTianSanMen: o.isTianSanMen === true,
      isDiSiHu: o.isDiSiHu === true,
      isZhiFu: o.isZhiFu === true,
      isZhiShi: o.isZhiShi === true,
      sourceData: copyMap(o.sourceData),
    });
  }
}

// ---------------------------------------------------------------------------
// Chart

/** A chart's fields (every one the constructor sets, not the derived `dunLabel`). */
export type QimenChartFields = Omit<FieldsOf<QimenChart>, 'dunLabel'>;

/** The fields a builder may leave out: never set by any builder of this system. */
type QimenChartInput = Omit<
  QimenChartFields,
  'longitudeOffsetSeconds' | 'equationOfTimeSeconds' | 'title' | 'remarks'
> &
  Partial<Pick<QimenChartFields, 'longitudeOffsetSeconds' | 'equationOfTimeSeconds' | 'title' | 'remarks'>>;

/**
 * One chart with its palaces and the Chinese-keyed map. The named fields and `sourceData` hold
 * overlapping facts, and changing one leaves the other as it was: a patched `ju` alters `dunLabel`
 * but not 局數 in the map.
 */
export class QimenChart {
  readonly chartTime: DateTimeValue;
  /**
   * Equal to `chartTime` on a rebuilt chart, and also when JSON holds no readable value for it.
   */
  readonly sourceTime: DateTimeValue;
  readonly yearPillar: string;
  readonly monthPillar: string;
  readonly dayPillar: string;
  readonly hourPillar: string;
  readonly jieQi: string;
  readonly yuan: string;
  readonly daysSinceJieQi: number;
  /**
   * Chooses 阳遁 or 阴遁 in `dunLabel`; the map stores the same fact as 陽 or 陰.
   */
  readonly isYang: boolean;
  readonly ju: number;
  readonly xunHead: string;
  readonly chiefStem: string;
  readonly chiefDoor: string;
  readonly chiefDoorPalace: string;
  readonly chiefStar: string;
  readonly chiefStarPalace: string;
  readonly tianQinDirection: string;
  readonly ancientMethod: boolean;
  /**
   * Null when the chart was raised without one; a rebuild from a stored map leaves it null too.
   */
  readonly longitude: number | null;
  readonly solarOffsetSeconds: number | null;
  readonly longitudeOffsetSeconds: number | null;
  readonly equationOfTimeSeconds: number | null;
  readonly yearVoidDirections: readonly string[];
  readonly monthVoidDirections: readonly string[];
  readonly dayVoidDirections: readonly string[];
  readonly hourVoidDirections: readonly string[];
  /**
   * On a rebuilt chart, position equals `index`. `fromJson` keeps as many entries as its list has,
   * which can be fewer than nine.
   */
  readonly palaces: readonly QimenPalace[];
  readonly title: string | null;
  readonly remarks: readonly string[];
  /**
   * When this object was made, not the time it was charted for: a rebuild takes it from the clock
   * however old the stored chart time is.
   */
  readonly createdAt: DateTimeValue;
  readonly tianSanMen: readonly string[];
  readonly tianSanMenGong: readonly number[];
  readonly tianSanMenDesc: string;
  readonly diSiHu: readonly string[];
  readonly diSiHuGong: readonly number[];
  readonly diSiHuDesc: string;
  readonly tianGuiDescription: string;
  readonly tianGuiBranch: string;
  readonly tianGuiDirection: string;
  /**
   * On a rebuilt chart, one map per stored 六仪击刑 element at the same position; an element that is
   * no object stays as an empty map.
   */
  readonly jiXingDetails: readonly JsonObject[];
  readonly tianSanMenDetails: readonly JsonObject[];
  readonly diSiHuDetails: readonly JsonObject[];
  /**
   * The data that `sourceData` holds under 天门地户: one shared object on an engine chart, a separate
   * copy on a rebuilt one.
   */
  readonly tianMenDiHuData: JsonObject;
  readonly isTianDiHeMen: boolean;
  readonly heMenDiZhi: readonly string[];
  readonly tianGuiData: JsonObject;
  readonly sourceData: JsonObject;

  constructor(f: QimenChartInput) {
    this.chartTime = f.chartTime;
    this.sourceTime = f.sourceTime;
    this.yearPillar = f.yearPillar;
    this.monthPillar = f.monthPillar;
    this.dayPillar = f.dayPillar;
    this.hourPillar = f.hourPillar;
    this.jieQi = f.jieQi;
    this.yuan = f.yuan;
    this.daysSinceJieQi = f.daysSinceJieQi;
    this.isYang = f.isYang;
    this.ju = f.ju;
    this.xunHead = f.xunHead;
    this.chiefStem = f.chiefStem;
    this.chiefDoor = f.chiefDoor;
    this.chiefDoorPalace = f.chiefDoorPalace;
    this.chiefStar = f.chiefStar;
    this.chiefStarPalace = f.chiefStarPalace;
    this.tianQinDirection = f.tianQinDirection;
    this.ancientMethod = f.ancientMethod;
    this.longitude = f.longitude;
    this.solarOffsetSeconds = f.solarOffsetSeconds;
    // Builders may leave this field out. Undefined must not remain, because `JSON.stringify` would
    // then drop the key instead of writing null; `remarks` gets an empty list for a stronger
    // reason, as spreading undefined in `toJson` would throw.
    this.longitudeOffsetSeconds = f.longitudeOffsetSeconds ?? null;
    this.equationOfTimeSeconds = f.equationOfTimeSeconds ?? null;
    this.yearVoidDirections = f.yearVoidDirections;
    this.monthVoidDirections = f.monthVoidDirections;
    this.dayVoidDirections = f.dayVoidDirections;
    this.hourVoidDirections = f.hourVoidDirections;
    this.palaces = f.palaces;
    this.title = f.title ?? null;
    this.remarks = f.remarks ?? [];
    this.createdAt = f.createdAt;
    this.tianSanMen = f.tianSanMen;
    this.tianSanMenGong = f.tianSanMenGong;
    this.tianSanMenDesc = f.tianSanMenDesc;
    this.diSiHu = f.diSiHu;
    this.diSiHuGong = f.diSiHuGong;
    this.diSiHuDesc = f.diSiHuDesc;
    this.tianGuiDescription = f.tianGuiDescription;
    this.tianGuiBranch = f.tianGuiBranch;
    this.tianGuiDirection = f.tianGuiDirection;
    this.jiXingDetails = f.jiXingDetails;
    this.tianSanMenDetails = f.tianSanMenDetails;
    this.diSiHuDetails = f.diSiHuDetails;
    this.tianMenDiHuData = f.tianMenDiHuData;
    this.isTianDiHeMen = f.isTianDiHeMen;
    this.heMenDiZhi = f.heMenDiZhi;
    this.tianGuiData = f.tianGuiData;
    this.sourceData = f.sourceData;
    // Shallow, as for the palace: `palaces` can't be replaced, yet the array itself is not frozen
    // here.
    Object.freeze(this);
  }

  /** "阳遁3局" or "阴遁7局". */
  get dunLabel(): string {
    // A getter lives on the prototype, so spreading a chart in `copyWith` doesn't carry it along;
    // the copy works it out from its own `isYang` and `ju`.
    return `${this.isYang ? '阳遁' : '阴遁'}${this.ju}局`;
  }

  /**
   * Unpatched lists, maps and palaces are shared with the original, not copied, which relies on
   * nobody changing them in place. An explicit undefined for `title` ends as null, not as the old
   * title.
   */
  copyWith(patch: Partial<QimenChartFields>): QimenChart {
    return new QimenChart({ ...this, ...patch });
  }

  /** Every field under its own name in declaration order; times as local ISO 8601 text, absent values as null. */
  toJson(): JsonObject {
    // Each palace becomes a plain map through its own `toJson`. The detail lists are new arrays
    // over the same maps, and `tianMenDiHuData`, `tianGuiData` and `sourceData` are passed on as
    // they are, so editing those in the result would reach into the chart.
    return {
      chartTime: this.chartTime.toIso8601(),
      sourceTime: this.sourceTime.toIso8601(),
      yearPillar: this.yearPillar,
      monthPillar: this.monthPillar,
      dayPillar: this.dayPillar,
      hourPillar: this.hourPillar,
      jieQi: this.jieQi,
      yuan: this.yuan,
      daysSinceJieQi: this.daysSinceJieQi,
      isYang: this.isYang,
      ju: this.ju,
      xunHead: this.xunHead,
      chiefStem: this.chiefStem,
      chiefDoor: this.chiefDoor,
      chiefDoorPalace: this.chiefDoorPalace,
      chiefStar: this.chiefStar,
      chiefStarPalace: this.chiefStarPalace,
      tianQinDirection: this.tianQinDirection,
      ancientMethod: this.ancientMethod,
      longitude: this.longitude,
      solarOffsetSeconds: this.solarOffsetSeconds,
      longitudeOffsetSeconds: this.longitudeOffsetSeconds,
      equationOfTimeSeconds: this.equationOfTimeSeconds,
      yearVoidDirections: [...this.yearVoidDirections],
      monthVoidDirections: [...this.monthVoidDirections],
      dayVoidDirections: [...this.dayVoidDirections],
      hourVoidDirections: [...this.hourVoidDirections],
      palaces: this.palaces.map((p) => p.toJson()),
      title: this.title,
      remarks: [...this.remarks],
      createdAt: this.createdAt.toIso8601(),
      tianSanMen: [...this.tianSanMen],
      tianSanMenGong: [...this.tianSanMenGong],
      tianSanMenDesc: this.tianSanMenDesc,
      diSiHu: [...this.diSiHu],
      diSiHuGong: [...this.diSiHuGong],
      diSiHuDesc: this.diSiHuDesc,
      tianGuiDescription: this.tianGuiDescription,
      tianGuiBranch: this.tianGuiBranch,
      tianGuiDirection: this.tianGuiDirection,
      jiXingDetails: [...this.jiXingDetails],
      tianSanMenDetails: [...this.tianSanMenDetails],
      diSiHuDetails: [...this.diSiHuDetails],
      tianMenDiHuData: this.tianMenDiHuData,
      isTianDiHeMen: this.isTianDiHeMen,
      heMenDiZhi: [...this.heMenDiZhi],
      tianGuiData: this.tianGuiData,
      sourceData: this.sourceData,
    };
  }

  /**
   * Reads the form of `toJson` leniently (a chart attached to a chat message or
   * kept in a cache). Unreadable times fall back to the clock's present moment.
   */
  static fromJson(json: unknown, clock: Pick<Clock, 'now'>): QimenChart {
    // Input that is no object reads as an empty one and gives a chart without palaces at the
    // clock's moment.
    const o = asObject(json) ?? {};
    // Text is the one form tried as a time; a number gives undefined. `toLocal` makes the result a
    // local reading, the form `toJson` writes.
    const time = (v: unknown): DateTimeValue | undefined =>
      typeof v === 'string' ? DateTimeValue.parse(v)?.toLocal() : undefined;
    // Stricter than `intOf`: the text '120' or a non-finite number becomes null, not 0, since 0
    // would claim a real offset of no seconds. 12.9 gives 12.
    const nullableInt = (v: unknown): number | null =>
      typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : null;
    // Settled before the other fields because `sourceTime` falls back to it; with neither time
    // readable, both still name one moment although the clock moves on.
    const chartTime = time(o.chartTime) ?? clock.now();
    return new QimenChart({
      chartTime,
      sourceTime: time(o.sourceTime) ?? chartTime,
      yearPillar: asText(o.yearPillar),
      monthPillar: asText(o.monthPillar),
      dayPillar: asText(o.dayPillar),
      hourPillar: asText(o.hourPillar),
      jieQi: asText(o.jieQi),
      yuan: asText(o.yuan),
      daysSinceJieQi: intOf(o.daysSinceJieQi),
      isYang: o.isYang === true,
      ju: intOf(o.ju),
      xunHead: asText(o.xunHead),
      chiefStem: asText(o.chiefStem),
      chiefDoor: asText(o.chiefDoor),
      chiefDoorPalace: asText(o.chiefDoorPalace),
      chiefStar: asText(o.chiefStar),
      chiefStarPalace: asText(o.chiefStarPalace),
      tianQinDirection: asText(o.tianQinDirection),
      ancientMethod: o.ancientMethod === true,
      longitude: tryAsDouble(o.longitude) ?? null,
      solarOffsetSeconds: nullableInt(o.solarOffsetSeconds),
      yearVoidDirections: stringList(o.yearVoidDirections),
      monthVoidDirections: stringList(o.monthVoidDirections),
      dayVoidDirections: stringList(o.dayVoidDirections),
      hourVoidDirections: stringList(o.hourVoidDirections),
      palaces: (asList(o.palaces) ?? []).map((p) => QimenPalace.fromJson(p)),
      createdAt: time(o.createdAt) ?? clock.now(),
      tianSanMen: stringList(o.tianSanMen),
      tianSanMenGong: intList(o.tianSanMenGong),
      tianSanMenDesc: asText(o.tianSanMenDesc),
      diSiHu: stringList(o.diSiHu),
      diSiHuGong: intList(o.diSiHuGong),
      diSiHuDesc: asText(o.diSiHuDesc),
      tianGuiDescription: asText(o.tianGuiDescription),
      tianGuiBranch: asText(o.tianGuiBranch),
      tianGuiDirection: asText(o.tianGuiDirection),
      jiXingDetails: listMap(o.jiXingDetails),
      tianSanMenDetails: listMap(o.tianSanMenDetails),
      diSiHuDetails: listMap(o.diSiHuDetails),
      tianMenDiHuData: copyMap(o.tianMenDiHuData),
      isTianDiHeMen: o.isTianDiHeMen === true,
      heMenDiZhi: stringList(o.heMenDiZhi),
      tianGuiData: copyMap(o.tianGuiData),
      sourceData: copyMap(o.sourceData),
    });
  }

  /**
   * Rebuilds a chart from a stored record's Chinese-keyed map without
   * recomputing anything. Never throws on a JSON object: a missing or
   * mistyped key gives "", 0, −1, false or an empty list or map. Times that
   * name an impossible date are skipped; with no usable time the chart is
   * placed at the clock's present moment.
   */
  static fromQimenUniJson(json: JsonObject, clock: Pick<Clock, 'now'>): QimenChart {
    // Works on copies of what it changes, so the passed map stays as it was.
    return rebuildFromSource(json, clock);
  }
}

// ---------------------------------------------------------------------------
// Lenient readers of stored maps

function stringOf(v: unknown): string {
  // Takes a single argument, so as a callback of `map` it ignores the index and the array that
  // `map` also passes.
  return asText(v);
}

/** A number truncated; else the text form parsed as an integer; else 0. */
function intOf(v: unknown): number {
  // Adding 0 turns the −0 that comes from truncating −0.5 into plain 0, which `Object.is` would
  // tell apart. NaN and the infinities give 0.
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) + 0 : 0;
  // Surrounding spaces are removed before the strict parse, so ' 7 ' gives 7.
  return parseStrictInt(asText(v).trim()) ?? 0;
}

/**
 * Converts each element and drops none, so position i still means palace i. A value that is no
 * list gives an empty one.
 */
function stringList(v: unknown): string[] {
  return (asList(v) ?? []).map(stringOf);
}

/**
 * Drops elements that are not finite numbers, so positions can shift: [3, 'x', 5.7] gives [3, 5].
 * That suits lists searched with `includes`, where position has no meaning.
 */
function intList(v: unknown): number[] {
  const out: number[] = [];
  for (const e of asList(v) ?? []) if (typeof e === 'number' && Number.isFinite(e)) out.push(Math.trunc(e) + 0);
  return out;
}

/** A string-keyed copy of an object; an empty map for anything else. */
function copyMap(v: unknown): JsonObject {
  // The copy is one level deep: nested maps and lists stay shared with the input.
  const o = asObject(v);
  return o === undefined ? {} : { ...o };
}

/**
 * Keeps objects, each as a shallow copy. Other elements vanish and later ones move up, so a list
 * of a map, null and a map gives two entries.
 */
function listMap(v: unknown): JsonObject[] {
  const out: JsonObject[] = [];
  for (const e of asList(v) ?? []) {
    const o = asObject(e);
    if (o !== undefined) out.push({ ...o });
  }
  return out;
}

/**
 * Turns each value into text and leaves the keys alone: a map with n = 3 comes out with n = '3'.
 */
function mapStringList(v: unknown): Record<string, string>[] {
  return listMap(v).map((o) => Object.fromEntries(Object.entries(o).map(([k, x]) => [k, stringOf(x)])));
}

/** A map of maps keyed by text; a list becomes one keyed by each element's position. */
function mapList(v: unknown): Record<string, JsonObject> {
  const out: Record<string, JsonObject> = {};
  const o = asObject(v);
  if (o !== undefined) {
    // A value that is no object is kept as an empty map, so its key survives.
    for (const [k, x] of Object.entries(o)) out[k] = copyMap(x);
    return out;
  }
  // In a list, an element that is no object is skipped instead, but the others keep their own
  // positions as keys: map, null, map gives the keys '0' and '2'.
  (asList(v) ?? []).forEach((e, i) => {
    const m = asObject(e);
    if (m !== undefined) out[String(i)] = { ...m };
  });
  return out;
}

/**
 * Reads one text out of a nested map. It gives '' when `v` is no object, so callers needn't test
 * for a missing entry first.
 */
function nestedString(v: unknown, key: string): string {
  const o = asObject(v);
  return o === undefined ? '' : stringOf(o[key]);
}

/**
 * Gives an empty list when `v` is no list or the index lies outside it. The caller passes the
 * result straight to `stringList`, so such a palace ends up with no names.
 */
function atList(v: unknown, index: number): unknown {
  const l = asList(v);
  return l !== undefined && index >= 0 && index < l.length ? l[index] : [];
}

/**
 * A stored chart time: twelve digits YYYYMMDDHHmm, ten digits YYYYMMDDHH
 * (minute 0), or an ISO 8601 date-time, read as a local clock reading.
 * Undefined when the text fits none of them or names an impossible date
 * (month 13, 30 February, hour 24), so such a record is never shown at a
 * rolled-over moment.
 */
export function parseQimenCompactDate(text: string): DateTimeValue | undefined {
  // The optional last group tells the two digit forms apart: 202403051430 is 5 March 2024 at
  // 14:30, 2024030514 the same day at 14:00. The anchors refuse other lengths, so eight digits go
  // on to the ISO parser.
  const m = /^(\d{4})(\d{2})(\d{2})(\d{2})(\d{2})?$/.exec(text);
  if (m) {
    const [y, mo, d, h] = [Number(m[1]), Number(m[2]), Number(m[3]), Number(m[4])];
    const mi = m[5] === undefined ? 0 : Number(m[5]);
    // The fields are checked before the value is built. An impossible digit date ends here:
    // 202402301200 gives undefined and is not offered to the ISO parser.
    return DateTimeValue.isValidFields(y, mo, d, h, mi, 0) ? DateTimeValue.local(y, mo, d, h, mi) : undefined;
  }
  return DateTimeValue.parse(text)?.toLocal();
}

/**
 * Order is priority: a record with a usable `chartTime` and a 公历时间 is placed by `chartTime`.
 */
const TIME_KEYS = ['chartTime', 'sourceTime', 'datetime', '日期时间', '公历时间'] as const;

function dateFromJson(map: JsonObject, clock: Pick<Clock, 'now'>): DateTimeValue {
  for (const k of TIME_KEYS) {
    const v = map[k];
    // A time stored as a number is passed over, even one of twelve digits.
    if (typeof v !== 'string') continue;
    const t = parseQimenCompactDate(v);
    // Unreadable text doesn't end the search; the next key still gets its turn.
    if (t !== undefined) return t;
  }
  // Rebuilding a record without a usable time twice can therefore give two different chart times.
  return clock.now();
}

/** 昼贵（丑）顺行 / 夜贵（未）逆行; "" without a noble branch. */
export function tianGuiDescriptionOf(info: JsonObject): string {
  const branch = stringOf(info.guiRenBranch);
  if (branch === '') return '';
  // Anything but exactly `true` counts as night, so a map with the branch 未 and no `isDayTime`
  // begins with 夜贵.
  return `${info.isDayTime === true ? '昼' : '夜'}贵（${branch}）${stringOf(info.direction)}行`;
}

/**
 * Reads the stored lists and detail maps leniently, builds the palaces by index, then fills the
 * chart's own fields from the same map. Pillars, ju and the chief door and star are taken as
 * stored. Little is derived: the palace flags, their marks and `tianGuiDescription`.
 */
function rebuildFromSource(json: JsonObject, clock: Pick<Clock, 'now'>): QimenChart {
  const map = asObject(json) ?? {};
  // This list and the ones after it run in parallel: element i of each belongs to palace i.
  const earth = stringList(map['地盤']);
  const heaven = stringList(map['天盤']);
  const hidden = stringList(map['暗干']);
  const doors = stringList(map['天門']);
  const stars = stringList(map['九星']);
  const gods = stringList(map['八神']);
  const storedHomeDoors = stringList(map['地門']);
  // Decided palace by palace: an empty stored text falls back to the fixed door just like a
  // missing one, since both are falsy. Stored elements beyond the length of `HOME_DOORS` are
  // ignored.
  const homeDoors = HOME_DOORS.map((d, i) => (storedHomeDoors[i] ? storedHomeDoors[i] : d));

  // Read by palace index below, so a bad element must keep its place; `copyMap` turns it into an
  // empty map, which counts as no hit.
  const jiXing: JsonObject[] = (asList(map['六仪击刑']) ?? []).map((e) => copyMap(e));
  // Holds palace indexes from 0, not palace numbers, and so does `doorIdx`: both are compared with
  // i below.
  const gateIdx = intList(map['天三门']);
  const doorIdx = intList(map['地四户']);
  // Later just the values are used, through `Object.values`. JavaScript lists integer-like keys in
  // ascending order, so details stored under '8' and '2' come out with '2' first.
  const gateDetails = mapList(map['天三门详情']);
  const doorDetails = mapList(map['地四户详情']);
  const tianMenDiHu = copyMap(map['天门地户']);
  const gates = copyMap(tianMenDiHu['天三门']);
  const earthDoors = copyMap(tianMenDiHu['地四户']);
  // Putting the copies back makes `tianMenDiHuData` hold the very maps read through `gates` and
  // `earthDoors`, apart from the stored record. The `in` tests keep an absent key absent instead
  // of adding an empty map.
  if ('天三门' in tianMenDiHu) tianMenDiHu['天三门'] = gates;
  if ('地四户' in tianMenDiHu) tianMenDiHu['地四户'] = earthDoors;
  const tianGui = copyMap(map['十二天将信息']);

  // −1 matches no palace. `intOf` would not do here: it gives 0 for a missing value, and palace 0
  // would then be marked 驿马.
  const horse = typeof map['馬星'] === 'number' && Number.isFinite(map['馬星']) ? Math.trunc(map['馬星']) : -1;
  const voids = intList(map['空亡']);
  // Joined without a separator: stored 戌 and 亥 give the mark 空亡戌亥. With none stored, the mark is
  // plain 空亡.
  const voidBranches = stringList(map['空亡地支']).join('');
  const perPalace = listMap(map.gongShenSha);
  const generals = map['十二天将九宫'];
  const chiefDoor = stringOf(map['值使']);
  const chiefStar = stringOf(map['值符']);
  // Covers a stored list that is too short: palaces past its end get '' instead of undefined.
  const at = (list: readonly string[], i: number): string => list[i] ?? '';

  // Driven by the table, not by the stored lists, so even an empty map gives a full set of
  // palaces.
  const palaces = QIMEN_PALACES.map((info, i) => {
    const e = perPalace[i] ?? {};
    const door = at(doors, i);
    const star = at(stars, i);
    // An empty map must not read as "every palace holds the duty star and door".
    const isZhiShi = door !== '' && door === chiefDoor;
    // An exact text match: 值符 must be spelled as the star is in 九星, or no palace gets the flag.
    const isZhiFu = star !== '' && star === chiefStar;
    const isKongWang = voids.includes(i);
    const isYiMa = i === horse;
    const hit = jiXing[i];
    // The order of the tests below is the order in which the marks appear.
    const marks: string[] = [];
    if (isKongWang) marks.push(`空亡${voidBranches}`);
    if (isYiMa) marks.push('驿马');
    // `hit` is undefined when the stored list is too short. A hit with an empty name still gets a
    // mark, under the general text 六仪击刑.
    if (hit !== undefined && hit.isJiXing === true) marks.push(stringOf(hit.jiXingName) || '六仪击刑');
    if (isZhiShi) marks.push('值使');
    if (isZhiFu) marks.push('值符');
    // Not checked yet: `nestedString` and the optional access to `sanXing` below cope with a
    // missing or mistyped entry.
    const relations = e['刑冲合害'];
    // Without this entry `tianYiGuiRen` is null.
    const noble = asObject(e['天乙贵人']);
    // Number, name and direction come from the table, so a stored record can't rename a palace.
    return new QimenPalace({
      index: i,
      number: info.number,
      name: info.trigram,
      direction: info.direction,
      earthStem: at(earth, i),
      heavenStem: at(heaven, i),
      hiddenStem: at(hidden, i),
      door,
      star,
      god: at(gods, i),
      diPanDoor: homeDoors[i],
      marks,
      tianYiGuiRen: noble === undefined ? null : stringOf(noble.diZhi),
      taoHua: mapStringList(e['桃花']),
      shiErChangSheng: nestedString(e['十二长生'], 'state'),
      tianPanChangSheng: nestedString(e['天盘十二长生'], 'state'),
      liuHe: nestedString(relations, 'liuHe'),
      liuChong: nestedString(relations, 'liuChong'),
      sanXing: stringList(asObject(relations)?.sanXing),
      liuHai: nestedString(relations, 'liuHai'),
      isYiMa,
      isKongWang,
      tianJiang: stringList(atList(generals, i)),
      globalSha: listMap(e.globalSha),
      isTianSanMen: gateIdx.includes(i),
      isDiSiHu: doorIdx.includes(i),
      isZhiFu,
      isZhiShi,
      sourceData: e,
    });
  });

  // Read once, so that `chartTime` and `sourceTime` are the same value even when it comes from the
  // clock.
  const time = dateFromJson(map, clock);
  // `isYang` is true for the traditional 陽 alone, so a map with 陰 and 局數 '7' is labelled 阴遁7局.
  // `ancientMethod`, `longitude` and `solarOffsetSeconds` are set to fixed values whatever the map
  // holds. `sourceData` is a one-level copy: a key added to the record later doesn't show in the
  // chart, but nested values are shared.
  return new QimenChart({
    chartTime: time,
    sourceTime: time,
    yearPillar: stringOf(map['年柱']),
    monthPillar: stringOf(map['月柱']),
    dayPillar: stringOf(map['日柱']),
    hourPillar: stringOf(map['時柱']),
    jieQi: stringOf(map['節氣']),
    yuan: stringOf(map['三元']),
    daysSinceJieQi: intOf(map['節後天數']),
    isYang: map['陰陽'] === '陽',
    ju: intOf(map['局數']),
    xunHead: stringOf(map['旬首']),
    chiefStem: stringOf(map['符首']),
    chiefDoor,
    chiefDoorPalace: stringOf(map['值使落宮']),
    chiefStar,
    chiefStarPalace: stringOf(map['值符落宮']),
    tianQinDirection: stringOf(map['天禽寄宮']),
    ancientMethod: false,
    longitude: null,
    solarOffsetSeconds: null,
    yearVoidDirections: stringList(map['年孤虛']),
    monthVoidDirections: stringList(map['月孤虛']),
    dayVoidDirections: stringList(map['日孤虛']),
    hourVoidDirections: stringList(map['時孤虛']),
    palaces,
    createdAt: clock.now(),
    tianSanMen: stringList(gates.men),
    tianSanMenGong: intList(gates.menGong),
    tianSanMenDesc: stringOf(gates.description),
    diSiHu: stringList(earthDoors.hu),
    diSiHuGong: intList(earthDoors.huGong),
    diSiHuDesc: stringOf(earthDoors.description),
    tianGuiDescription: tianGuiDescriptionOf(tianGui),
    tianGuiBranch: stringOf(tianGui.guiRenBranch),
    tianGuiDirection: stringOf(tianGui.direction),
    jiXingDetails: jiXing,
    tianSanMenDetails: Object.values(gateDetails),
    diSiHuDetails: Object.values(doorDetails),
    tianMenDiHuData: tianMenDiHu,
    isTianDiHeMen: tianMenDiHu['天地合门'] === true,
    heMenDiZhi: stringList(tianMenDiHu['合门地支']),
    tianGuiData: tianGui,
    sourceData: { ...map },
  });
}
