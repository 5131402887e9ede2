/**
 * Where the pieces of the home screen sit, in logical pixels from the
 * screen's top-left corner. Pure: the view measures the screen and the top
 * safe inset and places each piece at its box; a piece the face doesn't show
 * has no box.
 */

export interface HomeBox {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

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
  /** The cat, on both faces (it moves between its two boxes). */
  readonly cat: HomeBox;
}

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
 * How far the list of the chat face starts below the top of its column so
 * that the cat, drawn over the column as a square fitted into the middle of
 * its box, covers no message before the list is scrolled: the bottom of the
 * drawing less the column's top (0 when the drawing ends above it or there is
 * no chat face).
 */
export function chatListTopInset(layout: HomeLayout): number {
  const { cat, chatColumn } = layout;
  if (!chatColumn) return 0;
  const drawingBottom = cat.top + (cat.height + Math.min(cat.width, cat.height)) / 2;
  return Math.max(0, drawingBottom - chatColumn.top);
}
