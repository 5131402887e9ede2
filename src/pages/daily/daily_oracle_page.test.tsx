import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { DateTimeValue } from '../../lib/date_time';
import { AppLocale } from '../../l10n/app_locale';
import { AppLocalizationsScope } from '../../l10n/app_localizations_scope';
import { DailyOracleDraw, DailyOracleInterpretation, dailyOracleSigns } from '../../models/daily_oracle';
import { FakeClock, flushMicrotasks } from '../../platform/clock';
import { MemoryDeviceMotion } from '../../platform/device_motion';
import { memoryPlatform } from '../../platform/memory_platform_test_kit';
import { MemoryLifecycle } from '../../platform/lifecycle';
import { NavigatorHost } from '../../platform/navigator_host';
import type { AppNavigator } from '../../platform/navigator';
import { MemoryReducedMotion } from '../../platform/reduced_motion';
import { AiService, type ChatStreamOptions } from '../../services/ai_service';
import { AuthService } from '../../services/auth_service';
import { DailyOracleShareException, type ShareCardKey } from '../../services/daily_oracle_share_service';
import { DailyOraclePage } from './daily_oracle_page';
import { deviceOf } from '../../services/auth_session_test_kit';

/**
 * `today` is what the service reports as already drawn, `failDraw` makes a draw reject, and
 * `reply` replaces the raw AI text. With no options the page opens in Chinese on the intent stage,
 * and both a draw and a reading succeed.
 */
function setup(opts: { locale?: string; today?: DailyOracleDraw; failDraw?: boolean; reply?: string } = {}) {
  const clock = new FakeClock(Date.UTC(2025, 2, 7, 9));
  const platform = memoryPlatform(clock);
  const session = new AuthService({ ...platform, baseUrl: 'http://127.0.0.1:9' });
  // The sign list counts from zero while the page shows signs from one, so index 11 appears as
  // 第12签. The question slot stays undefined even when a test types one, so a typed question has to
  // be checked on the arguments of `draw`.
  const drawn = new DailyOracleDraw(
    undefined,
    '2025-03-07',
    'general',
    undefined,
    dailyOracleSigns[11],
    'tap',
    DateTimeValue.local(2025, 3, 7, 9),
    undefined,
  );
  // Plain object instead of the real service, so nothing goes over the network. `loadToday` reads
  // `opts.today` when called, and `saveInterpretation` returns the draw with the reading attached.
  const service = {
    loadToday: vi.fn(async () => opts.today),
    draw: vi.fn(async () => {
      // A plain Error with its own text: the page must show its localized sentence, so 'offline'
      // should not reach the screen.
      if (opts.failDraw) throw new Error('offline');
      return drawn;
    }),
    saveInterpretation: vi.fn(async (d: DailyOracleDraw, i: DailyOracleInterpretation) => d.copyWith(i)),
    dispose: vi.fn(),
  };
  // Filled in by the navigator host's callback during render, which is why `open` and `nav()` may
  // assert that it is set.
  let nav: AppNavigator | undefined;
  const ai = {
    chatStream: vi.fn(async (o: ChatStreamOptions) => {
      // The whole reply arrives as one chunk and is followed at once by `onDone`. The empty
      // `cautions` list is deliberate material for the reading test, where that block must not
      // appear.
      o.onChunk(
        opts.reply ??
          JSON.stringify({
            summary: '先稳住',
            imagery: '月照回廊',
            relevance: '与工作有关',
            actions: ['复盘'],
            cautions: [],
            boundaryNote: '仅供参考',
          }),
      );
      o.onDone(undefined);
    }),
  };
  const share = { capture: vi.fn<(key: ShareCardKey) => Promise<Uint8Array>>(), share: vi.fn(), save: vi.fn() };
  // Overrides handed to the page through its `deps` prop. Reduced motion is on, so a drawn sign
  // appears without the reveal pause and tests need only flush microtasks. `onAuthExpired` is left
  // out, so the page falls back to its own prop.
  const deps = {
    service,
    clock,
    motion: new MemoryDeviceMotion(),
    lifecycle: new MemoryLifecycle(),
    reducedMotion: new MemoryReducedMotion(true),
    ai,
    share,
    log: () => undefined,
  };
  render(
    <AppLocalizationsScope locale={AppLocale.parse(opts.locale ?? 'zh')}>
      <NavigatorHost onNavigator={(n) => (nav = n)} firstRoute={() => <p>home</p>} />
    </AppLocalizationsScope>,
  );
  const open = async () => {
    // The push and the microtask flush share one `act`, so the answer of `loadToday` is already
    // rendered when `open` resolves. Without the flush a test would still find the loading
    // spinner.
    await act(async () => {
      void nav!.push(
        () => (
          <DailyOraclePage
            authService={session}
            aiService={new AiService(session, { clock: deviceOf(session).clock })}
            clock={deviceOf(session).clock}
            preferences={deviceOf(session).preferences}
            onAuthExpired={() => undefined}
            deps={deps}
          />
        ),
        { name: 'oracle' },
      );
      await flushMicrotasks();
    });
  };
  return { clock, service, open, nav: () => nav!, deps, ai, share };
}

