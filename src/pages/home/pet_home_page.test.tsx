import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { LunarService } from '../../engine/lunar_service';
import { AppLocale } from '../../l10n/app_locale';
import { AppLocalizationsScope } from '../../l10n/app_localizations_scope';
import { MemoryAnimationFrames } from '../../platform/animation_frames';
import { FakeClock, SystemClock } from '../../platform/clock';
import { FetchHttpClient } from '../../platform/http';
import { MemoryLifecycle } from '../../platform/lifecycle';
import { NavigatorHost } from '../../platform/navigator_host';
import { MemoryPreferences } from '../../platform/preferences';
import { MemorySecureStore } from '../../platform/secure_store';
import { ToastHost } from '../../platform/toast_host';
import { ToastController } from '../../platform/toasts';
import { AuthService } from '../../services/auth_service';
import { PetHomePage } from './pet_home_page';
import type { PetHomePageState } from './pet_home_page_state';

function mount(locale = new AppLocale('zh')) {
  // 2024-03-04 10:00 local.
  const clock = new FakeClock(Date.UTC(2024, 2, 4, 10, 0, 0));
  const preferences = new MemoryPreferences();
  const auth = new AuthService({ preferences, secureStore: new MemorySecureStore(), clock, httpClient: () => new FetchHttpClient(new SystemClock()), baseUrl: 'http://127.0.0.1:9' });
  auth.isLoggedIn = true;
  auth.nickname = '  小满  ';
  const frames = new MemoryAnimationFrames();
  const updateChecks: string[] = [];
  const made: PetHomePageState[] = [];
  const ui = (l: AppLocale) => (
    <StrictMode>
      <AppLocalizationsScope locale={l}>
        <ToastHost controller={new ToastController(clock)}>
          <NavigatorHost
            firstRoute={() => (
              <PetHomePage
                authService={auth}
                onAuthExpired={() => undefined}
                onLocaleChange={() => undefined}
                onThemeChange={() => undefined}
                onCheckUpdate={async () => void updateChecks.push('check')}
                onManualUpdate={() => undefined}
                clock={clock}
                preferences={preferences}
                lifecycle={new MemoryLifecycle()}
                frames={frames}
                onState={(s) => made.push(s)}
              />
            )}
          />
        </ToastHost>
      </AppLocalizationsScope>
    </StrictMode>
  );
  const view = render(ui(locale));
  return { ...view, clock, frames, updateChecks, state: () => made[made.length - 1], relocale: (l: AppLocale) => view.rerender(ui(l)) };
}

const lunar = LunarService.of(new FakeClock(Date.UTC(2024, 2, 4, 10, 0, 0)).now()).lunarDateText;

describe('PetHomePage', () => {
  it('shows the name and the date line, localised, and follows a change of language', () => {
    const home = mount();
    expect(screen.getByText('小满')).toBeTruthy();
    expect(screen.getByText(`2024.03.04 · ${lunar}`)).toBeTruthy();
    expect(screen.getByRole('img', { name: 'MIRAVESH' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '喵～今天也要照顾好自己哦~下方输入框可以和我聊天。' })).toBeTruthy();
    expect(home.state().fortuneLocaleName).toBe('zh');

    home.relocale(new AppLocale('en'));
    expect(screen.getByText(/^2024\.03\.04 · Lunar month \d+, day \d+$/)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Meow~ Take good care of yourself today! Chat with me in the box below.' })).toBeTruthy();
    expect(home.state().fortuneLocaleName).toBe('en');
    expect(home.state().getSnapshot().fortune.levelLabel).toBe('Steady');
  });

  it('under the double mount of development: one live state, one update check after the first frame', async () => {
    const home = mount();
    await act(() => home.clock.advance(0));
    expect(home.state().mounted).toBe(true);
    expect(home.updateChecks).toEqual([]);
    act(() => home.frames.advance(16));
    await act(() => home.clock.advance(0));
    expect(home.updateChecks).toEqual(['check']);
    // The day clock of the live state still runs.
    await act(() => home.clock.advance(60_000));
    expect(home.state().getSnapshot().now.minute).toBe(1);
  });

  it('places the cat at its collapsed box and bumps the trigger on a tap; the settings sit in the bar', () => {
    const home = mount();
    const cat = screen.getByRole('button', { name: /^喵/ });
    expect(cat.style.left).toBe(`${globalThis.innerWidth - 94}px`);
    expect(cat.style.width).toBe('102px');
    fireEvent.click(cat);
    expect(home.state().getSnapshot().catTrigger).toBe(1);
    expect(screen.getByTestId('pet-home').getAttribute('data-face')).toBe('collapsed');
    expect(screen.getByTestId('pet-home-update').textContent).toMatch(/^v\d+\.\d+\.\d+\+\d+$/);
    expect(screen.getByTestId('pet-home-sync')).toBeTruthy();
  });

  it('leaving the home disposes its state after a tick', async () => {
    const home = mount();
    const state = home.state();
    home.unmount();
    expect(state.mounted).toBe(true);
    await home.clock.advance(0);
    expect(state.mounted).toBe(false);
  });
});
