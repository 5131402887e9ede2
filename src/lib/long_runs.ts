/**
 * Long unbroken runs in AI text: a line breaker (the page's, the PDF's)
 * that finds no break opportunity in tens of thousands of characters spends
 * seconds on them, or all its memory. A zero-width space after every 200
 * characters of a run gives it one without changing what is seen.
 *
 * A run is what a line breaker can't break: characters other than white
 * space and the ideographic scripts (Han, kana, Hangul, their punctuation
 * and full-width forms), between any two of which a line may break anyway.
 * So ordinary Chinese text has no runs and never gets a break. The breaks go
 * into drawn text only, after any markup has been read: a break between two
 * asterisks or inside an address would change what the markup means.
 */

/** Characters of one run after which a break may come. */
export const MAX_RUN_CHARS = 200;

export const ZERO_WIDTH_SPACE = '\u200b';

/** Characters next to which a line may break: white space, a zero-width space, ideographic text. */
const BREAKABLE =
  `\\s\\u0085${ZERO_WIDTH_SPACE}` +
  '\\p{Script=Han}\\p{Script=Hiragana}\\p{Script=Katakana}\\p{Script=Hangul}\\u3000-\\u303f\\uff01-\\uff60';

const BREAKABLE_CHAR = new RegExp(`[${BREAKABLE}]`, 'u');

/**
 * The drawn text with a zero-width space after each 200 characters of a run
 * that offers no line break; shorter runs, and runs of ideographic text, stay
 * as they are. For text, never for markup: break after parsing.
 */
export function breakLongRuns(text: string): string {
  return new RunBreaker().next(text);
}

/**
 * Breaks the runs of texts drawn one after another (the text pieces of a
 * paragraph around its emphasis and links): a run goes on from one text into
 * the next until `endLine`.
 */
export class RunBreaker {
  /** Characters of the run still open at the end of the last text. */
  private run = 0;

  /** The text, broken where its run (with the one carried from before) grows past 200 characters. */
  next(text: string): string {
    let out = '';
    let from = 0;
    let at = 0;
    // Counted in code points, so a break never splits a surrogate pair.
    for (const ch of text) {
      if (BREAKABLE_CHAR.test(ch)) this.run = 0;
      else if (this.run === MAX_RUN_CHARS) {
        out += text.slice(from, at) + ZERO_WIDTH_SPACE;
        from = at;
        this.run = 1;
      } else this.run++;
      at += ch.length;
    }
    return from === 0 ? text : out + text.slice(from);
  }

  /** A new line or block begins: no run goes on past it. */
  endLine(): void {
    this.run = 0;
  }
}
