import { describe, expect, it } from 'vitest';
import { auraFrame, makeAuraStars } from './aura_background';

describe('aura geometry', () => {
  it('at t = 0 on 400 × 800 the gold orb sits at (33.18, 96.28) and the violet one at (135.68, 364.26)', () => {
    const [gold, violet] = auraFrame(400, 800, 0, []);
    expect(gold.left).toBeCloseTo(33.18, 2);
    expect(gold.top).toBeCloseTo(96.28, 2);
    expect(violet.left).toBeCloseTo(135.68, 2);
    expect(violet.top).toBeCloseTo(364.26, 2);
    expect([gold.diameter, gold.fillOpacity, gold.glowOpacity, violet.diameter, violet.fillOpacity]).toEqual([150, 0.22, 0.8 * 0.22, 170, 0.2]);
  });

  it('makes the same 18 stars every time, each value in its range', () => {
    const stars = makeAuraStars();
    expect(makeAuraStars()).toEqual(stars);
    expect(stars).toHaveLength(18);
    for (const s of stars) {
      expect([s.x, s.y, s.phase].every((v) => v >= 0 && v < 1)).toBe(true);
      expect(s.size >= 1.5 && s.size < 4.1).toBe(true);
      expect(s.speed >= 0.4 && s.speed < 1.2).toBe(true);
    }
    expect(new Set(stars.map((s) => s.x)).size).toBe(18);
  });

  it('the stars twinkle between 0.25 and 0.85, drawn after the orbs at their places', () => {
    const stars = makeAuraStars();
    for (const t of [0, 0.13, 0.5, 0.99]) {
      const discs = auraFrame(400, 800, t, stars).slice(2);
      expect(discs.map((d) => [d.left, d.top])).toEqual(stars.map((s) => [s.x * 400, s.y * 800]));
      expect(discs.every((d) => d.opacity >= 0.25 - 1e-9 && d.opacity <= 0.85 + 1e-9)).toBe(true);
    }
  });
});
