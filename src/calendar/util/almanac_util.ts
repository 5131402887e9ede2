/**
 * Almanac lookups: the suitable and unsuitable activities of a day and of a
 * double hour, the day gods and day stars, the spirits of the double hours and
 * the lunar mansions. The three large tables are compact hexadecimal texts;
 * a decoder finds and decodes the record of a key once, keeps the names, and
 * gives every caller a list of its own.
 *
 * Keys are sexagenary indexes written as two upper-case hexadecimal digits
 * (pillar 0 = 甲子 … 59 = 癸亥; −1, the index of a text that is no pillar,
 * becomes "FF" and is found nowhere). Every list lookup returns at least one
 * entry: ["无"] when nothing is found.
 */
import { floorMod } from '../../lib/math';
import { DAY_ACTIVITY_TABLE, DAY_GOD_TABLE, HOUR_ACTIVITY_TABLE } from '../generated/almanac_tables';
import { ACTIVITY_NAMES, DAY_GOD_NAMES, DAY_STAR_FIRST_CODE } from './almanac_names';

/** The one entry of a list that found nothing. */
export const NONE = '无';

/**
 * Two upper-case hexadecimal digits of the low eight bits of `n`
 * (10 → "0A", 59 → "3B", −1 → "FF").
 */
export function hex(n: number): string {
  return (n & 0xff).toString(16).toUpperCase().padStart(2, '0');
}

/** The tables a decoder reads; the app uses the generated ones, tests inject small fixtures. */
export interface AlmanacTables {
  /** Day records: day key, "=", month pillar keys, ":", suitable codes, ",", unsuitable codes. */
  readonly dayActivities: string;
  /** Hour records: day key and hour key, "=", suitable codes, ",", unsuitable codes. */
  readonly hourActivities: string;
  /** Twelve texts of ";" + day key + god codes, for the month branches 寅 … 丑. */
  readonly dayGods: readonly string[];
}

function decode(codes: string, names: readonly string[], keep: (code: number) => boolean = () => true): string[] {
  const out: string[] = [];
  for (let i = 0; i + 2 <= codes.length; i += 2) {
    const code = parseInt(codes.substring(i, i + 2), 16);
    // A code outside the name list would be a table fault; it is skipped rather than shown as "undefined".
    if (keep(code) && code >= 0 && code < names.length) out.push(names[code]);
  }
  return out;
}

/** A list of the caller's own: the names, or ["无"] when there are none. */
function orNone(list: readonly string[]): string[] {
  return list.length > 0 ? [...list] : [NONE];
}

/** The suitable and unsuitable code lists of a record; null when the table has no record for the key. */
type CodeLists = readonly [yi: string, ji: string] | null;
/** Decoded names of a record: suitable and unsuitable activities, or day gods and day stars. */
type NameLists = readonly [readonly string[], readonly string[]];

const NO_NAMES: NameLists = Object.freeze([Object.freeze([]), Object.freeze([])] as const);

function activityNames(lists: CodeLists): NameLists {
  return lists === null ? NO_NAMES : [decode(lists[0], ACTIVITY_NAMES), decode(lists[1], ACTIVITY_NAMES)];
}

/** A key of two pillar or branch indexes as the tables compare them: by their low eight bits, as in `hex`. */
function pairKey(a: number, b: number): number {
  return (a & 0xff) * 256 + (b & 0xff);
}

/** Decodes the almanac tables it is given. */
export class AlmanacDecoder {
  /** Found records by `pairKey`: a day's lists by month and day, an hour's by day and hour, a day's god codes by month branch and day. */
  private readonly dayRecords = new Map<number, NameLists>();
  private readonly hourRecords = new Map<number, NameLists>();
  private readonly godRecords = new Map<number, NameLists>();

  constructor(private readonly tables: AlmanacTables) {}

