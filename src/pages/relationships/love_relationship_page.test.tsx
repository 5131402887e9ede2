/*
 * Tests the love centre as a user meets it, rendered inside the real navigator, toast host and
 * localization scope, with a scripted AI and a fake clock. Each test calls setup, which mounts a
 * plain first page, and then open, which pushes the love page on top. From there clicks and typing
 * lead through the status chips, the coach, the divination form and the test catalog, and the
 * checks read the resulting DOM. Timers move only when a test advances the clock, and promise
 * chains are let run with flushMicrotasks inside act.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppLocale } from '../../l10n/app_locale';
import { AppLocalizationsScope } from '../../l10n/app_localizations_scope';
import { DateTimeValue } from '../../lib/date_time';
import { FakeClock, flushMicrotasks } from '../../platform/clock';
import type { AppNavigator } from '../../platform/navigator';
import { NavigatorHost } from '../../platform/navigator_host';
import { MemoryPreferences } from '../../platform/preferences';
import { MemorySystemBack } from '../../platform/system_back';
import { ToastController } from '../../platform/toasts';
import { ToastHost } from '../../platform/toast_host';
import { AiServiceError, ChatCompletionMetadata, type ChatStreamOptions } from '../../services/ai_service';
import { loveTestPage } from './love_page_test_kit';
import { LOVE_TEST_RESULTS_KEY } from './love_relationship_page_state';

/**
 * Prepares the platform objects and renders the host, but not yet the love page. That gap lets a
 * test replace the AI's replies before calling open.
 */
function setup(locale = 'zh', o: { stored?: string; birthDate?: DateTimeValue } = {}) {
  const clock = new FakeClock(Date.UTC(2025, 2, 7, 9));
  const preferences = new MemoryPreferences();
  // Written before the page exists, so the results are there when it first reads the store.
  if (o.stored) preferences.setString(LOVE_TEST_RESULTS_KEY, o.stored);
  const systemBack = new MemorySystemBack();
  const ai = {
    getLatestConversation: vi.fn(async () => undefined),
    getConversationMessages: vi.fn(async () => []),
    chatStream: vi.fn(async (o: ChatStreamOptions) => {
      // The bold marks lie within the first chunk and the sentence ends in the second, so a
      // finished reply must be joined before it reads as one text.
      o.onChunk('先**照顾**好');
      o.onChunk('自己。');
      o.onDone(new ChatCompletionMetadata(9, 'u1', 'a1'));
    }),
  };
  // Filled in by the host's onNavigator callback during render, which is why the helpers below may
  // assert that it is set.
  let nav: AppNavigator | undefined;
  render(
    <AppLocalizationsScope locale={AppLocale.parse(locale)}>
      <ToastHost controller={new ToastController(clock)}>
        <NavigatorHost systemBack={systemBack} onNavigator={(n) => (nav = n)} firstRoute={() => <p>hub</p>} />
      </ToastHost>
    </AppLocalizationsScope>,
  );
  const open = () =>
    act(async () => {
      // The promise of push is deliberately not awaited; flushing the microtasks is enough to let
      // the page's first load settle.
      void nav!.push(() => loveTestPage(clock, ai, { preferences, birthDate: o.birthDate }), { name: 'love' });
      await flushMicrotasks();
    });
  return { ai, open, nav: () => nav!, clock, systemBack, preferences };
}

