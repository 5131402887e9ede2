import { describe, expect, it } from 'vitest';
import { AppThemePreset, blendOver, contrastRatio, type ColorRole } from './app_theme';

// Every text colour of a palette that screens put on its grounds, with the ratio it must keep
// (4.5:1 for text). The danger colour also labels chips tinted with 16 % of itself.
type Ground = 'background' | 'surface' | 'surfaceElevated';
const grounds: readonly Ground[] = ['background', 'surface', 'surfaceElevated'];
const pairs: readonly { text: ColorRole; tint?: number; ratio: number }[] = [
  { text: 'textPrimary', ratio: 4.5 },
  { text: 'textSecondary', ratio: 4.5 },
  { text: 'accent', ratio: 4.5 },
  { text: 'gold', ratio: 4.5 },
  { text: 'danger', ratio: 4.5 },
  { text: 'danger', tint: 0.16, ratio: 4.5 },
];

const rows = AppThemePreset.all.flatMap((preset) =>
  pairs.flatMap(({ text, tint, ratio }) =>
    grounds.map((ground) => ({
      preset: preset.key,
      text,
      ground: tint === undefined ? ground : `${ground} + ${tint * 100}% ${text}`,
      colors: preset.colors,
      tint,
      ratio,
      on: ground,
    })),
  ),
);

describe('theme colour contrast', () => {
  it.each(rows)('$preset: $text on $ground reaches $ratio:1', ({ colors, text, on, tint, ratio }) => {
    const ground = tint === undefined ? colors[on] : blendOver(colors[on], colors[text], tint);
    expect(contrastRatio(colors[text], ground)).toBeGreaterThanOrEqual(ratio);
  });

  it('measures as WCAG does', () => {
    expect(contrastRatio(0xffffffff, 0xff000000)).toBeCloseTo(21, 5);
    expect(contrastRatio(0xff777777, 0xffffffff)).toBeCloseTo(4.48, 2);
    expect(contrastRatio(0xffd66b63, 0xff202631)).toBeCloseTo(4.44, 2);
  });
});
