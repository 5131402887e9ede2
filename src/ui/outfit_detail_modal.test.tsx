/*
 * Opens the outfit dialog through a real navigator and checks it as a user meets it: by roles,
 * names, focus and clicks. The recommendations come from the real service, so the expected Chinese
 * advice is that service's wording, while the callbacks are spies. A helper renders the app, opens
 * the dialog and hands back the spies and a way to ask whether it has closed. Colour contrast is
 * checked on the chip function directly, without rendering.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { OutfitRecommendationService } from '../engine/outfit_recommendation_service';
import { AppLocale } from '../l10n/app_locale';
import { AppLocalizationsScope } from '../l10n/app_localizations_scope';
import { DateTimeValue } from '../lib/date_time';
import { OutfitPreference, WeatherSnapshot, type OutfitRecommendation } from '../models/outfit_recommendation';
import type { AppNavigator } from '../platform/navigator';
import { NavigatorHost } from '../platform/navigator_host';
import { AppThemePreset, argbFromCssHex, contrastRatio } from './app_theme';
import { elementChipColors, showOutfitDetail, type OutfitDetailModalProps } from './outfit_detail_modal';

const AT = DateTimeValue.local(2025, 3, 7, 9);

/**
 * The four arguments are the feels-like temperature, the chance of rain, the wind speed and the UV
 * index, the readings the weather line is made of. The status text is fixed Chinese and is shown
 * as given, so it turns up in the English case too.
 */
function withWeather(t: number, pop: number, wind: number, uv: number): OutfitRecommendation {
  const w = new WeatherSnapshot(t, pop, 0, wind, undefined, uv, AT, AT, '39.9,116.4');
  return OutfitRecommendationService.build(2, new OutfitPreference(), {
    weather: w,
    weatherStatus: 'fresh',
    weatherStatusText: '当地天气已更新',
  });
}

/**
 * Renders a home page, catches the navigator it reports and opens the dialog on it. `extra` is
 * spread last, so it can replace a spy as well as add a property.
 */
async function open(recommendation: OutfitRecommendation, locale = 'zh', extra: Partial<OutfitDetailModalProps> = {}) {
  let nav: AppNavigator | undefined;
  const callbacks = {
    onSceneChanged: vi.fn(),
    onThermalSensitivityChanged: vi.fn(),
    onStyleChanged: vi.fn(),
    onEnableWeather: vi.fn(),
  } satisfies Omit<OutfitDetailModalProps, 'recommendation'>;
  render(
    <AppLocalizationsScope locale={AppLocale.parse(locale)}>
      <NavigatorHost firstRoute={() => <p>home</p>} onNavigator={(n) => (nav = n)} />
    </AppLocalizationsScope>,
  );
  let closed = false;
  await act(async () => {
    // The promise is not awaited, since it resolves when the dialog closes and the test would hang
    // here.
    void showOutfitDetail(nav!, { recommendation, ...callbacks, ...extra }).then(() => (closed = true));
  });
  // A function rather than the value, so that a test reads `closed` as it stands at that moment.
  return { nav: nav!, callbacks, isClosed: () => closed };
}

/**
 * The section title is a heading, not a paragraph, so it is not among these lines.
 */
const weatherLines = () =>
  within(screen.getByTestId('outfit-weather'))
    .getAllByRole('paragraph')
    .map((p) => p.textContent);

