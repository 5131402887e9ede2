/*
 * Checks the aura backdrop without a real canvas: first the geometry as plain numbers, then the
 * painting through a fake context that logs what each fill or image draw was given. The geometry
 * tests take their expected values from the formulas in `auraFrame` and `makeAuraStars`, which
 * depend on nothing but their arguments. The painting tests feed those same discs to `paintAura`
 * and `paintAuraSprites` and compare the log with the discs, relying on a fixed order: orbs before
 * stars, glow before fill.
 */
import { describe, expect, it } from 'vitest';
import { auraFrame, AuraSprites, makeAuraStars, paintAura, paintAuraSprites, type AuraCanvas } from './aura_background';

describe('aura geometry', () => {
  it('at t = 0 on 400 × 800 the gold orb sits at (33.18, 96.28) and the violet one at (135.68, 364.26)', () => {
    // An empty star list leaves just the two orbs. Gold's left edge is 400 × 0.18 + 40 × sin(6.28
    // × 0.18) − 75 = 72 + 36.18 − 75 = 33.18; with 2π in place of 6.28 the later decimals would
    // shift.
    const [gold, violet] = auraFrame(400, 800, 0, []);
    expect(gold.left).toBeCloseTo(33.18, 2);
    expect(gold.top).toBeCloseTo(96.28, 2);
    expect(violet.left).toBeCloseTo(135.68, 2);
    expect(violet.top).toBeCloseTo(364.26, 2);
    // `toEqual` compares these numbers exactly, so the glow is written as the product 0.8 * 0.22,
    // which rounds just as the multiplication in `auraFrame` does.
    expect([gold.diameter, gold.fillOpacity, gold.glowOpacity, violet.diameter, violet.fillOpacity]).toEqual([
      150,
      0.22,
      0.8 * 0.22,
      170,
      0.2,
    ]);
  });

  it('makes the same 18 stars every time, each value in its range', () => {
    const stars = makeAuraStars();
    expect(makeAuraStars()).toEqual(stars);
    expect(stars).toHaveLength(18);
    for (const s of stars) {
      // The upper bounds are exclusive because the generator stays below 1: a size is under 2.6 +
      // 1.5 = 4.1 and a speed under 0.8 + 0.4 = 1.2.
      expect([s.x, s.y, s.phase].every((v) => v >= 0 && v < 1)).toBe(true);
      expect(s.size >= 1.5 && s.size < 4.1).toBe(true);
      expect(s.speed >= 0.4 && s.speed < 1.2).toBe(true);
    }
    // Eighteen different x values show that the generator advances between stars instead of
    // repeating itself.
    expect(new Set(stars.map((s) => s.x)).size).toBe(18);
  });

  it('the stars twinkle between 0.25 and 0.85, drawn after the orbs at their places', () => {
    const stars = makeAuraStars();
    for (const t of [0, 0.13, 0.5, 0.99]) {
      // The first two discs are the orbs, whose opacity is fixed at 1, so they are cut off before
      // the twinkle range is checked.
      const discs = auraFrame(400, 800, t, stars).slice(2);
      expect(discs.map((d) => [d.left, d.top])).toEqual(stars.map((s) => [s.x * 400, s.y * 800]));
      // The sine term runs from 0 to 1, giving 0.25 + 0.6 × 0 up to 0.25 + 0.6 × 1; the 1e-9
      // allows for rounding at either end.
      expect(discs.every((d) => d.opacity >= 0.25 - 1e-9 && d.opacity <= 0.85 + 1e-9)).toBe(true);
    }
  });
});

/** A canvas that records, for every fill, the circle and the state it was filled with. */
function recordingCanvas() {
  const fills: {
    x: number;
    y: number;
    r: number;
    fillStyle: string;
    shadowColor: string;
    shadowBlur: number;
    shadowOffsetX: number;
    globalAlpha: number;
  }[] = [];
  // Holds the latest arc until `fill` logs it, which is enough because each path here consists of
  // one circle.
  let circle = { x: 0, y: 0, r: 0 };
  const ctx = {
    globalAlpha: 1,
    shadowColor: 'rgba(0, 0, 0, 0)',
    shadowBlur: 0,
    shadowOffsetX: 0,
    fillStyle: '#000',
    clearRect() {},
    // Since `save` and `restore` do nothing, state set for one fill carries over to the next. A
    // fill logged without a shadow therefore proves that the painter cleared the shadow itself.
    save() {},
    restore() {},
    beginPath() {},
    arc(x: number, y: number, r: number) {
      circle = { x, y, r };
    },
    fill() {
      // Read from `ctx` at the moment of the fill, so the entry keeps the values then in force
      // even though the painter changes them afterwards.
      const { globalAlpha, shadowColor, shadowBlur, shadowOffsetX } = ctx;
      fills.push({ ...circle, fillStyle: String(ctx.fillStyle), shadowColor, shadowBlur, shadowOffsetX, globalAlpha });
    },
  };
  return { ctx: ctx as unknown as AuraCanvas, fills };
}

