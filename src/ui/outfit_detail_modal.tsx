/**
 * The full view of the day's outfit advice, opened as a dialog that a tap
 * outside closes. It shows the one recommendation it is given and keeps no
 * state: every choice goes out through a callback, and the caller rebuilds
 * the advice and opens the dialog again.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { pickByClass, type AppLocalizations, type TextLanguage } from '../l10n/app_localizations';
import { useAppLocalizations } from '../l10n/app_localizations_scope';
import { OutfitSceneLabel, OutfitStylePreferenceLabel, ThermalSensitivityLabel } from '../l10n/outfit_labels';
import { roundDecimalHalfAwayFromZero, roundHalfAwayFromZero } from '../lib/math';
import {
  OUTFIT_SCENES,
  OUTFIT_STYLE_PREFERENCES,
  THERMAL_SENSITIVITIES,
  type OutfitRecommendation,
  type OutfitScene,
  type OutfitStylePreference,
  type ThermalSensitivity,
  type WeatherSnapshot,
} from '../models/outfit_recommendation';
import { showDialog, type AppNavigator, type PushedRoute } from '../platform/navigator';
import { useRoute } from '../platform/navigator_host';
import { argbFromCssHex, argbToCss, blendOver, legibleOn, type Argb } from './app_theme';
import { useAppColors } from './app_theme_scope';
import { Icon, type IconName } from './icons';
import { PopupMenuButton } from './popup_menu';
import './outfit_detail_modal.css';

/**
 * One wording for each interface language; leaving one out is a type error.
 */
type Texts = Readonly<Record<TextLanguage, string>>;

/**
 * The dialog's fixed words. `satisfies` checks that each entry has all the languages but keeps the
 * exact keys, so a misspelt key passed to `t` fails to compile. Words joined straight to what
 * follows bring their own space: "Wind " and 20 make "Wind 20", and "Set " goes before a menu
 * title, where Chinese needs no space.
 */
const T = {
  colors: { zh: '今日色', zhHant: '今日色', es: 'Colores', en: 'Colors' },
  close: { zh: '关闭', zhHant: '關閉', es: 'Cerrar', en: 'Close' },
  scene: { zh: '今日场景', zhHant: '今日場景', es: 'Escena', en: 'Scene' },
  thermal: { zh: '冷热体感', zhHant: '冷熱體感', es: 'Sensación Térmica', en: 'Thermal Feel' },
  style: { zh: '偏好风格', zhHant: '偏好風格', es: 'Estilo Preferido', en: 'Style Preference' },
  set: { zh: '设置', zhHant: '設置', es: 'Configurar ', en: 'Set ' },
  practical: { zh: '今日实穿组合', zhHant: '今日實穿組合', es: 'Combinación Práctica', en: "Today's Practical Combo" },
  enableWeather: {
    zh: '开启或重试当地天气建议',
    zhHant: '開啟或重試當地天氣建議',
    es: 'Activar o reintentar consejo meteorológico',
    en: 'Enable or retry weather advice',
  },
  weather: {
    zh: '当地天气适配',
    zhHant: '當地天氣適配',
    es: 'Adaptación Meteorológica',
    en: 'Local Weather Adaptation',
  },
  sceneStyle: { zh: '场景 · 风格', zhHant: '場景 · 風格', es: 'Escena y Estilo', en: 'Scene & Style' },
  cut: { zh: '版型 · 材质', zhHant: '版型 · 材質', es: 'Corte y Material', en: 'Cut & Material' },
  modern: { zh: '现代穿搭应用', zhHant: '現代穿搭應用', es: 'Estilo Moderno', en: 'Modern Styling' },
  basis: { zh: '色彩依据', zhHant: '色彩依據', es: 'Base de Color', en: 'Color Basis' },
  classic: { zh: '经典溯源', zhHant: '經典溯源', es: 'Origen Clásico', en: 'Classic Origin' },
  visual: { zh: '视觉感受', zhHant: '視覺感受', es: 'Impresión Visual', en: 'Visual Vibe' },
  avoid: {
    zh: '今日避色（审美参考）',
    zhHant: '今日避色（審美參考）',
    es: 'Colores a Evitar (Ref. Estético)',
    en: 'Colors to Avoid (Aesthetic Ref.)',
  },
  feelsLike: { zh: '体感 ', zhHant: '體感 ', es: 'Sensación ', en: 'Feels like ' },
  rain: { zh: '降水 ', zhHant: '降水 ', es: 'Lluvia ', en: 'Rain ' },
  wind: { zh: '风速 ', zhHant: '風速 ', es: 'Viento ', en: 'Wind ' },
} satisfies Record<string, Texts>;

