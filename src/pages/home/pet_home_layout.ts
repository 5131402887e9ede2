/**
 * Where the pieces of the home screen sit, in logical pixels from the
 * screen's top-left corner. Pure: the view measures the screen and the top
 * safe inset and places each piece at its box; a piece the face doesn't show
 * has no box. On a screen narrower than `NARROW_WIDTH` (a phone zoomed to
 * 200 % is a page of 195 × 422) the dashboard's pieces stand instead in one
 * scrolling column, each as tall as its texts need.
 */
import type { CSSProperties } from 'react';

export interface HomeBox {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  /**
   * Set on the narrow face: the piece is a row of the column, as wide as
   * `width`, at least `height` high and as high as its content needs; `left`
   * and `top` are 0 (the column places it).
   */
  readonly row?: true;
}

export const isRow = (place: HomeBox): boolean => place.row === true;

export interface HomeLayoutInput {
  /** Screen width. */
  readonly W: number;
  /** Screen height. */
  readonly H: number;
  /** Top safe inset (status bar, notch). */
  readonly T: number;
  /** Height kept for the onboarding strip: 60 while it is shown, 0 once dismissed. */
  readonly S: number;
  /** The chat face instead of the dashboard. */
  readonly expanded: boolean;
}

export interface HomeLayout {
  /**
   * The narrow face's scrolling column, from the top inset to the bottom
   * bar: the header, the strip, the cards, the cat and the actions are rows
   * of it in reading order, the cat and the actions side by side where both
   * fit. Absent on the other faces.
   */
  readonly column?: HomeBox;
  readonly header?: HomeBox;
  readonly onboardingStrip?: HomeBox;
  readonly oracleCard?: HomeBox;
  readonly fortuneCard?: HomeBox;
  readonly floatingActions?: HomeBox;
  readonly bottomBar?: HomeBox;
  readonly chatColumn?: HomeBox;
  /** The new-conversation and collapse buttons of the chat, side by side. */
  readonly chatButtons?: HomeBox;
  /** The history drawer's menu button. */
  readonly menuButton?: HomeBox;
  /** The cat, on every face (it moves between its places). */
  readonly cat: HomeBox;
}

/** Below this screen width the dashboard stacks in one column. */
export const NARROW_WIDTH = 320;
/** The narrow column's side margin, less than the wide faces' so that its texts keep more room. */
const NARROW_MARGIN = 8;

const MARGIN = 12;
const HEADER_HEIGHT = 52;
const ORACLE_CARD_HEIGHT = 92;
const STRIP_HEIGHT = 40;
const COLUMN_WIDTH = 62;
const COLUMN_GAP = 8;
/** Space kept free under the fortune card for the bottom bar. */
const BOTTOM_RESERVE = 110;
/** The bar's body is 56 high with 16 of space under it. */
export const BOTTOM_BAR_HEIGHT = 72;
const ROUND_BUTTON = 36;
const CAT_WIDTH = 102;

const row = (width: number, minHeight: number): HomeBox =>
  Object.freeze({ left: 0, top: 0, width: Math.max(0, width), height: minHeight, row: true as const });

const box = (left: number, top: number, width: number, height: number): HomeBox =>
  Object.freeze({ left, top, width: Math.max(0, width), height: Math.max(0, height) });

/**
 * The boxes of one face. The fortune card starts at G = T + 60 + S + 92 + 12
 * and is D = min(0.55 H, H − G − 110) high (never negative), so it always
 * ends at least 110 above the bottom edge, clear of the bottom bar. The
 * collapsed cat ends at the right edge: its drawing (its tail on the right)
 * is never cut off, and nothing lies beyond the screen for a focus change to
 * scroll into view.
 */
export function homeLayout({ W, H, T, S, expanded }: HomeLayoutInput): HomeLayout {
  if (expanded) {
    const chatTop = T + 44;
    return Object.freeze({
      chatColumn: box(MARGIN, chatTop, W - 2 * MARGIN, H - chatTop - 48),
      chatButtons: box(W - MARGIN - (2 * ROUND_BUTTON + 8), T, 2 * ROUND_BUTTON + 8, ROUND_BUTTON),
      menuButton: box(MARGIN, T, ROUND_BUTTON, ROUND_BUTTON),
      cat: box(30, 0, 80, 144),
    });
  }
  if (W < NARROW_WIDTH) return narrowLayout({ W, H, T, S });
  const G = T + 60 + S + ORACLE_CARD_HEIGHT + 12;
  const D = Math.max(0, Math.min(0.55 * H, H - G - BOTTOM_RESERVE));
  return Object.freeze({
    header: box(MARGIN, T + 8, W - 2 * MARGIN, HEADER_HEIGHT),
    onboardingStrip: S > 0 ? box(MARGIN, T + 60, W - 2 * MARGIN, STRIP_HEIGHT) : undefined,
    oracleCard: box(MARGIN, T + 60 + S, W - 2 * MARGIN, ORACLE_CARD_HEIGHT),
    fortuneCard: box(MARGIN, G, W - 2 * MARGIN - COLUMN_WIDTH - COLUMN_GAP, D),
    floatingActions: box(W - MARGIN - COLUMN_WIDTH, G + 92 + 6, COLUMN_WIDTH, D - 92 - 6),
    bottomBar: box(0, H - BOTTOM_BAR_HEIGHT, W, BOTTOM_BAR_HEIGHT),
    cat: box(W - CAT_WIDTH, G, CAT_WIDTH, 92),
  });
}

/**
 * The narrow face: the bar keeps its place at the bottom, and everything
 * else scrolls above it. The cat has its own place beside the actions (under
 * them when the column can't hold both), so it covers no text.
 */
function narrowLayout({ W, H, T, S }: Omit<HomeLayoutInput, 'expanded'>): HomeLayout {
  const inner = W - 2 * NARROW_MARGIN;
  const barTop = H - BOTTOM_BAR_HEIGHT;
  return Object.freeze({
    column: box(0, T, W, barTop - T),
    header: row(inner, HEADER_HEIGHT),
    onboardingStrip: S > 0 ? row(inner, STRIP_HEIGHT) : undefined,
    oracleCard: row(inner, ORACLE_CARD_HEIGHT),
    fortuneCard: row(inner, 0),
    cat: row(Math.min(CAT_WIDTH, inner), 92),
    floatingActions: row(COLUMN_WIDTH, 0),
    bottomBar: box(0, barTop, W, BOTTOM_BAR_HEIGHT),
  });
}

/** The inline placement of a piece: absolute at its box, or a row of the column growing with its content. */
export function placeStyle(place: HomeBox): CSSProperties {
  if (isRow(place)) return { position: 'relative', width: place.width, minHeight: place.height };
  return { left: place.left, top: place.top, width: place.width, height: place.height };
}

/**
 * How far the list of the chat face starts below the top of its column so
 * that the cat, drawn over the column as a square fitted into the middle of
 * its box, covers no message before the list is scrolled: the bottom of the
 * drawing less the column's top (0 when the drawing ends above it or there is
 * no chat face).
 */
export function chatListTopInset(layout: HomeLayout): number {
  const { cat, chatColumn } = layout;
  if (!chatColumn || isRow(cat)) return 0;
  const drawingBottom = cat.top + (cat.height + Math.min(cat.width, cat.height)) / 2;
  return Math.max(0, drawingBottom - chatColumn.top);
}
