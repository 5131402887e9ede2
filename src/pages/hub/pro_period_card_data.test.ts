/*
 * Checks the numbers and sentences behind the period card without rendering anything. The first
 * group sends one generic day through the real engine and compares whole sentences in three
 * languages. The second feeds hand-made days, and just the part of a report a function reads, to
 * the single helpers. The last calculates a full month for one birth and checks how the high day
 * is named. Most expected sentences are written out in full, so a change of wording or punctuation
 * shows up here.
 */
import { describe, expect, it } from 'vitest';
import { DailyFortuneService } from '../../engine/daily_fortune_service';
import { PeriodFortuneService } from '../../engine/period_fortune_service';
import {
  AppLocalizationsEn,
  AppLocalizationsEs,
  AppLocalizationsZh,
  AppLocalizationsZhHant,
} from '../../l10n/app_localizations';
import { codeLanguageOf } from '../../l10n/hub_texts';
import { DateTimeValue } from '../../lib/date_time';
import { DailyFortuneResult, HourlyFortunePoint } from '../../models/daily_fortune';
import {
  barHeights,
  barTooltip,
  bestHourOf,
  dayDetailLines,
  highPointText,
  peakHoursText,
  periodDateText,
  periodScore,
  priorityText,
  shownDayIndex,
  warningDaysText,
  windowText,
} from './pro_period_card_data';

/** A day of June 2025 with the given scores; hourly points rise to a peak at `peakHour`. */
function day(d: number, overall: number, options: { level?: string; peakHour?: number } = {}): DailyFortuneResult {
  // Twelve points at the even hours 0 to 22, all 50 but for the peak at 80. `peakHour` must
  // therefore be even; with an odd one no point would reach 80.
  const points = Array.from(
    { length: 12 },
    (_, i) => new HourlyFortunePoint('', i * 2, '甲子', '', i * 2 === (options.peakHour ?? 8) ? 80 : 50, []),
  );
  // The three scores after the level repeat the overall one, and the pillar and ten god are the
  // same for every day, so tests vary just the date, score, level and peak.
  return new DailyFortuneResult(
    'v',
    DateTimeValue.local(2025, 6, d),
    '甲子',
    '正官',
    overall,
    options.level ?? '平',
    overall,
    overall,
    overall,
    `summary ${d}`,
    [],
    points,
  );
}

describe('the period card for one generic day (no birth data)', () => {
  const generic = DailyFortuneService.generic(DateTimeValue.local(2025, 6, 3));
  const list = [generic];
  const report = PeriodFortuneService.analyze(list);

  // A flat day is the edge case here: no hour beats the day's mean, so the counts are 0/1 and the
  // first three double hours are named. A run of one day is still a range in Chinese but gets its
  // own singular sentence in English and Spanish.
  it.each([
    [
      new AppLocalizationsZh(),
      '6月3日–6月3日 连续1天节奏更顺（均分 55），重要事项优先安排在此区间。',
      '相对较顺的时段：子时(0/1天) · 丑时(0/1天) · 寅时(0/1天)，重要安排可优先倾斜。',
      '6月3日 平(55) 节奏偏紧，重要安排宜推后或预留缓冲。',
    ],
    [
      new AppLocalizationsEn(),
      '6/3 — 1 smoother day (avg 55). Put key tasks there.',
      'Relatively smoother hours: Zi (0/1 days) · Chou (0/1 days) · Yin (0/1 days). Prioritize accordingly.',
      '6/3 Steady(55) looks tight — postpone or buffer important tasks.',
    ],
    [
      new AppLocalizationsEs(),
      '3/6 — 1 día más fluido (promedio 55). Prioriza ese día.',
      'Horas relativamente favorables: Zi (0/1 días) · Chou (0/1 días) · Yin (0/1 días). Prioriza en consecuencia.',
      '3/6 Estable(55) parece tenso: aplaza o deja margen.',
    ],
  ])('%s: the window, the peak hours and the one adjustment day', (l10n, window, peaks, warning) => {
    // Built again in the language under test because the day carries its level as finished text
    // ("Steady", "Estable"). The shared report can stay, as these functions take positions, scores
    // and counts from it.
    const fortune = DailyFortuneService.generic(DateTimeValue.local(2025, 6, 3), l10n);
    const language = codeLanguageOf(l10n.localeName);
    expect(windowText(language, report, [fortune])).toBe(window);
    expect(peakHoursText(language, report, l10n)).toBe(peaks);
    expect(warningDaysText(language, report, [fortune])).toBe(warning);
  });

  // With one score the range is 0 and is raised to 1, so the height is 0 / 1 × 46 + 10 = 10.
  it('scores 55, one bar 10 high, the day itself shown', () => {
    expect(periodScore(list)).toBe(55);
    expect(barHeights(list.map((d) => d.overall))).toEqual([10]);
    expect(shownDayIndex(-1, list, report)).toBe(0);
    expect(report.trend).toBe('steady');
  });
});