/**
 * The element chip is written in the element's first main colour on a 15 % tint of it. Colours drawn for
 * dark grounds (a pale gold, a light grey) are darkened on a light dialog until the text reads at 4.5:1.
 */
export function elementChipColors(main: string | undefined, dialog: Argb): { color?: string; background?: string } {
  // There may be no colour to start from, as when the profile's list of main colours is empty, and
  // the conversion can also yield undefined. Both cases end in the next line.
  const colour = main === undefined ? undefined : argbFromCssHex(main);
  // An empty style sets nothing inline, so the chip keeps what its class gives it.
  if (colour === undefined) return {};
  // The tint is worked out as a colour of its own over the dialog's ground, because the text has
  // to be legible on the mixed colour. It must therefore be known before the text colour is
  // chosen.
  const ground = blendOver(dialog, colour, 0.15);
  return { color: argbToCss(legibleOn(colour, ground)), background: argbToCss(ground) };
}

/** The element chip: "五行·木" in both Chinese interfaces, "Five Elements · 木" in English. */
function elementChipText(l10n: AppLocalizations, element: string): string {
  // The element is put in as it comes, untranslated, whichever wording is picked.
  return pickByClass(l10n, {
    zh: `五行·${element}`,
    zhHant: `五行·${element}`,
    es: `Cinco Elementos · ${element}`,
    en: `Five Elements · ${element}`,
  });
}

/**
 * The weather readings on one line: always the feels-like temperature, rain
 * from 50 %, wind from 20 km/h and UV from 3, numbers rounded halves away
 * from zero.
 */
export function weatherReadingLine(l10n: AppLocalizations, w: WeatherSnapshot): string {
  const t = (key: keyof typeof T) => pickByClass(l10n, T[key]);
  // The temperature has no threshold, so the line is never empty.
  const parts = [`${t('feelsLike')}${roundHalfAwayFromZero(w.apparentTemperatureC)}℃`];
  // The threshold is applied to the raw value and the rounding comes after it: 49.6 % is left out,
  // although it would be written as 50 %. Wind and UV work the same way, so 19.6 km/h is left out
  // too.
  if (w.precipitationProbability >= 50) parts.push(`${t('rain')}${roundHalfAwayFromZero(w.precipitationProbability)}%`);
  if (w.windSpeedKph >= 20) parts.push(`${t('wind')}${roundHalfAwayFromZero(w.windSpeedKph)} km/h`);
  // The value is rounded to one decimal first, and toFixed then keeps that decimal visible: an
  // index of 3 is written "3.0".
  if (w.uvIndex >= 3) parts.push(`UV ${roundDecimalHalfAwayFromZero(w.uvIndex, 1).toFixed(1)}`);
  return parts.join(' · ');
}

/**
 * What the caller hands over. The dialog changes none of it, so a choice shows up only when the
 * caller opens the dialog with a new recommendation.
 */
export interface OutfitDetailModalProps {
  /**
   * Without `weather` in it, the dialog shows the status text and the button calling
   * `onEnableWeather` in place of the weather section.
   */
  recommendation: OutfitRecommendation;
  /**
   * Called on every click on a chip, also on the one already selected, so the caller must put up
   * with an unchanged value.
   */
  onSceneChanged: (scene: OutfitScene) => void;
  onThermalSensitivityChanged: (value: ThermalSensitivity) => void;
  onStyleChanged: (value: OutfitStylePreference) => void;
  /** Turn on, or retry, local weather. */
  onEnableWeather: () => void;
  /**
   * The dialog opens again after the city dialog its weather button opened: the focus goes back
   * to that button (when it is there) instead of the first control.
   */
  focusWeatherButton?: boolean;
}

/** Opens the dialog; resolves when it closes. */
export function showOutfitDetail(nav: AppNavigator, props: OutfitDetailModalProps): PushedRoute<undefined> {
  // The props are fixed at the moment of opening: the open dialog does not follow later changes in
  // the caller. The route closes without a result, as choices leave through the callbacks, so its
  // end tells the caller nothing but that the dialog is gone.
  return showDialog<undefined>(nav, () => <OutfitDetailModal {...props} />, {
    name: 'outfit-detail',
    barrierColor: 'rgba(0, 0, 0, 0.55)',
  });
}

