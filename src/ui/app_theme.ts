import { clamp, roundHalfAwayFromZero } from '../lib/math';

/**
 * The app's four colour themes. A palette is eleven colour roles under the
 * key of the preset it belongs to; screens read the roles through
 * `useAppColors()` (see app_theme_scope.tsx) or, in style sheets, through the
 * CSS custom properties that `themeCssVariables` names.
 *
 * Colours are 32-bit ARGB integers (0xAARRGGBB), the form the palettes are
 * designed in; `argbToCss` turns one into CSS text.
 */
export type Argb = number;

export type AppThemePresetKey = 'purpleNight' | 'inkGold' | 'tealDusk' | 'moonlightJade';

export type ColorRole =
  | 'background'
  | 'surface'
  | 'surfaceElevated'
  | 'textPrimary'
  | 'textSecondary'
  | 'border'
  | 'accent'
  | 'accentSecondary'
  | 'positive'
  | 'gold'
  | 'danger';

/** The colour roles in their fixed order. */
export const colorRoles: readonly ColorRole[] = Object.freeze([
  'background',
  'surface',
  'surfaceElevated',
  'textPrimary',
  'textSecondary',
  'border',
  'accent',
  'accentSecondary',
  'positive',
  'gold',
  'danger',
]);

export type AppThemeColorValues = { readonly [R in ColorRole]: Argb };

/** The four channels of an ARGB colour, each 0–255. */
export function argbChannels(c: Argb): [a: number, r: number, g: number, b: number] {
  return [(c >>> 24) & 0xff, (c >>> 16) & 0xff, (c >>> 8) & 0xff, c & 0xff];
}

/** Builds an ARGB colour from four channels, each rounded and clamped to 0–255. */
export function argbFromChannels(a: number, r: number, g: number, b: number): Argb {
  const ch = (v: number) => clamp(roundHalfAwayFromZero(v), 0, 255);
  return ((ch(a) << 24) | (ch(r) << 16) | (ch(g) << 8) | ch(b)) >>> 0;
}

/** The colour with its opacity multiplied by `factor` (0–1). */
export function withOpacity(c: Argb, factor: number): Argb {
  const [a, r, g, b] = argbChannels(c);
  return argbFromChannels(a * factor, r, g, b);
}

/** Blends two colours channel by channel (opacity, red, green, blue) at `t` (0 gives `a`, 1 gives `b`). */
export function lerpArgb(a: Argb, b: Argb, t: number): Argb {
  const ca = argbChannels(a);
  const cb = argbChannels(b);
  return argbFromChannels(
    ca[0] + (cb[0] - ca[0]) * t,
    ca[1] + (cb[1] - ca[1]) * t,
    ca[2] + (cb[2] - ca[2]) * t,
    ca[3] + (cb[3] - ca[3]) * t,
  );
}

