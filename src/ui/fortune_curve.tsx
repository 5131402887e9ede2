/**
 * The twelve double-hour scores of a day as a small line chart, with a dot
 * and a name under each double hour. It marks the double hour `now` falls in
 * until the user touches the chart; from the first touch on it shows the
 * touched double hour for as long as the component lives, whatever points
 * or time it is given later. Under the chart: a caption and the strongest
 * influence of the double hour shown.
 */
import { sliderIndexForKey } from './key_steps';
import { useLayoutEffect, useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import { pickByClass } from '../l10n/app_localizations';
import { useAppLocalizations } from '../l10n/app_localizations_scope';
import { FortuneLocalization } from '../l10n/fortune_localization';
import { clamp, floorMod, roundHalfAwayFromZero } from '../lib/math';
import type { HourlyFortunePoint } from '../models/daily_fortune';
import { argbToCss, withOpacity } from './app_theme';
import { useAppColors } from './app_theme_scope';
import './fortune_curve.css';

export const CURVE_HEIGHT = 112;
const PAD_X = 12;
const TOP_Y = 8;
const MIDDLE_Y = 43;
const BOTTOM_Y = 78;
const LABEL_TOP_Y = 88;
/** Where every other hour name goes when the names don't fit side by side (a row of 9-pixel type ending above 112). */
const LOWER_LABEL_TOP_Y = 100;
const LABEL_FONT_PX = 9;
/** The space kept between two neighbouring hour names. */
const LABEL_GAP_PX = 3;

/** A generous width of `text` at the names' size: a Chinese character is square, a Latin letter about 0.62 of it. */
function labelWidthPx(text: string): number {
  let em = 0;
  for (const ch of text) em += /[\u2e80-\u9fff\uf900-\ufaff]/.test(ch) ? 1 : 0.62;
  return em * LABEL_FONT_PX;
}

/**
 * The top of each hour name on a chart `width` wide: all on one row when
 * every two neighbours fit their step apart, else every other one a row
 * lower, so that the Latin names of a narrow screen ("Chou", "Chen", "Shen")
 * never run together.
 */
export function labelTops(labels: readonly string[], width: number): number[] {
  const step = (width - 2 * PAD_X) / 11;
  const crowded = labels.some(
    (l, i) => i > 0 && (labelWidthPx(labels[i - 1]) + labelWidthPx(l)) / 2 + LABEL_GAP_PX > step,
  );
  return labels.map((_, i) => (crowded && i % 2 === 1 ? LOWER_LABEL_TOP_Y : LABEL_TOP_Y));
}

/** Position of point `i` (0..11) with `score` on a chart `width` wide: scores below 25 lie on the lowest line, above 95 on the highest. */
export function offsetFor(i: number, score: number, width: number): { x: number; y: number } {
  return { x: PAD_X + ((width - 2 * PAD_X) * i) / 11, y: BOTTOM_Y - ((clamp(score, 25, 95) - 25) / 70) * 70 };
}

/** The double hour a touch at `x` selects on a chart `width` wide. */
export function indexForTap(x: number, width: number): number {
  const t = clamp((x - PAD_X) / Math.max(1, width - 2 * PAD_X), 0, 1);
  return roundHalfAwayFromZero(t * 11);
}

/** The double hour of a clock hour: 23:00–00:59 is 0 (子), 01:00–02:59 is 1, … 21:00–22:59 is 11. */
export function currentIndexOf(hour: number): number {
  return floorMod(Math.floor((hour + 1) / 2), 12);
}

const CHART_NAME = { zh: '流时走势', zhHant: '流時走勢', es: 'Tendencia por hora', en: 'Hourly trend' };

const UNAVAILABLE = {
  zh: '流时走势暂不可用',
  zhHant: '流時走勢暫不可用',
  es: 'Tendencia por hora no disponible',
  en: 'Hourly trend unavailable',
};
const NO_EVIDENCE = {
  zh: '当前时段以今日整体节奏为准。',
  zhHant: '當前時段以今日整體節奏為準。',
  es: 'El período actual sigue el ritmo general de hoy.',
  en: "The current period follows today's overall rhythm.",
};

export interface FortuneCurveProps {
  points: readonly HourlyFortunePoint[];
  /** Its double hour is marked until the user touches the chart. */
  now: { readonly hour: number };
}

/** The chart's width as laid out, kept up to date while it is shown. */
function useMeasuredWidth(active: boolean) {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    setWidth(el.clientWidth);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setWidth(el.clientWidth));
    observer.observe(el);
    return () => observer.disconnect();
  }, [active]);
  return { ref, width };
}

