import { floorMod } from '../../lib/math';
import { LunarUtil } from '../util/lunar_util';
import type { Lunar } from '../lunar';
import type { Yun } from './yun';

/** One ten-year luck cycle (大运). Index 0 covers birth to the year before luck starts. */
export class DaYun {
  readonly startYear: number;
  readonly endYear: number;
  /** Age in the start year, the birth year counting as 1. */
  readonly startAge: number;
  readonly lunar: Lunar;

  constructor(
    readonly yun: Yun,
    readonly index: number,
    birthYear: number,
    luckStartYear: number,
  ) {
    this.lunar = yun.lunar;
    if (index === 0) {
      this.startYear = birthYear;
      this.startAge = 1;
      this.endYear = luckStartYear - 1;
    } else {
      this.startYear = luckStartYear + 10 * (index - 1);
      this.startAge = this.startYear - birthYear + 1;
      this.endYear = this.startYear + 9;
    }
  }

  /** Age in the end year. */
  get endAge(): number {
    return this.endYear - this.startYear + this.startAge;
  }

  /** The cycle's pillar, stepping from the birth month pillar; "" for index 0. */
  getGanZhi(): string {
    if (this.index === 0) return '';
    const offset = LunarUtil.getJiaZiIndex(this.lunar.getMonthInGanZhiExact());
    return LunarUtil.jiaZiNames[floorMod(offset + (this.yun.forward ? this.index : -this.index), 60)];
  }
}
