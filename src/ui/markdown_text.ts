/**
 * What a Markdown view draws of an AI text, decided before any parsing.
 * The parser's emphasis matching grows with the square of the delimiter
 * runs, and each nested emphasis is a level of the element tree: a reply of
 * 20,000 asterisks around one letter would take seconds and then overflow
 * the stack. So the text is capped, long runs get zero-width breaks, runs of
 * four or more emphasis marks are shown as the marks they are (escaped,
 * except inside code, where they are shown as they are anyway), and a text
 * that is mostly markup is drawn as plain text. A reply still streaming is
 * drawn as plain text too; it is parsed once, when it has ended.
 */
import { breakLongRuns } from '../lib/long_runs';

/** A view draws at most this many characters of a text, then an ellipsis. */
export const MAX_RENDERED_CHARS = 12_000;

/** With at least this many markup characters making up more than a fifth of the text, it is drawn as plain text. */
const DENSE_MARKUP_COUNT = 1_000;
const DENSE_MARKUP_SHARE = 0.2;
const MARKUP = /[*_`~[\]<>#|\\]/g;
// Four or more of one emphasis mark, unless they are the whole line (a rule).
const DELIMITER_RUN = /([*_~])\1{3,}/g;

export interface RenderedText {
  readonly text: string;
  /** False: draw `text` as it is, without parsing. */
  readonly markdown: boolean;
}

/** The first `MAX_RENDERED_CHARS` characters (a surrogate pair kept whole) and "…" when there were more. */
function capped(text: string): string {
  if (text.length <= MAX_RENDERED_CHARS) return text;
  let end = MAX_RENDERED_CHARS;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return `${text.slice(0, end)}…`;
}

// A fence line: up to three blanks, then three or more backticks or tildes.
const FENCE = /^ {0,3}(`{3,}|~{3,})/;

/**
 * The spans of `text` that are code, where a backslash is shown as it is:
 * fenced blocks (from a fence line to the closing fence of the same mark and
 * at least its length, or to the end) and inline code (a run of backticks to
 * the next run of the same length within its paragraph). Start and end
 * offsets, in order.
 */
function codeSpans(text: string): [number, number][] {
  const spans: [number, number][] = [];
  let fence: { mark: string; start: number } | undefined;
  let paragraph = '';
  let paragraphStart = 0;
  const inline = (block: string, offset: number) => {
    const ticks = /`+/g;
    for (let open = ticks.exec(block); open; open = ticks.exec(block)) {
      let close = ticks.exec(block);
      while (close && close[0].length !== open[0].length) close = ticks.exec(block);
      if (!close) {
        // No closing run: the backticks are plain text; look again after them.
        ticks.lastIndex = open.index + open[0].length;
        continue;
      }
      spans.push([offset + open.index, offset + close.index + close[0].length]);
    }
  };
  let at = 0;
  for (const line of text.split('\n')) {
    const lineEnd = at + line.length;
    const mark = FENCE.exec(line)?.[1];
    if (fence) {
      if (mark && mark[0] === fence.mark[0] && mark.length >= fence.mark.length && line.trim() === mark) {
        spans.push([fence.start, lineEnd]);
        fence = undefined;
      }
    } else if (mark) {
      inline(paragraph, paragraphStart);
      paragraph = '';
      fence = { mark, start: at };
    } else if (line.trim() === '') {
      inline(paragraph, paragraphStart);
      paragraph = '';
    } else {
      if (paragraph === '') paragraphStart = at;
      paragraph = text.slice(paragraphStart, lineEnd);
    }
    at = lineEnd + 1;
  }
  if (fence) spans.push([fence.start, text.length]);
  else inline(paragraph, paragraphStart);
  return spans;
}

function escapedRuns(text: string): string {
  const code = codeSpans(text);
  return text.replace(DELIMITER_RUN, (run, _mark: string, at: number) => {
    // Inside code a backslash is no escape: the marks are shown as they are anyway.
    if (code.some(([start, end]) => at >= start && at < end)) return run;
    const before = at === 0 ? '\n' : text[at - 1];
    const after = at + run.length === text.length ? '\n' : text[at + run.length];
    if (before === '\n' && after === '\n') return run;
    return run.replace(/[*_~]/g, '\\$&');
  });
}

/** What a view shows of `text`; `streaming` while the reply is still arriving. */
export function renderedText(text: string, streaming = false): RenderedText {
  const shown = breakLongRuns(capped(text));
  if (streaming) return { text: shown, markdown: false };
  const marks = shown.match(MARKUP)?.length ?? 0;
  if (marks >= DENSE_MARKUP_COUNT && marks > shown.length * DENSE_MARKUP_SHARE) return { text: shown, markdown: false };
  return { text: escapedRuns(shown), markdown: true };
}