describe('OutfitDetailModal', () => {
  it('opened again after the city dialog, gives the focus back to its weather button, not the first chip', async () => {
    await open(OutfitRecommendationService.build(0, new OutfitPreference()), 'zh', { focusWeatherButton: true });
    expect(document.activeElement).toBe(screen.getByRole('button', { name: '开启或重试当地天气建议' }));
  });

  it('writes the element chip in its colour, darkened on a light dialog until it reads at 4.5:1', () => {
    const light = AppThemePreset.moonlightJade.colors.surfaceElevated;
    const dark = AppThemePreset.inkGold.colors.surfaceElevated;
    // On the dark ground the colour is legible already and comes back as it was; the lower case
    // comes from the conversion to a number and back.
    expect(elementChipColors('#E8C77A', dark).color).toBe('#e8c77a');
    const chip = elementChipColors('#E8C77A', light);
    // The contrast is measured against the chip's own tint, the ground the text stands on, not
    // against the dialog.
    expect(contrastRatio(argbFromCssHex(chip.color!)!, argbFromCssHex(chip.background!)!)).toBeGreaterThanOrEqual(4.5);
    expect(elementChipColors(undefined, light)).toEqual({});
  });

  it('shows the readings and the status, and no protection line without protections', async () => {
    // 23.5 rounds to 24 and a wind of 25 is over its threshold of 20, while 40 % rain and a UV
    // index of 2.9 stay below 50 and 3 and are left out.
    await open(withWeather(23.5, 40, 25, 2.9));
    expect(weatherLines()).toEqual(['体感 24℃ · 风速 25 km/h', '当地天气已更新']);
  });

  it('rounds halves away from zero and adds rain, wind and UV from their thresholds', async () => {
    // Rain, wind and UV sit exactly on their thresholds, which shows that these are inclusive.
    // Math.round would turn -0.5 into -0, hence the expected -1.
    await open(withWeather(-0.5, 50, 20, 3), 'en');
    expect(weatherLines()).toEqual([
      'Feels like -1℃ · Rain 50% · Wind 20 km/h · UV 3.0',
      '当地天气已更新',
      '选择防泼水外层和耐湿鞋，随身携带雨具；做好基础防晒',
    ]);
  });

  it('without weather shows the status text and a button that asks for weather; the other sections stay', async () => {
    const { callbacks } = await open(OutfitRecommendationService.build(0, new OutfitPreference()));
    const off = screen.getByTestId('outfit-weather-off');
    expect(off.textContent).toContain('开启当地天气建议');
    await userEvent.click(within(off).getByRole('button', { name: '开启或重试当地天气建议' }));
    expect(callbacks.onEnableWeather).toHaveBeenCalledTimes(1);
    // The local weather section is not in the list, because the button block takes its place.
    for (const title of [
      '今日实穿组合',
      '场景 · 风格',
      '版型 · 材质',
      '现代穿搭应用',
      '色彩依据',
      '经典溯源',
      '视觉感受',
      '今日避色（审美参考）',
    ]) {
      expect(screen.getByRole('heading', { name: title })).toBeTruthy();
    }
    expect(screen.getByRole('img', { name: '浅绿' })).toBeTruthy();
    expect(screen.getByRole('img', { name: '朱红' })).toBeTruthy();
  });

  it('calls back for the selected scene chip and for the current menu value too', async () => {
    const { callbacks } = await open(
      OutfitRecommendationService.build(0, new OutfitPreference('home', 'cold', 'sharp')),
    );
    const home = screen.getByRole('button', { name: '居家' });
    expect(home.getAttribute('aria-pressed')).toBe('true');
    // The chip is already pressed, yet the click must still reach the callback: the dialog does
    // not filter out an unchanged choice.
    await userEvent.click(home);
    expect(callbacks.onSceneChanged).toHaveBeenCalledWith('home');
    // The button's name begins with its visible words, current value included, so the pattern is
    // tied to the end of the name.
    await userEvent.click(screen.getByRole('button', { name: /设置冷热体感$/ }));
    await userEvent.click(screen.getByRole('menuitemradio', { name: '怕冷' }));
    expect(callbacks.onThermalSensitivityChanged).toHaveBeenCalledWith('cold');
    await userEvent.click(screen.getByRole('button', { name: /设置偏好风格$/ }));
    await userEvent.click(screen.getByRole('menuitemradio', { name: '松弛' }));
    expect(callbacks.onStyleChanged).toHaveBeenCalledWith('relaxed');
  });

  it('dims the screen to 55 %, and closes on a tap there but not on the panel', async () => {
    const { isClosed } = await open(OutfitRecommendationService.build(0, new OutfitPreference()));
    const barrier = screen.getByTestId('outfit-detail').closest<HTMLElement>('.mirav-dialog-barrier')!;
    expect(barrier.style.background).toBe('rgba(0, 0, 0, 0.55)');
    // The panel lies inside the barrier, so this click bubbles up to it and still must not close
    // the dialog. It has to come before the click on the barrier, which ends the dialog.
    await userEvent.click(screen.getByTestId('outfit-detail'));
    expect(isClosed()).toBe(false);
    await userEvent.click(barrier);
    // An empty act lets pending promise callbacks run, among them the one that sets `closed`.
    await act(async () => undefined);
    expect(isClosed()).toBe(true);
  });

  it('names the menus in Spanish and closes by its button', async () => {
    const { isClosed } = await open(OutfitRecommendationService.build(0, new OutfitPreference()), 'es');
    // A menu with a face of words is named by those words first.
    expect(
      screen.getByRole('button', { name: 'Estilo Preferido · Minimalista · Configurar Estilo Preferido' }).textContent,
    ).toBe('Estilo Preferido · Minimalista');
    // The element itself stays a Chinese character in every interface language; the words before
    // it are translated.
    expect(screen.getByText('Cinco Elementos · 木')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Cerrar' }));
    await act(async () => undefined);
    expect(isClosed()).toBe(true);
  });
});
