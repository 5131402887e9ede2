/**
 * Trimming by the Unicode White_Space property plus the byte-order mark.
 * JavaScript's `trim()` and `\s` leave out U+0085 (next line), which AI text
 * and pasted text do carry now and then.
 */

/** One white-space character: `\s` (which holds U+FEFF) plus U+0085. */
export const WHITE_SPACE = '[\\s\\u0085]';

const EDGES = new RegExp(`^${WHITE_SPACE}+|${WHITE_SPACE}+$`, 'g');

/** The text without white space (U+0085, U+3000 and U+FEFF included) at either end. */
export function trimWhiteSpace(text: string): string {
  return text.replace(EDGES, '');
}

/** True when the text holds nothing but white space. */
export function isBlank(text: string): boolean {
  return trimWhiteSpace(text) === '';
}

const FINAL_STOPS = new RegExp(`[。．.！!？?${WHITE_SPACE.slice(1, -1)}]+$`, 'u');

/** The sentence without its closing stops (。 . ！ ? and their ASCII forms) and trailing white space, for joining it into a longer text. */
export function withoutFinalStop(sentence: string): string {
  return sentence.replace(FINAL_STOPS, '');
}
