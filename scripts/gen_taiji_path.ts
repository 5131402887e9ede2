/**
 * Writes src/ui/taiji_path.ts: the path data of the Taiji sign on the hub's
 * Tests tab, drawn here from circles in a 1024 × 1024 square (y down).
 *
 * The disc has radius 445 about (482, 511); the divide is the two half
 * circles of radius 222.5 about (482, 288.5) and (482, 733.5). The left
 * half is solid with a round hole of radius 55 at (430, 304); the right half
 * is a band of width 56 along the disc's edge and the divide, holding a
 * solid dot of radius 57 at (550, 724). It is drawn as the whole disc, the
 * hole and the right half's inside cut out of it (going the other way
 * round, so the non-zero fill rule leaves them open), and the dot. Every
 * arc is written as cubic curves of at most a quarter turn.
 *
 * Run: npx tsx scripts/gen_taiji_path.ts (a test compares the module with it).
 */
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export const TAIJI_PATH_MODULE = fileURLToPath(new URL('../src/ui/taiji_path.ts', import.meta.url));

interface P {
  x: number;
  y: number;
}

const CENTER: P = { x: 482, y: 511 };
const R = 445;
const HALF = R / 2;
const UPPER: P = { x: CENTER.x, y: CENTER.y - HALF };
const LOWER: P = { x: CENTER.x, y: CENTER.y + HALF };
const BAND = 56;
const HOLE = { c: { x: 430, y: 304 }, r: 55 };
const DOT = { c: { x: 550, y: 724 }, r: 57 };

const rad = (deg: number) => (deg * Math.PI) / 180;
const round2 = (v: number) => Math.round(v * 100) / 100;
const on = (c: P, r: number, deg: number): P => ({ x: c.x + r * Math.cos(rad(deg)), y: c.y + r * Math.sin(rad(deg)) });

/** Cubic pieces (c1, c2, end) of the arc about `c` from angle `a0` to `a1` (degrees, y down), each at most 90°. */
function arc(c: P, r: number, a0: number, a1: number): [P, P, P][] {
  const n = Math.max(1, Math.ceil(Math.abs(a1 - a0) / 90 - 1e-9));
  const step = (a1 - a0) / n;
  const k = (4 / 3) * Math.tan(rad(step) / 4) * r;
  const pieces: [P, P, P][] = [];
  for (let i = 0; i < n; i++) {
    const s = rad(a0 + i * step);
    const e = rad(a0 + (i + 1) * step);
    const p0 = on(c, r, a0 + i * step);
    const p1 = on(c, r, a0 + (i + 1) * step);
    pieces.push([
      { x: p0.x - k * Math.sin(s), y: p0.y + k * Math.cos(s) },
      { x: p1.x + k * Math.sin(e), y: p1.y - k * Math.cos(e) },
      p1,
    ]);
  }
  return pieces;
}

/** Numbers joined compactly: a blank only where the next number doesn't begin with its sign. */
function numbers(values: number[]): string {
  return values.map((v, i) => (i > 0 && v >= 0 ? ' ' : '') + String(round2(v))).join('');
}

/** One closed subpath from `start` through the arcs, absolute (C … Z) or relative to each point (c … z). */
function subpath(start: P, arcs: [P, P, P][], relative: boolean): string {
  const s = { x: round2(start.x), y: round2(start.y) };
  let out = `M${numbers([s.x, s.y])}`;
  let cur = s;
  for (const [c1, c2, end] of arcs) {
    const pts = [c1, c2, end].map((p) => ({ x: round2(p.x), y: round2(p.y) }));
    const vals = pts.flatMap((p) => (relative ? [p.x - cur.x, p.y - cur.y] : [p.x, p.y]));
    out += (relative ? 'c' : 'C') + numbers(vals);
    cur = pts[2];
  }
  return out + (relative ? 'z' : 'Z');
}

/** The angle (degrees) on circle `c` of the upper crossing of the circles about `a` (radius ra) and `b` (radius rb) right of the axis. */
function crossing(a: P, ra: number, b: P, rb: number): P {
  // Both centres lie on x = 482: the crossing's height follows from the two circle equations.
  const dy = b.y - a.y;
  const y = (ra * ra - rb * rb + dy * dy) / (2 * dy);
  return { x: a.x + Math.sqrt(ra * ra - y * y), y: a.y + y };
}

const angleOf = (c: P, p: P) => (Math.atan2(p.y - c.y, p.x - c.x) * 180) / Math.PI;

export function buildTaijiPath(): string {
  const top = on(CENTER, R, -90);
  // The whole disc, then the holes the other way round: the one in the solid half and the inside of the other half.
  const disc = subpath(top, arc(CENTER, R, -90, 270), false);
  const hole = subpath(on(HOLE.c, HOLE.r, -90), arc(HOLE.c, HOLE.r, -90, -450), true);
  // The open half's inside, the band's width in from the edge and the divide: down round the upper
  // circle's right, down round the lower circle's left, up the disc's right.
  const corner = crossing(CENTER, R - BAND, UPPER, HALF + BAND);
  const inner = subpath(
    corner,
    [
      ...arc(UPPER, HALF + BAND, angleOf(UPPER, corner), 90),
      ...arc(LOWER, HALF - BAND, 270, 90),
      ...arc(CENTER, R - BAND, 90, angleOf(CENTER, corner)),
    ],
    true,
  );
  // The dot in the open half, solid again.
  const dot = subpath(on(DOT.c, DOT.r, -90), arc(DOT.c, DOT.r, -90, 270), true);
  return [disc, hole, inner, dot].join('');
}

export function buildTaijiPathSource(): string {
  return `/**
 * The Taiji sign of the hub's Tests tab as SVG path data in a 1024 × 1024
 * square (y down), drawn from circles by scripts/gen_taiji_path.ts (which
 * describes the shape); fill it with the non-zero rule.
 */
export const taijiPathData = '${buildTaijiPath()}';
`;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  writeFileSync(TAIJI_PATH_MODULE, buildTaijiPathSource());
  console.log(`wrote ${TAIJI_PATH_MODULE}`);
}
