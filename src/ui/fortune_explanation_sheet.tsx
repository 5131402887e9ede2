/**
 * A read-only bottom sheet that tells how the daily fortune is computed,
 * names the day's influences and states the limits of the method. Its card
 * has a fixed dark violet look that does not follow the theme.
 */
import type { ReactNode } from 'react';
import { pickByClass, type AppLocalizations } from '../l10n/app_localizations';
import { useAppLocalizations } from '../l10n/app_localizations_scope';
import { FortuneLocalization } from '../l10n/fortune_localization';
import type { DailyFortuneResult, FortuneEvidence } from '../models/daily_fortune';
import { showBottomSheet, type AppNavigator } from '../platform/navigator';
import './fortune_explanation_sheet.css';

export interface FortuneExplanationSheetProps {
  fortune: DailyFortuneResult;
  /** Its double hour is the one the text names. */
  now: { readonly hour: number };
}

/** Opens the sheet; resolves, with nothing, when it is closed. */
export function showFortuneExplanation(
  nav: AppNavigator,
  fortune: DailyFortuneResult,
  now: { readonly hour: number },
): Promise<void> {
  return showBottomSheet<undefined>(nav, () => <FortuneExplanationSheet fortune={fortune} now={now} />, {
    name: 'fortune-explanation',
  }).then(() => undefined);
}

/** The body of the calculation section for the day pillar d, the hour pillar h and the hour name b. */
function basisText(l10n: AppLocalizations, d: string, h: string, b: string): string {
  return pickByClass(l10n, {
    zh: `以你的四柱日主为基准，结合今日${d}的十神、流日与本命四柱的合冲刑害计算日运；曲线再叠加${h}${b}时的实时影响。`,
    zhHant: `以你的四柱日主為基準，結合今日${d}的十神、流日與本命四柱的合沖刑害計算日運；曲線再疊加${h}${b}時的即時影響。`,
    es: `Basado en el Day Master de tus Cuatro Pilares, combinado con los Diez Dioses de ${d}, las interacciones (He, Chong, Xing, Hai) entre el día actual y tu carta natal para calcular la fortuna diaria; la curva luego superpone la influencia en tiempo real del período ${h} ${b}.`,
    en: `Based on your Four Pillars Day Master, combined with today's ${d} Ten Gods, the interactions (He, Chong, Xing, Hai) between the current day and your natal chart to calculate daily fortune; the curve then overlays the real-time influence at ${h} ${b} period.`,
  });
}

const TITLE = {
  zh: '运势如何计算',
  zhHant: '運勢如何計算',
  es: 'Cómo se Calcula la Fortuna',
  en: 'How Fortune Is Calculated',
};
const BASIS = { zh: '计算依据', zhHant: '計算依據', es: 'Base de Cálculo', en: 'Calculation Basis' };
const INFLUENCES = {
  zh: '今日主要影响',
  zhHant: '今日主要影響',
  es: 'Influencias Principales de Hoy',
  en: "Today's Main Influences",
};
const LIMITS = {
  zh: '方法边界',
  zhHant: '方法邊界',
  es: 'Metodología y Limitaciones',
  en: 'Methodology & Limitations',
};
const LIMITS_BODY = {
  zh: '基于十神及四柱合冲刑害计算，不包含完整旺衰、格局与喜用神判断，仅供传统文化参考。规则版本：fortune-v2。',
  zhHant: '基於十神及四柱合沖刑害計算，不包含完整旺衰、格局與喜用神判斷，僅供傳統文化參考。規則版本：fortune-v2。',
  es: 'Calculado basado en los Diez Dioses y las interacciones de los Cuatro Pilares (He, Chong, Xing, Hai). No incluye análisis completo de Wang-Shuai, Ge-Ju o Xi-Yong-Shen. Solo como referencia cultural tradicional. Versión de regla: fortune-v2.',
  en: 'Calculated based on Ten Gods and Four Pillar interactions (He, Chong, Xing, Hai). Does not include complete Wang-Shuai, Ge-Ju, or Xi-Yong-Shen analysis. For traditional cultural reference only. Rule version: fortune-v2.',
};

/** One line per title: the same relation met on two natal pillars reads once, at its first (strongest) place. */
export function distinctInfluences(evidence: readonly FortuneEvidence[]): FortuneEvidence[] {
  const byTitle = new Map<string, FortuneEvidence>();
  for (const e of evidence) if (!byTitle.has(e.title)) byTitle.set(e.title, e);
  return [...byTitle.values()];
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="fortune-sheet-section">
      <h3 className="fortune-sheet-heading">{title}</h3>
      <p className="fortune-sheet-body">{children}</p>
    </section>
  );
}

export function FortuneExplanationSheet({ fortune, now }: FortuneExplanationSheetProps) {
  const l10n = useAppLocalizations();
  const terms = FortuneLocalization.of(l10n);
  const point = fortune.pointFor(now);
  const d = terms.fortuneGanZhi(fortune.dayGanZhi);
  const h = terms.fortuneGanZhi(point.ganZhi);

  return (
    <div className="fortune-sheet" data-testid="fortune-explanation">
      <div className="fortune-sheet-handle" aria-hidden="true" />
      <h2 className="fortune-sheet-title">{pickByClass(l10n, TITLE)}</h2>
      <Section title={pickByClass(l10n, BASIS)}>{basisText(l10n, d, h, point.label)}</Section>
      <h3 className="fortune-sheet-heading fortune-sheet-influences">{pickByClass(l10n, INFLUENCES)}</h3>
      <ul className="fortune-sheet-list" data-testid="fortune-explanation-influences">
        {distinctInfluences(fortune.topEvidence).map((e) => (
          <li key={e.id} className="fortune-sheet-body">{`• ${e.title}: ${e.description}`}</li>
        ))}
      </ul>
      <Section title={pickByClass(l10n, LIMITS)}>{pickByClass(l10n, LIMITS_BODY)}</Section>
    </div>
  );
}
