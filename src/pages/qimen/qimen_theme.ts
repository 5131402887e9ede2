/**
 * The palette of the Qimen consultation screen: a named preset of six opaque
 * colours (0xRRGGBB) that every part of the screen, the chart view and the
 * place picker draws with, besides a few signal colours named where used.
 */

export type QimenColorRole = 'bg' | 'panel' | 'text' | 'textSub' | 'accent' | 'gold';

export const qimenColorRoles: readonly QimenColorRole[] = Object.freeze([
  'bg',
  'panel',
  'text',
  'textSub',
  'accent',
  'gold',
]);

export class QimenThemePreset {
  private constructor(
    readonly name: string,
    readonly colors: Readonly<Record<QimenColorRole, number>>,
  ) {
    Object.freeze(this);
  }

  /** The one preset the screen uses. */
  static readonly featurePage = new QimenThemePreset(
    '功能页配色',
    Object.freeze({
      bg: 0x140e28,
      panel: 0x2a2150,
      text: 0xf3e9d6,
      textSub: 0xbdb0d8,
      accent: 0xe0896f,
      gold: 0xe8c77a,
    }),
  );

  /** "#" and six upper-case hexadecimal digits. */
  static hex(rgb: number): string {
    return `#${(rgb & 0xffffff).toString(16).toUpperCase().padStart(6, '0')}`;
  }

  toJson(): { name: string; colors: Record<QimenColorRole, string> } {
    const colors = {} as Record<QimenColorRole, string>;
    for (const role of qimenColorRoles) colors[role] = QimenThemePreset.hex(this.colors[role]);
    return { name: this.name, colors };
  }

  /**
   * The colours as CSS custom properties for the screen's root element:
   * `--qm-gold` (#E8C77A) and `--qm-gold-rgb` (232 199 122, for
   * `rgb(var(--qm-gold-rgb) / 22%)`), and so on for each role.
   */
  cssVariables(): Record<string, string> {
    const vars: Record<string, string> = {};
    for (const role of qimenColorRoles) {
      const c = this.colors[role];
      vars[`--qm-${role}`] = QimenThemePreset.hex(c);
      vars[`--qm-${role}-rgb`] = `${(c >> 16) & 0xff} ${(c >> 8) & 0xff} ${c & 0xff}`;
    }
    return vars;
  }
}
