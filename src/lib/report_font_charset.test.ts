/*
 * Checks which characters count as covered by the cut-down report font and how a set of code
 * points is packed into text. The coverage cases run whole strings through the same cached set
 * that the size check measures. The last case sends code points through the encoder and back, so
 * the two directions are held to one format.
 */
import { describe, expect, it } from 'vitest';
import { coveredByReportFont, decodeCodePoints, encodeCodePoints, reportFontCodePoints } from './report_font_charset';

describe('the characters of the cut report font', () => {
  it.each([
    ['common simplified hanzi', '命理报告：财运稳健，宜守不宜攻。'],
    ['common traditional hanzi', '命理報告：財運穩健，宜守不宜攻。'],
    ['punctuation, full-width forms and Latin text', '「重点」——《年柱》（甲子）…… · • ① ％＋ Miravesh v0.3.8, año'],
    ['line breaks and tabs', '第一行\n\t第二行'],
  ])('covers %s', (_name, text) => {
    expect(coveredByReportFont([text])).toBe(true);
  });

  it.each([
    ['a rare hanzi of neither common set', '龘'],
    ['a character outside the basic plane', '𠀀'],
    ['an emoji', '财运 🎉'],
  ])('does not cover %s', (_name, text) => {
    // The covered text 命理 comes first, so false shows that the scan goes on past a covered text.
    expect(coveredByReportFont(['命理', text])).toBe(false);
  });

  it('holds both national sets: about 11 400 characters', () => {
    expect(reportFontCodePoints().size).toBeGreaterThan(11_000);
    expect(reportFontCodePoints().size).toBeLessThan(12_000);
  });

  it('writes a set of code points as runs and reads it back', () => {
    const latin = [
      ...Array.from({ length: 0x5f }, (_, i) => 0x20 + i),
      ...Array.from({ length: 0x60 }, (_, i) => 0xa0 + i),
    ];
    // U+0020 is 32, "w", and the run of 95 is "2n"; the next gap, 160 − 127 = 33, is "x".
    expect(encodeCodePoints(latin)).toBe('w 2n x 2o');
    const points = [0x20, 0x21, 0x4e00, 0x20bb7, 0x20bb8];
    expect([...decodeCodePoints(encodeCodePoints(points))]).toEqual(points);
    expect(decodeCodePoints(encodeCodePoints([])).size).toBe(0);
  });
});
