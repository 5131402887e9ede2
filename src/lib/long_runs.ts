/**
 * Long unbroken runs in AI text: a line breaker (the page's, the PDF's)
 * that finds no break opportunity in tens of thousands of characters spends
 * seconds on them, or all its memory. A zero-width space after every 200
 * characters of a run gives it one without changing what is seen.
 */

/** Characters of one run after which a break may come. */
export const MAX_RUN_CHARS = 200;

export const ZERO_WIDTH_SPACE = '\u200b';

// Counted in code points (the `u` flag), so a break never splits a surrogate pair.
const LONG_RUN = new RegExp(
  `[^\\s\\u0085${ZERO_WIDTH_SPACE}]{${MAX_RUN_CHARS}}(?=[^\\s\\u0085${ZERO_WIDTH_SPACE}])`,
  'gu',
);

/** The text with a zero-width space after each 200 characters of a run without white space; shorter runs stay as they are. */
export function breakLongRuns(text: string): string {
  return text.replace(LONG_RUN, (run) => run + ZERO_WIDTH_SPACE);
}