describe('period card pieces', () => {
  it('bar heights run from 10 for the lowest day to 56 for the highest; equal scores give 10 each', () => {
    // 55 lies halfway between 40 and 70: 15 / 30 × 46 + 10 = 33.
    expect(barHeights([40, 70, 55])).toEqual([10, 56, 33]);
    expect(barHeights([61, 61, 61, 61, 61, 61, 61])).toEqual([10, 10, 10, 10, 10, 10, 10]);
    // A range of one point still spans the whole height.
    expect(barHeights([50, 51])).toEqual([10, 56]);
  });

  // 111 / 2 = 55.5 goes up to 56, while 166 / 3 = 55.33 goes down to 55.
  it('the period score rounds the exact mean halves up', () => {
    expect(periodScore([day(1, 55), day(2, 56)])).toBe(56);
    expect(periodScore([day(1, 55), day(2, 55), day(3, 56)])).toBe(55);
  });

  it.each([
    ['a picked day that fits', 4, 7, 4],
    ['none picked', -1, 7, 2],
    ['index 30 of a 30-day month', 30, 30, 2],
    ['the last day of a 31-day month', 30, 31, 30],
  ])('the shown day: %s', (_name, selected, length, shown) => {
    // An array of blanks will do, since the function looks at the length alone. The best day 2
    // differs from every picked index, so a fallback cannot be mistaken for a pick.
    expect(shownDayIndex(selected, Array.from({ length }), { bestDayIndex: 2 })).toBe(shown);
  });

  it('dates by language code, tooltips month first in every language', () => {
    const d = { month: 6, day: 3 };
    expect(['zh', 'es', 'en'].map((c) => periodDateText(codeLanguageOf(c), d))).toEqual(['6月3日', '3/6', '6/3']);
    expect(barTooltip(day(3, 72))).toBe('6/3 · 72');
    expect(highPointText('es', day(3, 72))).toBe('Punto alto · 3/6');
  });

  it('the best hour is the first of the highest; the detail lines by language code', () => {
    const even = day(9, 64, { level: '吉', peakHour: 8 });
    expect(bestHourOf(even).hour).toBe(8);
    // The last point, hour 22, now also scores 80. The earlier hour 8 has to win, which holds
    // because the comparison is a strict `>`.
    const tied = new DailyFortuneResult(
      'v',
      even.date,
      '甲子',
      '正官',
      64,
      '吉',
      64,
      64,
      64,
      '',
      [],
      [...even.hourlyPoints.slice(0, 11), new HourlyFortunePoint('', 22, '', '', 80, [])],
    );
    expect(bestHourOf(tied).hour).toBe(8);
    // The Traditional interface with the code "zh" gives the simplified sentence. Hour 8 is double
    // hour 8 / 2 = 4, counted from 子 as 0, hence 辰.
    expect(dayDetailLines('zh', new AppLocalizationsZhHant(), even)).toEqual([
      '6月9日 · 吉 · 64分',
      '当日甲子 · 正官主事 · 最佳时段 辰时(80)',
    ]);
    // The level stays 吉 in the English line because it is copied from the day, whereas the pillar,
    // the ten god and the hour are translated.
    expect(dayDetailLines('en', new AppLocalizationsEn(), even)).toEqual([
      '6/9 · 吉 · 64',
      'Day pillar Jia Zi · Direct Authority leads · Peak Chen hour (80)',
    ]);
    expect(dayDetailLines('es', new AppLocalizationsEs(), even)[1]).toMatch(/^Jia Zi · .+ · Mejor hora Chen \(80\)$/);
  });

  it('two adjustment days, lowest first, each with its level and score', () => {
    const list = [day(3, 28, { level: '谨慎' }), day(4, 60), day(5, 40, { level: '守成' })];
    // Already in order, lowest first: `warningDaysText` keeps the order it is given and does not
    // sort. Index 2 skips 4 June, so the date has to come from the index and not from the entry's
    // place.
    const report = {
      warningDays: [
        { index: 0, score: 28 },
        { index: 2, score: 40 },
      ],
    };
    expect(warningDaysText('zh', report, list)).toBe(
      '6月3日 谨慎(28) · 6月5日 守成(40) 节奏偏紧，重要安排宜推后或预留缓冲。',
    );
    // The space after "look" makes this fail on the singular "looks tight".
    expect(warningDaysText('en', report, list)).toMatch(/\) look tight/);
    expect(warningDaysText('es', report, list)).toMatch(/\) parecen tensos:/);
  });

  it('a run of several days is a range with its length in the plural', () => {
    const list = [day(3, 70), day(4, 72), day(5, 74)];
    const report = { bestWindow: { start: 0, end: 2, average: 72, length: 3 } };
    expect(windowText('en', report, list)).toBe(
      '6/3 – 6/5 — 3 consecutive smoother days (avg 72). Put key tasks here.',
    );
    expect(windowText('es', report, list)).toBe(
      '3/6 – 5/6 — 3 días seguidos más fluidos (promedio 72). Prioriza en este tramo.',
    );
  });
});

