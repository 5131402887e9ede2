/**
 * A small reader of SVG path data: it turns the text into absolute segments
 * (move, line, cubic, quadratic, arc, close), which `svgPathText` writes back
 * as path data of absolute commands for an inline `<path d>`. It follows the
 * usual command letters with two rules of its own: an arc's two radii are
 * replaced by their mean (1 when the mean is 0, so a zero radius still draws
 * an arc, enlarged by the renderer until it reaches its end point), and the
 * control point that S, s, T and t reflect is the one remembered from the
 * last move or curve, whatever came after it.
 */

export interface Point {
  readonly x: number;
  readonly y: number;
}

export type PathSegment =
  | { readonly kind: 'move'; readonly to: Point }
  | { readonly kind: 'line'; readonly to: Point }
  | { readonly kind: 'cubic'; readonly c1: Point; readonly c2: Point; readonly to: Point }
  | { readonly kind: 'quadratic'; readonly c: Point; readonly to: Point }
  | {
      readonly kind: 'arc';
      /** Both radii of the ellipse (a circle before the renderer enlarges it). */
      readonly radius: number;
      readonly rotationDeg: number;
      readonly largeArc: boolean;
      readonly clockwise: boolean;
      readonly to: Point;
    }
  | { readonly kind: 'close'; readonly to: Point };

const TOKEN = /[a-zA-Z]|-?\d*\.?\d+(?:[eE][+-]?\d+)?/g;

/** How many numbers each command reads; letters outside the table read none and draw nothing. */
const ARITY: Readonly<Record<string, number>> = Object.freeze({
  M: 2,
  L: 2,
  H: 1,
  V: 1,
  C: 6,
  S: 4,
  Q: 4,
  T: 2,
  A: 7,
  Z: 0,
});

const pt = (x: number, y: number): Point => Object.freeze({ x, y });

/** Signals a command whose numbers ran out. */
class ShortOfNumbers extends Error {}

/**
 * The segments of the path data `d`, in order, all in absolute coordinates.
 * Repeated groups of numbers repeat the last command (after M or m as moves).
 * Malformed data never loops: a token that no command consumes (numbers
 * before the first letter, numbers after a letter that reads none) is
 * skipped, and a command that runs out of numbers ends the path there.
 */
export function svgDToPath(d: string): PathSegment[] {
  const tokens = d.match(TOKEN) ?? [];
  const out: PathSegment[] = [];
  let pos = 0;
  let command = '';
  let current = pt(0, 0);
  let control = pt(0, 0);
  let start = pt(0, 0);

  const isLetter = (t: string) => /^[a-zA-Z]$/.test(t);
  const num = (): number => {
    const t = tokens[pos];
    if (t === undefined || isLetter(t)) throw new ShortOfNumbers();
    pos++;
    return Number(t);
  };

  try {
    while (pos < tokens.length) {
      const before = pos;
      if (isLetter(tokens[pos])) command = tokens[pos++];
      const upper = command.toUpperCase();
      const relative = command !== upper;
      const arity = ARITY[upper];
      if (arity !== undefined && (arity > 0 || before !== pos)) {
        // Read every number first: a command short of numbers adds nothing.
        const reflected = pt(2 * current.x - control.x, 2 * current.y - control.y);
        const n: number[] = [];
        for (let i = 0; i < arity; i++) n.push(num());
        const at = (x: number, y: number) => (relative ? pt(current.x + x, current.y + y) : pt(x, y));
        switch (upper) {
          case 'M':
            current = control = start = at(n[0], n[1]);
            out.push({ kind: 'move', to: current });
            break;
          case 'L':
            current = at(n[0], n[1]);
            out.push({ kind: 'line', to: current });
            break;
          case 'H':
            current = pt(relative ? current.x + n[0] : n[0], current.y);
            out.push({ kind: 'line', to: current });
            break;
          case 'V':
            current = pt(current.x, relative ? current.y + n[0] : n[0]);
            out.push({ kind: 'line', to: current });
            break;
          case 'C': {
            const c1 = at(n[0], n[1]);
            const c2 = at(n[2], n[3]);
            current = at(n[4], n[5]);
            control = c2;
            out.push({ kind: 'cubic', c1, c2, to: current });
            break;
          }
          case 'S': {
            const c2 = at(n[0], n[1]);
            current = at(n[2], n[3]);
            control = c2;
            out.push({ kind: 'cubic', c1: reflected, c2, to: current });
            break;
          }
          case 'Q': {
            const c = at(n[0], n[1]);
            current = at(n[2], n[3]);
            control = c;
            out.push({ kind: 'quadratic', c, to: current });
            break;
          }
          case 'T':
            current = at(n[0], n[1]);
            control = reflected;
            out.push({ kind: 'quadratic', c: reflected, to: current });
            break;
          case 'A': {
            const mean = (n[0] + n[1]) / 2;
            current = at(n[5], n[6]);
            out.push({
              kind: 'arc',
              radius: mean === 0 ? 1 : mean,
              rotationDeg: n[2],
              largeArc: n[3] !== 0,
              clockwise: n[4] !== 0,
              to: current,
            });
            break;
          }
          case 'Z':
            current = start;
            out.push({ kind: 'close', to: current });
            break;
        }
      }
      // A token that nothing consumed (a number with no command to read it) is passed over.
      if (pos === before) pos++;
    }
  } catch (e) {
    if (!(e instanceof ShortOfNumbers)) throw e;
  }
  return out;
}

/** Path data of absolute commands drawing `segments` (arcs keep their one radius; the renderer enlarges a radius too small for its end point). */
export function svgPathText(segments: readonly PathSegment[]): string {
  const p = (q: Point) => `${q.x} ${q.y}`;
  return segments
    .map((s) => {
      switch (s.kind) {
        case 'move':
          return `M${p(s.to)}`;
        case 'line':
          return `L${p(s.to)}`;
        case 'cubic':
          return `C${p(s.c1)} ${p(s.c2)} ${p(s.to)}`;
        case 'quadratic':
          return `Q${p(s.c)} ${p(s.to)}`;
        case 'arc':
          return `A${s.radius} ${s.radius} ${s.rotationDeg} ${s.largeArc ? 1 : 0} ${s.clockwise ? 1 : 0} ${p(s.to)}`;
        case 'close':
          return 'Z';
      }
    })
    .join('');
}
