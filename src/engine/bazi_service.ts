/**
 * The BaZi chart of a birth moment: the four pillars with na-yin, ten gods,
 * hidden stems and growth stages, the three palaces, ten luck entries, the
 * ShenSha of each pillar, the relations between the pillars, and the flowing
 * year and luck cycle that hold the present moment. Every call computes
 * afresh from the calendar engine; nothing is cached or stored.
 */
import {
  cangGan,
  ganWuXing,
  getShiErChangSheng,
  getShiShen,
  getXunKongZhi,
  getZhiShiShenList,
  LunarUtil,
  queryRelations,
  queryShenSha,
  Solar,
  type BaziFourPillars,
  type RelationsResult,
  type ShenShaByPillar,
} from '../calendar';
import type { Clock } from '../lib/clock';
import { DateTimeValue } from '../lib/date_time';
import { floorMod } from '../lib/math';

export { getShiErChangSheng, getShiShen, getXunKongZhi, getZhiShiShenList, queryRelations, queryShenSha };
export type { BaziFourPillars, GanZhiPillar, RelationsResult, ShenShaByPillar } from '../calendar';

/** One pillar of a chart. */
export interface Pillar {
  readonly ganZhi: string;
  readonly gan: string;
  readonly zhi: string;
  /** Na-yin of `ganZhi`, "" when not found. */
  readonly naYin: string;
  /** Ten god of the stem against the day stem; "元男" or "元女" on the day pillar. */
  readonly shiShen: string;
  /** Ten gods of the hidden stems against the day stem, in `cangGan` order. */
  readonly zhiShiShen: readonly string[];
  readonly ganWuXing: string;
  readonly cangGan: readonly string[];
  /** Growth stage of the day stem at this branch. */
  readonly xingYun: string;
  /** Growth stage of this pillar's own stem at its branch. */
  readonly ziZuo: string;
}

/** A palace pair with its na-yin. */
export interface PillarWithNaYin {
  readonly ganZhi: string;
  readonly naYin: string;
}

/** One luck entry; entry 0 (the years before luck starts) has an empty `ganZhi`. */
export interface DaYunItem {
  readonly ganZhi: string;
  /** Nominal age (birth year = 1) in the entry's first year. */
  readonly startAge: number;
  /** Gregorian year. */
  readonly startYear: number;
  /** Gregorian year. */
  readonly endYear: number;
}

/** The flowing year (year pillar of the present moment, changing at 立春) seen from the natal day stem. */
export interface LiuNianInfo {
  readonly ganZhi: string;
  readonly gan: string;
  readonly zhi: string;
  readonly shiShen: string;
  readonly naYin: string;
  readonly cangGan: readonly string[];
  readonly xingYun: string;
}

/** The luck cycle that holds the present year; all empty when the chart has none. */
export interface DaYunInfo {
  readonly ganZhi: string;
  readonly naYin: string;
  readonly cangGan: readonly string[];
}

/** A complete BaZi chart, with the seven relation lists of its four pillars. */
export interface BaziResult extends RelationsResult {
  readonly name: string;
  readonly gender: string;
  /** "乾造" for "男", otherwise "坤造". */
  readonly qianKunZao: string;
  /** e.g. "1990年5月6日 08:05". */
  readonly solarDateText: string;
  /** e.g. "农历一九九〇年 四月 十二". */
  readonly lunarDateText: string;
  readonly yearPillar: Pillar;
  readonly monthPillar: Pillar;
  readonly dayPillar: Pillar;
  readonly hourPillar: Pillar;
  readonly taiYuan: PillarWithNaYin;
  readonly mingGong: PillarWithNaYin;
  readonly shenGong: PillarWithNaYin;
  /** Ten entries, entry 0 first. */
  readonly daYunList: readonly DaYunItem[];
  /** e.g. "3年4月10日起运". */
  readonly qiYunText: string;
  /** Star names of 年柱, 月柱, 日柱, 时柱, in this order. */
  readonly shenSha: ShenShaByPillar;
  readonly liuNian: LiuNianInfo;
  readonly currentDaYun: DaYunInfo;
}

const EMPTY_DA_YUN: DaYunInfo = Object.freeze({ ganZhi: '', naYin: '', cangGan: Object.freeze([]) });

function pad2(n: number): string {
  return n < 10 ? `0${n}` : `${n}`;
}

function pillarOf(gan: string, zhi: string, dayGan: string, dayRole: string | null): Pillar {
  const ganZhi = gan + zhi;
  const ziZuo = getShiErChangSheng(gan, zhi);
  return Object.freeze({
    ganZhi,
    gan,
    zhi,
    naYin: LunarUtil.getNaYin(ganZhi),
    shiShen: dayRole ?? getShiShen(dayGan, gan),
    zhiShiShen: Object.freeze(getZhiShiShenList(dayGan, zhi)),
    ganWuXing: ganWuXing(gan),
    cangGan: cangGan(zhi),
    xingYun: getShiErChangSheng(dayGan, zhi),
    ziZuo,
  });
}

/**
 * Stem and branch of the year pillar at `now`, the year changing at the exact
 * moment of 立春. From 1900 to 2100 立春 always falls between 3 and 5
 * February, so outside February the calendar year alone decides and the
 * chart needs no second lunar year from the calendar engine; February asks
 * the calendar for the exact moment.
 */
