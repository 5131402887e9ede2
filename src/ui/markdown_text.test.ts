/*
 * Checks how long unbroken runs of characters get break points, and what text a Markdown view is
 * given to draw. The inputs sit right at the limits: 200 or 201 characters in a run, 12,000 in a
 * drawn text, 1,000 markup characters. Most cases are table rows of a name, an input and the
 * expected result. Lengths are in UTF-16 units, so an emoji adds two to a text's length although
 * it counts once in a run.
 */
import { describe, expect, it } from 'vitest';
import { breakLongRuns, MAX_RUN_CHARS, RunBreaker, ZERO_WIDTH_SPACE as Z } from '../lib/long_runs';
import { isCut, MAX_RENDERED_CHARS, renderedText, wholePieces } from './markdown_text';

// The break is a zero-width space put in before the 201st character, so a run of exactly 200 comes
// back unchanged. A character beside which a line may wrap anyway, such as a Han character, starts
// the count afresh.
describe('breakLongRuns', () => {
  it.each([
    ['a run of 200 stays whole', 'a'.repeat(200), 'a'.repeat(200)],
    ['a run of 201 breaks once after 200', 'a'.repeat(201), `${'a'.repeat(200)}${Z}a`],
    ['a run of 401 breaks twice', 'b'.repeat(401), `${'b'.repeat(200)}${Z}${'b'.repeat(200)}${Z}b`],
    ['white space ends a run', `${'c'.repeat(150)} ${'c'.repeat(150)}`, `${'c'.repeat(150)} ${'c'.repeat(150)}`],
    ['a surrogate pair counts once and is never split', '😀'.repeat(201), `${'😀'.repeat(200)}${Z}😀`],
    [
      'a break already there counts',
      `${'d'.repeat(150)}${Z}${'d'.repeat(150)}`,
      `${'d'.repeat(150)}${Z}${'d'.repeat(150)}`,
    ],
    ['Chinese text breaks anywhere by itself', '字'.repeat(30_000), '字'.repeat(30_000)],
    ['a Han character ends a run', `${'e'.repeat(150)}字${'e'.repeat(150)}`, `${'e'.repeat(150)}字${'e'.repeat(150)}`],
    [
      'so do kana, Hangul and full-width forms',
      `${'f'.repeat(150)}か${'f'.repeat(150)}한${'f'.repeat(150)}，${'f'.repeat(150)}`,
      `${'f'.repeat(150)}か${'f'.repeat(150)}한${'f'.repeat(150)}，${'f'.repeat(150)}`,
    ],
  ])('%s', (_, text, broken) => {
    expect(breakLongRuns(text)).toBe(broken);
  });

  it('leaves no run longer than the limit in 30,000 characters', () => {
    // 30,000 / 200 gives 150 runs with 149 breaks between them.
    const runs = breakLongRuns('x'.repeat(30_000)).split(Z);
    expect([runs.length, Math.max(...runs.map((r) => r.length))]).toEqual([150, MAX_RUN_CHARS]);
  });

  it('carries a run from one text into the next until a line ends', () => {
    const breaker = new RunBreaker();
    // The second text goes on with the run of the first: 150 + 50 letters fill the 200, so the
    // break falls after 50 of the 100 letters "b".
    const first = [breaker.next('a'.repeat(150)), breaker.next('b'.repeat(100))];
    breaker.endLine();
    expect([...first, breaker.next('c'.repeat(150))]).toEqual([
      'a'.repeat(150),
      `${'b'.repeat(50)}${Z}${'b'.repeat(50)}`,
      'c'.repeat(150),
    ]);
  });
});

