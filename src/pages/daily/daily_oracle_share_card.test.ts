/*
 * Tests the share card without a canvas: line breaking, the layout as a list of drawing steps, and
 * the card told in words. A fixed-width measure replaces the font metrics, so the expected line
 * breaks can be counted by hand from the width. The layout tests build a draw with drawOf, lay it
 * out and look at the text steps in their order, or compare the heights of two layouts that differ
 * in one switch.
 */
import { describe, expect, it } from 'vitest';
import { DateTimeValue } from '../../lib/date_time';
import { dailyOracleTexts } from '../../l10n/daily_oracle_texts';
import { DailyOracleDraw, DailyOracleSign, dailyOracleSigns } from '../../models/daily_oracle';
import { layoutShareCard, shareCardText, wrapText, type CardOp, type Measure } from './daily_oracle_share_card';

/** Every character 10 wide, whatever the font. */
const measure: Measure = (_font, text) => Array.from(text).length * 10;
const zh = dailyOracleTexts('zh');

/**
 * The default sign at index 4 is the one printed as number 5; its meaning has to fit in two lines,
 * or its ellipsis would show up among the question lines filtered below.
 */
function drawOf(question: string | undefined, sign = dailyOracleSigns[4]): DailyOracleDraw {
  return new DailyOracleDraw(
    1,
    '2025-03-07',
    'general',
    question,
    sign,
    'tap',
    DateTimeValue.local(2025, 3, 7),
    undefined,
  );
}

/**
 * Keeps the drawing order, which the tests below rely on when they slice the list.
 */
const texts = (ops: readonly CardOp[]) => ops.flatMap((op) => (op.kind === 'text' ? [op.text] : []));

describe('wrapText', () => {
  it.each([
    ['CJK broken between characters', '一二三四五六七', 40, 9, ['一二三四', '五六七']],
    ['words kept whole', 'one two three', 80, 9, ['one two', 'three']],
    ['a word wider than the line broken', 'abcdefghij', 40, 9, ['abcd', 'efgh', 'ij']],
    ['line breaks kept', '甲\n乙\n\n丙', 100, 9, ['甲', '乙', '', '丙']],
    ['closing punctuation hanging instead of starting a line', '一二三四，五', 40, 9, ['一二三四，', '五']],
    ['cut to two lines with an ellipsis that fits', '一二三四五六七八九十', 40, 2, ['一二三四', '五六七…']],
  ])('%s', (_name, text, width, maxLines, lines) => {
    expect(wrapText(measure, 'f', text, width, maxLines)).toEqual(lines);
  });
});

