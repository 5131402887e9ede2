/*
 * Checks how a layer's text is cut into lines and which marks are taken out of each kind. The
 * first suite compares short printed forms of the lines, made by `show`, with the expected ones.
 * The second runs the shared long-run cases and counts the zero-width spaces added as break
 * points.
 */
import { describe, expect, it } from 'vitest';
import { ZERO_WIDTH_SPACE as Z } from '../../lib/long_runs';
import { runCases } from '../../lib/long_runs_test_kit';
import { reportLines, type ReportLine } from './report_lines';

const show = (l: ReportLine) =>
  l.kind === 'gap'
    ? 'gap'
    : l.kind === 'heading'
      ? `${l.large ? 'H1' : 'H2'} ${l.text}`
      : `${l.kind === 'item' ? '' : '¶ '}${l.text}`;

describe('report line view', () => {
  it('reads the five-line sample', () => {
    const sample = ['# 总论', '## 事业', '- **重点**：稳健', '1、 先储蓄', '`代码`'].join('\n');
    expect(reportLines(sample).map(show)).toEqual(['H1 总论', 'H2 事业', '• 重点：稳健', '• 先储蓄', '¶ 代码']);
  });

  // A mark counts only with a blank after it: "#总论" and "12.第十二条" stay paragraphs. Three hashes
  // print as H2, code marks stay in a heading, and tags remain as written.
  it.each([
    ['#总论', '¶ #总论'],
    ['### **加粗**标题', 'H2 加粗标题'],
    ['## `代码`标题', 'H2 `代码`标题'],
    ['- [链接](x)', '• [链接](x)'],
    ['* __下划线__', '• 下划线'],
    ['12. 第十二条', '• 第十二条'],
    ['12.第十二条', '¶ 12.第十二条'],
    ['<b onclick="x()">粗</b>', '¶ <b onclick="x()">粗</b>'],
    ['  \u3000 ', 'gap'],
    ['\r', 'gap'],
  ])('%j → %j', (line, expected) => {
    expect(reportLines(line).map(show)).toEqual([expected]);
  });
});

describe('long runs on the report screens', () => {
  it.each(runCases)('$name: marks removed whole, breaks only in the text', (c) => {
    const [line, ...rest] = reportLines(c.markdown);
    const text = line.kind === 'paragraph' ? line.text : '';
    expect([text.replaceAll(Z, ''), text.split(Z).length - 1, rest]).toEqual([
      c.drawnAsWritten ?? c.drawn,
      c.breaksAsWritten ?? c.breaks,
      [],
    ]);
  });
});
