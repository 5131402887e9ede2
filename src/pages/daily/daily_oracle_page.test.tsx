import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { DateTimeValue } from '../../lib/date_time';
import { AppLocale } from '../../l10n/app_locale';
import { AppLocalizationsScope } from '../../l10n/app_localizations_scope';
import { DailyOracleDraw, dailyOracleSigns } from '../../models/daily_oracle';
import { FakeClock, flushMicrotasks } from '../../platform/clock';
import { MemoryDeviceMotion } from '../../platform/device_motion';
import { memoryPlatform } from '../../platform/memory_platform';
import { MemoryLifecycle } from '../../platform/lifecycle';
import { NavigatorHost } from '../../platform/navigator_host';
import type { AppNavigator } from '../../platform/navigator';
import { MemoryReducedMotion } from '../../platform/reduced_motion';
import { AiService } from '../../services/ai_service';
import { AuthService } from '../../services/auth_service';
import { DailyOraclePage } from './daily_oracle_page';

function setup(opts: { locale?: string; today?: DailyOracleDraw; failDraw?: boolean } = {}) {
  const clock = new FakeClock(Date.UTC(2025, 2, 7, 9));
  const platform = memoryPlatform(clock);
  const session = new AuthService({ ...platform, baseUrl: 'http://127.0.0.1:9' });
  const drawn = new DailyOracleDraw(undefined, '2025-03-07', 'general', undefined, dailyOracleSigns[11], 'tap', DateTimeValue.local(2025, 3, 7, 9), undefined);
  const service = {
    loadToday: vi.fn(async () => opts.today),
    draw: vi.fn(async () => {
      if (opts.failDraw) throw new Error('offline');
      return drawn;
    }),
    saveInterpretation: vi.fn(),
    dispose: vi.fn(),
  };
  let nav: AppNavigator | undefined;
  const deps = { service, clock, motion: new MemoryDeviceMotion(), lifecycle: new MemoryLifecycle(), reducedMotion: new MemoryReducedMotion(true), log: () => undefined };
  render(
    <AppLocalizationsScope locale={AppLocale.parse(opts.locale ?? 'zh')}>
      <NavigatorHost
        onNavigator={(n) => (nav = n)}
        firstRoute={() => <p>home</p>}
      />
    </AppLocalizationsScope>,
  );
  const open = async () => {
    await act(async () => {
      void nav!.push(() => <DailyOraclePage authService={session} aiService={new AiService(session)} onAuthExpired={() => undefined} deps={deps} />, { name: 'oracle' });
      await flushMicrotasks();
    });
  };
  return { clock, service, open, nav: () => nav!, deps };
}

describe('DailyOraclePage', () => {
  it('marks the chosen tile, keeps the Chinese pill until a tile is tapped, and shows it in the draw stage', async () => {
    const { open } = setup({ locale: 'en' });
    await open();
    const general = () => screen.getByRole('button', { name: 'General Guidance，See what deserves your attention today' });
    expect(general().getAttribute('aria-pressed')).toBe('true');
    await userEvent.click(screen.getByRole('button', { name: 'Confirm My Question' }));
    expect(screen.getByTestId('oracle-category-pill').textContent).toBe('综合指引');
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    await userEvent.click(screen.getByRole('button', { name: /^Travel Plans，/ }));
    expect(general().getAttribute('aria-pressed')).toBe('false');
    await userEvent.click(screen.getByRole('button', { name: 'Confirm My Question' }));
    expect(screen.getByTestId('oracle-category-pill').textContent).toBe('Travel Plans');
  });

  it('draws with the typed question and shows the sign; the close button leaves the page', async () => {
    const { open, service, nav } = setup();
    await open();
    await userEvent.type(screen.getByLabelText('可选：写下一句具体问题'), '要不要换工作');
    await userEvent.click(screen.getByRole('button', { name: '定下此问' }));
    await userEvent.click(screen.getByRole('button', { name: '点击抽签' }));
    await act(flushMicrotasks);
    expect(service.draw).toHaveBeenCalledWith('general', 'tap', '要不要换工作');
    expect(screen.getByTestId('oracle-result').textContent).toBe('第12签《月照回廊》');
    expect(screen.getByText('明日可再求')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(nav().routes.length).toBe(1);
  });

  it('shows a failed draw as the page’s own text, and a too long question as a toast in the live region', async () => {
    const { open, clock } = setup({ locale: 'es', failDraw: true });
    await open();
    await userEvent.click(screen.getByRole('button', { name: 'Confirmar mi Pregunta' }));
    await userEvent.click(screen.getByRole('button', { name: 'Toque para Extraer' }));
    await act(flushMicrotasks);
    expect(screen.getByRole('alert').textContent).toBe('El signo no se ha asentado. Intente de nuevo.');
    expect(screen.getByRole('button', { name: 'Toque para Extraer' })).toBeTruthy();

    await userEvent.click(screen.getByRole('button', { name: 'Volver' }));
    const field = screen.getByLabelText('Opcional: Escriba su pregunta específica') as HTMLTextAreaElement;
    expect(field.maxLength).toBe(100);
    // Typing stops at 100; a pasted text past it (as some keyboards do) is refused on arming.
    await act(async () => {
      const setter = Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value')!.set!;
      setter.call(field, 'x'.repeat(101));
      field.dispatchEvent(new Event('input', { bubbles: true }));
    });
    await userEvent.click(screen.getByRole('button', { name: 'Confirmar mi Pregunta' }));
    const toast = screen.getByTestId('oracle-toast');
    expect([toast.textContent, toast.getAttribute('aria-live')]).toEqual(['Máximo 100 caracteres. Concéntrese en una pregunta.', 'polite']);
    await act(() => clock.advance(4000));
    expect(screen.queryByTestId('oracle-toast')).toBeNull();
  });

  it('opens on the result when today already has a draw', async () => {
    const today = new DailyOracleDraw(3, '2025-03-07', 'career', undefined, dailyOracleSigns[7], 'motion', DateTimeValue.local(2025, 3, 7, 8), undefined);
    const { open } = setup({ locale: 'zh-Hant', today });
    await open();
    expect(screen.getByTestId('oracle-result').textContent).toBe('第8籤《云开见路》');
    expect(screen.getByText('今日籤已落定')).toBeTruthy();
  });
});
