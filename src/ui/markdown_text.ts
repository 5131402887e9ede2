/**
 * What a Markdown view draws of an AI text, decided before any parsing.
 * The parser's emphasis matching grows with the square of the delimiter
 * runs, and each nested emphasis is a level of the element tree: a reply of
 * 20,000 asterisks around one letter would take seconds and then overflow
 * the stack. So the text is capped, runs of four or more emphasis marks are
 * shown as the marks they are (escaped, except inside code, where they are
 * shown as they are anyway), and a text that is mostly markup is drawn as
 * plain text. A reply still streaming is drawn as plain text too; it is
 * parsed once, when it has ended. Text drawn as it is gets its long runs
 * broken here; Markdown gets them in its text once it has been parsed (see
 * markdown_renderer.tsx), so that no break lands inside markup.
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
  /** Markdown to parse, or (not `markdown`) the text to draw, its long runs already broken. */
  readonly text: string;
  /** False: draw `text` as it is, without parsing. */
  readonly markdown: boolean;
}

/**
 * Where the first piece of a text longer than `MAX_RENDERED_CHARS` ends:
 * after the last blank line in its second half, else after the last line
 * feed there, else where it is full (a surrogate pair kept whole). Ending
 * between blocks keeps an emphasis or a link from being cut in two.
 */
function pieceEnd(text: string): number {
  const window = text.slice(0, MAX_RENDERED_CHARS);
  const half = MAX_RENDERED_CHARS / 2;
  let end = window.lastIndexOf('\n\n') + 2;
  if (end < half) end = window.lastIndexOf('\n') + 1;
  if (end >= half) return end;
  const last = text.charCodeAt(MAX_RENDERED_CHARS - 1);
  return last >= 0xd800 && last <= 0xdbff ? MAX_RENDERED_CHARS - 1 : MAX_RENDERED_CHARS;
}

/** The text, or its first piece (see `pieceEnd`) and "…" when it is longer than the cap. */
function capped(text: string): string {
  if (text.length <= MAX_RENDERED_CHARS) return text;
  return `${text.slice(0, pieceEnd(text)).replace(/\n+$/, '')}…`;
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

/** True when a view draws only the beginning of `text` until the user asks for the whole. */
export function isCut(text: string): boolean {
  return text.length > MAX_RENDERED_CHARS;
}

/**
 * The whole text in pieces of at most `MAX_RENDERED_CHARS`, each to be
 * drawn (and parsed) by itself, so that the guards hold for each piece; the
 * first is what the capped view showed.
 */
export function wholePieces(text: string): string[] {
  const pieces: string[] = [];
  let rest = text;
  while (rest.length > MAX_RENDERED_CHARS) {
    const end = pieceEnd(rest);
    pieces.push(rest.slice(0, end));
    rest = rest.slice(end);
  }
  pieces.push(rest);
  return pieces;
}

/** What a view shows of `text`; `streaming` while the reply is still arriving. */
export function renderedText(text: string, streaming = false): RenderedText {
  const shown = capped(text);
  if (streaming) return { text: breakLongRuns(shown), markdown: false };
  const marks = shown.match(MARKUP)?.length ?? 0;
  if (marks >= DENSE_MARKUP_COUNT && marks > shown.length * DENSE_MARKUP_SHARE)
    return { text: breakLongRuns(shown), markdown: false };
  return { text: escapedRuns(shown), markdown: true };
}
