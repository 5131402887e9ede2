/**
 * Texts whose long runs meet markup: each path that draws AI text (the
 * Markdown view, the report screens, the report PDFs) runs the same table.
 */
export interface RunCase {
  readonly name: string;
  readonly markdown: string;
  /** The text drawn, without its zero-width spaces. */
  readonly drawn: string;
  /**
   * The text drawn by a path that keeps links as written (the report
   * screens), where the address is text, not a link, and may get breaks.
   */
  readonly drawnAsWritten?: string;
  /** Zero-width spaces the drawn text carries. */
  readonly breaks: number;
  readonly breaksAsWritten?: number;
  /** The address of the one link the Markdown view draws, exactly. */
  readonly href?: string;
}

const longAddress = `https://a.example/${'p'.repeat(300)}`;

export const runCases: readonly RunCase[] = Object.freeze([
  {
    name: 'a run that ends inside "**"',
    markdown: `${'a'.repeat(199)}**bold**`,
    drawn: `${'a'.repeat(199)}bold`,
    breaks: 1,
  },
  {
    name: 'Chinese text before a bold phrase',
    markdown: `${'这'.repeat(199)}**重点提示**，后文`,
    drawn: `${'这'.repeat(199)}重点提示，后文`,
    breaks: 0,
  },
  {
    name: 'a run that ends inside "]("',
    markdown: `[${'l'.repeat(198)}](https://a.example/x)`,
    drawn: 'l'.repeat(198),
    drawnAsWritten: `[${'l'.repeat(198)}](https://a.example/x)`,
    breaks: 0,
    breaksAsWritten: 1,
    href: 'https://a.example/x',
  },
  {
    name: 'a run inside a long address',
    markdown: `见[链接](${longAddress})`,
    drawn: '见链接',
    drawnAsWritten: `见[链接](${longAddress})`,
    breaks: 0,
    breaksAsWritten: 1,
    href: longAddress,
  },
  {
    name: 'a long run of Latin letters',
    markdown: 'x'.repeat(450),
    drawn: 'x'.repeat(450),
    breaks: 2,
  },
]);
