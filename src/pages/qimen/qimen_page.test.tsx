/*
 * Drives the rendered Qimen page through its buttons, fields and keys, and checks both what
 * appears on screen and which requests go out. `open` renders the page over in-memory stores and a
 * fake clock, and returns the HTTP client, whose list of sent requests the tests read afterwards.
 * The outcome of an AI chat is picked by the answer function given to `open`: `standIn` lets it
 * succeed, `failingOnce` makes the first one fail. Since `open` builds new stores and a new client
 * on every call, no request or stored place carries over from one test to the next.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { pieces, qimenAnalysisReply, sseEvent } from '../../../devserver/routes/ai';
import { AppLocale } from '../../l10n/app_locale';
import { AppLocalizationsScope } from '../../l10n/app_localizations_scope';
import { FakeClock, flushMicrotasks } from '../../platform/clock';
import { bufferedStreamResponse, type HttpClient, type HttpRequest, type HttpResponse } from '../../platform/http';
import { NavigatorHost } from '../../platform/navigator_host';
import { MemoryPreferences } from '../../platform/preferences';
import { MemorySystemBack } from '../../platform/system_back';
import { ScriptedHttpClient } from '../../platform/scripted_http_test_kit';
import { MemorySecureStore } from '../../platform/secure_store';
import { ToastController } from '../../platform/toasts';
import { ToastHost } from '../../platform/toast_host';
import { AuthService } from '../../services/auth_service';
import { QimenPage } from './qimen_page';
import { QimenPreferenceKeys } from './qimen_chart_part';

/** Answers by path, the same way every time: the chart log and record calls, and the AI's stream. */
class RoutedHttpClient implements HttpClient {
  /**
   * Requests in the order they were sent. A request is added before its answer is worked out, so
   * it is listed even if the answer function throws.
   */
  readonly sent: HttpRequest[] = [];
  constructor(private readonly answer: (path: string, request: HttpRequest) => HttpResponse) {}
  async send(request: HttpRequest): Promise<HttpResponse> {
    this.sent.push(request);
    return this.answer(new URL(request.url).pathname, request);
  }
  /**
   * Goes through `send`, so streamed requests land in the same list and get their body from the
   * same answer function.
   */
  async sendStream(request: HttpRequest) {
    return bufferedStreamResponse(await this.send(request));
  }
  /**
   * Method and path without host or query, such as "POST /api/log/chart", so expectations don't
   * depend on the base URL.
   */
  paths(): string[] {
    return this.sent.map((r) => `${r.method} ${new URL(r.url).pathname}`);
  }
}

/**
 * Built around the same question the tests type in, because they look for a heading that repeats
 * it. The text is fixed: a follow-up question gets this reply too.
 */
const reply = qimenAnalysisReply('所问事项：合作怎么推进？');
/**
 * The whole event stream as one string: the reply cut into chunk events, then a single done event
 * that carries the ids. The done event has to come last, as it closes the reply.
 */
const stream = [
  ...pieces(reply).map((p) => sseEvent('chunk', p)),
  sseEvent('done', JSON.stringify({ conversationId: 5, userMessageId: '11', assistantMessageId: '12' })),
].join('');

/**
 * Exact path matches come first. Everything else, the automatic log call included, gets a bare
 * code 0 without data.
 */
function standIn(path: string): HttpResponse {
  if (path === '/api/mobile/ai/chat') return ScriptedHttpClient.answer(200, stream, 'text/event-stream');
  if (path === '/api/log/chart') return ScriptedHttpClient.answer(200, { code: 0, data: { id: 9 } });
  return ScriptedHttpClient.answer(200, { code: 0 });
}