describe('LoveRelationshipPage', () => {
  // Each row gives the locale, the title, the checked chip, its prompt, the tile titles in order
  // and the start of the disclaimer. The last is matched as a prefix, so the rest of that sentence
  // may change freely.
  it.each([
    [
      'zh-Hant',
      '感情測試',
      '分開待復合',
      '我想理性評估是否值得嘗試復合',
      ['緣分測算', '情感測試', '復合趨勢', '情感療癒'],
      '測算用於整理關係線索',
    ],
    [
      'es',
      'Relaciones',
      'Separación',
      'Quiero evaluar si vale la pena intentar reconciliarnos',
      ['Compatibilidad', 'Tests de relación', 'Posible reconciliación', 'Sanación emocional'],
      'Estas orientaciones organizan',
    ],
  ])(
    'shows the centre view in %s, starting at the separated status',
    async (locale, title, chip, prompt, tileTitles, disclaimer) => {
      const t = setup(locale);
      await t.open();
      expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(title);
      expect(screen.getByRole('radio', { checked: true }).textContent).toBe(chip);
      expect(screen.getByTestId('love-status-prompt').textContent).toBe(prompt);
      expect([...document.querySelectorAll('.love-tile-title')].map((e) => e.textContent)).toEqual(tileTitles);
      expect(screen.getByText(new RegExp(`^${disclaimer}`))).toBeTruthy();
    },
  );

  it('changes the status from its chips and loads that scene, then opens the coach and sends a starter question', async () => {
    const t = setup();
    await t.open();
    await userEvent.click(screen.getByRole('radio', { name: '暗恋观察' }));
    expect(screen.getByTestId('love-status-prompt').textContent).toBe('我想判断是否适合进一步表达');
    // The exact list of calls shows one load for the starting status on opening and one for the
    // newly chosen status, with no further load in between.
    expect(t.ai.getLatestConversation.mock.calls.map((c) => c)).toEqual([
      [{ scene: 'love_coach_separated' }],
      [{ scene: 'love_coach_crush' }],
    ]);
    // With no messages there is nothing to clear, so the action is missing both here in the centre
    // view and in the still empty coach.
    expect(screen.queryByRole('button', { name: '新对话' })).toBeNull();

    await userEvent.click(screen.getByRole('button', { name: /情感疗愈/ }));
    expect(screen.getByText('暗恋观察 · 不替你决定，只陪你理清')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '新对话' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: '我不确定对方是不是也对我有好感' }));
    await act(flushMicrotasks);
    // The scene sent with the message must be that of the chip chosen in the centre view, not the
    // one the page started with.
    expect(t.ai.chatStream.mock.calls[0][0]).toMatchObject({
      scene: 'love_coach_crush',
      message: '我不确定对方是不是也对我有好感',
      provider: 'deepseek',
    });
    // The coach's reply is Markdown; the user's text stays plain.
    expect(screen.getByText('照顾', { selector: '.love-bubble-coach strong' }).closest('.love-markdown')).toBeTruthy();
    // The asterisks are gone from the text because they became a strong element.
    expect(document.querySelector('.love-bubble-coach')!.textContent).toBe('先照顾好自己。');
    expect(document.querySelector('.love-bubble-user')!.textContent).toBe('我不确定对方是不是也对我有好感');

    // The new chat action shows once a message is on screen and empties the conversation.
    await userEvent.click(screen.getByRole('button', { name: '新对话' }));
    expect(screen.getByText('你不需要一次说完整')).toBeTruthy();
  });

  it('sends the composer’s text with the send button and clears it', async () => {
    const t = setup('en');
    await t.open();
    await userEvent.click(screen.getByRole('button', { name: /Emotional healing/ }));
    const input = screen.getByRole('textbox', { name: 'What happened?' });
    await userEvent.type(input, 'We **argued** again');
    await userEvent.click(screen.getByRole('button', { name: 'Send' }));
    await act(flushMicrotasks);
    expect(t.ai.chatStream.mock.calls[0][0]).toMatchObject({ message: 'We **argued** again', language: 'en' });
    // The asterisks survive in the user's bubble, which shows that the sent text isn't rendered as
    // Markdown.
    expect(document.querySelector('.love-bubble-user')!.textContent).toBe('We **argued** again');
    expect((input as HTMLTextAreaElement).value).toBe('');
  });

  // A screen reader announces changes in a live region that is already in the page. The test
  // therefore takes the element once, while it is empty, and goes on checking that same element,
  // so a region mounted anew for each reply would fail.
  it('reads the failed reply, then the finished one, through the polite region the coach has from the start', async () => {
    const t = setup();
    let finish: (() => void) | undefined;
    t.ai.chatStream
      .mockImplementationOnce(async (o: ChatStreamOptions) => o.onError(new AiServiceError('network', '网络连接失败')))
      .mockImplementationOnce(async (o: ChatStreamOptions) => {
        o.onChunk('先**照顾**好');
        // Halts the second reply between its chunks until the test calls finish, which makes the
        // half-finished state observable.
        await new Promise<void>((resolve) => (finish = resolve));
        o.onChunk('自己。');
        o.onDone(new ChatCompletionMetadata(9, 'u1', 'a1'));
      });
    await t.open();
    await userEvent.click(screen.getByRole('button', { name: /情感疗愈/ }));
    const region = screen.getByTestId('reply-announcer');
    expect([region.getAttribute('role'), region.textContent]).toEqual(['status', '']);
    await userEvent.type(screen.getByRole('textbox'), '还能和好吗');
    await userEvent.click(screen.getByRole('button', { name: '发送' }));
    await act(flushMicrotasks);
    expect(region.textContent).toBe('网络连接失败');
    await userEvent.click(screen.getByRole('button', { name: '重试' }));
    await act(flushMicrotasks);
    // Nothing while the reply comes in piece by piece; the whole reply once it has ended.
    expect(region.textContent).toBe('网络连接失败');
    // The rest of the reply changes state, so it runs inside act, and the microtasks are flushed
    // there before the region is read again.
    await act(async () => {
      finish!();
      await flushMicrotasks();
    });
    // The announced text has no Markdown marks, unlike the chunks it was put together from.
    expect(region.textContent).toBe('先照顾好自己。');
  });

  it('draws a failed reply as failed with a retry that sends its message again', async () => {
    const t = setup();
    // Only the first call fails; the retry falls back to the default script from setup and
    // succeeds.
    t.ai.chatStream.mockImplementationOnce(async (o: ChatStreamOptions) =>
      o.onError(new AiServiceError('network', '网络连接失败')),
    );
    await t.open();
    await userEvent.click(screen.getByRole('button', { name: /情感疗愈/ }));
    const input = screen.getByRole('textbox');
    await userEvent.type(input, '还能和好吗');
    await userEvent.click(screen.getByRole('button', { name: '发送' }));
    await act(flushMicrotasks);
    expect(document.querySelector('.love-bubble-failed')!.textContent).toContain('网络连接失败');
    // After a failure the composer holds the message, so the user doesn't have to type it again; a
    // successful retry empties it.
    expect((input as HTMLTextAreaElement).value).toBe('还能和好吗');
    await userEvent.click(screen.getByRole('button', { name: '重试' }));
    await act(flushMicrotasks);
    expect(t.ai.chatStream.mock.calls.map((c) => c[0].message)).toEqual(['还能和好吗', '还能和好吗']);
    // The failed bubble stays in the conversation after the retry, so exactly one is expected and
    // not none.
    expect(document.querySelectorAll('.love-bubble-failed')).toHaveLength(1);
    expect((input as HTMLTextAreaElement).value).toBe('');
  });

  // Chinese writes the date with its own characters and without leading zeros, while English and
  // Spanish share the year-month-day form.
  it.each([
    ['zh', '1990年5月20日 00:00'],
    ['en', '1990-05-20 00:00'],
    ['es', '1990-05-20 00:00'],
  ])(
    'prefills the user’s birth date in %s; only the reconciliation form asks for days and contact',
    async (locale, shown) => {
      const t = setup(locale, { birthDate: DateTimeValue.local(1990, 5, 20) });
      await t.open();
      await userEvent.click(document.querySelector<HTMLElement>('.love-tile[data-tile="compatibility"]')!);
      expect(screen.getByTestId('love-yourBirth').textContent).toBe(shown);
      expect(screen.queryByRole('switch')).toBeNull();
      expect(document.querySelector('.love-field-input')).toBeNull();
      // Closes the first form before the second tile is clicked. The braces of void keep act from
      // receiving the result of pop as something to wait for.
      act(() => void t.nav().pop());
      await act(flushMicrotasks);
      await userEvent.click(document.querySelector<HTMLElement>('.love-tile[data-tile="reconciliation"]')!);
      // The reconciliation form starts with 30 days and contact switched on, so it can be
      // submitted without touching either.
      expect((document.querySelector('.love-field-input') as HTMLInputElement).value).toBe('30');
      expect((screen.getByRole('switch') as HTMLInputElement).checked).toBe(true);
    },
  );

  // Both ways off the calculating page must end at the same reading: its own timer at 2,400 ms, or
  // the system's back action before that. The second row never moves the clock.
  it.each([
    ['after 2,400 ms', async (t: ReturnType<typeof setup>) => void (await act(() => t.clock.advance(2400)))],
    ['after an earlier back', async (t: ReturnType<typeof setup>) => void act(() => void t.systemBack.press())],
  ])('shows the reading %s of the calculating page', async (_name, leave) => {
    const t = setup('zh', { birthDate: DateTimeValue.local(1990, 5, 20) });
    await t.open();
    await userEvent.click(document.querySelector<HTMLElement>('.love-tile[data-tile="compatibility"]')!);
    // The user's own date is prefilled, so this first attempt fails on the other person's date
    // alone.
    await userEvent.click(screen.getByRole('button', { name: /^开始测算/ }));
    expect(screen.getByText('请选择双方生日')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: /^对方生日/ }));
    // Confirming without a change takes the picker's opening value, which for an empty field is 1
    // January 1995 at 00:00.
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(screen.getByTestId('love-theirBirth').textContent).toBe('1995年1月1日 00:00');
    await userEvent.click(screen.getByRole('button', { name: /^开始测算/ }));
    await act(flushMicrotasks);
    expect(screen.getByText('正在计算缘分…')).toBeTruthy();
    await leave(t);
    await act(flushMicrotasks);
    // The form and the calculating page are gone from the stack, so going back from the reading
    // leads to the love page.
    expect(t.nav().routes.map((r) => r.name)).toEqual(['first', 'love', 'love-divination-result']);
    expect(screen.getByRole('heading', { level: 1, name: '缘分测算参考' })).toBeTruthy();
  });

  // The unit after the score follows the locale, but the level is shown as it was stored: the
  // English text appears on the Chinese page as well.
  it.each([
    ['zh', '75 分'],
    ['en', '75 pts'],
  ])('shows the latest result on the catalog card in %s', async (locale, score) => {
    const t = setup(locale, { stored: '{"conflict":{"score":75,"level":"Strengths and issues coexist"}}' });
    await t.open();
    await userEvent.click(document.querySelector<HTMLElement>('.love-tile[data-tile="tests"]')!);
    expect(screen.getByTestId('love-test-score-conflict').textContent).toBe(score);
    expect(screen.getByText('Strengths and issues coexist')).toBeTruthy();
    // A test without a stored result shows no score at all, not a zero.
    expect(screen.queryByTestId('love-test-score-snapshot')).toBeNull();
  });
});
