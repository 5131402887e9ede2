import { LunarUtil } from '../util/lunar_util';
import type { Lunar } from '../lunar';
import { Yun } from './yun';

const { ganNames, zhiNames, monthZhiNames } = LunarUtil;

/**
 * The eight characters (four pillars) of a `Lunar`: year and month by the
 * exact moments of 立春 and each jie, day from midnight, the double hour with
 * its stem from the day that turns at 23:00. Every answer is read from the `Lunar`.
 */
export class EightChar {
  constructor(readonly lunar: Lunar) {}

  getLunar(): Lunar {
    return this.lunar;
  }

  getYear(): string {
    return this.lunar.getYearInGanZhiExact();
  }

  getMonth(): string {
    return this.lunar.getMonthInGanZhiExact();
  }

  getDay(): string {
    return this.lunar.getDayInGanZhiExact2();
  }

  getTime(): string {
    return this.lunar.getTimeInGanZhi();
  }

  getYearGan(): string {
    return ganNames[this.lunar.yearGanExactIndex + 1];
  }

  getYearZhi(): string {
    return zhiNames[this.lunar.yearZhiExactIndex + 1];
  }

  getMonthGan(): string {
    return ganNames[this.lunar.monthGanExactIndex + 1];
  }

  getMonthZhi(): string {
    return zhiNames[this.lunar.monthZhiExactIndex + 1];
  }

  getDayGan(): string {
    return ganNames[this.lunar.dayGanExact2Index + 1];
  }

  getDayZhi(): string {
    return zhiNames[this.lunar.dayZhiExact2Index + 1];
  }

  getTimeGan(): string {
    return ganNames[this.lunar.timeGanIndex + 1];
  }

  getTimeZhi(): string {
    return zhiNames[this.lunar.timeZhiIndex + 1];
  }

  /** 胎元: the month stem plus one and the month branch plus three. */
  getTaiYuan(): string {
    return (
      ganNames[((this.lunar.monthGanExactIndex + 1) % 10) + 1] +
      zhiNames[((this.lunar.monthZhiExactIndex + 3) % 12) + 1]
    );
  }

  /** 命宫, from the month and hour branches counted in month order. */
  getMingGong(): string {
    const i = LunarUtil.find(this.getMonthZhi(), monthZhiNames, 0);
    const j = Math.max(0, LunarUtil.find(this.getTimeZhi(), monthZhiNames, 0));
    const p = i + j < 14 ? 14 - i - j : 26 - i - j;
    return this.palace(p);
  }

  /** 身宫, from the month branch in month order and the hour branch in branch order. */
  getShenGong(): string {
    const i = LunarUtil.find(this.getMonthZhi(), monthZhiNames, 0);
    const j = LunarUtil.find(this.getTimeZhi(), zhiNames, 0);
    let p = i + j;
    if (p > 12) p -= 12;
    return this.palace(p);
  }

  private palace(p: number): string {
    let s = (this.lunar.yearGanExactIndex + 1) * 2 + p;
    while (s > 10) s -= 10;
    return ganNames[s] + monthZhiNames[p];
  }

  getTaiYuanNaYin(): string {
    return LunarUtil.getNaYin(this.getTaiYuan());
  }

  getMingGongNaYin(): string {
    return LunarUtil.getNaYin(this.getMingGong());
  }

  getShenGongNaYin(): string {
    return LunarUtil.getNaYin(this.getShenGong());
  }

  /** Luck cycles for a gender: 1 for a man, any other value for a woman (a new `Yun` each call). */
  getYun(gender: number): Yun {
    return new Yun(this.lunar, gender);
  }

  /** For example 甲辰 丙寅 戊午 壬子. */
  toString(): string {
    return `${this.getYear()} ${this.getMonth()} ${this.getDay()} ${this.getTime()}`;
  }
}
