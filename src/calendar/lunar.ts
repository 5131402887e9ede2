import { floorMod } from '../lib/math';
import { LunarUtil } from './util/lunar_util';
import { LunarYear } from './lunar_year';
import { JieQi } from './jie_qi';
import { Solar } from './solar';
import { EightChar } from './eightchar/eight_char';
import { LunarTime } from './lunar_time';
import { MANSION_TABLE } from './util/almanac_util';

const TERM_NAMES: Readonly<Record<string, string>> = {
  DONG_ZHI: '冬至',
  DA_HAN: '大寒',
  XIAO_HAN: '小寒',
  LI_CHUN: '立春',
  DA_XUE: '大雪',
  YU_SHUI: '雨水',
  JING_ZHE: '惊蛰',
};

/** Chinese name of a term key (the upper-case keys stand for repeated terms). */
function convertJieQi(key: string): string {
  return TERM_NAMES[key] ?? key;
}

/** Names of the twelve jie, the terms that open a month. */
const JIE_NAMES: ReadonlySet<string> = new Set(
  LunarUtil.termKeys.filter((_, i) => i % 2 === 0 && i <= 28).map(convertJieQi),
);

function clockText(solar: Solar): string {
  return solar.toYmdHms().substring(11, 16);
}

/**
 * The lunar date and time of a `Solar` moment, with the sexagenary indexes of
 * year, month, day and double hour under each boundary rule, the weekday and
 * the table of the 31 term moments around its calendar year.
 */
export class Lunar {
  readonly timeGanIndex: number;
  readonly timeZhiIndex: number;
  readonly dayGanIndex: number;
  readonly dayZhiIndex: number;
  readonly dayGanExactIndex: number;
  readonly dayZhiExactIndex: number;
  readonly dayGanExact2Index: number;
  readonly dayZhiExact2Index: number;
  readonly monthGanIndex: number;
  readonly monthZhiIndex: number;
  readonly monthGanExactIndex: number;
  readonly monthZhiExactIndex: number;
  readonly yearGanIndex: number;
  readonly yearZhiIndex: number;
  readonly yearGanByLiChunIndex: number;
  readonly yearGanExactIndex: number;
  readonly yearZhiExactIndex: number;
  readonly weekIndex: number;
  private eightChar?: EightChar;
  /** Term key → moment, 31 entries in `LunarUtil.termKeys` order. */
  readonly jieQi: ReadonlyMap<string, Solar>;

  private constructor(
    readonly year: number,
    readonly month: number,
    readonly day: number,
    readonly hour: number,
    readonly minute: number,
    readonly solar: Solar,
    ly: LunarYear,
  ) {
    const table = ly.getTermTable();
    this.jieQi = table;
    const y = yearIndexes(year, solar, table);
    [this.yearGanIndex, this.yearZhiIndex] = [y.gan, y.zhi];
    [this.yearGanByLiChunIndex, this.yearGanExactIndex, this.yearZhiExactIndex] = [
      y.ganByLiChun,
      y.ganExact,
      y.zhiExact,
    ];
    [this.monthGanIndex, this.monthZhiIndex] = monthIndexes(
      monthOffset(solar, table, (s) => s.toYmd()),
      y.ganByLiChun,
    );
    [this.monthGanExactIndex, this.monthZhiExactIndex] = monthIndexes(
      monthOffset(solar, table, (s) => s.toYmdHms()),
      y.ganExact,
    );
    const dayNumber = solar.getDayNumber() - 11;
    this.dayGanIndex = floorMod(dayNumber, 10);
    this.dayZhiIndex = floorMod(dayNumber, 12);
    this.dayGanExact2Index = this.dayGanIndex;
    this.dayZhiExact2Index = this.dayZhiIndex;
    const hm = clockText(solar);
    // From 23:00 the day of the hour pillar is already the next one.
    const late = hm >= '23:00' && hm <= '23:59';
    this.dayGanExactIndex = late ? (this.dayGanIndex + 1) % 10 : this.dayGanIndex;
    this.dayZhiExactIndex = late ? (this.dayZhiIndex + 1) % 12 : this.dayZhiIndex;
    this.timeZhiIndex = LunarUtil.getTimeZhiIndex(hm);
    this.timeGanIndex = Lunar.hourStemIndex(this.dayGanExactIndex, this.timeZhiIndex);
    this.weekIndex = solar.getWeek();
  }

  /**
   * Stem index (0 = 甲) of the double hour with branch index `hourBranchIndex`
   * (0 = 子) on a day whose hour-pillar day stem has index `dayStemIndex`: the
   * five-rat rule, 子 hours of 甲 and 己 days being 甲子.
   */
  static hourStemIndex(dayStemIndex: number, hourBranchIndex: number): number {
    return ((dayStemIndex % 5) * 2 + hourBranchIndex) % 10;
  }

