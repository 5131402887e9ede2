/**
 * How the report screens show a layer's text: line by line, with headings,
 * list items and paragraphs only. Nothing else of Markdown is read, and no
 * markup reaches the page: every line becomes plain text. Headings lose
 * their bold marks, other lines their bold, underline-bold and code marks;
 * links stay as written.
 */
import { REPORT_MARKS, splitReportLines, type ReportTextBlock } from '../../engine/report_markdown';

export type ReportLine = ReportTextBlock;

/** The lines of a layer's text; a list item's text already begins with "• ". */
export function reportLines(text: string): ReportLine[] {
  return splitReportLines(text, {
    heading: (rest) => rest.replaceAll('**', ''),
    text: (rest) => rest.replace(REPORT_MARKS, ''),
  }).map((l) => (l.kind === 'item' ? { kind: 'item', text: `• ${l.text}` } : l));
}
