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
const JIE_NAMES: ReadonlySet<string> = new Set(LunarUtil.termKeys.filter((_, i) => i % 2 === 0 && i <= 28).map(convertJieQi));

function clockText(solar: Solar): string {
  return solar.toYmdHms().substring(11, 16);
}

/**
 * The lunar date and time of a `Solar` moment, with the sexagenary indexes of
 * year, month, day and double hour under each boundary rule, the weekday and
 * the table of the 31 term moments around its calendar year.
 */
export class Lunar {
  timeGanIndex = 0;
  timeZhiIndex = 0;
  dayGanIndex = 0;
  dayZhiIndex = 0;
  dayGanExactIndex = 0;
  dayZhiExactIndex = 0;
  dayGanExact2Index = 0;
  dayZhiExact2Index = 0;
  monthGanIndex = 0;
  monthZhiIndex = 0;
  monthGanExactIndex = 0;
  monthZhiExactIndex = 0;
  yearGanIndex = 0;
  yearZhiIndex = 0;
  yearGanByLiChunIndex = 0;
  yearGanExactIndex = 0;
  yearZhiExactIndex = 0;
  weekIndex = 0;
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
    this.jieQi = ly.getTermTable();
    this.computeYear();
    this.computeMonth();
    this.computeDay();
    this.computeTime();
    this.weekIndex = solar.getWeek();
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

  private computeYear(): void {
    const offset = this.year - 4;
    let g = floorMod(offset, 10);
    let gExact = g;
    let zExact = floorMod(offset, 12);
    this.yearGanIndex = g;
    this.yearZhiIndex = zExact;
    let liChun = this.jieQi.get('立春')!;
    if (liChun.year !== this.solar.year) liChun = this.jieQi.get('LI_CHUN')!;
    const ymd = this.solar.toYmd();
    const ymdHms = this.solar.toYmdHms();
    if (this.year === this.solar.year) {
      if (ymd < liChun.toYmd()) g--;
      if (ymdHms < liChun.toYmdHms()) {
        gExact--;
        zExact--;
      }
    } else if (this.year < this.solar.year) {
      if (ymd >= liChun.toYmd()) g++;
      if (ymdHms >= liChun.toYmdHms()) {
        gExact++;
        zExact++;
      }
    }
    this.yearGanByLiChunIndex = floorMod(g, 10);
    this.yearGanExactIndex = floorMod(gExact, 10);
    this.yearZhiExactIndex = floorMod(zExact, 12);
  }

  /** Offset of the month from the 寅 month, found by comparing `text` forms with the jie of the term table. */
  private monthOffset(text: (s: Solar) => string): number {
    const now = text(this.solar);
    let start = now;
    let index = -3;
    for (let i = 0; i < 31; i += 2) {
      const end = text(this.jieQi.get(LunarUtil.termKeys[i])!);
      if (now >= start && now < end) break;
      start = end;
      index++;
    }
    return index;
  }

  private computeMonth(): void {
    const pass = (offset: number, yearGan: number): [number, number] => {
      const g = yearGan + (offset < 0 ? 1 : 0);
      const base = (((g % 5) + 1) * 2) % 10;
      return [((offset < 0 ? offset + 10 : offset) + base) % 10, ((offset < 0 ? offset + 12 : offset) + 2) % 12];
    };
    [this.monthGanIndex, this.monthZhiIndex] = pass(this.monthOffset((s) => s.toYmd()), this.yearGanByLiChunIndex);
    [this.monthGanExactIndex, this.monthZhiExactIndex] = pass(this.monthOffset((s) => s.toYmdHms()), this.yearGanExactIndex);
  }

  private computeDay(): void {
    const offset = this.solar.getDayNumber() - 11;
    this.dayGanIndex = floorMod(offset, 10);
    this.dayZhiIndex = floorMod(offset, 12);
    this.dayGanExact2Index = this.dayGanIndex;
    this.dayZhiExact2Index = this.dayZhiIndex;
    const hm = clockText(this.solar);
    const late = hm >= '23:00' && hm <= '23:59';
    this.dayGanExactIndex = late ? (this.dayGanIndex + 1) % 10 : this.dayGanIndex;
    this.dayZhiExactIndex = late ? (this.dayZhiIndex + 1) % 12 : this.dayZhiIndex;
  }

  private computeTime(): void {
    this.timeZhiIndex = LunarUtil.getTimeZhiIndex(clockText(this.solar));
    this.timeGanIndex = ((this.dayGanExactIndex % 5) * 2 + this.timeZhiIndex) % 10;
  }

  getSolar(): Solar {
    return this.solar;
  }

  isLeap(): boolean {
    return this.month < 0;
  }

  /** The year's digits as Chinese numerals (2024 → 二〇二四). */
  getYearInChinese(): string {
    return [...String(this.year)].map((c) => (c >= '0' && c <= '9' ? LunarUtil.chineseNumerals[c.charCodeAt(0) - 48] : c)).join('');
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
      if (s.year === this.solar.year && s.month === this.solar.month && s.day === this.solar.day) return convertJieQi(key);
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
    return [0, 1, 3, 5, 7, 9, 11, 13, 15, 17, 19, 21, 23].map((h) => LunarTime.fromYmdHms(this.year, this.month, this.day, h, 0));
  }
}

function pair(gan: number, zhi: number): string {
  return LunarUtil.ganNames[gan + 1] + LunarUtil.zhiNames[zhi + 1];
}