describe('the priority row of a week or a month', () => {
  const service = new DailyFortuneService();
  // Born 1990-05-20 14:30, a man; the days of December 2025 cover both closing pieces of advice.
  const man = { date: { year: 1990, month: 5, day: 20 }, hour: 14, minute: 30, gender: 'M' };
  const days = Array.from({ length: 31 }, (_, i) => ({ year: 2025, month: 12, day: i + 1 }));

  // The word boundaries keep "hoy" and "today" from matching inside a longer word; Chinese has no
  // such boundaries, so its pattern is plain.
  it.each([
    [new AppLocalizationsZh(), /今日/],
    [new AppLocalizationsZhHant(), /今日/],
    [new AppLocalizationsEs(), /\bhoy\b/],
    [new AppLocalizationsEn(), /\btoday\b/],
  ])('%s names the high day by its date, never as today', (l10n, today) => {
    // Cuts off what follows an underscore in the locale name, so that both Chinese interfaces give
    // the code "zh".
    const language = codeLanguageOf(l10n.localeName.split('_')[0]);
    for (const date of days) {
      const result = service.calculate(l10n, '', man, date);
      // Guards the check below: if the summary did not say today in the first place, its absence
      // from the priority text would prove nothing.
      expect(result.summary).toMatch(today);
      const text = priorityText(language, result);
      expect(text).not.toMatch(today);
      expect(text).toContain(periodDateText(language, result.date));
    }
  });

  it('reads the worked day of 2025-12-23 as that day', () => {
    const zh = service.calculate(new AppLocalizationsZh(), '', man, { year: 2025, month: 12, day: 23 });
    // In Chinese the date replaces the opening word and the rest of the summary stays as it was.
    // In English, below, the date falls inside the sentence, after the verb.
    expect(priorityText('zh', zh)).toBe(zh.summary.replace(/^今日/, '12月23日'));
    const en = service.calculate(new AppLocalizationsEn(), '', man, { year: 2025, month: 12, day: 23 });
    expect(priorityText('en', en)).toMatch(/^\S.* influences 12\/23; /);
  });
});
