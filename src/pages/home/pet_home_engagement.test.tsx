/*
 * Renders the whole home page in its providers and checks what the user sees and can press: the
 * floating action column and the prayer dialog. No server answers, so the tests put values into
 * the page's state or replace its methods and the service's with spies. mount builds the page with
 * in-memory platform parts and returns a getter for its state. Changes made outside an event go
 * through act, so that React has redrawn before the assertions run.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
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

afterEach(() => vi.restoreAllMocks());

/** The home in `locale` over an unreachable server (its loads fail quietly); answers its state. */
function mount(locale = 'zh') {
  // Date.UTC counts months from 0, so the 2 is March. No test moves this clock, so the page's day
  // stays the same throughout; only the HTTP client runs on real time.
  const clock = new FakeClock(Date.UTC(2024, 2, 4, 10, 0, 0));
  const preferences = new MemoryPreferences();
  const auth = new AuthService({ preferences, secureStore: new MemorySecureStore(), clock, httpClient: () => new FetchHttpClient(new SystemClock()), baseUrl: 'http://127.0.0.1:9' });
  // Set directly, so the page starts as logged in without any login request.
  auth.isLoggedIn = true;
  let state: PetHomePageState | undefined;
  render(
    <StrictMode>
      <AppLocalizationsScope locale={new AppLocale(...(locale === 'zh-Hant' ? (['zh', 'Hant'] as const) : ([locale] as const)))}>
        <ToastHost controller={new ToastController(clock)}>
          <NavigatorHost
            firstRoute={() => (
              <PetHomePage
                authService={auth}
                onAuthExpired={() => undefined}
                onLocaleChange={() => undefined}
                onThemeChange={() => undefined}
                onCheckUpdate={async () => undefined}
                onManualUpdate={() => undefined}
                clock={clock}
                preferences={preferences}
                lifecycle={new MemoryLifecycle()}
                frames={new MemoryAnimationFrames()}
                onState={(s) => (state = s)}
              />
            )}
          />
        </ToastHost>
      </AppLocalizationsScope>
    </StrictMode>,
  );
  // A getter rather than the value: StrictMode runs parts of the mounting twice in development,
  // and reading late gives the state reported last.
  return () => state!;
}

/**
 * A function, so that the column is looked up afresh at each call, after the page has been
 * rendered.
 */
const actions = () => within(screen.getByTestId('home-actions'));

describe('floating actions', () => {
  it.each([
    ['zh', ['签到', '万年历', '祈福'], '签到 · 1'],
    ['zh-Hant', ['簽到', '萬年曆', '祈福'], '簽到 · 1'],
    ['en', ['Check-in', 'Almanac', 'Make a Wish'], 'Check-in · 1'],
    ['es', ['Registrarse', 'Almanaque', 'Pedir un Deseo'], 'Registrarse · 1'],
  ])('%s: the captions, the streak after the label from 1 on, the red dot while today is open', (locale, captions, withStreak) => {
    const state = mount(locale);
    // The streak is still 0 here, so the check-in caption is the bare label, without the separator
    // and number.
    expect(actions().getAllByRole('button').map((b) => b.textContent)).toEqual(captions);
    // canCheckIn starts as false and the failed load does not change it, so there is no dot until
    // the server has said that today is open.
    expect(screen.queryByTestId('action-check-in-badge')).toBeNull();
    // Stands in for a loaded status. The fields are written inside setState so that the view is
    // told of the change.
    act(() =>
      state().setState(() => {
        state().checkInStreak = 1;
        state().canCheckIn = true;
      }),
    );
    expect(screen.getByTestId('action-check-in').textContent).toBe(withStreak);
    expect(screen.getByTestId('action-check-in-badge')).toBeTruthy();
  });

  it('the buttons lead to the check-in, the almanac and the prayer', () => {
    const state = mount();
    // Spying after the render works because each button looks the method up on the state when it
    // is tapped, not when it is drawn.
    const checkIn = vi.spyOn(state(), 'checkIn').mockResolvedValue();
    const almanac = vi.spyOn(state(), 'navigateToAlmanac').mockResolvedValue();
    const pray = vi.spyOn(state(), 'openPray').mockResolvedValue();
    fireEvent.click(screen.getByTestId('action-check-in'));
    fireEvent.click(screen.getByTestId('action-almanac'));
    fireEvent.click(screen.getByTestId('action-prayer'));
    expect([checkIn, almanac, pray].map((s) => s.mock.calls.length)).toEqual([1, 1, 1]);
  });
});

describe('prayer dialog', () => {
  it('offers the five types with health first; while sending the form is disabled; success closes it with the toast', async () => {
    const state = mount();
    let answer: () => void = () => undefined;
    // The promise stays open until the test calls answer, which holds the dialog in its sending
    // state long enough to inspect it.
    const pray = vi.spyOn(state().engagementService!, 'pray').mockImplementation(() => new Promise<void>((resolve) => (answer = resolve)));
    fireEvent.click(screen.getByTestId('action-prayer'));
    const dialog = within(await screen.findByRole('form'));
    const select = dialog.getByRole('combobox', { name: '祈福类型' }) as HTMLSelectElement;
    // Both the order and the keys count: the keys are what is sent, the captions only what is
    // shown.
    expect([...select.options].map((o) => [o.value, o.textContent])).toEqual([
      ['health', '健康平安'],
      ['career', '事业学业'],
      ['wealth', '财运增长'],
      ['family', '家庭关系'],
      ['wish', '心愿顺遂'],
    ]);
    expect(select.value).toBe('health');
    fireEvent.change(select, { target: { value: 'wealth' } });
    const wish = dialog.getByRole('textbox', { name: '写下一个愿望，灵猫为你守候…' }) as HTMLTextAreaElement;
    expect(wish.maxLength).toBe(500);
    fireEvent.change(wish, { target: { value: '  发财  ' } });
    fireEvent.click(dialog.getByRole('button', { name: '点亮愿力' }));
    // The wish reaches the service with its spaces; the dialog itself does not trim it.
    expect(pray).toHaveBeenCalledWith('wealth', '  发财  ');
    // While sending, a spinner replaces the button's text, but its aria-label stays, so it can
    // still be found by the same name.
    expect([select.disabled, wish.disabled, (dialog.getByRole('button', { name: '点亮愿力' }) as HTMLButtonElement).disabled]).toEqual([true, true, true]);
    // The async act lets the rest of submit run after the promise resolves, so the closed dialog
    // and the toast are already drawn when the next lines look for them.
    await act(async () => answer());
    expect(screen.queryByRole('form')).toBeNull();
    expect(screen.getByText('愿力已点亮 · 灵猫为你守候')).toBeTruthy();
  });
});
