/*
 * Renders the home page in a test DOM and checks it as a user meets it: texts, taps, a swipe, the
 * back action and leaving. `mount` builds the page on in-memory platform objects and returns
 * several of them, so a test moves time with `clock`, frames with `frames` and the back action
 * with `back`. While the page is mounted these moves can update React state, so they run inside
 * `act`. The state object comes out through `onState`, which lets a test compare the screen with
 * the snapshot behind it.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { StrictMode } from 'react';
import { beforeAll, describe, expect, it } from 'vitest';
import { LunarService } from '../../engine/lunar_service';
import { AppLocale } from '../../l10n/app_locale';
import { AppLocalizationsScope } from '../../l10n/app_localizations_scope';
import { MemoryAnimationFrames } from '../../platform/animation_frames';
import { FakeClock, SystemClock } from '../../platform/clock';
import { FetchHttpClient } from '../../platform/http';
import { MemoryIdleScheduler } from '../../platform/idle';
import { MemoryLifecycle } from '../../platform/lifecycle';
import { fadeSlideUpTransition } from '../../platform/navigator';
import { NavigatorHost } from '../../platform/navigator_host';
import { MemoryPreferences } from '../../platform/preferences';
import { MemorySecureStore } from '../../platform/secure_store';
import { MemorySystemBack } from '../../platform/system_back';
import { ToastHost } from '../../platform/toast_host';
import { ToastController } from '../../platform/toasts';
import { AuthService } from '../../services/auth_service';
import { PetHomePage } from './pet_home_page';
import type { PetHomePageState } from './pet_home_page_state';
import { loadHomePages } from './pet_home_test_kit';
import { setTestSession } from '../../services/auth_session_test_kit';

/**
 * Mounts a logged-in home under StrictMode, so effects run, clean up and run again as in
 * development. Each call starts from fresh platform objects.
 */
function mount(locale = new AppLocale('zh')) {
  // 2024-03-04 10:00 local.
  const clock = new FakeClock(Date.UTC(2024, 2, 4, 10, 0, 0));
  const preferences = new MemoryPreferences();
  const auth = new AuthService({
    preferences,
    secureStore: new MemorySecureStore(),
    clock,
    httpClient: () => new FetchHttpClient(new SystemClock()),
    baseUrl: 'http://127.0.0.1:9',
  });
  setTestSession(auth, { isLoggedIn: true, nickname: '  小满  ' });
  const frames = new MemoryAnimationFrames();
  const idle = new MemoryIdleScheduler();
  const back = new MemorySystemBack();
  const updateChecks: string[] = [];
  // `onState` runs in an effect, so StrictMode can hand out the same state twice; the last entry
  // is the one in use.
  const made: PetHomePageState[] = [];
  // Takes the locale so that `relocale` renders the same component types in the same places and
  // React updates the mounted page.
  const ui = (l: AppLocale) => (
    <StrictMode>
      <AppLocalizationsScope locale={l}>
        <ToastHost controller={new ToastController(clock)}>
          <NavigatorHost
            systemBack={back}
            clock={clock}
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
                systemBack={back}
                frames={frames}
                idle={idle}
                onState={(s) => made.push(s)}
              />
            )}
          />
        </ToastHost>
      </AppLocalizationsScope>
    </StrictMode>
  );
  const view = render(ui(locale));
  return {
    ...view,
    clock,
    frames,
    idle,
    back,
    updateChecks,
    state: () => made[made.length - 1],
    relocale: (l: AppLocale) => view.rerender(ui(l)),
  };
}

/**
 * The expected lunar text comes from the service itself at the same instant as `mount`'s clock, so
 * the Chinese check is that the page shows it unchanged, not that the calendar arithmetic is
 * right.
 */
const lunar = LunarService.of(new FakeClock(Date.UTC(2024, 2, 4, 10, 0, 0)).now()).lunarDateText;

// The hub's module loads once here, not inside a test's time.
// The pages' modules load once here, not inside a test's time.
beforeAll(loadHomePages, 30_000);

