/*
 * Checks the boxes `homeLayout` computes for its three faces: the dashboard from 320 wide up, the
 * chat, and the narrow scrolling column. Nothing is rendered, since the layout is pure arithmetic
 * on the screen's size, top inset and strip height. The expected values are mostly written out
 * again as sums from those inputs, so a changed constant in the layout shows up here as a failing
 * number. `placeStyle` and `chatListTopInset` are tested on the boxes that come out.
 */
import { describe, expect, it } from 'vitest';
import { BOTTOM_BAR_HEIGHT, chatListTopInset, homeLayout, isRow, placeStyle, type HomeBox } from './pet_home_layout';

const bottom = (b: HomeBox) => b.top + b.height;
const right = (b: HomeBox) => b.left + b.width;

/**
 * Two heights, two insets and two strip heights give eight screens, all 390 wide.
 */
const screens = [844, 640].flatMap((H) => [0, 47].flatMap((T) => [0, 60].map((S) => ({ W: 390, H, T, S }))));

describe('homeLayout', () => {
  it.each(screens)(
    'collapsed at H $H, T $T, S $S: the card ends at least 110 above the bottom, clear of the bar',
    (screen) => {
      const l = homeLayout({ ...screen, expanded: false });
      const card = l.fortuneCard!;
      // With T 47 and S 60, G is 271. At H 640 the card gets min(352, 259) = 259 and ends at 530,
      // exactly 110 above the bottom; with T 0 and S 0 at H 844 the 0.55 H limit decides instead.
      const G = screen.T + 60 + screen.S + 92 + 12;
      expect(card.top).toBe(G);
      expect(bottom(card)).toBeLessThanOrEqual(screen.H - 110);
      expect(bottom(card)).toBeLessThanOrEqual(l.bottomBar!.top);
      expect(card.height).toBeCloseTo(Math.min(0.55 * screen.H, screen.H - G - 110), 9);
      // The right-hand column: the cat over the floating actions, beside the card.
      expect(l.cat).toEqual({ left: 390 - 102, top: G, width: 102, height: 92 });
      expect(l.floatingActions!.top).toBe(G + 98);
      // Holds only while the card is at least 98 high, because the actions' height is the card's
      // less 98 and stops at 0. The lowest card among these screens is 259.
      expect(bottom(l.floatingActions!)).toBeCloseTo(bottom(card), 9);
      // At 390 wide the card spans 12 to 308, and the actions start at 316.
      expect(right(card) + 8).toBe(l.floatingActions!.left);
      expect(right(l.floatingActions!)).toBe(390 - 12);
      expect(l.oracleCard).toEqual({ left: 12, top: screen.T + 60 + screen.S, width: 366, height: 92 });
      expect(l.onboardingStrip === undefined).toBe(screen.S === 0);
      expect(l.header).toEqual({ left: 12, top: screen.T + 8, width: 366, height: 52 });
      expect(l.bottomBar).toEqual({
        left: 0,
        top: screen.H - BOTTOM_BAR_HEIGHT,
        width: 390,
        height: BOTTOM_BAR_HEIGHT,
      });
      expect(l.chatColumn).toBeUndefined();
    },
  );

  // 320 itself still gets the wide face, as the narrow one begins strictly below it.
  it.each([
    [390, 390 - 102],
    [321, 321 - 102],
    [320, 320 - 102],
  ])('collapsed %i wide: the cat stands at %i, its drawing inside the screen', (W, left) => {
    expect(homeLayout({ W, H: 700, T: 0, S: 0, expanded: false }).cat.left).toBe(left);
  });

  it.each(screens)('expanded at H $H, T $T, S $S: only the chat, its buttons and the moved cat', (screen) => {
    const l = homeLayout({ ...screen, expanded: true });
    // Keys holding undefined count as absent, since a layout may carry a key for a piece it
    // doesn't show.
    expect(
      Object.keys(l)
        .filter((k) => l[k as keyof typeof l] !== undefined)
        .sort(),
    ).toEqual(['cat', 'chatButtons', 'chatColumn', 'menuButton']);
    expect(l.chatColumn).toEqual({ left: 12, top: screen.T + 44, width: 366, height: screen.H - screen.T - 44 - 48 });
    // The cat's box ignores the top inset while the chat column moves down with it, so the list's
    // inset shrinks from 68 at T 0 to 21 at T 47.
    expect(l.cat).toEqual({ left: 30, top: 0, width: 80, height: 144 });
    expect(l.menuButton).toEqual({ left: 12, top: screen.T, width: 36, height: 36 });
    expect(right(l.chatButtons!)).toBe(390 - 12);
    // The cat's drawing (80 × 80 in the middle of its box) ends 112 down; the list starts below it.
    expect(chatListTopInset(l)).toBe(112 - (screen.T + 44));
    expect(chatListTopInset(homeLayout({ ...screen, expanded: false }))).toBe(0);
  });

  it('at 390 × 844 the card is 0.55 H high; on a screen too short for it nothing gets a negative size', () => {
    expect(homeLayout({ W: 390, H: 844, T: 0, S: 60, expanded: false }).fortuneCard!.height).toBeCloseTo(464.2, 9);
    // Here G is 244, which leaves 300 − 244 − 110 = −54 for the card. The card is held at 0, and
    // so are the actions, which would come to −98.
    const tiny = homeLayout({ W: 320, H: 300, T: 20, S: 60, expanded: false });
    expect(tiny.fortuneCard!.height).toBe(0);
    expect(tiny.floatingActions!.height).toBe(0);
  });
});

