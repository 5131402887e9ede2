import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { DailyFortuneService } from '../../engine/daily_fortune_service';
import { AppLocale } from '../../l10n/app_locale';
import { AppLocalizationsScope } from '../../l10n/app_localizations_scope';
import { MemoryAnimationFrames } from '../../platform/animation_frames';
import { FakeClock, SystemClock } from '../../platform/clock';
import { FetchHttpClient } from '../../platform/http';
import type { AppNavigator } from '../../platform/navigator';
import { NavigatorHost } from '../../platform/navigator_host';
import { MemoryPreferences } from '../../platform/preferences';
import { MemorySecureStore } from '../../platform/secure_store';
import { ToastController } from '../../platform/toasts';
import { ToastHost } from '../../platform/toast_host';
import { AiService } from '../../services/ai_service';
import { AuthService } from '../../services/auth_service';
import { ProScreen } from './pro_screen';

/** The hub pushed over a home on `initialTab`, in Simplified Chinese; `result` is what it was closed with. */
async function openHub(initialTab: number) {
  const clock = new FakeClock(Date.UTC(2024, 2, 4, 9, 0, 0));
  const authService = new AuthService({ preferences: new MemoryPreferences(), secureStore: new MemorySecureStore(), clock, httpClient: () => new FetchHttpClient(new SystemClock()), baseUrl: 'http://127.0.0.1:9' });
  authService.isLoggedIn = true;
  authService.username = 'Ann';
  const frames = new MemoryAnimationFrames();
  let nav: AppNavigator | undefined;
  const closed: { result?: unknown; done: boolean } = { done: false };
  render(
    <AppLocalizationsScope locale={new AppLocale('zh')}>
      <ToastHost controller={new ToastController(clock)}>
        <NavigatorHost firstRoute={() => <div data-testid="home" />} onNavigator={(n) => (nav = n)} />
      </ToastHost>
    </AppLocalizationsScope>,
  );
  await act(async () => {
    void nav!
      .push(
        () => (
          <ProScreen
            authService={authService}
            fortune={DailyFortuneService.generic(clock.now())}
            aiService={new AiService(authService)}
            onAuthExpired={() => undefined}
            onRestoreConversation={async () => undefined}
            onConversationDeleted={async () => undefined}
            onLocaleChange={() => undefined}
            onThemeChange={() => undefined}
            onManualUpdate={() => undefined}
            onCompleteOnboardingTask={async () => undefined}
            onShowOnboardingTasks={async () => undefined}
            initialTab={initialTab}
            clock={clock}
            frames={frames}
            getAbi={async () => 'unknown'}
          />
        ),
        { name: 'hub' },
      )
      .then((r) => Object.assign(closed, { result: r, done: true }));
  });
  const hub = () => screen.getByTestId('hub');
  return { hub, closed };
}

function fingerDown(el: Element, dy: number): void {
  fireEvent.touchStart(el, { changedTouches: [{ identifier: 1, clientX: 200, clientY: 300 }] });
  fireEvent.touchMove(el, { changedTouches: [{ identifier: 1, clientX: 204, clientY: 300 + dy }] });
  fireEvent.touchEnd(el, { changedTouches: [{ identifier: 1, clientX: 204, clientY: 300 + dy }] });
}

describe('ProScreen', () => {
  it('tabs 0 to 2 share the header and the swipe line; My has neither', async () => {
    const { hub } = await openHub(0);
    expect(within(hub()).getByRole('heading', { level: 1 }).textContent).toBe('早安，Ann');
    expect(within(hub()).getByText('下滑返回首页')).toBeTruthy();
    fireEvent.click(within(hub()).getByRole('button', { name: '我的' }));
    expect(hub().getAttribute('data-tab')).toBe('3');
    expect(within(hub()).queryByRole('heading', { level: 1 })).toBeNull();
    expect(within(hub()).queryByText('下滑返回首页')).toBeNull();
  });

  it('a tab outside 0 to 3 shows an empty page', async () => {
    const { hub } = await openHub(7);
    expect(hub().querySelector('.pro-tab-empty')).not.toBeNull();
    expect(within(hub()).queryByTestId('hub-page')).toBeNull();
  });

  it('a swipe down at the top of the page goes home with no result; scrolled down it does not count', async () => {
    const { hub, closed } = await openHub(1);
    const page = within(hub()).getByTestId('hub-page');
    page.scrollTop = 40;
    fingerDown(page, 90);
    await act(async () => undefined);
    expect(closed.done).toBe(false);
    page.scrollTop = 0;
    fingerDown(page, 71);
    await act(async () => undefined);
    expect(closed.done).toBe(false);
    fingerDown(page, 72);
    await act(async () => undefined);
    expect(closed).toEqual({ result: undefined, done: true });
  });

  it('the AI button of its bar goes home with true', async () => {
    const { hub, closed } = await openHub(2);
    fireEvent.click(within(hub()).getByRole('button', { name: 'AI 对话' }));
    await act(async () => undefined);
    expect(closed).toEqual({ result: true, done: true });
  });
});