  /** Suitable activities of a day (pillar index 0–59) in a month (month pillar index 0–59); ["无"] when none. */
  dayYi(monthPillarIndex: number, dayPillarIndex: number): string[] {
    return orNone(this.dayNames(monthPillarIndex, dayPillarIndex)[0]);
  }

  /** Unsuitable activities of a day in a month; ["无"] when none. */
  dayJi(monthPillarIndex: number, dayPillarIndex: number): string[] {
    return orNone(this.dayNames(monthPillarIndex, dayPillarIndex)[1]);
  }

  /** Suitable activities of a double hour (hour pillar index) of a day (day pillar index); ["无"] when none. */
  timeYi(dayPillarIndex: number, hourPillarIndex: number): string[] {
    return orNone(this.hourNames(dayPillarIndex, hourPillarIndex)[0]);
  }

  /** Unsuitable activities of a double hour of a day; ["无"] when none. */
  timeJi(dayPillarIndex: number, hourPillarIndex: number): string[] {
    return orNone(this.hourNames(dayPillarIndex, hourPillarIndex)[1]);
  }

  /** Auspicious day gods of a day in the month of branch index 0–11 (子 = 0); ["无"] when none. */
  dayJiShen(monthZhiIndex: number, dayPillarIndex: number): string[] {
    return orNone(this.godNames(monthZhiIndex, dayPillarIndex)[0]);
  }

  /** Inauspicious day stars of a day in the month of branch index 0–11; ["无"] when none. */
  dayXiongSha(monthZhiIndex: number, dayPillarIndex: number): string[] {
    return orNone(this.godNames(monthZhiIndex, dayPillarIndex)[1]);
  }

  private dayNames(monthPillarIndex: number, dayPillarIndex: number): NameLists {
    const key = pairKey(monthPillarIndex, dayPillarIndex);
    let names = this.dayRecords.get(key);
    if (names === undefined)
      this.dayRecords.set(key, (names = activityNames(this.findDayRecord(monthPillarIndex, dayPillarIndex))));
    return names;
  }

  private findDayRecord(monthPillarIndex: number, dayPillarIndex: number): CodeLists {
    const table = this.tables.dayActivities;
    const key = `${hex(dayPillarIndex)}=`;
    const month = hex(monthPillarIndex);
    // A day has several records, one per month branch; walk them until one lists the month.
    for (let at = table.indexOf(key); at >= 0; at = table.indexOf(key, at + key.length)) {
      const start = at + key.length;
      const next = table.indexOf('=', start);
      const record = next < 0 ? table.substring(start) : table.substring(start, next - 2);
      const colon = record.indexOf(':');
      if (colon < 0) continue;
      const months = record.substring(0, colon);
      let listed = false;
      for (let i = 0; i + 2 <= months.length; i += 2) {
        if (months.substring(i, i + 2) === month) {
          listed = true;
          break;
        }
      }
      if (!listed) continue;
      const lists = record.substring(colon + 1);
      const comma = lists.indexOf(',');
      return [comma < 0 ? lists : lists.substring(0, comma), comma < 0 ? '' : lists.substring(comma + 1)];
    }
    return null;
  }

  private hourNames(dayPillarIndex: number, hourPillarIndex: number): NameLists {
    const key = pairKey(dayPillarIndex, hourPillarIndex);
    let names = this.hourRecords.get(key);
    if (names === undefined)
      this.hourRecords.set(key, (names = activityNames(this.findHourRecord(dayPillarIndex, hourPillarIndex))));
    return names;
  }

  private findHourRecord(dayPillarIndex: number, hourPillarIndex: number): CodeLists {
    const table = this.tables.hourActivities;
    const key = `${hex(dayPillarIndex)}${hex(hourPillarIndex)}=`;
    const at = table.indexOf(key);
    if (at < 0) return null;
    const start = at + key.length;
    const next = table.indexOf('=', start);
    const record = next < 0 ? table.substring(start) : table.substring(start, next - 4);
    const comma = record.indexOf(',');
    return [comma < 0 ? record : record.substring(0, comma), comma < 0 ? '' : record.substring(comma + 1)];
  }

