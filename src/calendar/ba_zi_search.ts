import { LunarUtil } from './util/lunar_util';
import { Lunar } from './lunar';
import { Solar } from './solar';

const { ganNames, zhiNames, termKeys } = LunarUtil;

/** Hours to try within a double hour: its even hour first, then its odd first hour; 子 is two slots (00:00 and 23:00). */
function hourSlots(branch: number): number[][] {
  return branch === 0 ? [[0], [23]] : [[branch * 2, branch * 2 - 1]];
}

function matches(s: Solar, pillars: readonly string[]): boolean {
  const l = Lunar.fromSolar(s);
  return (
    l.getYearInGanZhiExact() === pillars[0] &&
    l.getMonthInGanZhiExact() === pillars[1] &&
    l.getDayInGanZhiExact2() === pillars[2] &&
    l.getTimeInGanZhi() === pillars[3]
  );
}

/**
 * Moments from 1900 to the end of `untilYear` with the given eight
 * characters. For every year with the year pillar, the month window runs from
 * the jie that opens the month to the jie that closes it; the one day in it
 * with the day pillar is tried at each hour of the double hour, starting at
 * the opening jie's moment on its own day.
 */
export function findBaZiMoments(
  yearGz: string,
  monthGz: string,
  dayGz: string,
  timeGz: string,
  untilYear: number,
): Solar[] {
  const pillars = [yearGz, monthGz, dayGz, timeGz];
  if (pillars.some((p) => LunarUtil.getJiaZiIndex(p) < 0)) return [];
  let m = zhiNames.indexOf(monthGz[1]) - 1 - 2;
  if (m < 0) m += 12;
  const yearGan = ganNames.indexOf(yearGz[0]) - 1;
  if (((yearGan + 1) * 2 + m) % 10 !== ganNames.indexOf(monthGz[0]) - 1) return [];
  let first = LunarUtil.getJiaZiIndex(yearGz) - 57;
  if (first < 0) first += 60;
  first += 1;
  const dayIndex = LunarUtil.getJiaZiIndex(dayGz);
  const slots = hourSlots(zhiNames.indexOf(timeGz[1]) - 1);
  const found: Solar[] = [];
  for (let year = first; year <= untilYear; year += 60) {
    if (year < 1899) continue;
    const table = Lunar.fromYmdHms(year, 1, 1, 0, 0).jieQi;
    const open = table.get(termKeys[4 + 2 * m])!;
    if (open.year < 1900) continue;
    const close = table.get(termKeys[6 + 2 * m])!;
    let d = dayIndex - LunarUtil.getJiaZiIndex(Lunar.fromSolar(open).getDayInGanZhiExact2());
    if (d < 0) d += 60;
    const day = d > 0 ? open.nextDay(d) : open;
    if (day.toYmd() > close.toYmd()) continue;
    for (const hours of slots) {
      for (const h of hours) {
        const atJie = d === 0 && h === open.hour;
        const candidate = atJie ? open : Solar.fromYmdHms(day.year, day.month, day.day, h, 0, 0);
        if (matches(candidate, pillars)) {
          found.push(candidate);
          break;
        }
      }
    }
  }
  return found;
}
