/**
 * The characters the cut-down report font keeps: ASCII and Latin-1, the
 * general, CJK and full-width punctuation, the GB2312 set (its symbols and
 * both levels of hanzi, the common simplified characters) and the symbols
 * and first level of Big5 (the common traditional characters). The two
 * national sets are read through the standard `TextDecoder` of their legacy
 * encodings, so the build, which cuts the font, and the app, which decides
 * whether a report needs the whole font, work from the same list without
 * shipping it.
 */

const RANGES: readonly (readonly [number, number])[] = [
  [0x20, 0x7e],
  [0xa0, 0xff],
  [0x2000, 0x206f],
  [0x2190, 0x21ff],
  [0x2460, 0x24ff],
  [0x2500, 0x257f],
  [0x25a0, 0x25ff],
  [0x2600, 0x26ff],
  [0x3000, 0x303f],
  [0xff00, 0xffef],
];

function addDecoded(into: Set<number>, decoder: TextDecoder, hi: number, lo: number): void {
  const text = decoder.decode(new Uint8Array([hi, lo]));
  const cp = text.codePointAt(0);
  if (cp !== undefined && cp !== 0xfffd && String.fromCodePoint(cp) === text) into.add(cp);
}

let cached: ReadonlySet<number> | undefined;

/** The code points of the cut-down font's set (not every one need be in the font itself). */
export function reportFontCodePoints(): ReadonlySet<number> {
  if (cached) return cached;
  const points = new Set<number>();
  for (const [from, to] of RANGES) for (let cp = from; cp <= to; cp++) points.add(cp);
  // GB2312: rows 0xA1–0xF7, cells 0xA1–0xFE.
  const gb = new TextDecoder('gbk');
  for (let hi = 0xa1; hi <= 0xf7; hi++) for (let lo = 0xa1; lo <= 0xfe; lo++) addDecoded(points, gb, hi, lo);
  // Big5 symbols and level 1: lead bytes 0xA1–0xC6 (up to 0xC67E), trail bytes 0x40–0x7E and 0xA1–0xFE.
  const big5 = new TextDecoder('big5');
  for (let hi = 0xa1; hi <= 0xc6; hi++) {
    for (let lo = 0x40; lo <= 0xfe; lo++) {
      if ((lo > 0x7e && lo < 0xa1) || (hi === 0xc6 && lo > 0x7e)) continue;
      addDecoded(points, big5, hi, lo);
    }
  }
  cached = points;
  return points;
}

/** The set as text, for the font cutter. */
export function reportFontCharacters(): string {
  return String.fromCodePoint(...reportFontCodePoints());
}

/** True when every character of `texts` is in the set (line breaks and tabs count as covered). */
export function coveredByReportFont(texts: Iterable<string>): boolean {
  const points = reportFontCodePoints();
  for (const text of texts) {
    for (const ch of text) {
      const cp = ch.codePointAt(0)!;
      if (cp < 0x20 || points.has(cp)) continue;
      return false;
    }
  }
  return true;
}

/**
 * A set of code points as text: ascending runs, each written as the gap
 * since the end of the run before and its length, in base 36 and separated
 * by blanks ("w 2n x 2o" is U+0020 to U+007E, then U+00A0 to U+00FF).
 */
export function encodeCodePoints(points: Iterable<number>): string {
  const sorted = [...new Set(points)].sort((a, b) => a - b);
  const parts: string[] = [];
  let next = 0;
  for (let i = 0; i < sorted.length;) {
    let j = i;
    while (j + 1 < sorted.length && sorted[j + 1] === sorted[j] + 1) j++;
    parts.push((sorted[i] - next).toString(36), (j - i + 1).toString(36));
    next = sorted[j] + 1;
    i = j + 1;
  }
  return parts.join(' ');
}

/** The set `encodeCodePoints` wrote. */
export function decodeCodePoints(text: string): Set<number> {
  const numbers = text.trim()
    ? text
        .trim()
        .split(/\s+/)
        .map((n) => parseInt(n, 36))
    : [];
  const points = new Set<number>();
  let next = 0;
  for (let i = 0; i + 1 < numbers.length; i += 2) {
    const start = next + numbers[i];
    for (let cp = start; cp < start + numbers[i + 1]; cp++) points.add(cp);
    next = start + numbers[i + 1];
  }
  return points;
}