describe('painting the aura', () => {
  it('casts each glow at its own opacity from an opaque disc off the canvas, then lays the faint fill over it', () => {
    const ratio = 2;
    const [gold] = auraFrame(400, 800, 0, []);
    // The last disc is a star, with a blur of 6 and an opacity below 1, where the orb has a blur
    // of 60 and an opacity of 1. Both are gold, so one colour string serves for both.
    const star = auraFrame(400, 800, 0.3, makeAuraStars()).at(-1)!;
    const { ctx, fills } = recordingCanvas();
    paintAura(ctx, 400, 800, [gold, star], ratio);
    expect(fills).toHaveLength(4);
    const cases = [
      { disc: gold, glow: fills[0], body: fills[1] },
      { disc: star, glow: fills[2], body: fills[3] },
    ];
    for (const { disc, glow, body } of cases) {
      const r = disc.diameter / 2;
      // The glow's shadow lands on the disc; the disc casting it stays off the canvas, halo included.
      expect(glow.shadowColor).toBe(`rgba(232, 199, 122, ${disc.glowOpacity})`);
      expect(glow.fillStyle).toBe('rgba(232, 199, 122, 1)');
      expect(glow.shadowBlur).toBe(disc.blur * ratio);
      // The offset is in canvas pixels and the circle in CSS pixels, hence the division. For gold
      // the centre is 108.18 and the shift 400 + 150 + 4 × 60 = 790, so the caster sits at −681.82
      // and an offset of 1580 / 2 brings its shadow back to 108.18.
      expect(glow.x + glow.shadowOffsetX / ratio).toBeCloseTo(disc.left + r, 9);
      expect(glow.x + r + disc.blur).toBeLessThan(0);
      expect([body.x, body.y, body.r]).toEqual([disc.left + r, disc.top + r, r]);
      expect([body.fillStyle, body.shadowBlur, body.shadowOffsetX]).toEqual([
        `rgba(232, 199, 122, ${disc.fillOpacity})`,
        0,
        0,
      ]);
      expect(glow.globalAlpha).toBe(disc.opacity);
      expect(body.globalAlpha).toBe(disc.opacity);
    }
  });
});

describe('painting the aura from pictures of its discs', () => {
  it('paints each look of disc once, glow and all, and places the pictures centred on the discs at their opacities', () => {
    const ratio = 2;
    const made: { side: number; fills: ReturnType<typeof recordingCanvas>['fills'] }[] = [];
    const sprites = new AuraSprites((w, h) => {
      const { ctx, fills } = recordingCanvas();
      expect(w).toBe(h);
      made.push({ side: w, fills });
      // `Object.assign` extends the same object rather than copying it, because `fill` reads its
      // state from that object; on a copy, the painter's settings would never reach the log.
      return { image: { side: w } as unknown as CanvasImageSource, ctx: Object.assign(ctx, { setTransform() {} }) };
    });
    const draws: { x: number; y: number; size: number; alpha: number }[] = [];
    const frame = {
      ...recordingCanvas().ctx,
      // The alpha is read from `frame`, the object the painter writes to, not from the recording
      // canvas whose properties were spread into it.
      drawImage: (_i: CanvasImageSource, x: number, y: number, size: number) =>
        void draws.push({ x, y, size, alpha: frame.globalAlpha }),
    };
    const canvas = frame as unknown as Parameters<typeof paintAuraSprites>[0];
    // One `sprites` object serves all three frames; a fresh one per frame would paint every
    // picture again.
    for (const t of [0, 0.25, 0.5])
      paintAuraSprites(canvas, 400, 800, auraFrame(400, 800, t, makeAuraStars()), ratio, sprites);
    const discs = auraFrame(400, 800, 0.5, makeAuraStars());
    // Two orbs and eighteen stars of their own sizes, each painted once over three frames, glow first.
    expect(made).toHaveLength(new Set(discs.map((d) => d.diameter)).size);
    for (const m of made)
      expect([m.fills.length, m.fills[0].shadowBlur > 0, m.fills[0].globalAlpha]).toEqual([2, true, 1]);
    // Three frames log 3 × 20 draws, and the last 20 belong to t = 0.5, in the same order as
    // `discs`.
    const last = draws.slice(-discs.length);
    discs.forEach((d, i) => {
      const r = d.diameter / 2;
      expect(last[i].x + last[i].size / 2).toBeCloseTo(d.left + r, 9);
      expect(last[i].y + last[i].size / 2).toBeCloseTo(d.top + r, 9);
      expect(last[i].alpha).toBe(d.opacity);
      // The picture holds the whole glow.
      expect(last[i].size / 2).toBeGreaterThan(r + 1.5 * d.blur);
    });
  });
});
