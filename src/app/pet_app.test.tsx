/*
 * Runs the whole app root over in-memory device layers and checks which first screen the session
 * leads to, and which language and theme are applied. Each test calls `start`, which seeds
 * preferences and a token, loads the session, renders PetApp and waits for lazy screens.
 * Assertions then read the page itself, while the returned state object, system back and frame
 * clock let a test expire the session, press back or move an animation on. Each start builds its
 * own stores, so nothing carries over from one to the next.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { MemoryAnimationFrames } from '../platform/animation_frames';
import { FakeClock, SystemClock } from '../platform/clock';
import { FetchHttpClient } from '../platform/http';
import { MemoryLifecycle } from '../platform/lifecycle';
import { MemoryPreferences } from '../platform/preferences';
import { MemorySecureStore } from '../platform/secure_store';
import { MemorySystemBack } from '../platform/system_back';
import { AuthService } from '../services/auth_service';
import { themeAnimationMs } from '../ui/theme_transition';
import { PetApp } from './pet_app';
import type { PetAppState } from './pet_app_state';
import { deviceOf } from '../services/auth_session_test_kit';

// The code the app loads on demand (its screens, the expired-session dialog, the update client) is
// loaded here once, so that a screen's first show waits for no compile inside a test.
beforeAll(
  () =>
    Promise.all([
      import('../pages/account/login_page'),
      import('../pages/bazi/birth_entry_page'),
      import('../pages/start/medium_risk_onboarding_page'),
      import('../pages/home/pet_home_page'),
      import('../ui/auth_interceptor'),
      import('../services/app_update_service'),
    ]),
  30_000,
);

/** Lets pending work run, then waits until every screen on show has drawn its code. */
async function settle(): Promise<void> {
  // An empty async act lets resolved promises and the React updates they cause finish before the
  // page is examined.
  await act(async () => undefined);
  // A lazy screen carries aria-busy while its code is loading, so no match means that the real
  // screens are drawn.
  await waitFor(() => expect(document.querySelector('.mirav-lazy-screen[aria-busy]')).toBeNull());
  // What the screens start when they first show (the introduction gate reads its flag).
  await act(async () => undefined);
}

/**
 * Builds and renders one app. By default it is signed out, with empty preferences and a zh-CN
 * device; `prefs` are written before anything reads them, as if left by an earlier run.
 */
async function start(
  options: { signedIn?: boolean; prefs?: Record<string, string | boolean>; device?: string[] } = {},
) {
  const preferences = new MemoryPreferences();
  for (const [k, v] of Object.entries(options.prefs ?? {})) {
    // The value's type picks the setter, so a flag such as birth_skipped must be given as a
    // boolean, not as "true".
    if (typeof v === 'string') preferences.setString(k, v);
    else preferences.setBool(k, v);
  }
  const clock = new FakeClock();
  const frames = new MemoryAnimationFrames();
  // The HTTP client gets a real clock of its own, so the app's FakeClock does not drive it.
  const http = new SystemClock();
  const auth = new AuthService({
    preferences,
    secureStore: new MemorySecureStore(),
    clock,
    httpClient: () => new FetchHttpClient(http),
    baseUrl: 'http://127.0.0.1:9',
  });
  // The token has to be stored before loadFromLocal, which restores the session from it, and both
  // come before the render because the root picks its first screen from the session.
  if (options.signedIn) await deviceOf(auth).secureStore.write('auth_token', 'at-1');
  await auth.loadFromLocal();
  // Filled by onState, which PetApp calls while it first renders, so it is set by the time `start`
  // returns.
  let app: PetAppState | undefined;
  const back = new MemorySystemBack();
  const view = render(
    <PetApp
      authService={auth}
      preferences={preferences}
      clock={clock}
      frames={frames}
      lifecycle={new MemoryLifecycle()}
      systemBack={back}
      deviceLanguages={() => options.device ?? ['zh-CN']}
      onState={(s) => (app = s)}
    />,
  );
  await settle();
  return { ...view, auth, preferences, app: app!, back, frames };
}

/**
 * Looks the element up on each call, so a check after a rebuild reads the current page and not a
 * detached node.
 */
const theme = () => document.querySelector('.app-theme')!.getAttribute('data-theme');
const lang = () => document.documentElement.lang;

