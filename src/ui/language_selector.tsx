import { AppLocale } from '../l10n/app_locale';
import { useAppLocale } from '../l10n/app_localizations_scope';
import { argbToCss, legibleOn } from './app_theme';
import { useAppColors } from './app_theme_scope';
import { FirstScreenIcon } from './first_screen_icons';
import { PopupMenuButton } from './popup_menu';

export interface LanguageOption {
  readonly label: string;
  readonly locale: AppLocale;
}

/** The languages offered, in menu order; the labels are the same in every interface language. */
export const languageOptions: readonly LanguageOption[] = Object.freeze([
  { label: '简体中文', locale: new AppLocale('zh') },
  { label: '繁體中文', locale: new AppLocale('zh', 'Hant') },
  { label: 'English', locale: new AppLocale('en') },
  { label: 'Español', locale: new AppLocale('es') },
]);

/**
 * Whether `option` is the language of `current`: equal canonical language
 * codes, and the same script, or no script on either. Countries don't count.
 */
export function sameLocale(current: AppLocale, option: AppLocale): boolean {
  if (current.canonicalLanguageCode !== option.canonicalLanguageCode) return false;
  return option.scriptCode !== undefined ? option.scriptCode === current.scriptCode : current.scriptCode === undefined;
}

/** The label of the option in force; "简体中文" when none matches. */
export function activeLabel(current: AppLocale): string {
  return languageOptions.find((o) => sameLocale(current, o.locale))?.label ?? '简体中文';
}

export interface LanguageSelectorProps {
  /** Called with the chosen option's locale, also when it is the one in force. */
  onChanged: (locale: AppLocale) => void;
  /** ARGB colour of the globe, the check mark and the current entry's label. */
  iconColor: number;
}

/** The language button: a globe that opens the menu of the four languages. Keeps no state of its own. */
export function LanguageSelector({ onChanged, iconColor }: LanguageSelectorProps) {
  const current = useAppLocale();
  const colors = useAppColors();
  const accent = argbToCss(iconColor);
  // The menu lies on the theme's raised surface, which the screen's own icon colour may not suit (a pale gold on the light theme).
  const menuAccent = argbToCss(legibleOn(iconColor, colors.surfaceElevated));
  return (
    <PopupMenuButton
      tooltip={activeLabel(current)}
      icon={<FirstScreenIcon name="language" size={22} color={accent} />}
      menuBackground={argbToCss(colors.surfaceElevated)}
      minWidthPx={168}
      onSelected={onChanged}
      items={languageOptions.map((option) => {
        const active = sameLocale(current, option.locale);
        return {
          key: option.locale.toString(),
          value: option.locale,
          checked: active,
          label: option.label,
          content: (
            <>
              <span className="mirav-popup__check">
                {active && <FirstScreenIcon name="check" size={18} color={menuAccent} />}
              </span>
              <span
                lang={option.locale.toLanguageTag()}
                className={active ? 'mirav-popup__label mirav-popup__label--active' : 'mirav-popup__label'}
                style={{ color: active ? menuAccent : argbToCss(colors.textPrimary) }}
              >
                {option.label}
              </span>
            </>
          ),
        };
      })}
    />
  );
}
