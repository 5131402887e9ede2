/*
 * Drives the onboarding gate through the rendered DOM, with preferences, animation frames and the
 * toast clock held in memory. A shared helper mounts the gate inside a toast host and waits for
 * the stored flags to be read, so a test begins either on the first slide or on the child. From
 * there the tests press buttons, step the frames by hand and look at the page and the stored keys.
 * They cover the full walk, a device that has already completed, a refused write followed by
 * another try, and the choice of language.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppLocale } from '../../l10n/app_locale';
import { MemoryAnimationFrames } from '../../platform/animation_frames';
import { FakeClock } from '../../platform/clock';
import { MemoryPreferences } from '../../platform/preferences';
import { ToastHost } from '../../platform/toast_host';
import { ToastController } from '../../platform/toasts';
import { MediumRiskOnboardingGate } from './medium_risk_onboarding_page';

/**
 * With no locale the gate follows the device tags, here Simplified Chinese unless a test passes
 * others. The default preferences are a new object on each call, so no flag carries over between
 * tests.
 */
async function showGate(
  preferences = new MemoryPreferences(),
  locale?: AppLocale,
  device: readonly string[] = ['zh-CN'],
) {
  const frames = new MemoryAnimationFrames();
  render(
    <ToastHost controller={new ToastController(new FakeClock())}>
      <MediumRiskOnboardingGate
        child={<p>birth entry</p>}
        locale={locale}
        preferences={preferences}
        deviceTags={device}
        frames={frames}
      />
    </ToastHost>,
  );
  // The gate shows a blank placeholder until its read settles. Without this flush the first
  // assertions would find neither slide nor child.
  await act(async () => undefined);
  return { frames, preferences };
}

const counter = () => screen.getByTestId('onboarding-counter').textContent;

describe('MediumRiskOnboardingGate', () => {
  it('walks the five slides with the next button and completes with the box ticked', async () => {
    const { frames, preferences } = await showGate();
    expect(counter()).toBe('1 / 5');
    // Only the slide in view takes the keyboard: the others are inert, not just hidden from readers.
    const inertSlides = () => [...document.querySelectorAll('[data-slide]')].map((s) => s.hasAttribute('inert'));
    expect(inertSlides()).toEqual([false, true, true, true, true]);
    expect(screen.getByRole('img', { name: '由几何图形组成的极简罗盘' })).toBeTruthy();
    for (let i = 2; i <= 5; i++) {
      fireEvent.click(screen.getByRole('button', { name: '下一页' }));
      // The first advance runs a frame at 16 ms, about 4% of the 360 ms slide, which asks for
      // another. The second passes the end, and that last step sets the page index.
      act(() => frames.advance(16));
      act(() => frames.advance(360));
      expect(counter()).toBe(`${i} / 5`);
    }
    expect(screen.queryByRole('button', { name: '下一页' })).toBeNull();
    expect(screen.getByText('本App提供文化视角的启发，不作为实际决策依据')).toBeTruthy();
    // Clicking the label's text toggles the checkbox inside it, which is what puts the second key
    // in storage below.
    fireEvent.click(screen.getByText('不再显示'));
    fireEvent.click(screen.getByRole('button', { name: /开始探索/ }));
    await act(async () => undefined);
    expect(screen.getByText('birth entry')).toBeTruthy();
    expect(preferences.getBool('medium_risk_onboarding_v1_completed')).toBe(true);
    expect(preferences.getBool('medium_risk_onboarding_v1_dont_show_again')).toBe(true);
  });

  it('goes straight to its child once completed on the device', async () => {
    const preferences = new MemoryPreferences();
    preferences.setBool('medium_risk_onboarding_v1_completed', true);
    await showGate(preferences);
    expect(screen.getByText('birth entry')).toBeTruthy();
    expect(screen.queryByTestId('onboarding')).toBeNull();
  });

  it.each([
    [new AppLocale('zh'), '开始探索', '无法保存你的选择，请重试'],
    [new AppLocale('es'), 'Empezar a explorar', 'No se pudo guardar tu elección. Inténtalo de nuevo.'],
  ])(
    'says in %s that a choice the full storage refused was not saved, and lets it be tried again',
    async (locale, startLabel, message) => {
      const preferences = new MemoryPreferences();
      preferences.failWrites = true;
      await showGate(preferences, locale);
      // Straight to the start button of the last slide, which is in the page already.
      const start = () => fireEvent.click(screen.getByText(startLabel).closest('button')!);
      start();
      expect(await screen.findByText(message)).toBeTruthy();
      expect(screen.getByTestId('onboarding')).toBeTruthy();
      preferences.failWrites = false;
      start();
      expect(await screen.findByText('birth entry')).toBeTruthy();
    },
  );

  it('speaks Traditional Chinese on a Hong Kong device when the app follows the device', async () => {
    await showGate(undefined, undefined, ['zh-HK']);
    expect(screen.getByText('一個來自東方的思考方式。')).toBeTruthy();
    expect(screen.getByText('Miravesh')).toBeTruthy();
  });
});
