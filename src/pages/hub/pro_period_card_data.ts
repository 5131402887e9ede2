/**
 * What the Today tab's cards show, worked out from the fortunes and the
 * period report: scores, bar heights, the shown day and the sentences. Texts
 * chosen by language code ("zh" for both Chinese interfaces) come from
 * hub_texts.ts; dates are written by the same code.
 */
import { summaryNamingDay } from '../../engine/daily_fortune_service';
import type { PeriodFortuneReport } from '../../engine/period_fortune_service';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { FortuneLocalization } from '../../l10n/fortune_localization';
import type { CodeLanguage } from '../../l10n/hub_texts';
import { roundHalfAwayFromZero, roundRatioHalfAwayFromZero } from '../../lib/math';
import type { DailyFortuneResult, HourlyFortunePoint } from '../../models/daily_fortune';

/** The text of `language` among an English, a Spanish and a Chinese one. */
export function fortuneText(language: CodeLanguage, en: string, es: string, zh: string): string {
  return language === 'zh' ? zh : language === 'es' ? es : en;
}

/** A day as "6月3日" (Chinese), "3/6" (Spanish) or "6/3" (any other language). */
export function periodDateText(language: CodeLanguage, date: { readonly month: number; readonly day: number }): string {
  if (language === 'zh') return `${date.month}月${date.day}日`;
  return language === 'es' ? `${date.day}/${date.month}` : `${date.month}/${date.day}`;
}

/** The period's score: the mean of the days' overall scores, rounded halves up. The list is never empty. */
export function periodScore(list: readonly DailyFortuneResult[]): number {
  return roundRatioHalfAwayFromZero(
    list.reduce((sum, d) => sum + d.overall, 0),
    list.length,
  );
}

/** The day the card describes: the one picked when it is an index of `list`, else the best day. */
export function shownDayIndex(
  selected: number,
  list: readonly unknown[],
  report: Pick<PeriodFortuneReport, 'bestDayIndex'>,
): number {
  return Number.isInteger(selected) && selected >= 0 && selected < list.length ? selected : report.bestDayIndex;
}

/** Bar heights in logical pixels: 10 for the lowest score, 56 for the highest, 10 each when all are equal. */
export function barHeights(scores: readonly number[]): number[] {
  const min = Math.min(...scores);
  const range = Math.max(1, Math.max(...scores) - min);
  return scores.map((s) => ((s - min) / range) * 46 + 10);
}

/** A bar's tooltip, month first in every language: "6/3 · 72". */
export function barTooltip(day: DailyFortuneResult): string {
  return `${day.date.month}/${day.date.day} · ${day.overall}`;
}

const HOUR_KEYS = ['zi', 'chou', 'yin', 'mao', 'chen', 'si', 'wu', 'wei', 'shen', 'you', 'xu', 'hai'] as const;

/** The label of double hour `index` (0 is 子): the branch in Chinese, its pinyin otherwise. */
export function hourLabel(l10n: AppLocalizations, index: number): string {
  return l10n.fortuneHourLabel(HOUR_KEYS[index] ?? 'zi');
}

/** The first of the day's double hours with the highest score. */
export function bestHourOf(day: DailyFortuneResult): HourlyFortunePoint {
  return day.hourlyPoints.reduce((best, p) => (p.score > best.score ? p : best));
}

/** The two lines of the detail box of `day`. */
export function dayDetailLines(
  language: CodeLanguage,
  l10n: AppLocalizations,
  day: DailyFortuneResult,
): [string, string] {
  const terms = FortuneLocalization.of(l10n);
  const d = periodDateText(language, day.date);
  const p = terms.fortuneGanZhi(day.dayGanZhi);
  const g = terms.fortuneShiShen(day.dayShiShen);
  const best = bestHourOf(day);
  const h = hourLabel(l10n, Math.floor(best.hour / 2));
  const first = `${d} · ${day.levelLabel} · ${day.overall}`;
  return [
    language === 'zh' ? `${first}分` : first,
    fortuneText(
      language,
      `Day pillar ${p} · ${g} leads · Peak ${h} hour (${best.score})`,
      `${p} · ${g} · Mejor hora ${h} (${best.score})`,
      `当日${p} · ${g}主事 · 最佳时段 ${h}时(${best.score})`,
    ),
  ];
}

