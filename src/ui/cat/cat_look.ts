/**
 * What every drawing of the companion cat shares: its colours (the still
 * picture's, used by the animated scene too) and its blink, a closing over
 * 140 ms and an opening over the next 140 ms, once every 3.2 seconds.
 */

export const catColours = {
  body: '#6e56cf',
  head: '#7a62da',
  shade: '#5b46b8',
  light: '#b9a8f6',
  gold: '#e8c77a',
  ink: '#1a1409',
  pink: '#f2a7c3',
  whisker: '#ece6ff',
  paw: '#8c77e0',
} as const;

export const catBlinkEveryMs = 3200;
/** Each half of a blink (closing, opening). */
export const catBlinkHalfMs = 140;

/** The blink value `elapsedMs` after a blink began: 0 open … 1 closed, closing over 140 ms, opening over the next 140 ms, then 0. */
export function blinkValue(elapsedMs: number): number {
  if (elapsedMs <= 0 || elapsedMs >= 2 * catBlinkHalfMs) return 0;
  return elapsedMs < catBlinkHalfMs ? elapsedMs / catBlinkHalfMs : 1 - (elapsedMs - catBlinkHalfMs) / catBlinkHalfMs;
}