/**
 * A colour dot with its name. The outer element is one image to assistive technology, named by its
 * label; the visible name is hidden from it so that it is not read twice.
 */
function Swatch({ hex, name }: { hex: string; name: string }) {
  return (
    <span className="outfit-swatch" role="img" aria-label={name}>
      <span className="outfit-swatch-color" style={{ background: hex }} />
      <span aria-hidden="true">{name}</span>
    </span>
  );
}

/**
 * A titled block with an icon, the common frame of the advice texts. Its title is an h3 under the
 * h2 of the dialog, so the sections can be reached as headings.
 */
function Section({
  icon,
  title,
  children,
  testId,
}: {
  icon: IconName;
  title: string;
  children: ReactNode;
  /**
   * Left undefined, the attribute is not written at all.
   */
  testId?: string;
}) {
  return (
    <section className="outfit-section" data-testid={testId}>
      <h3 className="outfit-section-title">
        <Icon name={icon} size={16} color="currentColor" />
        {title}
      </h3>
      <div className="outfit-section-body">{children}</div>
    </section>
  );
}

/**
 * One paragraph for each string, in the order given. The index serves as the key because the
 * paragraphs hold no state and equal lines may occur. An empty string still makes a paragraph, so
 * a line that may be missing has to be left out by the caller, as is done with the protections.
 */
function Lines({ lines }: { lines: readonly string[] }) {
  return (
    <>
      {lines.map((line, i) => (
        <p key={i} className="outfit-line">
          {line}
        </p>
      ))}
    </>
  );
}

/**
 * A drop-down for one preference, used for both the thermal feel and the style. The type parameter
 * ties values, current value, labels and callback together, so the callback receives exactly the
 * kind of value the list was made of. It keeps no selection itself: the check mark follows
 * `current`.
 */
function Menu<V extends string>({
  title,
  values,
  current,
  labelOf,
  onSelected,
  l10n,
}: {
  title: string;
  values: readonly V[];
  current: V;
  /**
   * Used for the face of the button as well as for the items, so the chosen value reads the same
   * in both places.
   */
  labelOf: (v: V) => string;
  onSelected: (v: V) => void;
  l10n: AppLocalizations;
}) {
  // `faceText` repeats the words drawn in `icon`, so that the button's name starts with what is
  // seen on it and the tooltip's "Set …" follows. The two must be changed together. Being a
  // string, each value can also serve as its item's key.
  return (
    <PopupMenuButton<V>
      tooltip={`${pickByClass(l10n, T.set)}${title}`}
      faceText={`${title} · ${labelOf(current)}`}
      icon={
        <span className="outfit-menu-face">
          <span>{`${title} · ${labelOf(current)}`}</span>
          <Icon name="arrowDropDown" size={18} color="currentColor" />
        </span>
      }
      items={values.map((v) => ({ key: v, value: v, checked: v === current, label: labelOf(v), content: labelOf(v) }))}
      onSelected={onSelected}
      menuBackground="var(--app-popup-background)"
      minWidthPx={160}
    />
  );
}

/**
 * Lays out one recommendation from top to bottom: element and colours, the choices, then the
 * advice. It needs the scopes its hooks read from, those of the language, the theme and the route,
 * and so has to be shown as a route of the navigator. All texts of the profile and the advice are
 * shown as they come; the component translates only its own labels and those of the options.
 */
