/*
 * Checks the contrast of listed text and ground pairs in each preset. The pairs are crossed with
 * the presets into one flat table, so a failure names the preset, the colours and the place on
 * screen. Each row resolves its text colour, lays the tint over the ground if there is one, and
 * compares the WCAG ratio with the minimum for its size. A new colour pairing on a screen is
 * covered only once it is added to the list.
 */
import { describe, expect, it } from 'vitest';
import {
  AppThemePreset,
  blendOver,
  contrastRatio,
  onAccentColor,
  type AppThemeColors,
  type ColorRole,
} from './app_theme';

// Every pair of colours the screens that follow the theme draw text in, for all four presets: the text's
// role (or the text colour derived for the accent), the ground's role, optionally tinted with a share of a
// role laid over it (as CSS `color-mix(in srgb, role N%, transparent)` does), the text size and the
// ratio that size needs (4.5:1 for text, 3:1 for large text and for icons).
type Ground = 'background' | 'surface' | 'surfaceElevated';
/**
 * 'onAccent' is not a palette role; `colour` computes it from the accent.
 */
type Foreground = ColorRole | 'onAccent';
interface Pair {
  readonly text: Foreground;
  readonly on: Ground | 'accent';
  /**
   * `share` is a fraction from 0 to 1, not a percentage.
   */
  readonly tint?: { readonly role: ColorRole; readonly share: number };
  readonly size: 'text' | 'large' | 'icon';
  readonly where: string;
}
const grounds: readonly Ground[] = ['background', 'surface', 'surfaceElevated'];
const everyGround = (text: Foreground, where: string): Pair[] =>
  grounds.map((on) => ({ text, on, size: 'text', where }));
/**
 * The tint takes the text's own role, so a larger share pulls the ground towards the text and
 * lowers the contrast.
 */
const tinted = (text: ColorRole, share: number, on: Ground, where: string, size: Pair['size'] = 'text'): Pair => ({
  text,
  on,
  tint: { role: text, share },
  size,
  where,
});

const pairs: readonly Pair[] = [
  ...everyGround('textPrimary', 'main text'),
  ...everyGround('textSecondary', 'secondary text, labels'),
  ...everyGround('accent', 'highlighted text, links'),
  ...everyGround('gold', 'gold highlights'),
  { text: 'accentSecondary', on: 'background', size: 'text', where: 'solar term names' },
  { text: 'accentSecondary', on: 'surface', size: 'text', where: 'solar term names at the sheet top' },
  ...everyGround('positive', 'auspicious lines, done marks'),
  ...everyGround('danger', 'errors, sign-out'),
  { text: 'onAccent', on: 'accent', size: 'text', where: 'main buttons' },
  tinted('accent', 0.16, 'background', "almanac today's cell: its number, lunar date and term; feedback type chip"),
  tinted('accent', 0.16, 'surface', 'feedback type chip on a card'),
  tinted('accent', 0.28, 'background', "almanac chosen day's cell: its number, lunar date and term"),
  tinted('accent', 0.28, 'surface', "almanac chosen day's cell at the sheet's top"),
  tinted('accent', 0.14, 'surfaceElevated', 'outfit chips in their dialog'),
  tinted('gold', 0.22, 'surface', 'self-check chips'),
  tinted('gold', 0.22, 'background', 'self-check chips'),
  tinted('accent', 0.14, 'surfaceElevated', 'home chat question chips'),
  tinted('accent', 0.14, 'surface', 'launcher icon boxes', 'icon'),
  tinted('accent', 0.18, 'surface', 'My tab row icons', 'icon'),
  tinted('positive', 0.16, 'surfaceElevated', 'auspicious pill on a hub card'),
  tinted('danger', 0.16, 'surfaceElevated', 'inauspicious pill on a hub card'),
  tinted('danger', 0.16, 'background', 'error chips'),
  tinted('danger', 0.16, 'surface', 'error chips on cards'),
];

const required = { text: 4.5, large: 3, icon: 3 } as const;

function colour(colors: AppThemeColors, role: Foreground): number {
  return role === 'onAccent' ? onAccentColor(colors.accent) : colors[role];
}

/**
 * `Math.round` keeps test titles tidy, because 0.28 * 100 gives 28.000000000000004 in floating
 * point.
 */
const rows = AppThemePreset.all.flatMap((preset) =>
  pairs.map((pair) => ({
    preset: preset.key,
    ...pair,
    ground: pair.tint ? `${pair.on} + ${Math.round(pair.tint.share * 100)}% ${pair.tint.role}` : pair.on,
    ratio: required[pair.size],
    colors: preset.colors,
  })),
);

describe('theme colour contrast', () => {
  it.each(rows)('$preset: $text on $ground ($where) reaches $ratio:1', ({ colors, text, on, tint, ratio }) => {
    const base = colors[on];
    // The ratio ignores opacity, so the tint has to be flattened first. For moonlightJade, 14%
    // accent over the white surface takes red from 255 to 255 − 148 × 0.14 = 234.28, stored as
    // 234.
    const ground = tint ? blendOver(base, colors[tint.role], tint.share) : base;
    expect(contrastRatio(colour(colors, text), ground)).toBeGreaterThanOrEqual(ratio);
  });

  it('measures as WCAG does', () => {
    // Black on white is (1 + 0.05) / (0 + 0.05) = 21, the top of the scale.
    expect(contrastRatio(0xffffffff, 0xff000000)).toBeCloseTo(21, 5);
    // A near miss: 4.48 must not come out as 4.5, or the checks above would let slightly faint
    // text through.
    expect(contrastRatio(0xff777777, 0xffffffff)).toBeCloseTo(4.48, 2);
    expect(contrastRatio(0xffd66b63, 0xff202631)).toBeCloseTo(4.44, 2);
  });
});
