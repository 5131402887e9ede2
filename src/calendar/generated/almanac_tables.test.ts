/*
 * Checks the almanac tables at three levels. The raw texts are split here by small parsers,
 * independent of the decoder, to count records and test list bounds. The same tables then go
 * through an `AlmanacDecoder` by pillar index, for known records and calendar rules. Last, each
 * day of 2024 is asked through `Solar` and `Lunar`, which adds the choice of month and day pillar
 * to the path. The sixty pillar indexes and twelve branch indexes below drive the loops at the
 * first two levels.
 */
import { describe, expect, it } from 'vitest';
import { ACTIVITY_NAMES, DAY_GOD_NAMES } from '../util/almanac_names';
import { AlmanacDecoder, hex } from '../util/almanac_util';
import { DAY_ACTIVITY_TABLE, DAY_GOD_TABLE, HOUR_ACTIVITY_TABLE } from './almanac_tables';
import { Solar } from '../solar';

const decoder = new AlmanacDecoder({
  dayActivities: DAY_ACTIVITY_TABLE,
  hourActivities: HOUR_ACTIVITY_TABLE,
  dayGods: DAY_GOD_TABLE,
});
/**
 * A pillar index p has stem p % 10 and branch p % 12, so 13 is 丁丑 (stem 3, branch 1) and 40 is 甲辰
 * (stem 0, branch 4).
 */
const pillars = [...Array(60).keys()];
const monthBranches = [...Array(12).keys()];
/** The five month pillars of a month branch. */
const monthPillarsOf = (branch: number) => [0, 1, 2, 3, 4].map((k) => branch + 12 * k);
const VERDICTS = ['诸事不宜', '馀事勿取', '无'];
const BRANCH_NAMES = '子丑寅卯辰巳午未申酉戌亥';
const PILLAR_NAMES = pillars.map((p) => '甲乙丙丁戊己庚辛壬癸'[p % 10] + BRANCH_NAMES[p % 12]);
/** Month branch and day pillar of the days that carry no prohibition. */
const NOTHING_FORBIDDEN_DAYS = new Set([
  '卯甲戌',
  '巳丙申',
  '未甲子',
  '申戊申',
  '酉庚辰',
  '戌辛卯',
  '亥甲子',
  '丑甲子',
]);

interface DayRecord {
  day: number;
  months: number[];
  yi: number[];
  ji: number[];
}

/**
 * Reads two hex digits per code, so "0A1F" gives 10 and 31. An empty run gives an empty list,
 * which lets the bounds tests see a list with no codes.
 */
function codes(run: string): number[] {
  const out: number[] = [];
  for (let i = 0; i < run.length; i += 2) out.push(parseInt(run.substring(i, i + 2), 16));
  return out;
}

function dayRecords(): DayRecord[] {
  // Records follow each other without a separator, and the next day key is itself two hex digits.
  // The lookahead therefore ends the unsuitable codes just before a pair followed by "=" or at the
  // end of the text. The sticky flag makes each match start where the last one ended, so malformed
  // text stops the loop instead of being skipped.
  const re = /([0-9A-F]{2})=((?:[0-9A-F]{2})+):((?:[0-9A-F]{2})*),((?:[0-9A-F]{2})*?)(?=[0-9A-F]{2}=|$)/gy;
  const out: DayRecord[] = [];
  let m: RegExpExecArray | null;
  let end = 0;
  while ((m = re.exec(DAY_ACTIVITY_TABLE)) !== null) {
    out.push({ day: parseInt(m[1], 16), months: codes(m[2]), yi: codes(m[3]), ji: codes(m[4]) });
    // Kept apart from the regex because a failed `exec` sets `lastIndex` back to 0, which would
    // lose the position reached.
    end = re.lastIndex;
  }
  // the records fill the whole text
  expect(end).toBe(DAY_ACTIVITY_TABLE.length);
  return out;
}