function flowingYear(now: DateTimeValue): [string, string] {
  if (now.year >= 1900 && now.year <= 2100 && now.month !== 2) {
    const pair = LunarUtil.jiaZiNames[floorMod((now.month === 1 ? now.year - 1 : now.year) - 4, 60)];
    return [pair[0], pair[1]];
  }
  const lunar = Solar.fromDate(now).getLunar();
  return [lunar.getYearGanExact(), lunar.getYearZhiExact()];
}

/** The luck cycle holding `year`, else the first cycle with a pillar, else the empty value. */
function currentDaYunOf(list: readonly DaYunItem[], year: number): DaYunInfo {
  const withPillar = list.filter((d) => d.ganZhi.length === 2);
  const hit = withPillar.find((d) => d.startYear <= year && year <= d.endYear) ?? withPillar[0];
  if (hit === undefined) return EMPTY_DA_YUN;
  return Object.freeze({
    ganZhi: hit.ganZhi,
    naYin: LunarUtil.getNaYin(hit.ganZhi),
    cangGan: cangGan(hit.ganZhi.slice(1)),
  });
}

function natalPillarsOf(year: number, month: number, day: number, hour: number, minute: number, gender: string) {
  const solar = Solar.fromYmdHms(year, month, day, hour, minute, 0);
  const lunar = solar.getLunar();
  const ec = lunar.getEightChar();
  const male = gender === '男';
  const dayGan = ec.getDayGan();
  const pillars = [
    pillarOf(ec.getYearGan(), ec.getYearZhi(), dayGan, null),
    pillarOf(ec.getMonthGan(), ec.getMonthZhi(), dayGan, null),
    pillarOf(dayGan, ec.getDayZhi(), dayGan, male ? '元男' : '元女'),
    pillarOf(ec.getTimeGan(), ec.getTimeZhi(), dayGan, null),
  ] as const;
  return { lunar, ec, male, dayGan, pillars };
}

/**
 * The four pillars (year, month, day, hour) of a birth moment, as
 * `calculateBazi` gives them, without the rest of the chart (luck cycles,
 * flowing year, ShenSha): for callers that read only the pillars. Fails as
 * `calculateBazi` does.
 */
export function calculateBaziPillars(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  gender: string,
): readonly [Pillar, Pillar, Pillar, Pillar] {
  return natalPillarsOf(year, month, day, hour, minute, gender).pillars;
}

/**
 * The BaZi chart of a local solar birth moment (year, month 1–12, day, hour
 * 0–23, minute 0–59; second 0). `gender` "男" is male, any other text female;
 * `name` is carried unchanged. `clock` is read once for the flowing year and
 * the current luck cycle. An impossible moment fails with the calendar
 * engine's error text.
 */
export function calculateBazi(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  gender: string,
  name: string,
  clock: Pick<Clock, 'now'>,
): BaziResult {
  const { lunar, ec, male, dayGan, pillars } = natalPillarsOf(year, month, day, hour, minute, gender);
  const [yearPillar, monthPillar, dayPillar, hourPillar] = pillars;

  const yun = ec.getYun(male ? 1 : 0);
  const daYunList: readonly DaYunItem[] = Object.freeze(
    yun
      .getDaYun()
      .map((d) =>
        Object.freeze({ ganZhi: d.getGanZhi(), startAge: d.startAge, startYear: d.startYear, endYear: d.endYear }),
      ),
  );

  const now = clock.now();
  const [lnGan, lnZhi] = flowingYear(now);
  const liuNian: LiuNianInfo = Object.freeze({
    ganZhi: lnGan + lnZhi,
    gan: lnGan,
    zhi: lnZhi,
    shiShen: getShiShen(dayGan, lnGan),
    naYin: LunarUtil.getNaYin(lnGan + lnZhi),
    cangGan: cangGan(lnZhi),
    xingYun: getShiErChangSheng(dayGan, lnZhi),
  });

  const four: BaziFourPillars = { year: yearPillar, month: monthPillar, day: dayPillar, hour: hourPillar };
  const relations = queryRelations(yearPillar, monthPillar, dayPillar, hourPillar);

  return Object.freeze({
    name,
    gender,
    qianKunZao: male ? '乾造' : '坤造',
    solarDateText: `${year}年${month}月${day}日 ${pad2(hour)}:${pad2(minute)}`,
    lunarDateText: `农历${lunar.getYearInChinese()}年 ${lunar.getMonthInChinese()}月 ${lunar.getDayInChinese()}`,
    yearPillar,
    monthPillar,
    dayPillar,
    hourPillar,
    taiYuan: Object.freeze({ ganZhi: ec.getTaiYuan(), naYin: ec.getTaiYuanNaYin() }),
    mingGong: Object.freeze({ ganZhi: ec.getMingGong(), naYin: ec.getMingGongNaYin() }),
    shenGong: Object.freeze({ ganZhi: ec.getShenGong(), naYin: ec.getShenGongNaYin() }),
    daYunList,
    qiYunText: `${yun.startYear}年${yun.startMonth}月${yun.startDay}日起运`,
    shenSha: queryShenSha(four, gender),
    ...relations,
    liuNian,
    currentDaYun: currentDaYunOf(daYunList, now.year),
  });
}
