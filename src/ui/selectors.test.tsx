/*
 * Tests the language and theme menus as a user meets them, by role, name, focus and keyboard, and
 * then the theme scope that supplies their colours. `inScopes` wraps a selector in a locale and a
 * preset. The selectors report a choice through `onChanged` and the tests do not feed it back, so
 * the entry marked as current follows the scope and not the last click. Theme blends advance only
 * when a case moves its `MemoryAnimationFrames`.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppLocale, resolveDeviceLocale } from '../l10n/app_locale';
import { AppLocalizationsScope } from '../l10n/app_localizations_scope';
import { MemoryAnimationFrames } from '../platform/animation_frames';
import { AppThemePreset, contrastRatio } from './app_theme';
import { AppThemeScope, useAppColors } from './app_theme_scope';
import { LanguageSelector, activeLabel, sameLocale } from './language_selector';
import { ThemeSelector } from './theme_selector';

/**
 * Without a `frames` argument each call makes a new object. A case that renders again to watch a
 * blend has to pass the same one both times, or it would advance frames that the scope no longer
 * uses.
 */
function inScopes(
  ui: React.ReactNode,
  locale: AppLocale,
  preset = AppThemePreset.inkGold,
  frames = new MemoryAnimationFrames(),
) {
  return (
    <AppLocalizationsScope locale={locale}>
      <AppThemeScope preset={preset} frames={frames}>
        {ui}
      </AppThemeScope>
    </AppLocalizationsScope>
  );
}

describe('language selection helpers', () => {
  // The label depends on language and script alone: `zh_TW` names a country but no script, so it
  // counts as Simplified, while `zh_Hant_HK` is Traditional. A language without an entry, such as
  // `fr`, also falls back to Simplified.
  it.each([
    ['zh', '简体中文'],
    ['zh_TW', '简体中文'],
    ['zh_Hant', '繁體中文'],
    ['zh_Hant_HK', '繁體中文'],
    ['en_GB', 'English'],
    ['es_MX', 'Español'],
    ['fr', '简体中文'],
    ['zh_Hans', '简体中文'],
  ])('the active label of %s is %s', (tag, label) => {
    expect(activeLabel(AppLocale.parse(tag))).toBe(label);
  });

  it('compares canonical languages and scripts, never countries', () => {
    expect(sameLocale(new AppLocale('zh', 'Hant', 'TW'), new AppLocale('zh', 'Hant'))).toBe(true);
    expect(sameLocale(new AppLocale('zh', 'Hant'), new AppLocale('zh'))).toBe(false);
    expect(sameLocale(new AppLocale('zh', undefined, 'TW'), new AppLocale('zh'))).toBe(true);
    // `iw` is the old code for Hebrew and `he` the current one, so they are equal only once both
    // are made canonical.
    expect(sameLocale(new AppLocale('iw'), new AppLocale('he'))).toBe(true);
  });
});