  /** The lunar date of a moment (the moment's seconds are kept in its `Solar`). */
  static fromSolar(solar: Solar): Lunar {
    const ly = LunarYear.fromYear(solar.year);
    // Whole days from each month's first day: both are civil-day numbers (noons).
    const dayNumber = solar.getDayNumber();
    for (const m of ly.months) {
      const days = dayNumber - m.firstJulianDay;
      if (days < m.dayCount) return new Lunar(m.year, m.month, days + 1, solar.hour, solar.minute, solar, ly);
    }
    // The 15 months cover the whole calendar year, so this is never reached.
    throw new Error(`no lunar month for ${solar.toYmd()}`);
  }

  /**
   * Checked construction from a lunar date (negative month = leap month).
   * Fails with "wrong lunar year Y month M", "lunar day must bigger than 0",
   * "only N days in lunar year Y month M", or the `Solar` texts for a bad hour or minute.
   */
  static fromYmdHms(year: number, month: number, day: number, hour = 0, minute = 0, second = 0): Lunar {
    let ly = LunarYear.fromYear(year);
    const m = ly.getMonth(month);
    if (!m) throw new Error(`wrong lunar year ${year} month ${month}`);
    if (day < 1) throw new Error('lunar day must bigger than 0');
    if (day > m.dayCount) throw new Error(`only ${m.dayCount} days in lunar year ${year} month ${month}`);
    const noon = Solar.fromJulianDay(m.firstJulianDay + day - 1);
    const solar = Solar.fromYmdHms(noon.year, noon.month, noon.day, hour, minute, second);
    if (solar.year !== year) ly = LunarYear.fromYear(solar.year);
    return new Lunar(year, month, day, hour, minute, solar, ly);
  }

  getSolar(): Solar {
    return this.solar;
  }

  isLeap(): boolean {
    return this.month < 0;
  }

  /** The year's digits as Chinese numerals (2024 → 二〇二四). */
  getYearInChinese(): string {
    return [...String(this.year)]
      .map((c) => (c >= '0' && c <= '9' ? LunarUtil.chineseNumerals[c.charCodeAt(0) - 48] : c))
      .join('');
  }

  /** "闰" for a leap month, then the month name without "月" (正, 二 … 冬, 腊). */
  getMonthInChinese(): string {
    return (this.month < 0 ? '闰' : '') + LunarUtil.lunarMonthNames[Math.abs(this.month)];
  }

  /** 初一 … 三十. */
  getDayInChinese(): string {
    return LunarUtil.lunarDayNames[this.day];
  }

  /** For example 二〇二三年正月初一. */
  toString(): string {
    return `${this.getYearInChinese()}年${this.getMonthInChinese()}月${this.getDayInChinese()}`;
  }

  /** Chinese name of the term falling on this calendar day, "" when none. */
  getJieQi(): string {
    for (const [key, s] of this.jieQi) {
      if (s.year === this.solar.year && s.month === this.solar.month && s.day === this.solar.day)
        return convertJieQi(key);
    }
    return '';
  }

  private getNearJieQi(forward: boolean, filter: ReadonlySet<string> | null): JieQi {
    const now = this.solar.toYmdHms();
    let name = '';
    let best: Solar | null = null;
    let bestText = '';
    for (const [key, s] of this.jieQi) {
      const jq = convertJieQi(key);
      if (filter && !filter.has(jq)) continue;
      const t = s.toYmdHms();
      if (forward) {
        if (t <= now) continue;
        if (best === null || t < bestText) [name, best, bestText] = [jq, s, t];
      } else {
        if (t > now) continue;
        if (best === null || t > bestText) [name, best, bestText] = [jq, s, t];
      }
    }
    // Every moment of a Lunar lies between the first and the last jie of its table.
    if (best === null) throw new Error(`no term ${forward ? 'after' : 'before'} ${now}`);
    return new JieQi(name, best);
  }

  /** The first jie strictly after this moment. */
  getNextJie(): JieQi {
    return this.getNearJieQi(true, JIE_NAMES);
  }

  /** The last jie at or before this moment. */
  getPrevJie(): JieQi {
    return this.getNearJieQi(false, JIE_NAMES);
  }

  /** The last term of any kind at or before this moment. */
  getPrevJieQi(): JieQi {
    return this.getNearJieQi(false, null);
  }

  getWeek(): number {
    return this.weekIndex;
  }

  /** Year pillar counted from the lunar new year. */
  getYearInGanZhi(): string {
    return pair(this.yearGanIndex, this.yearZhiIndex);
  }

  /** Year pillar changing at the exact moment of 立春. */
  getYearInGanZhiExact(): string {
    return pair(this.yearGanExactIndex, this.yearZhiExactIndex);
  }

  getYearGanExact(): string {
    return LunarUtil.ganNames[this.yearGanExactIndex + 1];
  }

  getYearZhiExact(): string {
    return LunarUtil.zhiNames[this.yearZhiExactIndex + 1];
  }

  /** Month pillar changing from 00:00 of the day of each jie. */
  getMonthInGanZhi(): string {
    return pair(this.monthGanIndex, this.monthZhiIndex);
  }

