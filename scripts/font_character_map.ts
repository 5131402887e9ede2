/**
 * The characters a TrueType or OpenType font has glyphs for, read from its
 * `cmap` table: the full-repertoire Unicode subtable (format 12) when the
 * font has one, else the basic-plane one (format 4). Code points mapped to
 * the missing glyph (glyph 0) don't count.
 */

interface Subtable {
  readonly platform: number;
  readonly encoding: number;
  /**
   * Counted from the start of the font; the file stores it relative to the cmap table.
   */
  readonly offset: number;
}

/**
 * Groups of 12 bytes (first code point, last, glyph of the first) follow a 16-byte header; glyphs
 * rise in step with the code points.
 */
function format12(view: DataView, at: number, into: Set<number>): void {
  const groups = view.getUint32(at + 12);
  for (let g = 0; g < groups; g++) {
    const base = at + 16 + g * 12;
    const start = view.getUint32(base);
    const end = view.getUint32(base + 4);
    const glyph = view.getUint32(base + 8);
    for (let cp = start; cp <= end; cp++) if (glyph + (cp - start) !== 0) into.add(cp);
  }
}

/**
 * Four parallel arrays, one entry per segment. With 2 segments the ends begin at 14, the starts at
 * 20 (after 2 bytes of padding), the deltas at 24 and the range offsets at 28.
 */
function format4(view: DataView, at: number, into: Set<number>): void {
  // The field holds twice the segment count.
  const segments = view.getUint16(at + 6) / 2;
  const ends = at + 14;
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const rangeOffsets = deltas + segments * 2;
  for (let s = 0; s < segments; s++) {
    const end = view.getUint16(ends + s * 2);
    const start = view.getUint16(starts + s * 2);
    const delta = view.getInt16(deltas + s * 2);
    const rangeOffsetAt = rangeOffsets + s * 2;
    const rangeOffset = view.getUint16(rangeOffsetAt);
    // 0xffff belongs to the closing segment and is no character.
    for (let cp = start; cp <= end && cp !== 0xffff; cp++) {
      let glyph: number;
      if (rangeOffset === 0) glyph = (cp + delta) & 0xffff;
      else {
        // The range offset is counted in bytes from its own position in the array, hence the base
        // address.
        const raw = view.getUint16(rangeOffsetAt + rangeOffset + (cp - start) * 2);
        // A raw 0 means the missing glyph and must not have the delta added.
        glyph = raw === 0 ? 0 : (raw + delta) & 0xffff;
      }
      if (glyph !== 0) into.add(cp);
    }
  }
}

/** The code points of `font` that have a glyph, in ascending order. */
export function fontCodePoints(font: Uint8Array): number[] {
  // The array may be a slice of a larger buffer, so its own offset and length are passed on.
  const view = new DataView(font.buffer, font.byteOffset, font.byteLength);
  const tables = view.getUint16(4);
  let cmap: number | undefined;
  for (let t = 0; t < tables; t++) {
    const record = 12 + t * 16;
    if (String.fromCharCode(...font.subarray(record, record + 4)) === 'cmap') cmap = view.getUint32(record + 8);
  }
  if (cmap === undefined) throw new Error('the font has no character map');
  const subtables: Subtable[] = [];
  for (let i = 0; i < view.getUint16(cmap + 2); i++) {
    const record = cmap + 4 + i * 8;
    subtables.push({
      platform: view.getUint16(record),
      encoding: view.getUint16(record + 2),
      offset: cmap + view.getUint32(record + 4),
    });
  }
  // Platform 0 is Unicode; platform 3 is Windows, with encoding 1 for the basic plane and 10 for
  // the full repertoire.
  const unicode = (s: Subtable) => s.platform === 0 || (s.platform === 3 && (s.encoding === 1 || s.encoding === 10));
  const full = subtables.find((s) => unicode(s) && view.getUint16(s.offset) === 12);
  const basic = subtables.find((s) => unicode(s) && view.getUint16(s.offset) === 4);
  const points = new Set<number>();
  if (full) format12(view, full.offset, points);
  else if (basic) format4(view, basic.offset, points);
  else throw new Error('the font has no Unicode character map');
  // Without the comparator the numbers would sort as text.
  return [...points].sort((a, b) => a - b);
}
