import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppLocale } from '../../l10n/app_locale';
import { AppLocalizationsScope } from '../../l10n/app_localizations_scope';
import { FakeClock, flushMicrotasks } from '../../platform/clock';
import { NavigatorHost } from '../../platform/navigator_host';
import { MemoryPreferences } from '../../platform/preferences';
import { ScriptedHttpClient } from '../../platform/scripted_http';
import { MemorySecureStore } from '../../platform/secure_store';
import { ToastController } from '../../platform/toasts';
import { ToastHost } from '../../platform/toast_host';
import { AuthService } from '../../services/auth_service';
import { QimenPage } from './qimen_page';
import { QimenPreferenceKeys } from './qimen_page_state';

function open(locale = 'zh', place?: string) {
  const clock = new FakeClock(Date.UTC(2025, 2, 7, 9, 41));
  const preferences = new MemoryPreferences();
  if (place !== undefined) preferences.setString(QimenPreferenceKeys.location, place);
  const http = new ScriptedHttpClient([ScriptedHttpClient.answer(200, { code: 0 })]);
  const auth = new AuthService({ preferences, secureStore: new MemorySecureStore(), clock, httpClient: () => http, baseUrl: 'http://records.test' });
  const toasts = new ToastController(clock);
  render(
    <AppLocalizationsScope locale={AppLocale.parse(locale)}>
      <ToastHost controller={toasts}>
        <NavigatorHost firstRoute={() => <QimenPage authService={auth} onAuthExpired={() => undefined} />} />
      </ToastHost>
    </AppLocalizationsScope>,
  );
  return { http };
}

describe('QimenPage', () => {
  it('shows the entry card in the screen’s language and the matter’s time', () => {
    open('en');
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Qi Men Consultation');
    expect(screen.getByText('What would you like to ask?')).toBeTruthy();
    expect(screen.getByText('2025-03-07 09:41')).toBeTruthy();
    expect(screen.getByText('Choose where it happened or where the subject is located')).toBeTruthy();
    expect(screen.getByRole('button', { name: '返回' })).toBeTruthy();
  });

  it('opens the place picker on its sandboxed map page from the place row', () => {
    open();
    fireEvent.click(screen.getByRole('button', { name: /事项地点/ }));
    const frame = screen.getByTitle('地图选点');
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts');
    expect(frame.getAttribute('src')).toBe('/map_picker.html');
    expect(screen.getByText('选择真太阳时地点')).toBeTruthy();
  });

  it('raises the chart from a question and a stored place, then opens and closes the chart view', async () => {
    const { http } = open('zh', '{"address":"北京","lng":116.4,"lat":39.9}');
    expect(screen.getByText('北京')).toBeTruthy();
    fireEvent.change(screen.getByPlaceholderText('例如：这次合作接下来该怎么推进？'), { target: { value: '合作怎么推进？' } });
    fireEvent.click(screen.getByRole('button', { name: 'AI 解读' }));
    await act(() => flushMicrotasks());
    expect(screen.queryByTestId('qimen-entry')).toBeNull();
    expect(screen.getByTestId('qimen-ai-panel')).toBeTruthy();
    expect(http.sent.map((r) => [r.method, r.url])).toEqual([['POST', 'http://records.test/api/log/auto']]);

    fireEvent.click(screen.getByRole('button', { name: '奇门盘面' }));
    expect(screen.getByTestId('qimen-chart-view')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '关闭奇门盘面' }));
    expect(screen.queryByTestId('qimen-chart-view')).toBeNull();
  });
});