export function FortuneCurve({ points, now }: FortuneCurveProps) {
  const l10n = useAppLocalizations();
  const colors = useAppColors();
  const { ref, width } = useMeasuredWidth(points.length === 12);
  const [selectedIndex, setSelectedIndex] = useState<number | undefined>(undefined);

  if (points.length !== 12) {
    return (
      <div className="fortune-curve-unavailable" data-testid="fortune-curve">
        {pickByClass(l10n, UNAVAILABLE)}
      </div>
    );
  }

  const shown = selectedIndex ?? currentIndexOf(now.hour);
  const p = points[shown];
  const terms = FortuneLocalization.of(l10n);
  const g = terms.fortuneGanZhi(p.ganZhi);
  const s = terms.fortuneShiShen(p.shiShen);
  const caption = pickByClass(l10n, {
    zh: `${p.label}时 · ${g} ${s} · ${p.score}分`,
    zhHant: `${p.label}時 · ${g} ${s} · ${p.score}分`,
    es: `${p.label}:00 · ${g} ${s} · ${p.score} puntos`,
    en: `${p.label}:00 · ${g} ${s} · ${p.score} pts`,
  });
  const evidence = p.topEvidence[0]?.description ?? pickByClass(l10n, NO_EVIDENCE);

  const grid = argbToCss(withOpacity(colors.textPrimary, 0.1));
  const line = argbToCss(colors.accent);
  const highlight = argbToCss(colors.textPrimary);
  const label = argbToCss(colors.textSecondary);
  const at = points.map((pt, i) => offsetFor(i, pt.score, width));
  const tops = labelTops(
    points.map((p) => p.label),
    width,
  );

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    const x = e.clientX - e.currentTarget.getBoundingClientRect().left;
    setSelectedIndex(indexForTap(x, width));
  };

  // The keyboard reads the curve as a slider over the twelve double hours, its value told by the caption.
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const next = sliderIndexForKey(e.key, shown, 12);
    if (next === undefined) return;
    e.preventDefault();
    setSelectedIndex(next);
  };

  return (
    <div className="fortune-curve" data-testid="fortune-curve">
      <div
        ref={ref}
        className="fortune-curve-chart"
        data-testid="fortune-curve-chart"
        role="slider"
        tabIndex={0}
        aria-label={pickByClass(l10n, CHART_NAME)}
        aria-valuemin={0}
        aria-valuemax={11}
        aria-valuenow={shown}
        aria-valuetext={caption}
        onPointerDown={onPointerDown}
        onKeyDown={onKeyDown}
      >
        {width > 0 && (
          <svg width={width} height={CURVE_HEIGHT} viewBox={`0 0 ${width} ${CURVE_HEIGHT}`} aria-hidden="true">
            {[TOP_Y, MIDDLE_Y, BOTTOM_Y].map((y) => (
              <line key={y} x1={PAD_X} y1={y} x2={width - PAD_X} y2={y} stroke={grid} strokeWidth={1} />
            ))}
            <polyline
              points={at.map((o) => `${o.x},${o.y}`).join(' ')}
              fill="none"
              stroke={line}
              strokeWidth={2.2}
              strokeLinecap="round"
              strokeLinejoin="round"
            />
            {at.map((o, i) => (
              <circle key={i} cx={o.x} cy={o.y} r={i === shown ? 5 : 2.5} fill={i === shown ? highlight : line} />
            ))}
            {at.map((o, i) => (
              <text
                key={i}
                x={o.x}
                y={tops[i]}
                textAnchor="middle"
                dominantBaseline="hanging"
                fontSize={9}
                fill={i === shown ? highlight : label}
              >
                {points[i].label}
              </text>
            ))}
          </svg>
        )}
      </div>
      <p className="fortune-curve-caption" data-testid="fortune-curve-caption">
        {caption}
      </p>
      <p className="fortune-curve-evidence" data-testid="fortune-curve-evidence">
        {evidence}
      </p>
    </div>
  );
}
