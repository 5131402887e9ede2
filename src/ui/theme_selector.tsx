import type { AppLocalizations } from '../l10n/app_localizations';
import { useAppLocalizations } from '../l10n/app_localizations_scope';
import { AppThemePreset, argbToCss } from './app_theme';
import { useAppColors } from './app_theme_scope';
import { Icon } from './icons';
import { PopupMenuButton } from './popup_menu';
import './popup_menu.css';

/** The display name of a preset in the interface language of `l10n`. */
export function themeName(preset: AppThemePreset, l10n: AppLocalizations): string {
  return l10n.themePresetName(preset);
}

export interface ThemeSelectorProps {
  /** Called with the chosen preset, also when it is the one in force. */
  onChanged: (preset: AppThemePreset) => void;
}

/**
 * The theme button: a palette that opens the menu of the four presets. The
 * entry in force is the one whose key equals the key of `appColors`, so the
 * mark moves halfway through a theme blend. Keeps no state of its own.
 */
export function ThemeSelector({ onChanged }: ThemeSelectorProps) {
  const colors = useAppColors();
  const l10n = useAppLocalizations();
  return (
    <PopupMenuButton
      tooltip="主题"
      tooltipLang="zh"
      icon={<Icon name="palette" size={22} color={argbToCss(colors.accent)} />}
      menuBackground={argbToCss(colors.surfaceElevated)}
      onSelected={onChanged}
      items={AppThemePreset.all.map((preset) => {
        const active = preset.key === colors.key;
        const presetAccent = argbToCss(preset.colors.accent);
        const name = themeName(preset, l10n);
        return {
          key: preset.key,
          value: preset,
          checked: active,
          label: name,
          content: (
            <>
              <span className="mirav-popup__check">
                {active && <Icon name="check" size={18} color={presetAccent} />}
              </span>
              <span
                aria-hidden="true"
                className="mirav-theme-swatch"
                style={{ background: argbToCss(preset.colors.surface), borderColor: presetAccent }}
              />
              <span
                className={active ? 'mirav-popup__label mirav-popup__label--active' : 'mirav-popup__label'}
                style={{ color: active ? presetAccent : argbToCss(colors.textPrimary) }}
              >
                {name}
              </span>
            </>
          ),
        };
      })}
    />
  );
}
