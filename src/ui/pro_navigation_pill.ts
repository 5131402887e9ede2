/**
 * Where the bottom bar's selection pill stands while it moves between tabs:
 * it first stretches in place, then slides to the new tab and shrinks back
 * to its width once there.
 */
import { clamp } from '../lib/math';
import { easeInOut, easeInOutCubic, easeOut } from './easing';

/** One move of the pill from tab to tab. */
export const pillMoveMs = 520;

/** The stretch at its widest. */
const STRETCH = 0.12;
/** The share of the time before the slide begins (the pill only stretches). */
const SLIDE_FROM = 0.22;
/** The share of the time the slide takes. */
const SLIDE_SPAN = 0.54;
/** When the pill begins to shrink back, and how long that takes. */
const SHRINK_FROM = 0.76;
const SHRINK_SPAN = 0.14;

export interface PillGeometry {
  /** The pill's left edge, in the unit of the cell width given. */
  readonly left: number;
  /** Its horizontal scale about its centre (1 at rest). */
  readonly scaleX: number;
}

/**
 * The pill at time share `t` (0..1) of a move from tab `from` to tab `to`,
 * for cells `cellWidth` wide. At rest (t = 1) it sits on `to` at its width.
 */
export function pillGeometry(t: number, from: number, to: number, cellWidth: number): PillGeometry {
  const slide = easeInOutCubic(clamp((t - SLIDE_FROM) / SLIDE_SPAN, 0, 1));
  const scaleX =
    1 +
    STRETCH * (t < SLIDE_FROM ? easeOut(t / SLIDE_FROM) : 1 - easeInOut(clamp((t - SHRINK_FROM) / SHRINK_SPAN, 0, 1)));
  return { left: (from + (to - from) * slide) * cellWidth, scaleX };
}
