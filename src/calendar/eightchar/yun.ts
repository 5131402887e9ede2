import { LunarUtil } from '../util/lunar_util';
import type { Lunar } from '../lunar';
import type { Solar } from '../solar';
import { DaYun } from './da_yun';

function hourBranch(s: Solar): number {
  return s.hour === 23 ? 11 : LunarUtil.getTimeZhiIndex(s.toYmdHms().substring(11, 16));
}

/**
 * Start of luck (起运) of a birth moment: the direction of the ten-year
 * cycles and the span from birth to their start, counting three days as one
 * year and one double hour as ten days.
 */
export class Yun {
  readonly forward: boolean;
  readonly startYear: number;
  readonly startMonth: number;
  readonly startDay: number;
  /** Always 0: the clock time within a double hour does not count. */
  readonly startHour: number;

  /** `gender` 1 is a man, any other value a woman. */
  constructor(
    readonly lunar: Lunar,
    readonly gender: number,
  ) {
    const yang = lunar.yearGanExactIndex % 2 === 0;
    const man = gender === 1;
    this.forward = yang === man;
    const birth = lunar.getSolar();
    const [start, end] = this.forward ? [birth, lunar.getNextJie().getSolar()] : [lunar.getPrevJie().getSolar(), birth];
    let hours = hourBranch(end) - hourBranch(start);
    let days = end.subtract(start);
    if (hours < 0) {
      hours += 12;
      days--;
    }
    const m = Math.floor((hours * 10) / 30);
    const totalMonths = days * 4 + m;
    this.startYear = Math.floor(totalMonths / 12);
    this.startMonth = totalMonths - this.startYear * 12;
    this.startDay = hours * 10 - m * 30;
    this.startHour = 0;
  }

  getGender(): number {
    return this.gender;
  }

  isForward(): boolean {
    return this.forward;
  }

  getLunar(): Lunar {
    return this.lunar;
  }

  /** The moment luck starts: birth moved by the start years, months, days and hours in that order. */
  getStartSolar(): Solar {
    return this.lunar
      .getSolar()
      .nextYear(this.startYear)
      .nextMonth(this.startMonth)
      .nextDay(this.startDay)
      .nextHour(this.startHour);
  }

  /** The ten cycles, index 0 (birth to the start of luck, no pillar) to 9. */
  getDaYun(): DaYun[] {
    return this.getDaYunBy(10);
  }

  /** The first `count` cycles. */
  getDaYunBy(count: number): DaYun[] {
    const birthYear = this.lunar.getSolar().year;
    const startYear = this.getStartSolar().year;
    const list: DaYun[] = [];
    for (let i = 0; i < count; i++) list.push(new DaYun(this, i, birthYear, startYear));
    return list;
  }
}