  /** Month pillar changing at the exact moment of each jie. */
  getMonthInGanZhiExact(): string {
    return pair(this.monthGanExactIndex, this.monthZhiExactIndex);
  }

  /** Day pillar changing at midnight. */
  getDayInGanZhi(): string {
    return pair(this.dayGanIndex, this.dayZhiIndex);
  }

  /** Day pillar changing at 23:00. */
  getDayInGanZhiExact(): string {
    return pair(this.dayGanExactIndex, this.dayZhiExactIndex);
  }

  /** Day pillar of the eight characters (changing at midnight). */
  getDayInGanZhiExact2(): string {
    return pair(this.dayGanExact2Index, this.dayZhiExact2Index);
  }

  /** Double-hour pillar, its stem from the day that turns at 23:00. */
  getTimeInGanZhi(): string {
    return pair(this.timeGanIndex, this.timeZhiIndex);
  }

  /** The eight characters of this moment, built on the first call. */
  getEightChar(): EightChar {
    return (this.eightChar ??= new EightChar(this));
  }

  /** Activities suitable on this day: the day from midnight in the month that changes at the exact jie moment; ["无"] when none. */
  getDayYi(): string[] {
    return LunarUtil.getDayYi(this.getMonthInGanZhiExact(), this.getDayInGanZhi());
  }

  /** Activities to avoid on this day, by the same month and day as `getDayYi`; ["无"] when none. */
  getDayJi(): string[] {
    return LunarUtil.getDayJi(this.getMonthInGanZhiExact(), this.getDayInGanZhi());
  }

  /** Auspicious day gods, by the month that changes on the day of each jie; ["无"] when none. */
  getDayJiShen(): string[] {
    return LunarUtil.getDayJiShen(this.monthZhiIndex, this.getDayInGanZhi());
  }

  /** Inauspicious day stars, by the month that changes on the day of each jie; ["无"] when none. */
  getDayXiongSha(): string[] {
    return LunarUtil.getDayXiongSha(this.monthZhiIndex, this.getDayInGanZhi());
  }

  /** The day's lunar mansion (one of the 28), from the day branch and the weekday. */
  getXiu(): string {
    return MANSION_TABLE[LunarUtil.zhiNames[this.dayZhiIndex + 1] + String(this.weekIndex)];
  }

  /**
   * The 13 double hours of this lunar day: the early 子 hour at 00:00, the
   * hours 丑 to 亥 at their odd starting hours, and the late 子 hour at 23:00.
   */
  getTimes(): LunarTime[] {
    return [0, 1, 3, 5, 7, 9, 11, 13, 15, 17, 19, 21, 23].map((h) =>
      LunarTime.fromYmdHms(this.year, this.month, this.day, h, 0),
    );
  }
}

function pair(gan: number, zhi: number): string {
  return LunarUtil.ganNames[gan + 1] + LunarUtil.zhiNames[zhi + 1];
}

/** Year stems and branches: by the lunar year, by the day of 立春 and by its exact moment. */
function yearIndexes(year: number, solar: Solar, table: ReadonlyMap<string, Solar>) {
  const offset = year - 4;
  let g = floorMod(offset, 10);
  let gExact = g;
  let zExact = floorMod(offset, 12);
  const gan = g;
  const zhi = zExact;
  let liChun = table.get('立春')!;
  if (liChun.year !== solar.year) liChun = table.get('LI_CHUN')!;
  const ymd = solar.toYmd();
  const ymdHms = solar.toYmdHms();
  if (year === solar.year) {
    if (ymd < liChun.toYmd()) g--;
    if (ymdHms < liChun.toYmdHms()) {
      gExact--;
      zExact--;
    }
  } else if (year < solar.year) {
    // January or February before the lunar new year.
    if (ymd >= liChun.toYmd()) g++;
    if (ymdHms >= liChun.toYmdHms()) {
      gExact++;
      zExact++;
    }
  }
  return { gan, zhi, ganByLiChun: floorMod(g, 10), ganExact: floorMod(gExact, 10), zhiExact: floorMod(zExact, 12) };
}

/** Offset of the month from the 寅 month (−2 for the 子 month after 大雪 …), comparing `text` forms with the jie. */
function monthOffset(solar: Solar, table: ReadonlyMap<string, Solar>, text: (s: Solar) => string): number {
  const now = text(solar);
  let start = now;
  let index = -3;
  for (let i = 0; i < 31; i += 2) {
    const end = text(table.get(LunarUtil.termKeys[i])!);
    if (now >= start && now < end) break;
    start = end;
    index++;
  }
  return index;
}

/** Month stem and branch from the offset and the year stem (the five-tiger rule). */
function monthIndexes(offset: number, yearGan: number): [number, number] {
  const g = yearGan + (offset < 0 ? 1 : 0);
  const base = (((g % 5) + 1) * 2) % 10;
  return [((offset < 0 ? offset + 10 : offset) + base) % 10, ((offset < 0 ? offset + 12 : offset) + 2) % 12];
}
