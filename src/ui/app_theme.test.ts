/*
 * Pins down the palettes, the page theme built from them and the colour arithmetic underneath. A
 * preset goes through `buildAppTheme` and the result through `themeCssVariables`, so editing a
 * palette can break role checks as well as literal CSS strings. Numeric colours hold opacity in
 * the top byte, while CSS text holds it last. Further cases cover blending two palettes, measuring
 * luminance and shifting a colour until it is readable on its ground.
 */
import { describe, expect, it } from 'vitest';
import {
  AppThemeColors,
  AppThemePreset,
  argbChannels,
  argbFromCssHex,
  argbToCss,
  buildAppTheme,
  colorRoles,
  contrastRatio,
  legibleOn,
  lerpArgb,
  onAccentColor,
  relativeLuminance,
  themeCssVariables,
} from './app_theme';

describe('AppThemePreset', () => {
  it('lists the four presets in menu order, each palette under its own key', () => {
    // Order matters beyond the menu: later cases map over `all` and compare by position, with the
    // light theme last.
    expect(AppThemePreset.all.map((p) => [p.key, p.name])).toEqual([
      ['purpleNight', '紫金夜色'],
      ['inkGold', '玄黑金曜'],
      ['tealDusk', '黛青暮色'],
      ['moonlightJade', '月白青金'],
    ]);
    for (const p of AppThemePreset.all) {
      expect(p.colors.key).toBe(p.key);
      // Gold and accent are separate fields with equal values, so changing one in a preset means
      // changing the other.
      expect(p.colors.gold).toBe(p.colors.accent);
    }
  });

  it.each([
    ['inkGold', 'inkGold'],
    ['purpleNight', 'purpleNight'],
    ['tealDusk', 'tealDusk'],
    ['moonlightJade', 'moonlightJade'],
    ['InkGold', 'inkGold'],
    ['moonlightjade', 'inkGold'],
    ['TEALDUSK', 'inkGold'],
    ['', 'inkGold'],
    [null, 'inkGold'],
    [undefined, 'inkGold'],
    ['sunset', 'inkGold'],
  ])('fromKey(%j) is %s', (key, expected) => {
    // 'InkGold' gets inkGold through the fallback, not by ignoring case; 'moonlightjade' falling
    // back as well shows the difference.
    expect(AppThemePreset.fromKey(key).key).toBe(expected);
  });
});

describe('buildAppTheme', () => {
  it('is light only for moonlightJade', () => {
    expect(AppThemePreset.all.map((p) => buildAppTheme(p).brightness)).toEqual(['dark', 'dark', 'dark', 'light']);
    const jade = buildAppTheme(AppThemePreset.moonlightJade);
    // Dark text on a light page.
    expect(argbChannels(jade.textColor)[1]).toBeLessThan(0x40);
    expect(argbChannels(jade.scaffoldBackground)[1]).toBeGreaterThan(0xe0);
  });

  it('maps the palette onto the page and component roles', () => {
    const c = AppThemePreset.purpleNight.colors;
    const t = buildAppTheme(AppThemePreset.purpleNight);
    expect(t.colorScheme).toEqual({
      primary: c.accent,
      secondary: c.accentSecondary,
      surface: c.surface,
      error: c.danger,
      onPrimary: c.background,
      onSecondary: c.background,
      onSurface: c.textPrimary,
    });
    expect([t.dialogBackground, t.snackBarBackground, t.popupMenuBackground]).toEqual([
      c.surfaceElevated,
      c.surfaceElevated,
      c.surfaceElevated,
    ]);
    // Hint text: the secondary text colour at 70 % of its opacity.
    expect(t.inputHint).toBe(0xb3c9bee8);
    // Identity, not equality: the theme carries the preset's own frozen palette rather than a
    // copy.
    expect(t.colors).toBe(c);
    expect([t.fontFamily, ...t.fontFamilyFallback]).toEqual(['SourceHanSansCN', 'Roboto', 'sans-serif']);
  });

  it('writes the theme as CSS custom properties', () => {
    const vars = themeCssVariables(buildAppTheme(AppThemePreset.inkGold));
    expect(vars['--app-background']).toBe('#0b0d12');
    // Opacity moves from front to back: 0x38ffffff becomes #ffffff38. Opaque colours drop it.
    expect(vars['--app-border']).toBe('#ffffff38');
    expect(vars['--app-accent']).toBe('#d4af5a');
    // Opacity is 255 × 0.7 = 178.5, rounded up to 179, which is b3.
    expect(vars['--app-hint']).toBe('#b9b3a7b3');
    // The generic family must stay unquoted, or CSS would look for a font of that name. The code
    // tells it apart by its hyphen.
    expect(vars['--app-font-family']).toBe('"SourceHanSansCN", "Roboto", sans-serif');
  });

  it('draws on the accent in white when the accent is dark, else in dark brown', () => {
    const onAccent = AppThemePreset.all.map((p) => themeCssVariables(buildAppTheme(p))['--app-on-accent']);
    expect(onAccent).toEqual(['#1a1409', '#1a1409', '#1a1409', '#ffffff']);
    // White is chosen up to a luminance of about 0.337. Grey 0x80 lies at about 0.216 and gets
    // white; 0xb0 lies at about 0.434 and gets brown.
    expect([0xff000000, 0xff808080, 0xffb0b0b0, 0xffffffff].map(onAccentColor)).toEqual([
      0xffffffff, 0xffffffff, 0xff1a1409, 0xff1a1409,
    ]);
  });
});

