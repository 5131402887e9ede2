/*
 * Checks the sign's path data against its generator and against the picture it should fill. The
 * data is read by the same parser the painter uses, flattened once into polygons, and sampled at
 * chosen points with the non-zero rule the painter sets. The polygons are shared by the range
 * check and the point checks.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { buildTaijiPathSource, TAIJI_PATH_MODULE } from '../../scripts/gen_taiji_path';
import { svgDToPath, type Point } from './svg_path';
import { taijiPathData } from './taiji_path';

/** The subpaths of the sign as closed polygons (each curve cut into 32 straight pieces). */
function polygons(d: string): Point[][] {
  const out: Point[][] = [];
  let current: Point = { x: 0, y: 0 };
  for (const s of svgDToPath(d)) {
    // A move opens a new polygon and later points join the last one. A close adds none, because
    // the winding count links the last point back to the first.
    if (s.kind === 'move') out.push([s.to]);
    else if (s.kind === 'cubic') {
      const p0 = current;
      for (let i = 1; i <= 32; i++) {
        const t = i / 32;
        const u = 1 - t;
        const at = (a: number, b: number, c: number, e: number) =>
          u * u * u * a + 3 * u * u * t * b + 3 * u * t * t * c + t * t * t * e;
        out[out.length - 1].push({ x: at(p0.x, s.c1.x, s.c2.x, s.to.x), y: at(p0.y, s.c1.y, s.c2.y, s.to.y) });
      }
    } else if (s.kind === 'line') out[out.length - 1].push(s.to);
    // The next curve starts here, so this must follow every kind of segment, closes included.
    current = s.to;
  }
  return out;
}

/** The non-zero winding number of `p` over all subpaths: 0 means not filled. */
function winding(polys: Point[][], p: Point): number {
  let w = 0;
  for (const poly of polys) {
    for (let i = 0; i < poly.length; i++) {
      const a = poly[i];
      const b = poly[(i + 1) % poly.length];
      // Positive for a rising edge when p has the smaller x: from (0, 0) to (0, 2) with p at (-1,
      // 1) it is 0 * 1 - (-1) * 2 = 2. The half-open y ranges below count a corner level with p
      // once, not twice.
      const side = (b.x - a.x) * (p.y - a.y) - (p.x - a.x) * (b.y - a.y);
      if (a.y <= p.y && b.y > p.y && side > 0) w++;
      else if (a.y > p.y && b.y <= p.y && side < 0) w--;
    }
  }
  return w;
}

describe('the Taiji sign', () => {
  const polys = polygons(taijiPathData);

  it('is what its generator draws', () => {
    expect(readFileSync(TAIJI_PATH_MODULE, 'utf8')).toBe(buildTaijiPathSource());
  });

  it('uses only the commands M, C, c, L, l, z and Z, in the 1024 square', () => {
    expect(
      taijiPathData
        .replace(/[MCcLlzZ]|-?\d*\.?\d+/g, '')
        .trim()
        .replace(/\s+/g, ''),
    ).toBe('');
    // These are points on the outline; control points of curves may lie outside the square.
    for (const p of polys.flat()) {
      expect(p.x).toBeGreaterThanOrEqual(0);
      expect(p.x).toBeLessThanOrEqual(1024);
      expect(p.y).toBeGreaterThanOrEqual(0);
      expect(p.y).toBeLessThanOrEqual(1024);
    }
  });

  // A hole reads as unfilled only when its outline turns against the one around it, so that their
  // windings cancel to 0.
  it.each<[string, Point, boolean]>([
    ['the solid left half', { x: 150, y: 511 }, true],
    ['the solid top bulge right of the axis', { x: 600, y: 300 }, true],
    ['the hole in the solid half', { x: 430, y: 304 }, false],
    ['just outside the hole', { x: 430, y: 304 - 62 }, true],
    ['the open right half', { x: 800, y: 511 }, false],
    ['the open bottom bulge left of the axis', { x: 360, y: 760 }, false],
    ['the band along the right edge', { x: 482 + 445 - 20, y: 511 }, true],
    ['the band along the divide', { x: 482, y: 511 + 28 }, true],
    ['the dot in the open half', { x: 550, y: 724 }, true],
    ['outside the disc', { x: 482, y: 40 }, false],
    ['outside the disc, at a corner', { x: 1000, y: 1000 }, false],
  ])('%s is %s', (_name, p, filled) => {
    expect(winding(polys, p) !== 0).toBe(filled);
  });
});