describe('DailyOraclePage', () => {
  it('marks the chosen tile, keeps the Chinese pill until a tile is tapped, and shows it in the draw stage', async () => {
    const { open } = setup({ locale: 'en' });
    await open();
    // A function, so the tile is looked up afresh after the stage has been left and come back to.
    // The name runs title and description together because they are adjacent inline spans with no
    // space between.
    const general = () =>
      screen.getByRole('button', { name: 'General GuidanceSee what deserves your attention today' });
    expect(general().getAttribute('aria-pressed')).toBe('true');
    await userEvent.click(screen.getByRole('button', { name: 'Confirm My Question' }));
    // The starting category carries its Chinese title whatever the locale. The tile is still
    // marked as chosen, since tiles compare ids and not titles.
    expect(screen.getByTestId('oracle-category-pill').textContent).toBe('综合指引');
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    // Tapping a tile stores the localized category, which is what turns the pill to English. The
    // pattern matches the start of the name because the description follows the title.
    await userEvent.click(screen.getByRole('button', { name: /^Travel Plans/ }));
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
    // Lets the scripted draw resolve and the result render; with reduced motion no clock time has
    // to pass.
    await act(flushMicrotasks);
    expect(service.draw).toHaveBeenCalledWith('general', 'tap', '要不要换工作');
    expect([
      screen.getByTestId('oracle-result-number').textContent,
      screen.getByTestId('oracle-result-title').textContent,
    ]).toEqual(['第12签', '《月照回廊》']);
    expect(screen.getByText('明日可再求')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: '关闭' }));
    // The home route alone remains, where two routes were on the stack while the page was open.
    expect(nav().routes.length).toBe(1);
  });

  it('shows a failed draw as the page’s own text, and a too long question as a toast in the live region', async () => {
    const { open, clock } = setup({ locale: 'es', failDraw: true });
    await open();
    await userEvent.click(screen.getByRole('button', { name: 'Confirmar mi Pregunta' }));
    await userEvent.click(screen.getByRole('button', { name: 'Toque para Extraer' }));
    await act(flushMicrotasks);
    // The alert holds the Spanish sentence of the page, not the message of the thrown Error.
    expect(screen.getByRole('alert').textContent).toBe('El signo no se ha asentado. Intente de nuevo.');
    // The tap button being back shows that the page returned to the armed phase, since during a
    // draw a waiting button takes its place.
    expect(screen.getByRole('button', { name: 'Toque para Extraer' })).toBeTruthy();

    await userEvent.click(screen.getByRole('button', { name: 'Volver' }));
    const field = screen.getByLabelText('Opcional: Escriba su pregunta específica') as HTMLTextAreaElement;
    expect(field.maxLength).toBe(100);
    // Typing stops at 100; a pasted text past it (as some keyboards do) is refused on arming.
    await act(async () => {
      // React installs its own `value` setter on the element to track changes. Calling the
      // prototype's setter goes around that tracker, so the dispatched input event counts as a
      // real change. A value set by script is not cut by `maxLength`, so all 101 characters reach
      // the state.
      const setter = Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value')!.set!;
      setter.call(field, 'x'.repeat(101));
      field.dispatchEvent(new Event('input', { bubbles: true }));
    });
    await userEvent.click(screen.getByRole('button', { name: 'Confirmar mi Pregunta' }));
    const toast = screen.getByTestId('oracle-toast');
    // A too long question is a notice and not an error, hence the polite region; an error toast
    // would be assertive.
    expect([toast.textContent, toast.getAttribute('aria-live')]).toEqual([
      'Máximo 100 caracteres. Concéntrese en una pregunta.',
      'polite',
    ]);
    // A toast lasts 4000 ms of clock time, so this step takes it exactly to its end.
    await act(() => clock.advance(4000));
    expect(screen.queryByTestId('oracle-toast')).toBeNull();
  });

  it('opens on the result when today already has a draw', async () => {
    // Index 7 is shown as sign 8. The draw was made by motion, which selects the 搖籤 wording in the
    // line about how it was drawn.
    const today = new DailyOracleDraw(
      3,
      '2025-03-07',
      'career',
      undefined,
      dailyOracleSigns[7],
      'motion',
      DateTimeValue.local(2025, 3, 7, 8),
      undefined,
    );
    const { open } = setup({ locale: 'zh-Hant', today });
    await open();
    // The number follows the Traditional Chinese locale (籤), while the title stays as the sign
    // list has it, in Simplified characters.
    expect([
      screen.getByTestId('oracle-result-number').textContent,
      screen.getByTestId('oracle-result-title').textContent,
    ]).toEqual(['第8籤', '《云开见路》']);
    expect(screen.getByText('今日籤已落定')).toBeTruthy();
    expect(screen.getByText('今日只問一事 · 搖籤')).toBeTruthy();
  });

  describe('result view', () => {
    // 'lottery' matches none of the page's categories, so the pill has to fall back to the general
    // one. A new draw is built per call, so tests do not share an instance.
    const today = () =>
      new DailyOracleDraw(
        3,
        '2025-03-07',
        'lottery',
        '要不要换工作',
        dailyOracleSigns[11],
        'tap',
        DateTimeValue.local(2025, 3, 7, 8),
        undefined,
      );

    it('shows the sign with the Chinese pill of an unknown category, and a placeholder for a missing picture', async () => {
      const { open } = setup({ locale: 'en', today: today() });
      await open();
      expect(screen.getByTestId('oracle-result-number').textContent).toBe('Sign #12');
      expect(screen.getByTestId('oracle-category-pill').textContent).toBe('综合指引');
      const picture = screen.getByRole('img', { name: '第12签《月照回廊》配图' });
      expect(picture.querySelector('img')?.getAttribute('src')).toBe('/assets/daily_oracle/sign_12.webp');
      // The test DOM does not load pictures, so the failure is raised by hand. The image must then
      // give way to an svg inside the same labelled element, which keeps its accessible name.
      fireEvent.error(picture.querySelector('img')!);
      expect(picture.querySelector('img')).toBeNull();
      expect(picture.querySelector('svg')).not.toBeNull();
      // Text content joins the caption and the four lines of the poem without separators.
      expect(screen.getByTestId('oracle-poem').textContent).toBe(
        'MIRAVESH · DAILY SIGN月照回廊深脚步慢于心留白非空缺回身见初心',
      );
      expect(screen.getByText('One question today · Tapped')).toBeTruthy();
    });

    it('replaces the offer with the reading once interpreted', async () => {
      const { open, ai, service } = setup({ today: today() });
      await open();
      expect(screen.getByTestId('oracle-interpretation-offer')).toBeTruthy();
      await userEvent.click(screen.getByRole('button', { name: '解读此签' }));
      await act(flushMicrotasks);
      // One readable reply is enough: a single request, then a single save.
      expect(ai.chatStream).toHaveBeenCalledTimes(1);
      expect(service.saveInterpretation).toHaveBeenCalledTimes(1);
      expect(screen.queryByTestId('oracle-interpretation-offer')).toBeNull();
      const panel = screen.getByTestId('oracle-interpretation');
      // Headings and texts run together in page order. The list item gets its '· ' prefix, and the
      // empty `cautions` list leaves neither a heading nor a gap before the closing note.
      expect(panel.textContent).toBe(
        'AI 解读已解读核心提示先稳住签文意象月照回廊与你所问与工作有关今天可以做· 复盘仅供参考',
      );
    });

    it('leaves out the blocks of a stored reading that have no text', async () => {
      // Just a summary and one caution are stored, so the blocks for imagery, relevance and
      // actions must be absent, headings included.
      const draw = today().copyWith(DailyOracleInterpretation.fromJson({ summary: '先稳住', cautions: ['别急'] }));
      const { open } = setup({ locale: 'es', today: draw });
      await open();
      // The replace puts the summary directly after its heading, so the expected text is
      // 'Interpretación IAInterpretadoIdeas Clave先稳住Cosas a Tener en Cuenta· 别急'.
      expect(screen.getByTestId('oracle-interpretation').textContent).toBe(
        'Interpretación IAInterpretadoIdeas ClaveCosas a Tener en Cuenta· 别急'.replace(
          'Ideas Clave',
          'Ideas Clave先稳住',
        ),
      );
    });

    it('shows the generic text under the offer after a reading that cannot be read twice', async () => {
      // The reply is a plain sentence and not JSON, so it cannot be turned into a reading.
      const { open, clock } = setup({ today: today(), reply: '今天适合观察' });
      await open();
      await userEvent.click(screen.getByRole('button', { name: '解读此签' }));
      // While the reading is being fetched the button changes its label and is disabled, which
      // stops a second request from a double tap.
      expect(screen.getByRole('button', { name: '正在解读' }).hasAttribute('disabled')).toBe(true);
      // The attempt is still pending after the click; moving the fake clock by 500 ms is enough
      // for it to end in failure.
      await act(() => clock.advance(500));
      expect(screen.getByRole('alert').textContent).toBe('AI 解读暂时不可用，请稍后重试。');
      expect(screen.getByRole('button', { name: '解读此签' }).hasAttribute('disabled')).toBe(false);
    });

    it('keeps the page open after "Today\'s Done" with its note', async () => {
      const { open, nav } = setup({ locale: 'en', today: today() });
      await open();
      await userEvent.click(screen.getByRole('button', { name: "Today's Done" }));
      expect(screen.getByTestId('oracle-toast').textContent).toBe(
        "Today's oracle has been saved locally. Come back tomorrow!",
      );
      // Home and oracle are both still on the stack: finishing the day shows a note but does not
      // close the page.
      expect(nav().routes.length).toBe(2);
    });

    it('opens the share preview over a 72 % veil; the card is reachable only while it is open', async () => {
      // A null context is what a browser returns when it cannot supply one, so the preview has to
      // render without drawing.
      vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
      const { open, nav, share } = setup({ today: today() });
      await open();
      await userEvent.click(screen.getByRole('button', { name: '生成分享图' }));
      const preview = screen.getByTestId('oracle-share-preview');
      // The veil belongs to the dialog's barrier around the preview, so it is looked up from the
      // inside out.
      expect((preview.closest('.mirav-dialog-barrier') as HTMLElement).style.background).toBe('rgba(0, 0, 0, 0.72)');
      const question = screen.getByRole('switch', { name: /显示具体问题/ }) as HTMLInputElement;
      // The question starts hidden for privacy of the shared picture's content, yet can be
      // switched on because this draw has one.
      expect([question.checked, question.disabled]).toEqual([false, false]);
      expect(preview.textContent).toContain('默认不显示具体问题，打开后会同步更新上方预览');
      await userEvent.click(question);
      expect(preview.textContent).toContain('已显示具体问题，预览图和导出图片会同步保留');
      const meaning = screen.getByRole('switch', { name: /显示签意/ }) as HTMLInputElement;
      expect(meaning.checked).toBe(true);
      await userEvent.click(meaning);
      expect(preview.textContent).toContain('已隐藏签意，预览图和导出图片会同步更新');
      // The preview is a route of its own above the page, so closing it must remove just the last
      // entry.
      expect(nav().routes.map((r) => r.name)).toEqual(['first', 'oracle', 'oracle-share']);
      const keys: ShareCardKey[] = [];
      // Keeps the key that the page passes, then fails, so one click checks both the reachable
      // card and the error toast.
      share.capture.mockImplementation(async (key: ShareCardKey) => {
        keys.push(key);
        throw new DailyOracleShareException('分享图片生成失败，请稍后重试。');
      });
      await userEvent.click(within(preview).getByRole('button', { name: '保存图片' }));
      // While the preview is open the key points at the rendered card.
      expect(keys[0].current).toBeDefined();
      expect(screen.getByTestId('oracle-toast').textContent).toBe('分享图片生成失败，请稍后重试。');
      // Scoped to the preview, because the result view underneath has a close button with the same
      // name.
      await userEvent.click(within(preview).getByRole('button', { name: '关闭' }));
      expect(nav().routes.map((r) => r.name)).toEqual(['first', 'oracle']);
      // The same key object is now empty, so a capture after closing would find no card.
      expect(keys[0].current).toBeUndefined();
      // Every opening starts again from the default switches.
      await userEvent.click(screen.getByRole('button', { name: '生成分享图' }));
      expect((screen.getByRole('switch', { name: /显示具体问题/ }) as HTMLInputElement).checked).toBe(false);
      expect((screen.getByRole('switch', { name: /显示签意/ }) as HTMLInputElement).checked).toBe(true);
    });

    it('disables the question switch when the draw has no question', async () => {
      vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
      // The undefined fourth argument is the question; without one there is nothing for the switch
      // to reveal, so it is disabled and the hint says so.
      const draw = new DailyOracleDraw(
        3,
        '2025-03-07',
        'general',
        undefined,
        dailyOracleSigns[0],
        'tap',
        DateTimeValue.local(2025, 3, 7, 8),
        undefined,
      );
      const { open } = setup({ locale: 'en', today: draw });
      await open();
      await userEvent.click(screen.getByRole('button', { name: 'Generate Share Image' }));
      const question = screen.getByRole('switch', { name: /Show Question/ }) as HTMLInputElement;
      expect(question.disabled).toBe(true);
      expect(screen.getByTestId('oracle-share-preview').textContent).toContain('No question written this time');
    });
  });
});