describe('LanguageSelector', () => {
  it('marks Traditional Chinese when the device language resolves to it', async () => {
    // The device tag goes through `resolveDeviceLocale`, which turns `zh-TW` into the Traditional
    // script. Parsed directly, the same tag would be labelled Simplified, as the table above
    // shows.
    render(inScopes(<LanguageSelector onChanged={() => {}} iconColor={0xffe8c77a} />, resolveDeviceLocale(['zh-TW'])));
    const button = screen.getByRole('button', { name: '繁體中文' });
    expect(button.getAttribute('title')).toBe('繁體中文');
    await userEvent.click(button);
    const items = screen.getAllByRole('menuitemradio');
    expect(items.map((i) => i.textContent)).toEqual(['简体中文', '繁體中文', 'English', 'Español']);
    expect(items.map((i) => i.getAttribute('aria-checked'))).toEqual(['false', 'true', 'false', 'false']);
    // Opening the menu puts the focus on the current entry, not on the first, so the arrow keys
    // start from there.
    expect(document.activeElement).toBe(items[1]);
  });

  it('calls back once with the chosen locale, the current one included, and closes', async () => {
    const onChanged = vi.fn();
    render(inScopes(<LanguageSelector onChanged={onChanged} iconColor={0xffe8c77a} />, new AppLocale('zh')));
    await userEvent.click(screen.getByRole('button', { name: '简体中文' }));
    await userEvent.click(screen.getByRole('menuitemradio', { name: 'Español' }));
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(onChanged.mock.calls[0][0].toString()).toBe('es');
    expect(screen.queryByRole('menu')).toBeNull();

    // The button still carries the Simplified name after Español was chosen, because the locale of
    // the scope has not changed. Choosing the current entry must call back as well.
    await userEvent.click(screen.getByRole('button', { name: '简体中文' }));
    await userEvent.click(screen.getByRole('menuitemradio', { name: '简体中文' }));
    expect(onChanged).toHaveBeenCalledTimes(2);
    expect(onChanged.mock.calls[1][0].toString()).toBe('zh');
  });

  it("keeps the current entry legible when the screen's pale gold meets the light theme's menu", async () => {
    const colours = async (preset: AppThemePreset) => {
      const view = render(
        inScopes(<LanguageSelector onChanged={() => {}} iconColor={0xffe8c77a} />, new AppLocale('zh'), preset),
      );
      await userEvent.click(screen.getByRole('button', { name: '简体中文' }));
      const label = screen.getByRole('menuitemradio', { name: '简体中文' }).querySelector('.mirav-popup__label');
      const colour = (label as HTMLElement).style.color;
      // Removed before the next preset is rendered; with two selectors on the page the lookup by
      // role and name would find two buttons and throw.
      view.unmount();
      return colour;
    };
    // On the dark menu the screen's gold stays; on the light one it is darkened.
    expect(await colours(AppThemePreset.inkGold)).toBe('rgb(232, 199, 122)');
    // The exact darkened colour is left open; only its contrast with the menu surface is fixed, at
    // 4.5 or more.
    const [r, g, b] = (await colours(AppThemePreset.moonlightJade)).match(/\d+/g)!.map(Number);
    const light = contrastRatio(
      (0xff000000 | (r! << 16) | (g! << 8) | b!) >>> 0,
      AppThemePreset.moonlightJade.colors.surfaceElevated,
    );
    expect(light).toBeGreaterThanOrEqual(4.5);
  });

  it('works from the keyboard and closes on Escape without choosing', async () => {
    const onChanged = vi.fn();
    render(inScopes(<LanguageSelector onChanged={onChanged} iconColor={0xffe8c77a} />, new AppLocale('en')));
    const button = screen.getByRole('button', { name: 'English' });
    button.focus();
    // Arrow down on the closed button opens the menu and stays on the current entry; it does not
    // step to the next one.
    await userEvent.keyboard('{ArrowDown}');
    expect(document.activeElement?.textContent).toBe('English');
    await userEvent.keyboard('{Escape}');
    expect(screen.queryByRole('menu')).toBeNull();
    expect(document.activeElement).toBe(button);
    await userEvent.keyboard('{Enter}');
    // Enter has opened the menu on English, so one step down reaches Español. The single call
    // checked below also shows that Escape reported nothing.
    await userEvent.keyboard('{ArrowDown}{Enter}');
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(onChanged.mock.calls[0][0].toString()).toBe('es');
  });
});