describe('layoutShareCard', () => {
  it('prints a six-line question in four lines ending in an ellipsis, and only when switched on', () => {
    // Each line is 30 wide against the 292 available, so only the limit of four lines cuts the
    // text. '第四行…' is 40 wide and loses no character.
    const question = ['第一行', '第二行', '第三行', '第四行', '第五行', '第六行'].join('\n');
    const on = layoutShareCard(drawOf(question), { showQuestion: true, showMeaning: true }, zh, measure, true);
    const shown = texts(on.ops);
    expect(shown).toContain('所问');
    expect(shown.filter((t) => (t.startsWith('第') && t.endsWith('行')) || t.endsWith('…'))).toEqual([
      '第一行',
      '第二行',
      '第三行',
      '第四行…',
    ]);
    const off = layoutShareCard(drawOf(question), { showQuestion: false, showMeaning: true }, zh, measure, true);
    expect(texts(off.ops)).not.toContain('所问');
    // Four question lines take 14 + 16 + 6 + 4 * 20 + 12 = 128 pixels, and the whole band goes
    // when the switch is off.
    expect(off.height).toBeLessThan(on.height);
  });

  it('counts a question of blanks as none', () => {
    const layout = layoutShareCard(drawOf('   '), { showQuestion: true, showMeaning: true }, zh, measure, true);
    expect(texts(layout.ops)).not.toContain('所问');
  });

  it('drops the meaning when switched off, and cuts it to two lines', () => {
    // This sign's meaning must be longer than 64 characters, or nothing would be cut.
    const long = dailyOracleSigns[3];
    const on = layoutShareCard(drawOf(undefined, long), { showQuestion: false, showMeaning: true }, zh, measure, true);
    const shown = texts(on.ops);
    // The meaning is laid out last, so every text after its heading belongs to it.
    const meaningLines = shown.slice(shown.indexOf('签意') + 1);
    // The inner width of 320 holds 32 characters. The second line keeps 31 of them, since the
    // ellipsis takes the place of the last one.
    expect(meaningLines).toEqual([long.plainMeaning.slice(0, 32), `${long.plainMeaning.slice(32, 63)}…`]);
    const off = layoutShareCard(
      drawOf(undefined, long),
      { showQuestion: false, showMeaning: false },
      zh,
      measure,
      true,
    );
    expect(texts(off.ops)).not.toContain('签意');
    // The heading and two lines account for 16 + 18 + 2 * 20 = 74 pixels.
    expect(off.height).toBeLessThan(on.height);
  });

  it('prints the header in the interface language and the sign texts as stored', () => {
    const layout = layoutShareCard(
      drawOf(undefined),
      { showQuestion: false, showMeaning: true },
      dailyOracleTexts('en'),
      measure,
      true,
    );
    // The left column comes first in the steps (number, level, title), then the right one. Level
    // and title stay Chinese because they belong to the sign, not to the interface texts.
    expect(texts(layout.ops).slice(0, 6)).toEqual([
      'Sign #5',
      '下签',
      '《山色入怀》',
      "Today's Oracle",
      '2025-03-07',
      'MIRAVESH',
    ]);
    expect(texts(layout.ops)).toEqual(expect.arrayContaining([...dailyOracleSigns[4].poemLines, 'Sign Meaning']));
  });

  it('places the level picture only when there is one', () => {
    // The layout decides by its last argument alone and does not look at the sign's level, so
    // false is passed along with this sign.
    const strange = new DailyOracleSign('X', 13, '测试', '吉签', ['一'], '', []);
    expect(
      layoutShareCard(
        drawOf(undefined, strange),
        { showQuestion: false, showMeaning: false },
        zh,
        measure,
        false,
      ).ops.some((op) => op.kind === 'image' && op.image === 'level'),
    ).toBe(false);
    expect(
      layoutShareCard(drawOf(undefined), { showQuestion: false, showMeaning: false }, zh, measure, true).ops.some(
        (op) => op.kind === 'image' && op.image === 'level',
      ),
    ).toBe(true);
  });
});

describe('shareCardText', () => {
  const sign = dailyOracleSigns[4];
  it.each([
    ['both on', { showQuestion: true, showMeaning: true }, '能成吗', true, true],
    ['the question off', { showQuestion: false, showMeaning: true }, '能成吗', false, true],
    ['the meaning off, a blank question', { showQuestion: true, showMeaning: false }, '  ', false, false],
  ])('tells the card in words with %s', (_name, flags, question, hasQuestion, hasMeaning) => {
    const text = shareCardText(drawOf(question, sign), flags, zh);
    // Parts are joined by '。', which also pins their order: date, number with level, then title.
    expect(
      text.startsWith(`${zh.todaysOracle} 2025-03-07。${zh.signNumber(sign.number)} ${sign.level}。《${sign.title}》`),
    ).toBe(true);
    expect(text.includes(sign.poemLines[0])).toBe(true);
    // Comparing both answers as a pair shows in one failure which of the two parts is wrong.
    expect([text.includes(`${zh.yourQuestion}：能成吗`), text.includes(sign.plainMeaning)]).toEqual([
      hasQuestion,
      hasMeaning,
    ]);
  });
});