describe('renderedText', () => {
  // The columns are name, text, streaming, expected text and expected markdown flag. The last row
  // has 1,000 marks in 1,500 characters, which just reaches the count and is far above the share
  // of a fifth.
  it.each<[string, string, boolean, string, boolean]>([
    [
      'ordinary Markdown is parsed unchanged',
      '## 标题\n\n**重点**和*斜体*，`代码`',
      false,
      '## 标题\n\n**重点**和*斜体*，`代码`',
      true,
    ],
    ['a reply still streaming is drawn as it is', '**重点**', true, '**重点**', false],
    ['four or more emphasis marks are shown as marks', 'a****b__c~~~~d', false, 'a\\*\\*\\*\\*b__c\\~\\~\\~\\~d', true],
    ['a line that is only marks stays a rule', 'a\n\n****\n\nb', false, 'a\n\n****\n\nb', true],
    ['inside inline code the marks stay as they are', 'x `a****b` y****z', false, 'x `a****b` y\\*\\*\\*\\*z', true],
    ['inside double-backtick code too', '``a ` ~~~~ b``', false, '``a ` ~~~~ b``', true],
    ['an unclosed backtick is no code', 'a ` b****c', false, 'a ` b\\*\\*\\*\\*c', true],
    ['code ends with its paragraph', '`a\n\nb****c`', false, '`a\n\nb\\*\\*\\*\\*c`', true],
    ['inside a fenced block they stay', '```\nx____y\n```\nz____', false, '```\nx____y\n```\nz\\_\\_\\_\\_', true],
    ['an unclosed fence runs to the end', '~~~\na****b', false, '~~~\na****b', true],
    ['text that is mostly markup is drawn as it is', '*_ '.repeat(500), false, '*_ '.repeat(500), false],
  ])('%s', (_, text, streaming, shown, markdown) => {
    expect(renderedText(text, streaming)).toEqual({ text: shown, markdown });
  });

  it('caps a long text with an ellipsis and breaks its runs', () => {
    // There is no line feed to end at, so the cut falls at exactly 12,000.
    const { text, markdown } = renderedText('a'.repeat(30_000));
    expect(markdown).toBe(true);
    expect(text.replaceAll(Z, '')).toBe(`${'a'.repeat(MAX_RENDERED_CHARS)}…`);
  });

  it('ends the cap between blocks, so no emphasis is cut in two', () => {
    const paragraph = '一段正文，其中有**重点**的话。\n\n';
    // A paragraph is 19 characters, so 631 of them (11,989) fit under the cap. The trailing line
    // feeds go and the ellipsis comes on, which leaves 11,988.
    const { text } = renderedText(paragraph.repeat(1_000));
    expect([text.endsWith('**重点**的话。…'), text.length <= MAX_RENDERED_CHARS + 1]).toEqual([true, true]);
  });

  it('never ends the cap inside a surrogate pair', () => {
    // The first emoji takes the units 11,999 and 12,000 (counted from 0). A cut at 12,000 would
    // keep half of it, so the cut moves back by one.
    const text = `${'a'.repeat(MAX_RENDERED_CHARS - 1)}😀😀`;
    expect(renderedText(text).text.replaceAll(Z, '')).toBe(`${'a'.repeat(MAX_RENDERED_CHARS - 1)}…`);
  });
});

describe('wholePieces', () => {
  // The two line feeds count as well: para(7_000) is 7,002 long, and with para(4_000) the first
  // piece comes to 11,004.
  const para = (n: number, ch: string) => `${ch.repeat(n)}\n\n`;
  it.each<[string, string, number[]]>([
    ['a text within the cap is one piece', 'a'.repeat(MAX_RENDERED_CHARS), [MAX_RENDERED_CHARS]],
    [
      'a piece ends after the last blank line of its second half',
      para(7_000, 'a') + para(4_000, 'b') + para(3_000, 'c'),
      [11_004, 3_002],
    ],
    ['a line feed serves without a blank line', `${'a'.repeat(9_000)}\n${'b'.repeat(9_000)}`, [9_001, 9_000]],
    ['a blank line in the first half is passed over', para(100, 'a') + 'b'.repeat(20_000), [12_000, 8_102]],
    ['a surrogate pair is kept whole', `${'a'.repeat(MAX_RENDERED_CHARS - 1)}😀`, [MAX_RENDERED_CHARS - 1, 2]],
  ])('%s', (_, text, lengths) => {
    const pieces = wholePieces(text);
    // Joining the pieces must give back the exact text; unlike the capped view, they lose no line
    // feeds and gain no ellipsis.
    expect([pieces.map((p) => p.length), pieces.join('')]).toEqual([lengths, text]);
    expect(isCut(text)).toBe(lengths.length > 1);
  });
});