/** The best run of days: its dates, its length and its rounded mean. */
export function windowText(
  language: CodeLanguage,
  report: Pick<PeriodFortuneReport, 'bestWindow'>,
  list: readonly DailyFortuneResult[],
): string {
  const { start, end, average, length } = report.bestWindow;
  const a = list[start].date;
  const b = list[end].date;
  const v = roundHalfAwayFromZero(average);
  switch (language) {
    case 'zh':
      return `${a.month}月${a.day}日–${b.month}月${b.day}日 连续${length}天节奏更顺（均分 ${v}），重要事项优先安排在此区间。`;
    // A run of one day is named as one day, not as a range of "1 days".
    case 'es':
      return length === 1
        ? `${a.day}/${a.month} — 1 día más fluido (promedio ${v}). Prioriza ese día.`
        : `${a.day}/${a.month} – ${b.day}/${b.month} — ${length} días seguidos más fluidos (promedio ${v}). Prioriza en este tramo.`;
    case 'en':
      return length === 1
        ? `${a.month}/${a.day} — 1 smoother day (avg ${v}). Put key tasks there.`
        : `${a.month}/${a.day} – ${b.month}/${b.day} — ${length} consecutive smoother days (avg ${v}). Put key tasks here.`;
  }
}

/** The three best double hours with the days on which each was above the day's mean. */
export function peakHoursText(
  language: CodeLanguage,
  report: Pick<PeriodFortuneReport, 'topHours'>,
  l10n: AppLocalizations,
): string {
  const x = report.topHours
    .map((r) => {
      const counts = `${r.positiveDays}/${r.dayCount}`;
      return (
        hourLabel(l10n, r.hourIndex) +
        fortuneText(language, ` (${counts} days)`, ` (${counts} días)`, `时(${counts}天)`)
      );
    })
    .join(' · ');
  return fortuneText(
    language,
    `Relatively smoother hours: ${x}. Prioritize accordingly.`,
    `Horas relativamente favorables: ${x}. Prioriza en consecuencia.`,
    `相对较顺的时段：${x}，重要安排可优先倾斜。`,
  );
}

/** The days that need care: "6月3日 谨慎(28) · …" and the advice after them. */
export function warningDaysText(
  language: CodeLanguage,
  report: Pick<PeriodFortuneReport, 'warningDays'>,
  list: readonly DailyFortuneResult[],
): string {
  const x = report.warningDays
    .map((w) => `${periodDateText(language, list[w.index].date)} ${list[w.index].levelLabel}(${w.score})`)
    .join(' · ');
  const one = report.warningDays.length === 1;
  return fortuneText(
    language,
    `${x} ${one ? 'looks' : 'look'} tight — postpone or buffer important tasks.`,
    `${x} ${one ? 'parece tenso' : 'parecen tensos'}: aplaza o deja margen.`,
    `${x} 节奏偏紧，重要安排宜推后或预留缓冲。`,
  );
}

/** The card's title for the week (period 1) or the month. */
export function periodTitle(language: CodeLanguage, word: string): string {
  return fortuneText(language, `${word} overview`, `Resumen · ${word}`, `${word}运势总览`);
}

/** The high-point line for the high day's date. */
/** The priority row's body: the high day's summary, naming that day by its date where it says today. */
export function priorityText(language: CodeLanguage, day: DailyFortuneResult): string {
  return summaryNamingDay(day.summary, periodDateText(language, day.date));
}

export function highPointText(language: CodeLanguage, day: DailyFortuneResult): string {
  const d = periodDateText(language, day.date);
  return fortuneText(language, `High point · ${d}`, `Punto alto · ${d}`, `高点参考 · ${d}`);
}
