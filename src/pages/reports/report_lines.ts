/**
 * How the report screens show a layer's text: line by line, with headings,
 * list items and paragraphs only. Nothing else of Markdown is read, and no
 * markup reaches the page: every line becomes plain text.
 */
import { trimWhiteSpace, WHITE_SPACE } from '../../lib/text';

export type ReportLine =
  | { readonly kind: 'gap' }
  | { readonly kind: 'heading'; readonly text: string; readonly large: boolean }
  | { readonly kind: 'item'; readonly text: string }
  | { readonly kind: 'paragraph'; readonly text: string };

const HEADING = new RegExp(`^#{1,3}${WHITE_SPACE}+`);
const LIST_ITEM = new RegExp(`^(?:[-*]|[0-9]+[.、])${WHITE_SPACE}+`);
const MARKS = /\*\*|__|`/g;

/** The lines of a layer's text; a list item's text already begins with "• ". */
export function reportLines(text: string): ReportLine[] {
  return text.split('\n').map((raw): ReportLine => {
    const line = trimWhiteSpace(raw);
    if (line === '') return { kind: 'gap' };
    const heading = HEADING.exec(line);
    if (heading) return { kind: 'heading', text: line.slice(heading[0].length).replaceAll('**', ''), large: heading[0].startsWith('# ') };
    const item = LIST_ITEM.exec(line);
    if (item) return { kind: 'item', text: `• ${line.slice(item[0].length).replace(MARKS, '')}` };
    return { kind: 'paragraph', text: line.replace(MARKS, '') };
  });
}