describe('PetHomePage', () => {
  it('shows the name and the date line, localised, and follows a change of language', () => {
    const home = mount();
    expect(screen.getByText('小满')).toBeTruthy();
    expect(screen.getByTestId('home-date').textContent).toBe(`2024.03.04 · ${lunar}`);
    expect(screen.getByRole('img', { name: 'MIRAVESH' })).toBeTruthy();
    // The cat is named by what a tap on it does; its greeting is read after the name.
    expect(
      screen.getByRole('button', {
        name: '摸摸灵猫',
        description: '喵～今天也要照顾好自己哦~下方输入框可以和我聊天。',
      }),
    ).toBeTruthy();
    expect(home.state().fortuneLocaleName).toBe('zh');

    home.relocale(new AppLocale('en'));
    expect(screen.getByTestId('home-date').textContent).toMatch(/^2024\.03\.04 · Lunar month \d+, day \d+$/);
    expect(screen.getByRole('button', { name: 'Pet the Vivazi Ziz' })).toBeTruthy();
    expect(home.state().fortuneLocaleName).toBe('en');
    expect(home.state().getSnapshot().fortune.levelLabel).toBe('Steady');
  });

  it('under the double mount of development: one live state, one update check after the first frame', async () => {
    const home = mount();
    // StrictMode's first cleanup asks for disposal a tick later. Letting that tick pass here shows
    // that the second subscription called it off.
    await act(() => home.clock.advance(0));
    expect(home.state().mounted).toBe(true);
    expect(home.updateChecks).toEqual([]);
    // The update check waits for a drawn frame: the tick above did not start it, and one frame of
    // 16 ms does.
    act(() => home.frames.advance(16));
    await act(() => home.clock.advance(0));
    expect(home.updateChecks).toEqual(['check']);
    // The day clock of the live state still runs.
    await act(() => home.clock.advance(60_000));
    expect(home.state().getSnapshot().now.minute).toBe(1);
  });

  it('places the cat at its collapsed box and bumps the trigger on a tap', () => {
    const home = mount();
    const cat = screen.getByRole('button', { name: '摸摸灵猫' });
    // The cat is 102 px wide and sits against the right edge: in a window 1024 px wide its left is
    // 1024 - 102 = 922px. Without real layout the page measures 0 and falls back to the window's
    // width.
    expect(cat.style.left).toBe(`${globalThis.innerWidth - 102}px`);
    expect(cat.style.width).toBe('102px');
    fireEvent.click(cat);
    expect(home.state().getSnapshot().catTrigger).toBe(1);
    expect(screen.getByTestId('pet-home').getAttribute('data-face')).toBe('collapsed');
  });

  it('the bar: a tab opens the hub on that tab, the AI button opens the chat face', async () => {
    mount();
    expect(screen.getAllByRole('button', { name: /^(今日|报告|测试|我的)$/ })).toHaveLength(4);
    fireEvent.click(screen.getByRole('button', { name: '我的' }));
    // 我的 is the fourth tab, index 3. The hub appears after an asynchronous step, hence
    // `findByTestId`.
    expect((await screen.findByTestId('hub')).getAttribute('data-tab')).toBe('3');
    expect(screen.getByText(/^v\d+\.\d+\.\d+\+\d+$/)).toBeTruthy();
    // The home under the hub can have a button of this name too, so the search is limited to the
    // hub's surroundings.
    fireEvent.click(within(screen.getByTestId('hub').parentElement!).getByRole('button', { name: 'AI 对话' }));
    await waitFor(() => expect(screen.getByTestId('pet-home').getAttribute('data-face')).toBe('expanded'));
  });

  it('a finger swiping up opens the hub; back twice leaves the app', async () => {
    const home = mount();
    const page = screen.getByTestId('pet-home');
    fireEvent.touchStart(page, { changedTouches: [{ identifier: 1, clientX: 200, clientY: 600 }] });
    // 600 to 520 is 80 px upward, past the page's threshold of 72, with just 5 px of sideways
    // drift. A move of 70 px would not reach it.
    fireEvent.touchMove(page, { changedTouches: [{ identifier: 1, clientX: 205, clientY: 520 }] });
    fireEvent.touchEnd(page, { changedTouches: [{ identifier: 1, clientX: 205, clientY: 520 }] });
    expect((await screen.findByTestId('hub')).getAttribute('data-tab')).toBe('0');
    act(() => void home.back.press());
    // The hub stays in view for its way out.
    await act(() => home.clock.advance(fadeSlideUpTransition.exitMs));
    expect(screen.queryByTestId('hub')).toBeNull();
    // The first press was spent on closing the hub. On the home itself one press leaves `exited`
    // false and the next sets it.
    act(() => void home.back.press());
    expect(home.back.exited).toBe(false);
    act(() => void home.back.press());
    expect(home.back.exited).toBe(true);
  });

  it('leaving the home disposes its state after a tick', async () => {
    const home = mount();
    const state = home.state();
    home.unmount();
    // Disposal waits for a tick so that an immediate remount can keep the state; right after
    // unmounting it is therefore still mounted.
    expect(state.mounted).toBe(true);
    await home.clock.advance(0);
    expect(state.mounted).toBe(false);
  });

  it('asks for idle time once shown to fetch the next screens, and lets go of it when left', () => {
    const home = mount();
    // StrictMode runs the effect twice, yet one request is pending, because the effect returns
    // what `whenIdle` gave it and its cleanup drops the first request. Unmounting lets go of the
    // second in the same way.
    expect(home.idle.pending).toBe(1);
    home.unmount();
    expect(home.idle.pending).toBe(0);
  });
});
