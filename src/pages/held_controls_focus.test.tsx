/**
 * A control pressed by keyboard that turns busy keeps the focus (marked
 * aria-disabled, not disabled), or hands it on purpose to what replaced it;
 * the reply it started is held back meanwhile, so the busy state is what the
 * test sees.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sseEvent } from '../../devserver/routes/ai';
import { calculateBazi } from '../engine/bazi_service';
import { reportTestChart } from '../engine/report_chart_test_kit';
import { AppLocale } from '../l10n/app_locale';
import { AppLocalizationsZh } from '../l10n/app_localizations';
import { AppLocalizationsScope } from '../l10n/app_localizations_scope';
import { DateTimeValue } from '../lib/date_time';
import { BaziReportRecord } from '../models/bazi_report_record';
import { BirthProfile } from '../models/birth_profile';
import { ChatMessage } from '../models/chat_message';
import { FakeClock, flushMicrotasks } from '../platform/clock';
import { MemoryFileExport } from '../platform/file_export';
import { bufferedStreamResponse, type HttpClient, type HttpRequest, type HttpResponse } from '../platform/http';
import type { AppNavigator } from '../platform/navigator';
import { NavigatorHost } from '../platform/navigator_host';
import { MemoryPreferences } from '../platform/preferences';
import { ScriptedHttpClient } from '../platform/scripted_http_test_kit';
import { MemorySecureStore } from '../platform/secure_store';
import { ToastController } from '../platform/toasts';
import { ToastHost } from '../platform/toast_host';
import { AuthService } from '../services/auth_service';
import { ChatCompletionMetadata, type ChatStreamOptions } from '../services/ai_service';
import { ReportExportService } from '../services/report_export_service';
import { useScreenState } from '../ui/screen_state';
import { HealthGuidancePage } from './health/health_guidance_page';
import { ChatColumn } from './home/pet_home_chat';
import type { PetHomePageState } from './home/pet_home_page_state';
import { makeTestHome } from './home/pet_home_test_kit';
import { QimenPage } from './qimen/qimen_page';
import { QimenPreferenceKeys } from './qimen/qimen_chart_part';
import { loveTestPage } from './relationships/love_page_test_kit';
import { BaziReportPage } from './reports/bazi_report_page';
import { pdfServiceStub } from './reports/report_pdf_stub_test_kit';

/**
 * Months count from zero here, so this is 7 March 2025, 09:41 UTC. All the cases share this one
 * clock, and nothing in the file advances it.
 */
const clock = new FakeClock(Date.UTC(2025, 2, 7, 9, 41));

/** A reply that has not come yet: `release` lets it finish. */
function heldReply() {
  // The no-op only gives the variable a type and a first value. A promise runs its executor at
  // once, so `release` is already the real resolver when the function returns.
  let release = () => undefined as void;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Resolving inside `act` lets React apply the updates that the finished reply causes before the
  // caller goes on.
  return { held, release: () => act(async () => release()) };
}

/** The screen pushed over a first page, the way the app opens it. */
async function pushed(screenOf: () => ReactNode): Promise<void> {
  // Filled by `onNavigator` while the host renders, which is why the push below can assert that it
  // is there.
  let nav: AppNavigator | undefined;
  render(
    <AppLocalizationsScope locale={new AppLocale('zh')}>
      <ToastHost controller={new ToastController(clock)}>
        <NavigatorHost firstRoute={() => <p>hub</p>} onNavigator={(n) => (nav = n)} />
      </ToastHost>
    </AppLocalizationsScope>,
  );
  // The push is not awaited, because its promise settles when the route closes and the screen has
  // to stay open. Flushing the microtasks inside `act` gives the new route time to render.
  await act(async () => {
    void nav!.push(screenOf, { name: 'screen' });
    await flushMicrotasks();
  });
}

/**
 * A component of its own, because `useScreenState` is a hook: through it the chat renders again
 * when the home's state changes, which is how the busy state reaches the button.
 */
function ChatOf({ state }: { state: PetHomePageState }) {
  return <ChatColumn chat={state.chat} questions={state.questions} home={state} view={useScreenState(state)} />;
}

/** The home chat over `messages`, its next reply held back. */
function homeChat(messages: ChatMessage[]) {
  const reply = heldReply();
  const home = makeTestHome({
    l10n: new AppLocalizationsZh(),
    initial: { chat: { messages, isSyncingChat: false, isSending: false } },
  });
  home.show();
  vi.spyOn(home.state.aiService, 'chatStream').mockImplementation(async (o) => {
    await reply.held;
    o.onChunk('好的');
    o.onDone(undefined);
  });
  render(
    <AppLocalizationsScope locale={new AppLocale('zh')}>
      <NavigatorHost firstRoute={() => <ChatOf state={home.state} />} />
    </AppLocalizationsScope>,
  );
  // Only the held reply is returned; the cases find their controls on the rendered screen.
  return reply;
}