describe('homeLayout on a narrow screen (a phone zoomed to 200 %)', () => {
  const narrow = (W: number, S = 60, T = 0) => homeLayout({ W, H: 422, T, S, expanded: false });
  // The column and the bottom bar are left out because they are fixed boxes, not rows.
  const pieces = (l: ReturnType<typeof homeLayout>) =>
    [l.header, l.onboardingStrip, l.oracleCard, l.fortuneCard, l.cat, l.floatingActions].filter(
      (b): b is HomeBox => b !== undefined,
    );

  it.each([
    [319, 0],
    [195, 0],
    [195, 47],
    [160, 20],
  ])('%i wide, top inset %i: one column from the inset to the bar, every piece a row that fits it', (W, T) => {
    const l = narrow(W, 60, T);
    expect(l.column).toEqual({ left: 0, top: T, width: W, height: 422 - BOTTOM_BAR_HEIGHT - T });
    expect(l.bottomBar).toEqual({ left: 0, top: 422 - BOTTOM_BAR_HEIGHT, width: W, height: BOTTOM_BAR_HEIGHT });
    expect(bottom(l.column!)).toBe(l.bottomBar!.top);
    for (const piece of pieces(l)) {
      expect(isRow(piece)).toBe(true);
      // An upper bound, because the cat and the actions are narrower than the column; the text
      // rows are checked for the full width below.
      expect(piece.width).toBeLessThanOrEqual(W - 16);
    }
    // The texts' rows take the column's whole width less its margins; they grow from the wide faces' heights.
    for (const piece of [l.header!, l.onboardingStrip!, l.oracleCard!, l.fortuneCard!])
      expect(piece.width).toBe(W - 16);
    expect([l.header!.height, l.onboardingStrip!.height, l.oracleCard!.height]).toEqual([52, 40, 92]);
    expect(l.chatColumn).toBeUndefined();
  });

  it('the cat and the actions share a row where both fit, the cat on a row of its own where they do not', () => {
    // The cat, the gap and the actions need 102 + 8 + 62 = 172. A 195 wide screen offers 179, a
    // 150 wide one only 134.
    const fits = (W: number) => {
      const l = narrow(W);
      return l.cat.width + 8 + l.floatingActions!.width <= W - 16;
    };
    expect(fits(195)).toBe(true);
    expect(fits(319)).toBe(true);
    expect(fits(150)).toBe(false);
    // However narrow, the cat's place holds inside the column.
    expect(narrow(100).cat.width).toBe(84);
  });

  it('without the strip the column has no strip row; the chat face and 320 wide keep their boxes', () => {
    expect(narrow(195, 0).onboardingStrip).toBeUndefined();
    expect(homeLayout({ W: 320, H: 422, T: 0, S: 60, expanded: false }).column).toBeUndefined();
    expect(homeLayout({ W: 320, H: 422, T: 0, S: 60, expanded: false }).header).toEqual({
      left: 12,
      top: 8,
      width: 296,
      height: 52,
    });
    // The chat face is chosen before the width is looked at, so even at 195 wide it has fixed
    // boxes and no column.
    const chat = homeLayout({ W: 195, H: 422, T: 0, S: 60, expanded: true });
    expect(chat.column).toBeUndefined();
    expect(chat.chatColumn).toEqual({ left: 12, top: 44, width: 171, height: 422 - 44 - 48 });
    expect(isRow(chat.cat)).toBe(false);
  });

  it('places a row in the flow, at least as high as its row, and a box at its coordinates', () => {
    // A row gets `minHeight` and no coordinates, so longer texts can stretch it and push the next
    // rows down.
    expect(placeStyle(narrow(195).oracleCard!)).toEqual({ position: 'relative', width: 179, minHeight: 92 });
    expect(placeStyle({ left: 1, top: 2, width: 3, height: 4 })).toEqual({ left: 1, top: 2, width: 3, height: 4 });
  });
});
