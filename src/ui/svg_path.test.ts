/*
 * Pins down how path text becomes absolute segments and how those are written back. Small builders
 * spell out the expected segments, and the tables compare whole lists, so a missing, extra or
 * misplaced segment fails too. Well-formed data, arcs and malformed data are tested apart, and a
 * last case runs reader and writer together.
 */
import { describe, expect, it } from 'vitest';
import { svgDToPath, svgPathText, type PathSegment } from './svg_path';

const move = (x: number, y: number): PathSegment => ({ kind: 'move', to: { x, y } });
const line = (x: number, y: number): PathSegment => ({ kind: 'line', to: { x, y } });
const cubic = (x1: number, y1: number, x2: number, y2: number, x: number, y: number): PathSegment => ({
  kind: 'cubic',
  c1: { x: x1, y: y1 },
  c2: { x: x2, y: y2 },
  to: { x, y },
});
const quad = (x1: number, y1: number, x: number, y: number): PathSegment => ({
  kind: 'quadratic',
  c: { x: x1, y: y1 },
  to: { x, y },
});
/**
 * The point of a close is the start of its subpath, which becomes the current point for whatever
 * follows.
 */
const close = (x: number, y: number): PathSegment => ({ kind: 'close', to: { x, y } });

describe('svgDToPath', () => {
  // A reflected control is twice the current point minus the remembered control. In the relative
  // curve case, (13, 14) mirrored about (15, 16) gives (17, 18). In the T chain, (10, 10) about
  // (20, 0) gives (30, -10), and that about (40, 0) gives (50, 10).
  it.each<[string, string, PathSegment[]]>([
    ['further pairs after M are moves, not lines', 'M10 20 30 40', [move(10, 20), move(30, 40)]],
    ['after m they are relative moves', 'm10 20 5 5', [move(10, 20), move(15, 25)]],
    [
      'lines, and a close back to the start of the subpath',
      'M0 0L10 0 10 10z',
      [move(0, 0), line(10, 0), line(10, 10), close(0, 0)],
    ],
    ['numbers run together at their signs', 'M-9.66-18.79', [move(-9.66, -18.79)]],
    ['a second point starts a new number', 'M.5.5', [move(0.5, 0.5)]],
    ['exponents belong to their number', 'M1e2 -2.5E-1', [move(100, -0.25)]],
    [
      'relative h and v, absolute H and V',
      'M1 2h3v4H0V0',
      [move(1, 2), line(4, 2), line(4, 6), line(0, 6), line(0, 0)],
    ],
    [
      'relative c counts every point from the start of the curve; s reflects its second control',
      'M10 10c1 2 3 4 5 6s7 8 9 10',
      [move(10, 10), cubic(11, 12, 13, 14, 15, 16), cubic(17, 18, 22, 24, 24, 26)],
    ],
    [
      'S reflects the curve control across a line and a close',
      'M0 0C0 10 10 10 20 0L30 0Z S 50 10 60 0',
      // After Z the current point is (0, 0): the control (10, 10) mirrored about it.
      [move(0, 0), cubic(0, 10, 10, 10, 20, 0), line(30, 0), close(0, 0), cubic(-10, -10, 50, 10, 60, 0)],
    ],
    ['after a move, S reflects the move point itself', 'M5 5S10 0 20 5', [move(5, 5), cubic(5, 5, 10, 0, 20, 5)]],
    [
      'T after Q reflects its control, and T after T the reflected one',
      'M0 0Q10 10 20 0T40 0T60 0',
      [move(0, 0), quad(10, 10, 20, 0), quad(30, -10, 40, 0), quad(50, 10, 60, 0)],
    ],
    [
      'a cubic control serves a following T',
      'M0 0C0 0 10 10 20 0T40 0',
      [move(0, 0), cubic(0, 0, 10, 10, 20, 0), quad(30, -10, 40, 0)],
    ],
    ['relative q and t', 'M10 0q5 5 10 0t10 0', [move(10, 0), quad(15, 5, 20, 0), quad(25, -5, 30, 0)]],
  ])('%s', (_name, d, segments) => {
    expect(svgDToPath(d)).toEqual(segments);
  });

  it('an arc of radius 0 becomes one of radius 1, which the renderer enlarges into the half circle to its end', () => {
    const [, arc] = svgDToPath('M0 0A 0 0 0 0 1 50 50');
    expect(arc).toEqual({
      kind: 'arc',
      radius: 1,
      rotationDeg: 0,
      largeArc: false,
      clockwise: true,
      to: { x: 50, y: 50 },
    });
    // The text keeps radius 1 although the end lies about 70.7 away; the renderer scales it to
    // half that distance, about 35.4.
    expect(svgPathText([move(0, 0), arc])).toBe('M0 0A1 1 0 0 1 50 50');
  });

  it('an arc takes the mean of its radii; a relative arc ends relative to the current point', () => {
    // The radius is (20 + 40) / 2 = 30; the equal rotation comes from the third number. The end is
    // (10 + 5, 10 - 5).
    expect(svgDToPath('M10 10a20 40 30 1 0 5 -5')[1]).toEqual({
      kind: 'arc',
      radius: 30,
      rotationDeg: 30,
      largeArc: true,
      clockwise: false,
      to: { x: 15, y: 5 },
    });
  });

  // Stray numbers are skipped one token at a time, and reading resumes at the next letter. A
  // command reads its numbers before it adds a segment, so C with three of its six leaves no
  // partial curve, and the segments collected earlier are still returned.
  it.each<[string, string, PathSegment[]]>([
    ['numbers before the first command are passed over', '3 4 M1 2', [move(1, 2)]],
    ['an unknown letter draws nothing and its numbers are passed over', 'M1 1 X 5 6 L2 2', [move(1, 1), line(2, 2)]],
    ['numbers after a close are passed over', 'M1 1 L2 2 Z 7 8', [move(1, 1), line(2, 2), close(1, 1)]],
    ['a command short of numbers ends the path', 'M0 0 L10 10 C1 2 3', [move(0, 0), line(10, 10)]],
    ['a letter where a number is due ends the path too', 'M0 0 L5 Z', [move(0, 0)]],
    ['an empty text is an empty path', '', []],
  ])('malformed data: %s', (_name, d, segments) => {
    expect(svgDToPath(d)).toEqual(segments);
  });

  it('writes the segments back as absolute path data', () => {
    // Relative points count from where their own segment starts: q begins at (3, 1), giving
    // control (4, 2) and end (5, 1), from which c then counts.
    expect(svgPathText(svgDToPath('m1 1l2 0q1 1 2 0c1 1 2 2 3 3z'))).toBe('M1 1L3 1Q4 2 5 1C6 2 7 3 8 4Z');
  });
});