/** The stand-in's answers, but the first AI chat fails with an error event. */
function failingOnce(): (path: string) => HttpResponse {
  // The count lives in the closure, so each call of `failingOnce` gives a function that fails once
  // more. The path is tested before `++chats`, which keeps log calls from using up the failure:
  // chat 1 gets the error event, chat 2 falls through to `standIn`. The status is 200 in both
  // cases; the failure travels inside the stream.
  let chats = 0;
  return (path) =>
    path === '/api/mobile/ai/chat' && ++chats === 1
      ? ScriptedHttpClient.answer(
          200,
          sseEvent('error', JSON.stringify({ message: 'AI 服务暂时不可用' })),
          'text/event-stream',
        )
      : standIn(path);
}

function open(
  locale = 'zh',
  place?: string,
  systemBack?: MemorySystemBack,
  answer: (path: string) => HttpResponse = standIn,
) {
  // Months count from 0 here, so 2 is March; the tests expect this time on screen as 2025-03-07
  // 09:41.
  const clock = new FakeClock(Date.UTC(2025, 2, 7, 9, 41));
  const preferences = new MemoryPreferences();
  // Must be stored before the render, because the page builds its state during its first render.
  // `place` is JSON text with address, lng and lat.
  if (place !== undefined) preferences.setString(QimenPreferenceKeys.location, place);
  const http = new RoutedHttpClient(answer);
  const auth = new AuthService({
    preferences,
    secureStore: new MemorySecureStore(),
    clock,
    // Hands out the same client every time, so all requests made through the service end up in the
    // list that the tests read.
    httpClient: () => http,
    baseUrl: 'http://records.test',
  });
  const toasts = new ToastController(clock);
  // The page calls the hooks for texts, toasts and navigation, so it has to sit inside all three
  // providers.
  render(
    <AppLocalizationsScope locale={AppLocale.parse(locale)}>
      <ToastHost controller={toasts}>
        <NavigatorHost
          firstRoute={() => (
            <QimenPage authService={auth} clock={clock} preferences={preferences} onAuthExpired={() => undefined} />
          )}
          systemBack={systemBack}
        />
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
    // The back button keeps its Chinese name although the screen is in English: the page sets that
    // label itself and marks it as Chinese.
    expect(screen.getByRole('button', { name: '返回' })).toBeTruthy();
  });

  it('opens the place picker on its sandboxed map page from the place row', () => {
    open();
    fireEvent.click(screen.getByRole('button', { name: /事项地点/ }));
    const frame = screen.getByTitle('地图选点');
    // With `allow-scripts` alone the framed page runs its scripts in an opaque origin, apart from
    // the app's own. Adding `allow-same-origin` would end that separation.
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts');
    expect(frame.getAttribute('src')).toBe('/map_picker.html');
    expect(screen.getByText('选择真太阳时地点')).toBeTruthy();
  });

  it('raises the chart from a question and a stored place, then opens and closes the chart view', async () => {
    const { http } = open('zh', '{"address":"北京","lng":116.4,"lat":39.9}');
    expect(screen.getByText('北京')).toBeTruthy();
    fireEvent.change(screen.getByPlaceholderText('例如：这次合作接下来该怎么推进？'), {
      target: { value: '合作怎么推进？' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'AI 解读' }));
    // Lets the promises started by the click settle inside `act`, so that React has rendered their
    // results before the checks.
    await act(() => flushMicrotasks());
    expect(screen.queryByTestId('qimen-entry')).toBeNull();
    expect(screen.getByTestId('qimen-ai-panel')).toBeTruthy();
    // Comparing the filtered list with a one-item list also proves that the automatic log call was
    // not sent twice.
    expect(http.paths().filter((p) => p.endsWith('/api/log/auto'))).toEqual(['POST /api/log/auto']);

    fireEvent.click(screen.getByRole('button', { name: '奇门盘面' }));
    expect(screen.getByTestId('qimen-chart-view')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '关闭奇门盘面' }));
    expect(screen.queryByTestId('qimen-chart-view')).toBeNull();
  });

  it('takes the system back to close the chart view, but leaves a sheet over it to close first', async () => {
    const back = new MemorySystemBack();
    open('zh', '{"address":"北京","lng":116.4,"lat":39.9}', back);
    fireEvent.change(screen.getByPlaceholderText('例如：这次合作接下来该怎么推进？'), {
      target: { value: '合作怎么推进？' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'AI 解读' }));
    // The history button is disabled while the AI is busy, so the test waits for the finished
    // reply before clicking it.
    await screen.findByText('AI 回复已完成并自动保存');
    fireEvent.click(screen.getByRole('button', { name: '奇门盘面' }));

    fireEvent.click(screen.getByRole('button', { name: '历史记录' }));
    await screen.findByTestId('qimen-history');
    // The sheet is now the top route, so the page's own back handler declines and the sheet
    // closes. The chart view must survive this press.
    act(() => void back.press());
    expect(screen.queryByTestId('qimen-history')).toBeNull();
    expect(screen.getByTestId('qimen-chart-view')).toBeTruthy();

    // With the sheet gone the page is the top route again, and the same press now reaches the
    // chart view.
    act(() => void back.press());
    expect(screen.queryByTestId('qimen-chart-view')).toBeNull();
    expect(screen.getByTestId('qimen-ai-panel')).toBeTruthy();
  });

  it('streams the reply into the panel as Markdown with live links, the script line as text, then asks for a follow-up', async () => {
    const { http } = open('zh', '{"address":"北京","lng":116.4,"lat":39.9}');
    fireEvent.change(screen.getByPlaceholderText('例如：这次合作接下来该怎么推进？'), {
      target: { value: '合作怎么推进？' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'AI 解读' }));
    const chat = await screen.findByTestId('qimen-ai-chat');
    const heading = await within(chat).findByRole('heading', { name: '盘局解读：合作怎么推进？' });
    expect(heading.tagName).toBe('H2');
    const link = within(chat).getByRole('link', { name: '奇门遁甲的用神取法' });
    expect([link.getAttribute('href'), link.getAttribute('rel'), link.getAttribute('target')]).toEqual([
      'https://example.com/qimen/yongshen',
      'noopener noreferrer',
      '_blank',
    ]);
    // The match is inexact because the script line may share its element with other text. Together
    // with the next check it shows that the tag was rendered as characters and made no script
    // element.
    expect(within(chat).getByText('<script>alert("stand-in")</script>', { exact: false })).toBeTruthy();
    expect(chat.querySelector('script')).toBeNull();
    expect(
      within(chat)
        .getAllByTestId('qimen-ai-bubble')
        .map((b) => [b.dataset.role, b.dataset.status]),
    ).toEqual([
      ['user', 'success'],
      ['assistant', 'success'],
    ]);
    await screen.findByText('AI 回复已完成并自动保存');
    // `arrayContaining` ignores order and further requests, so the automatic log call does not
    // disturb this check.
    expect(http.paths()).toEqual(expect.arrayContaining(['POST /api/mobile/ai/chat', 'POST /api/log/chart']));

    const field = screen.getByPlaceholderText('例如：我现在最应该先做什么？');
    expect(screen.getByText('继续追问')).toBeTruthy();
    fireEvent.change(field, { target: { value: '先做什么？' } });
    // The question has five characters, the full-width question mark included, and no follow-up
    // has been sent yet.
    expect(screen.getByTestId('qimen-ai-counter').textContent).toBe('字数 5/200 · 追问 0/3');
    expect(screen.getByRole('button', { name: '发送' }).hasAttribute('disabled')).toBe(false);
    // The field wraps its text but holds one line: Enter sends the follow-up.
    fireEvent.keyDown(field, { key: 'Enter' });
    // Two bubbles from the first exchange plus the new question and its reply make four, so index
    // 2 is the follow-up question.
    await waitFor(() => expect(within(chat).getAllByTestId('qimen-ai-bubble')).toHaveLength(4));
    expect(within(chat).getAllByTestId('qimen-ai-bubble')[2].textContent).toContain('先做什么？');
  });

  it('keeps the question of a failed reply and sends it again from the reply’s retry button', async () => {
    const failOnce = failingOnce();
    const { http } = open('zh', '{"address":"北京","lng":116.4,"lat":39.9}', undefined, failOnce);
    fireEvent.change(screen.getByPlaceholderText('例如：这次合作接下来该怎么推进？'), {
      target: { value: '合作怎么推进？' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'AI 解读' }));
    const retry = await screen.findByRole('button', { name: '重试' });
    // Finding the field by its first-question hint also shows that a failed first reply does not
    // count as a running conversation.
    expect((screen.getByPlaceholderText('例如：这次合作接下来该怎么推进？') as HTMLInputElement).value).toBe(
      '合作怎么推进？',
    );
    fireEvent.click(retry);
    await screen.findByText('AI 回复已完成并自动保存');
    expect(http.paths().filter((p) => p.endsWith('/ai/chat'))).toHaveLength(2);
    // Two bubbles, not four: the retried exchange takes the place of the failed one.
    expect(screen.getAllByTestId('qimen-ai-bubble').map((b) => b.dataset.status)).toEqual(['success', 'success']);
    expect(screen.queryByRole('button', { name: '重试' })).toBeNull();
  });

  it('reads a failed reply and then the finished one through a polite region that is there before the chart', async () => {
    const failOnce = failingOnce();
    open('zh', '{"address":"北京","lng":116.4,"lat":39.9}', undefined, failOnce);
    // Looked up before any chart exists, and the same element is checked to the end. Screen
    // readers announce changes in a live region reliably when it was already in the document
    // before its text changed.
    const region = screen.getByTestId('reply-announcer');
    expect([region.getAttribute('role'), region.textContent]).toEqual(['status', '']);
    fireEvent.change(screen.getByPlaceholderText('例如：这次合作接下来该怎么推进？'), {
      target: { value: '合作怎么推进？' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'AI 解读' }));
    const retry = await screen.findByRole('button', { name: '重试' });
    await waitFor(() => expect(region.textContent).toBe('AI 服务暂时不可用'));
    // Said once, politely: the failure line under the panel is no alert of its own.
    expect(screen.queryByRole('alert')).toBeNull();
    fireEvent.click(retry);
    await waitFor(() => expect(region.textContent).toContain('盘局解读：合作怎么推进？'));
  });

  it('takes the matter’s time from the date dialog behind the time row', async () => {
    open();
    fireEvent.click(screen.getByRole('button', { name: /事项时间/ }));
    const dialog = await screen.findByTestId('qimen-date-dialog');
    expect(within(dialog).getByText('2025-03-07 09:41')).toBeTruthy();
    // ArrowDown moves the hour on by one, from 9 to 10. The confirmed time below is 10:00, so the
    // 41 minutes are dropped as well.
    fireEvent.keyDown(within(dialog).getByRole('spinbutton', { name: '时' }), { key: 'ArrowDown' });
    fireEvent.click(within(dialog).getByRole('radio', { name: /阴历/ }));
    // 巳时 is the double hour from 9 to 11, which holds the newly chosen 10 o'clock.
    expect(within(dialog).getByText('二〇二五年 二月 初八 巳时')).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: '确定' }));
    await act(() => flushMicrotasks());
    expect(screen.queryByTestId('qimen-date-dialog')).toBeNull();
    expect(screen.getByText('2025-03-07 10:00')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: /事项时间/ }));
    // Cancelling must leave the time confirmed before, 10:00, and not bring back the clock's
    // 09:41.
    fireEvent.click(within(await screen.findByTestId('qimen-date-dialog')).getByRole('button', { name: '取消' }));
    await act(() => flushMicrotasks());
    expect(screen.getByText('2025-03-07 10:00')).toBeTruthy();
  });
});