/** The Qimen screen with a stored place; its AI answers fail `failures` times, then one answer is held back. */
async function qimen(failures = 0) {
  const reply = heldReply();
  let chats = 0;
  // Only the chart log gets a record id back; the other paths get a bare success code.
  const answer = (path: string): HttpResponse =>
    path === '/api/log/chart'
      ? ScriptedHttpClient.answer(200, { code: 0, data: { id: 9 } })
      : ScriptedHttpClient.answer(200, { code: 0 });
  const http: HttpClient = {
    send: async (r: HttpRequest) => answer(new URL(r.url).pathname),
    sendStream: async (r: HttpRequest) => {
      // Streamed requests to other paths are answered at once through `send`, so nothing but the
      // AI chat can be held back.
      if (new URL(r.url).pathname !== '/api/mobile/ai/chat') return bufferedStreamResponse(await http.send(r));
      // The count is compared before it goes up. With `failures` 1 the first chat sees 0 < 1 and
      // gets the error event, the second sees 1 < 1 and goes on to the held answer; with 0 the
      // very first chat is held.
      if (chats++ < failures)
        return bufferedStreamResponse(
          ScriptedHttpClient.answer(200, sseEvent('error', '{"message":"AI 服务暂时不可用"}'), 'text/event-stream'),
        );
      await reply.held;
      return bufferedStreamResponse(ScriptedHttpClient.answer(200, sseEvent('chunk', '好的'), 'text/event-stream'));
    },
  };
  const preferences = new MemoryPreferences();
  // Stored before the screen is pushed, so the place is already there at its first render.
  preferences.setString(QimenPreferenceKeys.location, '{"address":"北京","lng":116.4,"lat":39.9}');
  const auth = new AuthService({
    preferences,
    secureStore: new MemorySecureStore(),
    clock,
    httpClient: () => http,
    baseUrl: 'http://records.test',
  });
  await pushed(() => (
    <QimenPage authService={auth} clock={clock} preferences={preferences} onAuthExpired={() => undefined} />
  ));
  // A change event fills in the question without moving the focus, which the test itself sets
  // later.
  fireEvent.change(screen.getByPlaceholderText('例如：这次合作接下来该怎么推进？'), {
    target: { value: '合作怎么推进？' },
  });
  return reply;
}

/**
 * A question and its reply sharing one status and one time. With 'failed' the chat shows the retry
 * button that the case below presses.
 */
const asked = (status: 'failed' | 'success', text: string) => [
  new ChatMessage('u', 'user', '我的财运', status, DateTimeValue.local(2025, 3, 7, 9, 0)),
  new ChatMessage('a', 'assistant', text, status, DateTimeValue.local(2025, 3, 7, 9, 0)),
];

/**
 * One screen in the state just before the press. `open` does all the preparation, so the test body
 * is the same for each case.
 */
interface Case {
  readonly name: string;
  /** Renders the screen and answers the control to press and, when it gives way, the control the focus goes to. */
  readonly open: () => Promise<{ press: HTMLElement; focusAfter?: () => HTMLElement; release: () => Promise<void> }>;
  /**
   * A native button acts on Enter when the key goes down and on the space bar when it comes up, so
   * the cases use both ways of pressing.
   */
  readonly key: '{Enter}' | ' ';
}

