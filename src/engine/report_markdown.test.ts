/*
 * Checks how report Markdown becomes PDF blocks, how long runs receive zero-width breaks, and how
 * white space is trimmed. Block cases go through `blocks`, which flattens every block to one short
 * string, so a wrong kind, heading size or text shows in a single comparison. The long-run cases
 * read the raw blocks instead, because they count the inserted break characters.
 */
import { describe, expect, it } from 'vitest';
import { ZERO_WIDTH_SPACE as Z } from '../lib/long_runs';
import { runCases } from '../lib/long_runs_test_kit';
import { trimWhiteSpace } from '../lib/text';
import { reportMarkdownBlocks, type ReportTextBlock } from './report_markdown';

/** A block as a short text: "gap", "H1 …", "H2 …", "• …" or "¶ …". */
function show(b: ReportTextBlock): string {
  switch (b.kind) {
    case 'gap':
      return 'gap';
    case 'heading':
      return `${b.large ? 'H1' : 'H2'} ${b.text}`;
    case 'item':
      return `• ${b.text}`;
    case 'paragraph':
      return `¶ ${b.text}`;
  }
}

const blocks = (content: string) => reportMarkdownBlocks(content).map(show);

describe('report Markdown to PDF blocks', () => {
  it.each([
    ['### 第一节：**格局**', 'H2 第一节：格局'],
    ['# 命局总论', 'H1 命局总论'],
    ['#命局总论', '¶ #命局总论'],
    ['#\t命局总论', 'H2 命局总论'],
    ['## **事业** ', 'H2 事业'],
    ['#### 四级', '¶ #### 四级'],
    ['- **财运**：稳中有升', '• 财运：稳中有升'],
    ['* 事业', '• 事业'],
    ['*事业*', '¶ *事业*'],
    ['-不是列表', '¶ -不是列表'],
    ['10、 保持作息规律', '• 保持作息规律'],
    ['10、保持作息规律', '¶ 10、保持作息规律'],
    ['2. 事业', '• 事业'],
    ['2、 事业', '• 事业'],
    ['参考[节气表](https://a.example/x)与[黄历](b)', '¶ 参考节气表与黄历'],
    ['`甲子`', '¶ 甲子'],
    ['__重点__ 与 _单下划线_', '¶ 重点 与 _单下划线_'],
    ['![图](https://a.example/p.png)', '¶ !图'],
    ['> 引用', '¶ > 引用'],
    ['| 年柱 | 月柱 |', '¶ | 年柱 | 月柱 |'],
    ['---', '¶ ---'],
    ['```', '¶ '],
    ['```json', '¶ json'],
    ['\u3000  \u3000', 'gap'],
    ['\u0085 命局 \u0085', '¶ 命局'],
    ['\ufeff# 标题', 'H1 标题'],
  ])('%j → %j', (line, expected) => {
    // The one-element array also proves that a line gives exactly one block. "#\t" counts as a
    // heading mark but doesn't begin with "# ", hence H2.
    expect(blocks(line)).toEqual([expected]);
  });

  it('keeps the line order, and gives a gap for every blank line', () => {
    // Three line feeds in a row leave two empty lines between the texts, so two gaps; neighbouring
    // gaps aren't merged.
    expect(blocks('# 总论\n\n\n正文\n- 条目')).toEqual(['H1 总论', 'gap', 'gap', '¶ 正文', '• 条目']);
  });

  it('reads carriage-return line ends like line feeds', () => {
    const text = '# 总论\n\n## 事业\n- **重点**：稳健\n1、 先储蓄\n`代码`';
    // Splitting happens at "\n" only, so a blank line arrives as "\r" and is a gap only because
    // trimming comes first.
    expect(blocks(text.replaceAll('\n', '\r\n'))).toEqual(blocks(text));
  });
});

describe('long runs in the PDF text', () => {
  it.each(runCases)('$name: marks and links read whole, breaks only in the text', ({ markdown, drawn, breaks }) => {
    const [block, ...rest] = reportMarkdownBlocks(markdown);
    const text = block.kind === 'paragraph' ? block.text : '';
    // Splitting at the break character gives one piece more than there are breaks.
    expect([text.replaceAll(Z, ''), text.split(Z).length - 1, rest]).toEqual([drawn, breaks, []]);
  });
});

describe('trimWhiteSpace', () => {
  it('trims Unicode white space and the byte-order mark at both ends only', () => {
    expect(trimWhiteSpace('\u0085\u00a0\u3000\ufeff\t a b \r\n\u2028\u0085')).toBe('a b');
    expect(trimWhiteSpace('\u200b零宽\u200b')).toBe('\u200b零宽\u200b');
  });
});