describe('day activity table', () => {
  const records = dayRecords();

  it('has one record per day pillar and month branch, 丙戌 sharing the 丑 and 未 months', () => {
    // 60 days times 12 month branches would be 720 records; the one shared record of day 22 (丙戌)
    // makes it 719. Counted by month pillar the keys still come to 60 × 60 = 3600.
    expect(records).toHaveLength(719);
    const seen = new Set<string>();
    for (const r of records) for (const m of r.months) seen.add(`${r.day}/${m}`);
    expect(seen.size).toBe(3600);
    const shared = records.filter((r) => r.months.length === 10);
    expect(shared).toHaveLength(1);
    expect(shared[0].day).toBe(22);
    expect([...shared[0].months].sort((a, b) => a - b)).toEqual(
      [...monthPillarsOf(1), ...monthPillarsOf(7)].sort((a, b) => a - b),
    );
    // The order counts here: for branch 2 the months must read 2, 14, 26, 38, 50, the first one
    // being the branch itself.
    for (const r of records.filter((x) => x.months.length === 5))
      expect(r.months).toEqual(monthPillarsOf(r.months[0] % 12));
  });

  it('keeps every list within its bounds and never both suitable and unsuitable', () => {
    for (const r of records) {
      expect(r.yi.length).toBeGreaterThanOrEqual(1);
      expect(r.yi.length).toBeLessThanOrEqual(31);
      expect(r.ji.length).toBeGreaterThanOrEqual(1);
      expect(r.ji.length).toBeLessThanOrEqual(16);
      expect([...r.yi, ...r.ji].every((c) => c < ACTIVITY_NAMES.length)).toBe(true);
      expect(r.yi.filter((c) => r.ji.includes(c))).toEqual([]);
      expect(new Set(r.yi).size).toBe(r.yi.length);
      expect(new Set(r.ji).size).toBe(r.ji.length);
      // a verdict closes a list or stands alone; among the unsuitable only 无 alone, on a day forbidding nothing
      if (r.ji.some((c) => VERDICTS.includes(ACTIVITY_NAMES[c])))
        expect(r.ji.map((c) => ACTIVITY_NAMES[c])).toEqual(['无']);
      // 馀事勿取 may follow real activities but must come last, while 诸事不宜 in first place must be the
      // whole list.
      const verdicts = r.yi.filter((c) => VERDICTS.includes(ACTIVITY_NAMES[c]));
      expect(verdicts.length <= 1 && (verdicts.length === 0 || r.yi[r.yi.length - 1] === verdicts[0])).toBe(true);
      if (ACTIVITY_NAMES[r.yi[0]] === '诸事不宜') expect(r.yi).toHaveLength(1);
    }
  });

  it('forbids nothing only on the eight days where 德合 meets 赦願', () => {
    const free = records
      .filter((r) => ACTIVITY_NAMES[r.ji[0]] === '无')
      .map((r) => `${BRANCH_NAMES[r.months[0] % 12]}${PILLAR_NAMES[r.day]}`);
    // Comparing sorted lists instead of sets also makes a day that turns up twice fail.
    expect(free.sort()).toEqual([...NOTHING_FORBIDDEN_DAYS].sort());
  });

  it('forbids most undertakings on the day of the month clash', () => {
    for (const month of monthBranches) {
      // The clash day has the branch six places from the month's: in a 寅 month (2) these are the 申
      // days (8), since (8 + 6) % 12 is 2. That gives five day pillars for each month.
      for (const day of pillars.filter((p) => ((p % 12) + 6) % 12 === month)) {
        // `dayYi` and `dayJi` take a month pillar, not a branch. Adding 12 picks the second of the
        // five pillars with this branch, so the lookup is also tried beyond the first twelve.
        const yi = decoder.dayYi(month + 12, day);
        const ji = decoder.dayJi(month + 12, day);
        expect(yi.includes('诸事不宜') || yi.includes('馀事勿取')).toBe(true);
        expect(yi.filter((a) => ['嫁娶', '修造', '动土', '开市', '入宅', '移徙', '安葬'].includes(a))).toEqual([]);
        expect(ji.length).toBeGreaterThanOrEqual(10);
      }
    }
  });

  it('gives the day 甲子 of a 寅 month the open day of the 开 officer', () => {
    const yi = decoder.dayYi(2, 0);
    expect(yi).toContain('祭祀');
    expect(yi).not.toContain('安葬');
  });
});

describe('hour activity table', () => {
  it('has one record for each day pillar and each of its twelve hour pillars', () => {
    // A key is the four digits right before "=", so unsuitable codes of the record before it that
    // run into the key are not caught.
    const keys = [...HOUR_ACTIVITY_TABLE.matchAll(/([0-9A-F]{4})=/g)].map((m) => m[1]);
    expect(keys).toHaveLength(720);
    const expected = pillars.flatMap((day) => monthBranches.map((b) => hex(day) + hex(monthPillarOfHour(day, b))));
    expect([...keys].sort()).toEqual([...expected].sort());
  });

  it('matches the known record of the 甲辰 hour of a 丁丑 day', () => {
    expect(decoder.timeYi(13, 40)).toEqual(['无']);
    expect(decoder.timeJi(13, 40)).toEqual(['修造', '动土']);
  });

  it('never makes an activity both suitable and unsuitable in one hour', () => {
    for (const day of pillars) {
      for (const b of monthBranches) {
        const yi = decoder.timeYi(day, monthPillarOfHour(day, b));
        const ji = decoder.timeJi(day, monthPillarOfHour(day, b));
        // 无 is left out because it marks an empty list and may stand on both sides.
        expect(yi.filter((a) => a !== '无' && ji.includes(a))).toEqual([]);
      }
    }
  });
});