const cases: readonly Case[] = [
  {
    name: 'the home chat’s send',
    key: '{Enter}',
    open: async () => {
      const reply = homeChat([]);
      fireEvent.change(screen.getByTestId('chat-input'), { target: { value: '今天运势如何' } });
      return { press: screen.getByTestId('chat-send'), release: reply.release };
    },
  },
  {
    name: 'the home chat’s retry under a failed reply',
    key: ' ',
    open: async () => {
      const reply = homeChat(asked('failed', '灵猫回复失败：网络'));
      return { press: screen.getByRole('button', { name: '重试' }), release: reply.release };
    },
  },
  {
    name: 'the Qimen screen’s “AI 解读”, which gives way to the consultation',
    key: '{Enter}',
    open: async () => {
      const reply = await qimen();
      return {
        press: screen.getByRole('button', { name: 'AI 解读' }),
        // A function, not an element: this button does not exist until the press has replaced the
        // old one.
        focusAfter: () => screen.getByRole('button', { name: 'AI 正在回复…' }),
        release: reply.release,
      };
    },
  },
  {
    name: 'the Qimen consultation’s retry, whose reply gives way to the new one',
    key: '{Enter}',
    open: async () => {
      // One failure first, so that there is a retry to press; the retry sends the second chat
      // request, which is the one held back.
      const reply = await qimen(1);
      fireEvent.click(screen.getByRole('button', { name: 'AI 解读' }));
      // The error arrives asynchronously, so the button has to be waited for.
      const retry = await screen.findByRole('button', { name: '重试' });
      return {
        press: retry,
        focusAfter: () => screen.getByRole('button', { name: 'AI 正在回复…' }),
        release: reply.release,
      };
    },
  },
  {
    name: 'the report’s generate button',
    key: '{Enter}',
    open: async () => {
      const reply = heldReply();
      // The given fields are spread last and win over the defaults, so each answer names only what
      // sets it apart, such as `reportId` 9.
      const record = (o: Record<string, unknown>) =>
        BaziReportRecord.fromJson({ reportTier: 'full', generatedAt: '2025-03-07 09:00:00', ...o }, clock);
      // No generation is under way and no report is stored, so the page has nothing to resume or
      // show and offers its generate button.
      const ai = {
        getActiveReportGeneration: async () => undefined,
        createReportGeneration: async () => record({ reportId: 9, generationId: 'gen-9' }),
        chatStream: async (o: ChatStreamOptions) => {
          // Each layer's request waits for the same promise, so a single `release` frees the first
          // layer and any that follow. The heading takes its number from the request: layer 2
          // streams "## 第2层".
          await reply.held;
          o.onChunk(`## 第${o.reportLayer}层\n- 稳健`);
          o.onDone(undefined);
        },
        getReports: async () => [],
        getReport: async () => record({ reportId: 9 }),
        deleteReport: async () => undefined,
      };
      await pushed(() => (
        <BaziReportPage
          profile={new BirthProfile(DateTimeValue.local(1985, 1, 20), 6, 30, 'M')}
          result={reportTestChart()}
          aiService={ai}
          onAuthExpired={() => undefined}
          tier="full"
          clock={clock}
          pdfService={pdfServiceStub()}
          exportService={new ReportExportService(new MemoryFileExport())}
        />
      ));
      return { press: screen.getByTestId('bazi_report_generate_button'), release: reply.release };
    },
  },
  {
    name: 'the self-check’s run button',
    key: ' ',
    open: async () => {
      const reply = heldReply();
      const ai = {
        chatStream: async (o: ChatStreamOptions) => {
          // Held before the first chunk, so the run button is still busy when the test looks at
          // it.
          await reply.held;
          o.onChunk('## 自评资料解读');
          o.onDone(undefined);
        },
      };
      await pushed(() => (
        <HealthGuidancePage
          baziResult={calculateBazi(1990, 5, 1, 8, 0, '女', '测试', clock)}
          aiService={ai}
          onAuthExpired={() => undefined}
          clock={clock}
        />
      ));
      // The notice has to be acknowledged before the run button is used; `findByRole` waits until
      // it has appeared.
      await userEvent.click(await screen.findByRole('button', { name: '我已了解' }));
      return { press: screen.getByTestId('health-run'), release: reply.release };
    },
  },
  {
    name: 'the love coach’s send',
    key: '{Enter}',
    open: async () => {
      const reply = heldReply();
      const ai = {
        getLatestConversation: vi.fn(async () => undefined),
        getConversationMessages: vi.fn(async () => []),
        chatStream: vi.fn(async (o: ChatStreamOptions) => {
          await reply.held;
          o.onChunk('先照顾好自己。');
          o.onDone(new ChatCompletionMetadata(9, 'u1', 'a1'));
        }),
      };
      await pushed(() => loveTestPage(clock, ai));
      // The topic is chosen first, then the message typed. Typing leaves the focus in the text
      // box, so the test has to move it to the send button.
      await userEvent.click(screen.getByRole('button', { name: /情感疗愈/ }));
      await userEvent.type(screen.getByRole('textbox'), '还能和好吗');
      return { press: screen.getByRole('button', { name: '发送' }), release: reply.release };
    },
  },
];

// Unmounting comes first, so the screen is gone before its spied methods get their real behaviour
// back.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('a pressed control that turns busy', () => {
  it.each(cases)('$name keeps the focus, or hands it on, while the reply is held back', async ({ open, key }) => {
    const { press, focusAfter, release } = await open();
    // Keyboard input goes to the focused element, so without this line the key would not reach the
    // control.
    press.focus();
    await userEvent.keyboard(key);
    // The busy state must be rendered before the next line looks for the control that holds the
    // focus.
    await act(flushMicrotasks);
    // Without `focusAfter` the very same element must still be in the page: a button rendered anew
    // in its place would look alike but fail the comparison.
    const holder = focusAfter ? focusAfter() : press;
    expect(document.activeElement).toBe(holder);
    // Both halves matter. `aria-disabled` tells assistive technology that the control is busy,
    // while the native `disabled` must stay false, since a disabled button cannot keep keyboard
    // focus.
    expect([holder.getAttribute('aria-disabled'), (holder as HTMLButtonElement).disabled]).toEqual(['true', false]);
    // Pressed again while busy: nothing more starts, and the focus stays.
    await userEvent.keyboard(key);
    expect(document.activeElement).toBe(holder);
    // Lets the reply finish while the screen is still mounted, so no pending stream outlives the
    // case.
    await release();
  });
});