describe('AppThemeColors.lerp', () => {
  const ink = AppThemePreset.inkGold.colors;
  const teal = AppThemePreset.tealDusk.colors;

  it('switches the key at 0.5, not before', () => {
    // A key cannot be blended, so it jumps, and the light or dark brightness derived from it jumps
    // at the same moment.
    expect(ink.lerp(teal, 0.49).key).toBe('inkGold');
    expect(ink.lerp(teal, 0.5).key).toBe('tealDusk');
    expect(ink.lerp(teal, 0).equals(ink)).toBe(true);
    expect(ink.lerp(teal, 1).equals(teal)).toBe(true);
  });

  it('puts every colour halfway between the two palettes at 0.5', () => {
    const mid = ink.lerp(teal, 0.5);
    // Green, for example, goes from 0x0d (13) and 0x1b (27) to 20, which is 0x14.
    expect(mid.background).toBe(0xff0c141a);
    expect(mid.border).toBe(0x39ffffff);
    for (const role of colorRoles) {
      const [a, b, m] = [argbChannels(ink[role]), argbChannels(teal[role]), argbChannels(mid[role])];
      // Rounding to a whole channel value can shift an exact midpoint by up to one half.
      m.forEach((v, i) => expect(Math.abs(v - (a[i] + b[i]) / 2)).toBeLessThanOrEqual(0.5));
    }
  });

  it('blends opacity separately from the colour channels', () => {
    // Each channel is 255 × 0.25 = 63.75, rounded to 64 (0x40). Colour is not weighted by opacity.
    expect(lerpArgb(0x00000000, 0xffffffff, 0.25)).toBe(0x40404040);
    // Only opacity differs: 38 and 255 meet at 146.5, which rounds to 147 (0x93).
    expect(lerpArgb(0x260f2938, 0xff0f2938, 0.5)).toBe(0x930f2938);
    // A `t` past 1 overshoots to 510 and is clamped to 255 instead of spilling into the
    // neighbouring channel.
    expect(lerpArgb(0xff000000, 0xffffffff, 2)).toBe(0xffffffff);
  });

  it('leaves the palette unchanged when the other is not a palette', () => {
    // The spread copy has the same fields but not the class, so the `instanceof` check rejects it.
    expect(ink.lerp({ ...teal }, 0.7)).toBe(ink);
    expect(ink.lerp(null, 0.7)).toBe(ink);
  });

  it('is frozen', () => {
    expect(Object.isFrozen(ink)).toBe(true);
    expect(new AppThemeColors('x', ink)).toBeInstanceOf(AppThemeColors);
    expect(argbToCss(0xff0b0d12)).toBe('#0b0d12');
  });
});

describe('relativeLuminance', () => {
  it.each([
    [0xff000000, 0],
    [0xffffffff, 1],
    [0x00ffffff, 1],
    [0xff808080, 0.2158605],
    // The gold accent: above half, so the send icon on it is dark.
    [0xffe8c77a, 0.5941],
  ])('of %s is %s', (c, l) => {
    expect(relativeLuminance(c)).toBeCloseTo(l, 3);
  });
});

describe('colours kept legible', () => {
  const jade = AppThemePreset.moonlightJade.colors;
  const ink = AppThemePreset.inkGold.colors;

  it('darkens a pale colour on a light ground and lightens a dim one on a dark ground, just enough', () => {
    for (const [c, ground] of [
      [0xffe8c77a, jade.surfaceElevated],
      [0xff9e9e9e, jade.surface],
      [0xff3a3a6a, ink.background],
    ] as const) {
      // The upper bound of 4.6 catches overcorrection: jumping straight to black or white would
      // pass the minimum but lose the hue.
      const made = legibleOn(c, ground);
      expect(contrastRatio(made, ground)).toBeGreaterThanOrEqual(4.5);
      expect(contrastRatio(made, ground)).toBeLessThan(4.6);
    }
    // Already legible: unchanged (and made opaque).
    expect(legibleOn(0xffe8c77a, ink.background)).toBe(0xffe8c77a);
    expect(legibleOn(0x80e8c77a, ink.background)).toBe(0xffe8c77a);
    // Grey 0x80 counts as dark, so the colour moves towards white. White itself reaches only about
    // 3.95:1 there, so the default 4.5 would be out of reach.
    expect(contrastRatio(legibleOn(0xff7b5cff, 0xff808080, 3), 0xff808080)).toBeGreaterThanOrEqual(3);
  });

  it('reads CSS hex colours', () => {
    // Surrounding spaces are trimmed and three digits are doubled. Eight digits are refused, so a
    // colour with opacity gives undefined.
    expect(['#E8C77A', '#abc', ' #000000 ', '#12345', 'red', '#e8c77a80'].map(argbFromCssHex)).toEqual([
      0xffe8c77a,
      0xffaabbcc,
      0xff000000,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it("keeps the screens' fixed colours in the dark themes and gives the light one its roles", () => {
    const vars = (p: AppThemePreset) => {
      const v = themeCssVariables(buildAppTheme(p));
      return ['gold', 'green', 'salmon', 'coral', 'subtitle'].map((n) => v[`--app-fixed-${n}`]);
    };
    // The subtitle is the one entry here that follows the dark palette: secondary text at 255 ×
    // 0.72 = 183.6, rounded to 184 (b8).
    expect(vars(AppThemePreset.inkGold)).toEqual(['#e8c77a', '#7fcf8e', '#f0907a', '#ff7f6e', '#b9b3a7b8']);
    expect(vars(AppThemePreset.moonlightJade)).toEqual([
      argbToCss(jade.gold),
      argbToCss(jade.positive),
      argbToCss(jade.danger),
      argbToCss(jade.danger),
      argbToCss(jade.textSecondary),
    ]);
  });
});