  /** Day gods and day stars of a day in the month of a branch. */
  private godNames(monthZhiIndex: number, dayPillarIndex: number): NameLists {
    const row = floorMod(monthZhiIndex - 2, 12);
    const decodeGods = (codes: string): NameLists => [
      decode(codes, DAY_GOD_NAMES, (c) => c < DAY_STAR_FIRST_CODE),
      decode(codes, DAY_GOD_NAMES, (c) => c >= DAY_STAR_FIRST_CODE),
    ];
    if (!Number.isInteger(row)) return decodeGods(this.findGodCodes(row, dayPillarIndex));
    const key = pairKey(row, dayPillarIndex);
    let names = this.godRecords.get(key);
    if (names === undefined) this.godRecords.set(key, (names = decodeGods(this.findGodCodes(row, dayPillarIndex))));
    return names;
  }

  /** The god codes of a day in the text of `row` (寅 = 0 … 丑 = 11). */
  private findGodCodes(row: number, dayPillarIndex: number): string {
    const text = this.tables.dayGods[row] ?? '';
    const key = `;${hex(dayPillarIndex)}`;
    const at = text.indexOf(key);
    if (at < 0) return '';
    const start = at + key.length;
    const end = text.indexOf(';', start);
    return end < 0 ? text.substring(start) : text.substring(start, end);
  }
}

/** The decoder over the app's generated tables. */
export const almanacDecoder = new AlmanacDecoder({
  dayActivities: DAY_ACTIVITY_TABLE,
  hourActivities: HOUR_ACTIVITY_TABLE,
  dayGods: DAY_GOD_TABLE,
});

/** The twelve heavenly spirits of the double hours, positions 0–11. */
export const HOUR_SPIRIT_CYCLE: readonly string[] = Object.freeze([
  '青龙',
  '明堂',
  '天刑',
  '朱雀',
  '金匮',
  '天德',
  '白虎',
  '玉堂',
  '天牢',
  '玄武',
  '司命',
  '勾陈',
]);

/** Position in `HOUR_SPIRIT_CYCLE` of the 子 hour's spirit, by the day's branch index (子 = 0 … 亥 = 11). */
export const HOUR_SPIRIT_START: readonly number[] = Object.freeze([4, 2, 0, 10, 8, 6, 4, 2, 0, 10, 8, 6]);

/** The path of each spirit: 黄道 (yellow, auspicious) or 黑道 (black, inauspicious). */
export const HOUR_SPIRIT_PATH: Readonly<Record<string, '黄道' | '黑道'>> = Object.freeze({
  青龙: '黄道',
  明堂: '黄道',
  金匮: '黄道',
  天德: '黄道',
  玉堂: '黄道',
  司命: '黄道',
  天刑: '黑道',
  朱雀: '黑道',
  白虎: '黑道',
  天牢: '黑道',
  玄武: '黑道',
  勾陈: '黑道',
});

/** The luck of a path. */
export const PATH_LUCK: Readonly<Record<'黄道' | '黑道', '吉' | '凶'>> = Object.freeze({ 黄道: '吉', 黑道: '凶' });

/** Mansion rows by weekday (Sunday first), each shared by three day branches. */
const MANSION_ROWS: readonly (readonly [branches: string, mansions: string])[] = [
  ['申子辰', '虚毕翼箕奎鬼氐'],
  ['巳酉丑', '房危觜轸斗娄柳'],
  ['寅午戌', '星心室参角牛胃'],
  ['亥卯未', '昴张尾壁井亢女'],
];

/** The lunar mansion keyed by the day's branch character and the weekday digit (0 = Sunday): "子1" → 毕. */
export const MANSION_TABLE: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(
    MANSION_ROWS.flatMap(([branches, mansions]) =>
      Array.from(branches).flatMap((b) => Array.from(mansions).map((m, week) => [`${b}${week}`, m] as const)),
    ),
  ),
);