/** The pillar of the hour with branch b on a day: the stem follows from the day stem. */
function monthPillarOfHour(day: number, b: number): number {
  // Day stems five apart share their hour stems. For 丁丑 (13) and the 辰 hour (4) the stem is (3 × 2
  // + 4) % 10 = 0, which gives pillar 40, 甲辰. Stem and branch come out both even or both odd, so
  // exactly one of the sixty pillars fits and the −1 is not reached for branches 0 to 11.
  const stem = (((day % 10) % 5) * 2 + b) % 10;
  return pillars.find((p) => p % 10 === stem && p % 12 === b) ?? -1;
}

describe('day god table', () => {
  it('holds twelve texts of sixty records of 4 to 18 known codes in pillar order', () => {
    expect(DAY_GOD_TABLE).toHaveLength(12);
    for (const text of DAY_GOD_TABLE) {
      // Each record is opened by a semicolon, so the piece before the first one is dropped.
      const records = text.split(';').slice(1);
      expect(records.map((r) => r.substring(0, 2))).toEqual(pillars.map(hex));
      for (const r of records) {
        const c = codes(r.substring(2));
        expect(c.length).toBeGreaterThanOrEqual(4);
        expect(c.length).toBeLessThanOrEqual(18);
        expect(c.every((x) => x < DAY_GOD_NAMES.length)).toBe(true);
      }
    }
  });

  it('gives the day 甲子 of a 寅 month its known gods and stars', () => {
    // The month argument here is a branch index with 0 for 子, unlike the month pillar of `dayYi`.
    // The table's texts begin with 寅, so month 2 belongs to the first text, and a wrong shift
    // between the two orders shows up here.
    expect(decoder.dayJiShen(2, 0)).toEqual(['天恩', '母仓', '时阳', '生气', '益后', '青龙']);
    expect(decoder.dayXiongSha(2, 0)).toEqual(['灾煞', '天火', '四忌', '八龙', '复日']);
  });

  it('puts 月建 on the days of the month branch and 月破 on the opposite days', () => {
    for (const month of monthBranches) {
      for (const day of pillars) {
        const stars = decoder.dayXiongSha(month, day);
        // Comparing with a boolean tests both directions: the star must be there on the matching
        // days and absent on the others.
        expect(stars.includes('月建')).toBe(day % 12 === month);
        expect(stars.includes('月破')).toBe(((day % 12) + 6) % 12 === month);
      }
    }
  });

  // The letter in a key depends on upper or lower case. A failed lookup would give 无 for both
  // lists, two entries in total, which stays below the four demanded.
  it.each([0x0a, 0x1a, 0x2a, 0x3a])('finds gods for the pillar %i whose key has a letter', (day) => {
    for (const month of monthBranches)
      expect(decoder.dayJiShen(month, day).length + decoder.dayXiongSha(month, day).length).toBeGreaterThanOrEqual(4);
  });
});

describe('the almanac of every day of 2024', () => {
  it('has suitable and unsuitable activities and day gods, with most undertakings forbidden on the month clash', () => {
    const daysInMonth = [31, 29, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
    let clashDays = 0;
    daysInMonth.forEach((days, i) => {
      for (let day = 1; day <= days; day++) {
        const lunar = Solar.fromYmdHms(2024, i + 1, day, 12).getLunar();
        const yi = lunar.getDayYi();
        const ji = lunar.getDayJi();
        expect(yi).not.toEqual(['无']);
        // The key joins the month branch at the exact jie moment with the day pillar from
        // midnight, the same pair that `getDayJi` looks up.
        if (!NOTHING_FORBIDDEN_DAYS.has(lunar.getMonthInGanZhiExact()[1] + lunar.getDayInGanZhi()))
          expect(ji).not.toEqual(['无']);
        expect(yi.filter((a) => ji.includes(a))).toEqual([]);
        expect(lunar.getDayJiShen().length + lunar.getDayXiongSha().length).toBeGreaterThanOrEqual(4);
        // On the day a jie term begins the activity month may still be the old one at noon.
        if (lunar.getDayXiongSha().includes('月破') && lunar.getJieQi() === '') {
          // The day stars change month at 00:00 of the jie day but the activities only at its
          // exact moment, so the two can disagree on that day. Skipping the days with a term
          // leaves only days on which both use the same month.
          clashDays++;
          expect(yi.some((a) => a === '诸事不宜' || a === '馀事勿取')).toBe(true);
        }
      }
    });
    // About one day in twelve is a clash day, some 30 in the year, less those skipped. The lower
    // bound keeps the check above from passing because no clash day was met.
    expect(clashDays).toBeGreaterThan(25);
  });
});