describe('PetApp', () => {
  it('starts signed out on sign-in, in the device language and inkGold, storing nothing', async () => {
    const { preferences } = await start({ device: ['es-MX'] });
    expect(screen.getByTestId('sign-in')).toBeTruthy();
    expect(document.title).toBe('Miravesh · vare');
    expect(theme()).toBe('inkGold');
    expect(lang()).toBe('es');
    // Following the device language is not a choice by the user, so it must not be written to the
    // preferences.
    expect(preferences.keys()).toEqual([]);
  });

  it('restores the stored language and theme after the first frame', async () => {
    const { frames } = await start({ prefs: { app_locale: 'zh_Hant', app_theme_preset: 'moonlightJade' } });
    // The language is in place once the start has settled, while the theme still needs the frames
    // moved on below.
    expect(lang()).toBe('zh-Hant');
    // The stored theme blends in over the frame's 200 ms theme animation.
    act(() => frames.advance(themeAnimationMs));
    expect(theme()).toBe('moonlightJade');
  });

  // Near misses are refused too: zh_Hant_TW is ignored although zh_Hant is accepted in the test
  // above. The device is Spanish, so "es" can only come from the fallback and not from a stored
  // Chinese or English value.
  it.each(['ja', '', 'garbage', 'zh_Hant_TW', 'en_US'])(
    'ignores a stored language the app does not offer (%j) and follows the device',
    async (stored) => {
      await start({ prefs: { app_locale: stored }, device: ['es-MX'] });
      await act(async () => undefined);
      expect(screen.getByTestId('sign-in')).toBeTruthy();
      expect(lang()).toBe('es');
    },
  );

  it('without birth data shows the introduction, then birth entry; skipping leads home, also at the next start', async () => {
    const { auth, unmount } = await start({ signedIn: true });
    expect(screen.getByTestId('onboarding')).toBeTruthy();
    // Straight to the start button of the last slide, which is in the page already.
    fireEvent.click(screen.getByText('开始探索').closest('button')!);
    await settle();
    expect(screen.getByText('输入出生信息')).toBeTruthy();
    // Skipping sets birthSkipped, which the routing rule treats like stored birth data, so the
    // next build shows the home screen.
    fireEvent.click(screen.getByRole('button', { name: '稍后输入' }));
    await settle();
    expect(screen.getByTestId('pet-home')).toBeTruthy();
    expect(auth.session.birthSkipped).toBe(true);
    // Removes the first app, otherwise its home screen would still be in the document and satisfy
    // or confuse the lookup below.
    unmount();

    // Each start has new preferences, so the flags for a user who has skipped and seen the
    // introduction are seeded here.
    const again = await start({
      signedIn: true,
      prefs: { birth_skipped: true, medium_risk_onboarding_v1_completed: true },
    });
    expect(screen.getByTestId('pet-home')).toBeTruthy();
    again.unmount();
  });

  it('an expired session on an open screen: the dialog, then sign-in with nothing behind it', async () => {
    // With birth data and the introduction flag both set, the app opens directly on the home
    // screen.
    const { app, auth } = await start({
      signedIn: true,
      prefs: { has_birth_info: true, medium_risk_onboarding_v1_completed: true },
    });
    const nav = app.currentNavigator!;
    // Puts a second route over the first, so that the single route expected at the end shows that
    // the old stack is gone.
    void nav.push(() => <p>feature screen</p>, { name: 'feature' });
    await act(async () => undefined);
    let done: Promise<void> | undefined;
    // The promise is kept and not awaited, because the dialog must first be answered; awaiting it
    // here would block the click that closes it.
    act(() => void (done = app.handleAuthExpired()));
    fireEvent.click(await screen.findByRole('button', { name: '去登录' }));
    await act(() => done!);
    await settle();
    expect(auth.session.isLoggedIn).toBe(false);
    expect(screen.getByTestId('sign-in')).toBeTruthy();
    expect(screen.queryByText('feature screen')).toBeNull();
    // Asked from `app` again and not from `nav`: a changed navigatorKey mounts a new NavigatorHost
    // with its own navigator.
    expect(app.currentNavigator?.routes).toHaveLength(1);
  });

  it('after the dialog is closed with back, rebuilds to the same signed-in screen', async () => {
    const { app, auth, back } = await start({
      signedIn: true,
      prefs: { has_birth_info: true, medium_risk_onboarding_v1_completed: true },
    });
    let done: Promise<void> | undefined;
    act(() => void (done = app.handleAuthExpired()));
    await screen.findByText('登录已过期');
    // Goes through the same MemorySystemBack that PetApp was given, so it closes the dialog
    // without choosing to sign in.
    act(() => void back.press());
    await act(() => done!);
    await settle();
    // Dismissing the dialog must not sign the user out, so the rebuilt root leads to the home
    // screen again.
    expect(auth.session.isLoggedIn).toBe(true);
    expect(screen.getByTestId('pet-home')).toBeTruthy();
    expect(screen.queryByText('登录已过期')).toBeNull();
  });
});
