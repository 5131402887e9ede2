/**
 * A report layer's Markdown as a flat list of text blocks for the report
 * PDFs: headings, bullet items, paragraphs and small gaps, line by line.
 * Nothing else of Markdown is interpreted; what isn't recognised is printed
 * as it stands.
 */
import { breakLongRuns } from '../lib/long_runs';
import { trimWhiteSpace, WHITE_SPACE } from '../lib/text';

export type ReportTextBlock =
  | { readonly kind: 'gap' }
  /** `large`: a first-level heading ("# " with a blank). */
  | { readonly kind: 'heading'; readonly text: string; readonly large: boolean }
  | { readonly kind: 'item'; readonly text: string }
  | { readonly kind: 'paragraph'; readonly text: string };

const HEADING = new RegExp(`^#{1,3}${WHITE_SPACE}+`);
const LIST_ITEM = new RegExp(`^(?:[-*]|[0-9]+[.、])${WHITE_SPACE}+`);
/** Bold, underline-bold and code marks. */
export const REPORT_MARKS = /\*\*|__|`/g;
const LINK = /\[(.*?)\]\(.*?\)/g;

/** Drops bold and code marks, then writes every link as its text. */
export function cleanReportInline(text: string): string {
  return text.replace(REPORT_MARKS, '').replace(LINK, '$1');
}

/**
 * A layer's text line by line: each line trimmed, then an empty line, a
 * heading (one to three "#" and white space; large when it begins with "# "),
 * a list item ("-", "*" or digits with "." or "、", then white space) or a
 * paragraph. `heading` and `text` turn the rest of the line into what is shown.
 * What they give gets zero-width breaks in runs of more than 200 characters
 * that offer no line break, so neither the page nor the PDF has to break
 * them by itself; breaking after the marks are gone keeps every mark whole.
 */
export function splitReportLines(
  content: string,
  clean: { heading: (rest: string) => string; text: (rest: string) => string },
): ReportTextBlock[] {
  return content.split('\n').map((raw): ReportTextBlock => {
    const line = trimWhiteSpace(raw);
    if (line === '') return { kind: 'gap' };
    const heading = HEADING.exec(line);
    if (heading)
      return {
        kind: 'heading',
        text: breakLongRuns(clean.heading(line.slice(heading[0].length))),
        large: heading[0].startsWith('# '),
      };
    const item = LIST_ITEM.exec(line);
    if (item) return { kind: 'item', text: breakLongRuns(clean.text(line.slice(item[0].length))) };
    return { kind: 'paragraph', text: breakLongRuns(clean.text(line)) };
  });
}

/**
 * The PDF blocks of one layer's text. Lines split at line feeds (a carriage
 * return before one goes with the trimming); the empty-line test comes before
 * cleaning, so a line of three backticks is an empty paragraph, not a gap.
 */
export function reportMarkdownBlocks(content: string): ReportTextBlock[] {
  return splitReportLines(content, {
    heading: (rest) => cleanReportInline(trimWhiteSpace(rest)),
    text: cleanReportInline,
  });
}