export function OutfitDetailModal({
  recommendation,
  onSceneChanged,
  onThermalSensitivityChanged,
  onStyleChanged,
  onEnableWeather,
  focusWeatherButton = false,
}: OutfitDetailModalProps) {
  // Stays null while weather is shown, since the button is drawn only without it.
  const weatherButton = useRef<HTMLButtonElement>(null);
  // Runs before the dialog moves the focus in, which then leaves it where it is.
  useEffect(() => {
    // With weather there is no button to focus; the call then does nothing, and the focus is left
    // to the dialog.
    if (focusWeatherButton) weatherButton.current?.focus();
  }, [focusWeatherButton]);
  const l10n = useAppLocalizations();
  // Closes this dialog's own route; the close button calls it without a result.
  const { pop } = useRoute();
  const t = (key: keyof typeof T) => pickByClass(l10n, T[key]);
  const { profile, advice, preference, weather } = recommendation;
  // The colour given here must be the ground the panel is really painted with, or the contrast
  // worked out for the chip does not hold. The first main colour alone decides the chip.
  const chip = elementChipColors(profile.mainColors[0], useAppColors().surfaceElevated);

  // Colours and their names are separate lists joined by position, for the main, accent and
  // avoided colours alike, so each pair must keep the same order and length. The pressed chip
  // follows the given preference, not the last click. The protections become a single line, joined
  // by a full-width semicolon in all languages, and with none of them the line is dropped rather
  // than left blank.
  return (
    <div className="outfit-panel" data-testid="outfit-detail">
      <header className="outfit-header">
        <span className="outfit-element-chip" style={chip}>
          {elementChipText(l10n, profile.element)}
        </span>
        <h2 className="outfit-title">{profile.title}</h2>
        <div className="outfit-colors">
          <span className="outfit-colors-label">{t('colors')}</span>
          {profile.mainColors.map((hex, i) => (
            <Swatch key={`m${i}`} hex={hex} name={profile.mainColorNames[i]} />
          ))}
          {profile.accentColors.map((hex, i) => (
            <Swatch key={`a${i}`} hex={hex} name={profile.accentColorNames[i]} />
          ))}
        </div>
      </header>

      <div className="outfit-content">
        <div className="outfit-label">{t('scene')}</div>
        <div className="outfit-chips" role="group" aria-label={t('scene')}>
          {OUTFIT_SCENES.map((scene) => (
            <button
              key={scene}
              type="button"
              className="outfit-chip"
              aria-pressed={scene === preference.scene}
              onClick={() => onSceneChanged(scene)}
            >
              {OutfitSceneLabel.localizedLabel(scene, l10n)}
            </button>
          ))}
        </div>

        <div className="outfit-menus">
          <Menu
            title={t('thermal')}
            values={THERMAL_SENSITIVITIES}
            current={preference.thermalSensitivity}
            labelOf={(v) => ThermalSensitivityLabel.localizedLabel(v, l10n)}
            onSelected={onThermalSensitivityChanged}
            l10n={l10n}
          />
          <Menu
            title={t('style')}
            values={OUTFIT_STYLE_PREFERENCES}
            current={preference.stylePreference}
            labelOf={(v) => OutfitStylePreferenceLabel.localizedLabel(v, l10n)}
            onSelected={onStyleChanged}
            l10n={l10n}
          />
        </div>

        <Section icon="checkroom" title={t('practical')}>
          <Lines lines={[advice.summary]} />
        </Section>

        {weather ? (
          <Section icon="cloud" title={t('weather')} testId="outfit-weather">
            <Lines
              lines={[
                weatherReadingLine(l10n, weather),
                recommendation.weatherStatusText,
                ...(advice.protections.length > 0 ? [advice.protections.join('；')] : []),
              ]}
            />
          </Section>
        ) : (
          <div className="outfit-weather-off" data-testid="outfit-weather-off">
            <p className="outfit-line">{recommendation.weatherStatusText}</p>
            <button type="button" className="outfit-weather-button" ref={weatherButton} onClick={onEnableWeather}>
              <Icon name="search" size={18} color="currentColor" />
              {t('enableWeather')}
            </button>
          </div>
        )}

        <Section icon="tune" title={t('sceneStyle')}>
          <Lines lines={[advice.sceneAdvice, advice.styleAdvice, advice.thermalAdvice]} />
        </Section>
        <Section icon="layers" title={t('cut')}>
          <Lines lines={[advice.silhouette, advice.material]} />
        </Section>
        <Section icon="trendingUp" title={t('modern')}>
          <Lines lines={[profile.modernStyling]} />
        </Section>
        <Section icon="palette" title={t('basis')}>
          <Lines lines={[profile.colorBasis]} />
        </Section>
        <Section icon="menuBook" title={t('classic')}>
          <Lines lines={[profile.classicSources, profile.classicMeaning]} />
        </Section>
        <Section icon="favoriteBorder" title={t('visual')}>
          <Lines lines={[profile.visualImpression]} />
        </Section>

        <h3 className="outfit-section-title outfit-avoid-title">{t('avoid')}</h3>
        <div className="outfit-colors">
          {profile.avoidColors.map((hex, i) => (
            <Swatch key={i} hex={hex} name={profile.avoidColorNames[i]} />
          ))}
        </div>
      </div>

      <footer className="outfit-footer">
        <button type="button" className="outfit-close" title={t('close')} aria-label={t('close')} onClick={() => pop()}>
          <Icon name="close" size={22} color="currentColor" />
        </button>
      </footer>
    </div>
  );
}