describe('ThemeSelector', () => {
  // The `zh` and `zh_Hant` rows expect the same four names. The order of the presets is part of
  // the check and is the same in each language.
  it.each([
    ['es', ['Noche púrpura', 'Tinta y oro', 'Crepúsculo verde', 'Jade de luna']],
    ['zh_Hant', ['紫金夜色', '玄黑金曜', '黛青暮色', '月白青金']],
    ['en', ['Purple Night', 'Ink & Gold', 'Teal Dusk', 'Moonlight Jade']],
    ['zh', ['紫金夜色', '玄黑金曜', '黛青暮色', '月白青金']],
  ])('names the four presets in %s', async (tag, names) => {
    render(inScopes(<ThemeSelector onChanged={() => {}} />, AppLocale.parse(tag)));
    await userEvent.click(screen.getByRole('button', { name: '主题' }));
    expect(screen.getAllByRole('menuitemradio').map((i) => i.textContent)).toEqual(names);
  });

  it('calls back with the chosen preset, also the one in force', async () => {
    const onChanged = vi.fn();
    render(inScopes(<ThemeSelector onChanged={onChanged} />, new AppLocale('en'), AppThemePreset.tealDusk));
    await userEvent.click(screen.getByRole('button', { name: '主题' }));
    expect(screen.getByRole('menuitemradio', { name: 'Teal Dusk' }).getAttribute('aria-checked')).toBe('true');
    await userEvent.click(screen.getByRole('menuitemradio', { name: 'Teal Dusk' }));
    // A choice closes the menu, the choice of the preset in force included, so it has to be opened
    // again for the second one.
    await userEvent.click(screen.getByRole('button', { name: '主题' }));
    await userEvent.click(screen.getByRole('menuitemradio', { name: 'Moonlight Jade' }));
    expect(onChanged.mock.calls.map(([p]) => p)).toEqual([AppThemePreset.tealDusk, AppThemePreset.moonlightJade]);
  });

  it('moves its mark by key halfway through a theme blend', async () => {
    const frames = new MemoryAnimationFrames();
    const locale = new AppLocale('en');
    const view = render(inScopes(<ThemeSelector onChanged={() => {}} />, locale, AppThemePreset.inkGold, frames));
    await userEvent.click(screen.getByRole('button', { name: '主题' }));
    // The menu stays open across this render, so the mark is seen moving while the blend runs.
    view.rerender(inScopes(<ThemeSelector onChanged={() => {}} />, locale, AppThemePreset.purpleNight, frames));
    const checked = () =>
      screen.getAllByRole('menuitemradio').find((i) => i.getAttribute('aria-checked') === 'true')?.textContent;
    act(() => frames.advance(0));
    // The blend lasts 200 ms and the palette's key switches at its middle: at 90 ms the old preset
    // is still marked, at 90 + 20 = 110 ms the new one.
    act(() => frames.advance(90));
    expect(checked()).toBe('Ink & Gold');
    act(() => frames.advance(20));
    expect(checked()).toBe('Purple Night');
  });
});

describe('AppThemeScope', () => {
  // Shows which palette a component inside the scope is given, by key, so that the switch of key
  // can be told from the gradual change of the colours.
  function Probe() {
    const c = useAppColors();
    return <span data-testid="probe">{c.key}</span>;
  }

  it('gives inkGold outside any scope', () => {
    render(<Probe />);
    expect(screen.getByTestId('probe').textContent).toBe('inkGold');
  });

  it('writes the palette as custom properties and blends to a new one over 200 ms', () => {
    const frames = new MemoryAnimationFrames();
    const view = render(
      <AppThemeScope preset={AppThemePreset.inkGold} frames={frames} applyToDocument>
        <Probe />
      </AppThemeScope>,
    );
    // The custom properties sit on the scope's own outer element. With `applyToDocument` they are
    // written to the document root too, which is read separately through `--app-background`.
    const frame = view.container.firstElementChild as HTMLElement;
    const accent = () => frame.style.getPropertyValue('--app-accent');
    expect(accent()).toBe('#d4af5a');
    expect(document.documentElement.style.getPropertyValue('--app-background')).toBe('#0b0d12');

    view.rerender(
      <AppThemeScope preset={AppThemePreset.moonlightJade} frames={frames} applyToDocument>
        <Probe />
      </AppThemeScope>,
    );
    act(() => frames.advance(0));
    act(() => frames.advance(100));
    expect(screen.getByTestId('probe').textContent).toBe('moonlightJade');
    // Halfway, each channel is the mean of both ends, rounded: from `#d4af5a` to `#6b4e0e` red
    // goes 212 to 107, giving 160 (`a0`), green 175 to 78, giving 127 (`7f`), and blue 90 to 14,
    // giving 52 (`34`).
    expect(accent()).toBe('#a07f34');
    // The colour scheme cannot be blended; by the middle it is that of the new palette, like the
    // key.
    expect(frame.style.colorScheme).toBe('light');
    act(() => frames.advance(100));
    expect(accent()).toBe('#6b4e0e');
    expect(document.documentElement.style.getPropertyValue('--app-background')).toBe('#f5f7f8');
    // A finished blend must stop asking for frames, or the page would go on drawing with nothing
    // left to change.
    expect(frames.waiting).toBe(0);
  });
});
