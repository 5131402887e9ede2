/**
 * The texts of a Qimen chart attached to a chat answer, read from its JSON
 * as the strip and the dialog show them. Every value is shown as text; a
 * missing one shows as empty.
 */
import type { JsonObject } from '../../lib/json';

/** The trigram of each grid position, top row first. */
export const palaceTrigrams: readonly string[] = Object.freeze(['巽', '离', '坤', '震', '中', '兑', '艮', '坎', '乾']);

/** A value as text: texts, numbers and flags as written, anything else empty. */
export function chartValue(value: unknown): string {
  return typeof value === 'string'
    ? value
    : typeof value === 'number' || typeof value === 'boolean'
      ? String(value)
      : '';
}

/** "阳遁3局": yang only for the boolean true. */
export function chartDunLabel(chart: JsonObject): string {
  return `${chart.isYang === true ? '阳' : '阴'}遁${chartValue(chart.ju)}局`;
}

/** The four pillars, year to hour, one blank apart. */
export function chartPillarLine(chart: JsonObject): string {
  return [chart.yearPillar, chart.monthPillar, chart.dayPillar, chart.hourPillar].map(chartValue).join(' ');
}

/** "2025-03-05 14:07" from a `calcTime` of at least 16 characters; none otherwise. */
export function chartTimeText(chart: JsonObject): string | undefined {
  const text = chartValue(chart.calcTime);
  return text.length >= 16 ? text.slice(0, 16).replace('T', ' ') : undefined;
}

/** The palaces as a list (entries that are not objects count as empty palaces). */
export function chartPalaces(chart: JsonObject): readonly JsonObject[] {
  const list = chart.palaces;
  if (!Array.isArray(list)) return [];
  return list.map((p: unknown) => (p !== null && typeof p === 'object' && !Array.isArray(p) ? (p as JsonObject) : {}));
}
