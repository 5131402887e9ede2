/**
 * What the feng shui result view shows, as pure functions of the result, the
 * input it came from and the kind: the tabs, badges, score texts and the
 * method tab's cards.
 */
import type { FengshuiDimension, FengshuiKind, FengshuiResult } from '../../models/fengshui';
import { COST_LABELS, FR, METHOD_CARDS, RESULT_TABS, SEVERITY_BADGES, type Tone } from './fengshui_texts';

export function resultTabsOf(kind: FengshuiKind): readonly { readonly key: string; readonly label: string }[] {
  return RESULT_TABS[kind];
}

/** The key of the tab at `index`, the index clamped into the kind's tabs. */
export function resultTabKey(kind: FengshuiKind, index: number): string {
  const tabs = RESULT_TABS[kind];
  const i = Math.min(tabs.length - 1, Math.max(0, Math.trunc(Number.isFinite(index) ? index : 0)));
  return tabs[i].key;
}

export function dimensionByKey(result: FengshuiResult, key: string): FengshuiDimension | undefined {
  return result.dimensions.find((d) => d.key === key);
}

export function severityBadge(severity: string): { readonly label: string; readonly tone: Tone } {
  return SEVERITY_BADGES.get(severity) ?? { label: severity, tone: 'white' };
}

export function costLabel(cost: string): string {
  return COST_LABELS.get(cost) ?? cost;
}

/** A score, or "—" when it is missing. */
export function scoreText(score: number | undefined): string {
  return score === undefined ? FR.dash : String(score);
}

/** The tint of a household member's match badge: mint from 80, gold below, lilac without a score. */
export function matchTone(score: number | undefined): Tone {
  return score === undefined ? 'lilac' : score >= 80 ? 'mint' : 'gold';
}

/** A method score pill: "综合得分：78分", or "…：待测" without a value. */
export function methodPillText(label: string, value: number | undefined): string {
  return `${label}：${value === undefined ? FR.notMeasured : `${value}${FR.points}`}`;
}

/** The lines of the method tab's score breakdown; empty when the result has no score at all. */
export function scoreBreakdown(
  kind: FengshuiKind,
  result: FengshuiResult,
): { readonly text: string; readonly mint: boolean }[] {
  const { traditionalScore: t, modernScore: m, combinedScore: c } = result;
  if (t === undefined && m === undefined && c === undefined) return [];
  const lines: { text: string; mint: boolean }[] = [];
  if (t !== undefined && m !== undefined)
    lines.push({ text: `${t} × 70% + ${m} × 30% = ${c ?? FR.notMeasured}`, mint: true });
  if (t !== undefined) lines.push({ text: `${FR.traditional}：${t}${FR.points}`, mint: false });
  if (m !== undefined) lines.push({ text: `${FR.modern(kind)}：${m}${FR.points}`, mint: false });
  if (c !== undefined) lines.push({ text: `${FR.finalPrefix}${c}${FR.points}`, mint: true });
  return lines;
}

/** A dimension card of the method tab, with the weight and score the result gives it. */
export interface MethodDimensionCard {
  readonly key: string;
  readonly title: string;
  readonly theory: string;
  readonly implementation: string;
  readonly scoreLine: string;
}

export function methodDimensionCards(kind: FengshuiKind, result: FengshuiResult): MethodDimensionCard[] {
  return METHOD_CARDS[kind].map((c) => {
    const d = dimensionByKey(result, c.key);
    const weight = d?.weight ?? c.defaultWeight;
    return {
      key: c.key,
      title: `${c.title}（权重${weight}%）`,
      theory: c.theory,
      implementation: c.implementation(result.analysisYear),
      scoreLine: `${FR.dimensionScorePrefix}${d?.score ?? FR.notMeasured}`,
    };
  });
}

/** "待补充：a、b", or `none` when nothing is missing. */
export function missingLine(missing: readonly string[], none: string): string {
  return missing.length === 0 ? none : `${FR.missingPrefix}${missing.join('、')}`;
}