/** The relative luminance of a colour's red, green and blue (0 black … 1 white), as WCAG defines it; opacity is ignored. */
export function relativeLuminance(c: Argb): number {
  const [, r, g, b] = argbChannels(c);
  const linear = (v: number) => {
    const s = v / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** The WCAG contrast ratio of two opaque colours (1 … 21). */
export function contrastRatio(a: Argb, b: Argb): number {
  const [hi, lo] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** `c` at `opacity` laid over the opaque `ground` (CSS `color-mix(in srgb, c opacity, transparent)` over it). */
export function blendOver(ground: Argb, c: Argb, opacity: number): Argb {
  return lerpArgb(ground, (c | 0xff000000) >>> 0, opacity);
}

/** CSS text of a colour: `#rrggbb`, or `#rrggbbaa` when it is not opaque. */
export function argbToCss(c: Argb): string {
  const [a, r, g, b] = argbChannels(c);
  const hex = (v: number) => v.toString(16).padStart(2, '0');
  return `#${hex(r)}${hex(g)}${hex(b)}${a === 0xff ? '' : hex(a)}`;
}

/** The opaque colour of CSS text `#rgb` or `#rrggbb` (either case); undefined for anything else. */
export function argbFromCssHex(text: string): Argb | undefined {
  const m = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(text.trim());
  if (!m) return undefined;
  const h = m[1]!.length === 3 ? [...m[1]!].map((d) => d + d).join('') : m[1]!;
  return (0xff000000 | parseInt(h, 16)) >>> 0;
}

/** Whether a colour reads as dark: its relative luminance is low enough that white text stands out best on it. */
export function isDarkColor(c: Argb): boolean {
  return (relativeLuminance(c) + 0.05) ** 2 <= 0.15;
}

/** Text and icons drawn on the accent colour: white on a dark accent, else the dark brown #1A1409. */
export function onAccentColor(accent: Argb): Argb {
  return isDarkColor(accent) ? 0xffffffff : 0xff1a1409;
}

/**
 * `c` moved towards black (on a light ground) or white (on a dark one) until
 * it reaches `minRatio` against `ground`: a colour chosen for the dark themes,
 * kept legible when it lands on a light page. Unchanged when it already passes.
 */
export function legibleOn(c: Argb, ground: Argb, minRatio = 4.5): Argb {
  const opaque = (c | 0xff000000) >>> 0;
  if (contrastRatio(opaque, ground) >= minRatio) return opaque;
  const target = isDarkColor(ground) ? 0xffffffff : 0xff000000;
  // The ratio grows steadily along the way: halve the step 12 times.
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 12; i++) {
    const mid = (lo + hi) / 2;
    if (contrastRatio(lerpArgb(opaque, target, mid), ground) >= minRatio) hi = mid;
    else lo = mid;
  }
  return lerpArgb(opaque, target, hi);
}

/** An immutable theme palette: the preset key and the eleven colour roles. */
export class AppThemeColors implements AppThemeColorValues {
  readonly key: string;
  readonly background: Argb;
  readonly surface: Argb;
  readonly surfaceElevated: Argb;
  readonly textPrimary: Argb;
  readonly textSecondary: Argb;
  readonly border: Argb;
  readonly accent: Argb;
  readonly accentSecondary: Argb;
  readonly positive: Argb;
  readonly gold: Argb;
  readonly danger: Argb;

  constructor(key: string, colors: AppThemeColorValues) {
    this.key = key;
    this.background = colors.background;
    this.surface = colors.surface;
    this.surfaceElevated = colors.surfaceElevated;
    this.textPrimary = colors.textPrimary;
    this.textSecondary = colors.textSecondary;
    this.border = colors.border;
    this.accent = colors.accent;
    this.accentSecondary = colors.accentSecondary;
    this.positive = colors.positive;
    this.gold = colors.gold;
    this.danger = colors.danger;
    Object.freeze(this);
  }

  /**
   * The blend used while the page animates from one theme to the next: every
   * colour is blended at `t`, and the key is this palette's below 0.5 and the
   * other's from 0.5 on. Anything that is not a palette leaves this one unchanged.
   */
  lerp(other: unknown, t: number): AppThemeColors {
    if (!(other instanceof AppThemeColors)) return this;
    const blended = {} as { [R in ColorRole]: Argb };
    for (const role of colorRoles) blended[role] = lerpArgb(this[role], other[role], t);
    return new AppThemeColors(t < 0.5 ? this.key : other.key, blended);
  }

  equals(other: AppThemeColors): boolean {
    return this.key === other.key && colorRoles.every((r) => this[r] === other[r]);
  }
}

/** One named theme: its key, its Chinese name and its palette. */
export class AppThemePreset {
  private constructor(
    readonly key: AppThemePresetKey,
    readonly name: string,
    readonly colors: AppThemeColors,
  ) {
    Object.freeze(this);
  }

  private static make(key: AppThemePresetKey, name: string, colors: AppThemeColorValues): AppThemePreset {
    return new AppThemePreset(key, name, new AppThemeColors(key, colors));
  }

  static readonly purpleNight = AppThemePreset.make('purpleNight', '紫金夜色', {
    background: 0xff140e28,
    surface: 0xff241a45,
    surfaceElevated: 0xff2a2150,
    textPrimary: 0xffffffff,
    textSecondary: 0xffc9bee8,
    border: 0x33ffffff,
    accent: 0xffe8c77a,
    accentSecondary: 0xffe0896f,
    positive: 0xff6fdcb8,
    gold: 0xffe8c77a,
    danger: 0xffee878a,
  });

  static readonly inkGold = AppThemePreset.make('inkGold', '玄黑金曜', {
    background: 0xff0b0d12,
    surface: 0xff151922,
    surfaceElevated: 0xff202631,
    textPrimary: 0xfff3f0e8,
    textSecondary: 0xffb9b3a7,
    border: 0x38ffffff,
    accent: 0xffd4af5a,
    accentSecondary: 0xffb88962,
    positive: 0xff72b99a,
    gold: 0xffd4af5a,
    danger: 0xffdf8c85,
  });

  static readonly tealDusk = AppThemePreset.make('tealDusk', '黛青暮色', {
    background: 0xff0d1b22,
    surface: 0xff142b34,
    surfaceElevated: 0xff1d3a43,
    textPrimary: 0xfff1f5f2,
    textSecondary: 0xffb6cfca,
    border: 0x3affffff,
    accent: 0xffddc58f,
    accentSecondary: 0xffc77a68,
    positive: 0xff7fcab8,
    gold: 0xffddc58f,
    danger: 0xffe7aaa3,
  });

  static readonly moonlightJade = AppThemePreset.make('moonlightJade', '月白青金', {
    background: 0xfff5f7f8,
    surface: 0xffffffff,
    surfaceElevated: 0xffedf1f3,
    textPrimary: 0xff17232b,
    textSecondary: 0xff53636d,
    border: 0x260f2938,
    accent: 0xff6b4e0e,
    accentSecondary: 0xffa9562f,
    positive: 0xff12674b,
    gold: 0xff6b4e0e,
    danger: 0xffb1222c,
  });

  /** The four presets in the order of the theme menu. */
  static readonly all: readonly AppThemePreset[] = Object.freeze([
    AppThemePreset.purpleNight,
    AppThemePreset.inkGold,
    AppThemePreset.tealDusk,
    AppThemePreset.moonlightJade,
  ]);

  /** The default theme, and the fallback wherever a theme is missing. */
  static readonly fallback = AppThemePreset.inkGold;

  /** The preset with exactly this key (case-sensitive); inkGold for none or an unknown key. */
  static fromKey(key: string | null | undefined): AppThemePreset {
    return AppThemePreset.all.find((p) => p.key === key) ?? AppThemePreset.fallback;
  }
}

export type Brightness = 'light' | 'dark';

/**
 * The page theme derived from a palette: what the app frame and the shared
 * components (dialogs, snack bars, popup menus, text fields) use. Colours are
 * ARGB; `themeCssVariables` turns the whole into CSS custom properties.
 */
export interface AppTheme {
  readonly brightness: Brightness;
  readonly fontFamily: string;
  readonly fontFamilyFallback: readonly string[];
  readonly scaffoldBackground: Argb;
  readonly colorScheme: {
    readonly primary: Argb;
    readonly secondary: Argb;
    readonly surface: Argb;
    readonly error: Argb;
    readonly onPrimary: Argb;
    readonly onSecondary: Argb;
    readonly onSurface: Argb;
  };
  readonly textColor: Argb;
  readonly dialogBackground: Argb;
  readonly snackBarBackground: Argb;
  readonly snackBarText: Argb;
  readonly popupMenuBackground: Argb;
  readonly popupMenuText: Argb;
  readonly inputLabel: Argb;
  readonly inputHint: Argb;
  readonly inputFocusedUnderline: Argb;
  readonly inputFocusedTopRadiusPx: number;
  /** The palette itself, for `useAppColors()`. */
  readonly colors: AppThemeColors;
}

/** The app's own font family, then its fallbacks. */
export const appFontFamily = 'SourceHanSansCN';
export const appFontFamilyFallback: readonly string[] = Object.freeze(['Roboto', 'sans-serif']);

/**
 * The page theme of a palette. Light only for moonlightJade; a blended
 * palette takes its brightness from its key, so it flips halfway through a
 * theme animation together with the key.
 */
export function buildThemeFromColors(c: AppThemeColors): AppTheme {
  return Object.freeze({
    brightness: c.key === 'moonlightJade' ? 'light' : 'dark',
    fontFamily: appFontFamily,
    fontFamilyFallback: appFontFamilyFallback,
    scaffoldBackground: c.background,
    colorScheme: Object.freeze({
      primary: c.accent,
      secondary: c.accentSecondary,
      surface: c.surface,
      error: c.danger,
      onPrimary: c.background,
      onSecondary: c.background,
      onSurface: c.textPrimary,
    }),
    textColor: c.textPrimary,
    dialogBackground: c.surfaceElevated,
    snackBarBackground: c.surfaceElevated,
    snackBarText: c.textPrimary,
    popupMenuBackground: c.surfaceElevated,
    popupMenuText: c.textPrimary,
    inputLabel: c.textSecondary,
    inputHint: withOpacity(c.textSecondary, 0.7),
    inputFocusedUnderline: c.accent,
    inputFocusedTopRadiusPx: 4,
    colors: c,
  } satisfies AppTheme);
}

/** The page theme of a preset. */
export function buildAppTheme(preset: AppThemePreset): AppTheme {
  return buildThemeFromColors(preset.colors);
}

const cssRoleNames: { readonly [R in ColorRole]: string } = {
  background: '--app-background',
  surface: '--app-surface',
  surfaceElevated: '--app-surface-elevated',
  textPrimary: '--app-text-primary',
  textSecondary: '--app-text-secondary',
  border: '--app-border',
  accent: '--app-accent',
  accentSecondary: '--app-accent-secondary',
  positive: '--app-positive',
  gold: '--app-gold',
  danger: '--app-danger',
};

/**
 * Colours some screens keep fixed whatever the theme (drawn for the dark
 * grounds: the hub's gold scores, the almanac's green and salmon lines, the
 * coral of signing out, the faded subtitle), each with what the light theme
 * shows instead, where the fixed colour would fall under 4.5:1.
 */
export interface FixedColors {
  readonly gold: Argb;
  readonly green: Argb;
  readonly salmon: Argb;
  readonly coral: Argb;
  readonly subtitle: Argb;
}

export function fixedColors(theme: AppTheme): FixedColors {
  const c = theme.colors;
  if (theme.brightness === 'light')
    return { gold: c.gold, green: c.positive, salmon: c.danger, coral: c.danger, subtitle: c.textSecondary };
  return {
    gold: 0xffe8c77a,
    green: 0xff7fcf8e,
    salmon: 0xfff0907a,
    coral: 0xffff7f6e,
    subtitle: withOpacity(c.textSecondary, 0.72),
  };
}

/** The CSS custom property that carries a colour role, e.g. `cssVar('accent')` is `var(--app-accent)`. */
export function cssVar(role: ColorRole): string {
  return `var(${cssRoleNames[role]})`;
}

/**
 * The theme as CSS custom properties: one per colour role (`--app-accent` …)
 * plus the derived component colours (`--app-hint`, `--app-on-primary`, `--app-on-accent`,
 * `--app-dialog-background`, `--app-popup-background` …), the fixed colours
 * (`--app-fixed-gold` …, see `fixedColors`) and the font stack.
 */
export function themeCssVariables(theme: AppTheme): Record<string, string> {
  const vars: Record<string, string> = {};
  for (const role of colorRoles) vars[cssRoleNames[role]] = argbToCss(theme.colors[role]);
  const quote = (f: string) => (f.includes('-') ? f : `"${f}"`);
  Object.assign(vars, {
    '--app-font-family': [theme.fontFamily, ...theme.fontFamilyFallback].map(quote).join(', '),
    '--app-color-scheme': theme.brightness,
    '--app-scaffold-background': argbToCss(theme.scaffoldBackground),
    '--app-on-primary': argbToCss(theme.colorScheme.onPrimary),
    '--app-on-accent': argbToCss(onAccentColor(theme.colors.accent)),
    '--app-on-secondary': argbToCss(theme.colorScheme.onSecondary),
    '--app-on-surface': argbToCss(theme.colorScheme.onSurface),
    '--app-dialog-background': argbToCss(theme.dialogBackground),
    '--app-snack-bar-background': argbToCss(theme.snackBarBackground),
    '--app-snack-bar-text': argbToCss(theme.snackBarText),
    '--app-popup-background': argbToCss(theme.popupMenuBackground),
    '--app-popup-text': argbToCss(theme.popupMenuText),
    '--app-input-label': argbToCss(theme.inputLabel),
    '--app-hint': argbToCss(theme.inputHint),
    '--app-input-focus': argbToCss(theme.inputFocusedUnderline),
    '--app-input-focus-radius': `${theme.inputFocusedTopRadiusPx}px`,
  });
  const fixed = fixedColors(theme);
  for (const name of Object.keys(fixed) as (keyof FixedColors)[]) vars[`--app-fixed-${name}`] = argbToCss(fixed[name]);
  return vars;
}
