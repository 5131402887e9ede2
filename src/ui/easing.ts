/**
 * Easing curves for animations driven frame by frame: each maps the share of
 * time gone (0..1) to the share of the way done, 0 at 0 and 1 at 1 exactly.
 */

export type Easing = (t: number) => number;

/**
 * The curve of CSS `cubic-bezier(x1, y1, x2, y2)` (x1 and x2 in 0..1): the
 * Bézier's x is solved for `t` by Newton steps, falling back to halving.
 */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Easing {
  // Polynomial coefficients of a Bézier from 0 to 1 with controls a and b.
  const coeff = (a: number, b: number) => {
    const c = 3 * a;
    const bb = 3 * (b - a) - c;
    return [1 - c - bb, bb, c] as const;
  };
  const [ax, bx, cx] = coeff(x1, x2);
  const [ay, by, cy] = coeff(y1, y2);
  const x = (s: number) => ((ax * s + bx) * s + cx) * s;
  const y = (s: number) => ((ay * s + by) * s + cy) * s;
  const dx = (s: number) => (3 * ax * s + 2 * bx) * s + cx;
  return (t: number) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let s = t;
    for (let i = 0; i < 8; i++) {
      const err = x(s) - t;
      if (Math.abs(err) < 1e-7) return y(s);
      const slope = dx(s);
      if (Math.abs(slope) < 1e-6) break;
      s -= err / slope;
    }
    let lo = 0;
    let hi = 1;
    s = t;
    for (let i = 0; i < 40 && hi - lo > 1e-9; i++) {
      if (x(s) < t) lo = s;
      else hi = s;
      s = (lo + hi) / 2;
    }
    return y(s);
  };
}

/** CSS `ease-out`. */
export const easeOut: Easing = cubicBezier(0, 0, 0.58, 1);

/** CSS `ease-in-out`. */
export const easeInOut: Easing = cubicBezier(0.42, 0, 0.58, 1);

/** The cubic ease-in-out: 4t³ in the first half, mirrored in the second. */
export const easeInOutCubic: Easing = (t) => {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  return t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
};
