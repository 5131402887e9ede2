/*
 * Runs the report screen's state without its view, with the real AI service talking to a local dev
 * server. A test queues faults or scripted replies first, then presses generate, retry, history or
 * export, and reads the snapshot, the toasts, the exported files and the server's request log. One
 * server and one log serve the whole file, so tests keep apart through fresh accounts. Passing one
 * screen's session to a second screen shows what a later visit finds on the server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../../../devserver/server';
import { requestsTo, scriptFault } from '../../../devserver/testing';
import { leaveDuringFirstLayer } from './report_screen_test_kit';
import { reportTestChart } from '../../engine/report_chart_test_kit';
import { AppLocale } from '../../l10n/app_locale';
import {
  AppLocalizationsEn,
  AppLocalizationsEs,
  AppLocalizationsZh,
  type AppLocalizations,
} from '../../l10n/app_localizations';
import { FortuneLocalization } from '../../l10n/fortune_localization';
import { DateTimeValue } from '../../lib/date_time';
import { REPORT_SECTION_DEFINITIONS } from '../../models/bazi_report';
import type { BaziReportRecord } from '../../models/bazi_report_record';
import { BirthProfile } from '../../models/birth_profile';
import { flushMicrotasks } from '../../platform/clock';
import { MemoryFileExport } from '../../platform/file_export';
import { AiService } from '../../services/ai_service';
import { BaziReportService } from '../../services/bazi_report_service';
import { ReportExportService } from '../../services/report_export_service';
import { ReportPdfException } from '../../services/report_pdf_service';
import { signedInSession } from '../../services/stand_in_session_test_kit';
import { mainButtonLabel } from './bazi_report_page';
import { BaziReportPageState, type BaziReportSnapshot } from './bazi_report_page_state';
import { pdfServiceStub } from './report_pdf_stub_test_kit';
import { deviceOf } from '../../services/auth_session_test_kit';

const profile = new BirthProfile(DateTimeValue.local(1985, 1, 20), 6, 30, 'M');
const chart = reportTestChart();

let server: DevServer;
// Port 0 lets the system pick a free port, so the address has to be read from `server.url`.
beforeAll(async () => {
  server = await startDevServer({ port: 0, config: { printCodes: false } });
});
afterAll(() => server.stop());

/**
 * Queues a reply for one account, and for one layer if given; an undefined `reportLayer` is
 * dropped by `JSON.stringify`. A script serves one request: a test that wants a layer to fail
 * twice queues it twice, and a retry without a new script succeeds.
 */
function script(reply: string, userId: number, reportLayer?: number) {
  return fetch(`${server.url}/__test/ai/scripts`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ scene: 'mirav_report', reply, userId, reportLayer }),
  });
}

interface ScreenOptions {
  texts?: AppLocalizations;
  locale?: AppLocale;
  history?: BaziReportRecord;
  pdf?: () => Promise<Uint8Array>;
  /** The characters the PDF service says it can't print. */
  unprintable?: string[];
  /** Called when the opening check has its answer. */
  onCheckAnswered?: () => void;
}

/**
 * The AI service runs on the device's clock, so a test can bring on its timeout by advancing time
 * and doesn't have to wait.
 */
async function newSession() {
  const x = await signedInSession(server);
  return { ...x, ai: new AiService(x.auth, { clock: deviceOf(x.auth).clock }) };
}

type Session = Awaited<ReturnType<typeof newSession>>;

/** A shown screen over the session (a fresh account by default); `texts` chooses the interface language. */
async function screen(o: ScreenOptions = {}, session?: Session) {
  // A given session reopens the same account, whose generation is still on the server; without one
  // the account has no reports.
  const s = session ?? (await newSession());
  const messages: string[] = [];
  let expired = 0;
  const files = new MemoryFileExport();
  const pdfService = pdfServiceStub({
    build: o.pdf ?? (async () => new TextEncoder().encode('%PDF-1.3')),
    unprintable: o.unprintable,
  });
  const state = new BaziReportPageState({
    profile,
    result: chart,
    aiService: {
      chatStream: (c) => s.ai.chatStream(c),
      createReportGeneration: () => s.ai.createReportGeneration(),
      // `finally` reports both an answer and a failure, and it runs before the state's own `await`
      // goes on. A test that waits for this signal still has to flush microtasks before the state
      // has handled the answer.
      getActiveReportGeneration: () => s.ai.getActiveReportGeneration().finally(() => o.onCheckAnswered?.()),
    },
    onAuthExpired: () => expired++,
    tier: 'full',
    clock: s.clock,
    locale: o.locale ?? new AppLocale('zh'),
    texts: o.texts ?? new AppLocalizationsZh(),
    toasts: { showSnackBar: (m) => messages.push(m) },
    openHistory: async () => o.history,
    pdfService,
    exportService: new ReportExportService(files),
  });
  // Subscribing opens the screen as the view would; the returned function closes it, which ends
  // its layer requests and PDF work.
  const close = state.subscribe(() => undefined);
  // Layer numbers this account asked for, in order of sending. The hyphens on both sides of the id
  // keep accounts apart: `-1-` doesn't match a token holding `-12-`. Requests of earlier screens
  // on the same session are included.
  const layerRequests = () =>
    requestsTo(server, '/api/mobile/ai/chat')
      .filter((r) => r.authorization?.includes(`-${s.account.userId}-`))
      .map((r) => (r.body as { reportLayer: number }).reportLayer);
  return {
    ...s,
    session: s,
    state,
    close,
    messages,
    files,
    pdfService,
    // A function, because a plain number would be copied into the returned object and stay 0.
    expired: () => expired,
    layerRequests,
    snap: (): BaziReportSnapshot => state.getSnapshot(),
  };
}

/** Layers 1 and 2 of a generation written on the server, as an earlier visit left them. */
async function unfinished(ai: AiService) {
  const record = await ai.createReportGeneration();
  // Writes through the service directly, with no screen involved. How far it gets depends on the
  // script queued before: with `error` on layer 3, layers 1 and 2 are stored, the run rejects, and
  // the rejection is dropped here.
  await new BaziReportService(ai)
    .generateSections({
      generationId: record.generationId!,
      language: 'zh',
      profile,
      result: chart,
      tier: 'full',
      startLayer: 1,
      onLayerStart: () => undefined,
      onDelta: () => undefined,
      onLayerDone: () => undefined,
    })
    .catch(() => undefined);
  return record;
}

/** A copy of a screen's set-up with other callbacks. */
function depsOf(x: Awaited<ReturnType<typeof screen>>): ConstructorParameters<typeof BaziReportPageState>[0] {
  // For tests that build a second state on the same account with a callback of their own; they
  // spread this and override one entry.
  return {
    profile,
    result: chart,
    aiService: x.ai,
    onAuthExpired: () => undefined,
    tier: 'full',
    clock: x.clock,
    locale: new AppLocale('zh'),
    texts: new AppLocalizationsZh(),
    toasts: { showSnackBar: () => 0 },
    openHistory: async () => undefined,
    pdfService: pdfServiceStub({ build: async () => new Uint8Array() }),
    exportService: new ReportExportService(new MemoryFileExport()),
  };
}

const terms = FortuneLocalization.of(new AppLocalizationsZh());
/**
 * Uses the page's own function, so the tests cover the button's text together with the snapshot it
 * is made from.
 */
const label = (s: BaziReportSnapshot) => mainButtonLabel(s, terms, REPORT_SECTION_DEFINITIONS);

describe('destiny report screen state', () => {
  it('opens with five empty tiles, no progress and the generate text', async () => {
    const x = await screen();
    // Waits until the opening check has reached the server. A new account has no generation, so
    // the values below are the same before and after the answer.
    await expect.poll(() => requestsTo(server, '/api/mobile/reports/generations/active').length).toBeGreaterThan(0);
    const s = x.snap();
    expect([
      s.sections.map((t) => t.hasContent),
      s.currentLayer,
      s.error,
      s.hasActiveGeneration,
      s.canExport,
      label(s),
      s.taskTierLabel,
    ]).toEqual([[false, false, false, false, false], undefined, undefined, false, false, '开始生成报告', '完整版']);
  });

  it('shows an unfinished generation under the banner, then writes only its missing layers', async () => {
    // This screen only provides the account. It is closed before the layers are written, so the
    // banner on the second screen can come from the server alone.
    const first = await screen();
    first.close();
    await script('error', first.account.userId, 3);
    await unfinished(first.ai);
    const x = await screen({}, first.session);
    const resumed = x.state;
    await expect.poll(() => resumed.getSnapshot().hasActiveGeneration).toBe(true);
    let s = resumed.getSnapshot();
    // Two layers are done, so the current one is 2 + 1 = 3. Nothing has failed on this visit,
    // hence no error.
    expect([s.completeCount, s.currentLayer, s.error, label(s)]).toEqual([2, 3, undefined, '重新生成报告']);
    expect(s.sections.slice(0, 3).map((t) => t.isComplete)).toEqual([true, true, false]);

    // The log already holds what `unfinished` sent for this account, so the new requests are those
    // after this count.
    const before = x.layerRequests().length;
    // The server answers with the unfinished generation, not a new one; its last completed layer
    // is 2, so writing starts at 3.
    await resumed.generate();
    s = resumed.getSnapshot();
    expect(x.layerRequests().slice(before)).toEqual([3, 4, 5]);
    expect([s.generating, s.currentLayer, s.hasActiveGeneration, s.completeCount, s.canExport, label(s)]).toEqual([
      false,
      undefined,
      false,
      5,
      true,
      '重新生成报告',
    ]);
  });

  // The prefix is in the interface language, while the server's message is shown as it came, so
  // the English and Spanish rows end in Chinese. The stall row gets its text from the timeout.
  it.each([
    ['zh', new AppLocalizationsZh(), new AppLocale('zh'), 'stall', '第3部分生成失败：AI 响应超时，请稍后重试'],
    ['en', new AppLocalizationsEn(), new AppLocale('en'), 'error', 'Part 3 generation failed: AI 服务暂时不可用'],
    ['es', new AppLocalizationsEs(), new AppLocale('es'), 'error', 'Parte 3 - error de generación: AI 服务暂时不可用'],
  ])('shows a failed layer 3 in %s and retries it, then layers 4 and 5', async (_, texts, locale, kind, message) => {
    const x = await screen({ texts, locale });
    await script(kind, x.account.userId, 3);
    // Not awaited yet: a stalled layer ends only after the clock is advanced below.
    const running = x.state.generate();
    if (kind === 'stall') {
      // The partial text proves that the stream is open. Advancing the clock earlier could pass
      // before the timeout is being counted.
      await expect.poll(() => x.snap().sections[2].content).toBe('灵猫正在');
      await x.clock.advance(150_000);
    }
    await running;
    let s = x.snap();
    // Layer 3 stays current, which is what the retry reads. The generation still counts as active,
    // and two finished layers are enough to enable the export.
    expect([s.error, s.currentLayer, s.completeCount, s.hasActiveGeneration, s.generating, s.canExport]).toEqual([
      message,
      3,
      2,
      true,
      false,
      true,
    ]);
    // The failed tile keeps the text that had arrived; it is emptied when the retry starts.
    expect(s.sections[2].content).not.toBe('');

    const before = x.layerRequests().length;
    await x.state.retryCurrentLayer();
    s = x.snap();
    // One request for the failed layer, then the run over the layers after it.
    expect(x.layerRequests().slice(before)).toEqual([3, 4, 5]);
    expect([s.error, s.currentLayer, s.completeCount, s.hasActiveGeneration]).toEqual([undefined, undefined, 5, false]);
    const sent = requestsTo(server, '/api/mobile/ai/chat').at(-1)!.body as { language: string };
    expect(sent.language).toBe(locale.languageCode);
  });

  it('says a retry failure in its own words and keeps the failed layer current', async () => {
    const x = await screen();
    await script('error', x.account.userId, 5);
    await x.state.generate();
    // The first script is spent, so the retry needs its own. An empty reply counts as a failure
    // with its own message, and the retry's prefix differs from the one `generate` uses.
    await script('blank', x.account.userId, 5);
    await x.state.retryCurrentLayer();
    expect([x.snap().error, x.snap().currentLayer]).toEqual(['第5部分重试失败：第5部分没有生成有效内容，请重试。', 5]);
    const before = x.layerRequests().length;
    await x.state.retryCurrentLayer();
    // Layer 5 is the last, so no run over later layers follows.
    expect(x.layerRequests().slice(before)).toEqual([5]);
  });

  it('hands an expired session to the root when the generation cannot be created; a retry asks for the generation again and writes no layer', async () => {
    const x = await screen();
    await scriptFault(server, '/api/mobile/reports/generations', 'http401', 2, 'POST');
    await x.state.generate();
    // The failure came before any layer, so none is current.
    expect([x.expired(), x.snap().error, x.snap().currentLayer, x.snap().generating]).toEqual([
      1,
      '登录已过期，请重新登录',
      undefined,
      false,
    ]);
    await scriptFault(server, '/api/mobile/reports/generations', 'http401', 2, 'POST');
    // With no current layer the retry goes back to `generate`, which is refused again: the second
    // expiry is reported and still no layer is requested.
    await x.state.retryCurrentLayer();
    expect([x.expired(), x.layerRequests(), x.snap().generating]).toEqual([2, [], false]);
  });

  it('retries a generation the server could not create: the panel’s retry writes the whole report', async () => {
    const x = await screen();
    await scriptFault(server, '/api/mobile/reports/generations', 'http500', 1, 'POST');
    await x.state.generate();
    expect([x.snap().error, x.snap().currentLayer, x.layerRequests()]).toEqual(['服务器内部错误', undefined, []]);
    await x.state.retryCurrentLayer();
    // Here the retry is the first request that gets a generation, so it starts at layer 1 and
    // writes all five.
    expect([x.snap().error, x.snap().completeCount, x.layerRequests()]).toEqual([undefined, 5, [1, 2, 3, 4, 5]]);
  });

  it('shows the error panel first, then hands an expired layer to the root', async () => {
    const x = await screen();
    const errorWhenExpired: (string | undefined)[] = [];
    // A state of its own, since the callback has to read the snapshot at the moment it is called.
    // The order matters: the root may replace the screen, so the error must already be published.
    const state = new BaziReportPageState({
      ...depsOf(x),
      onAuthExpired: () => errorWhenExpired.push(state.getSnapshot().error),
    });
    state.subscribe(() => undefined);
    await scriptFault(server, '/api/mobile/ai/chat', 'http401', 2);
    await state.generate();
    expect(errorWhenExpired).toEqual(['第1部分生成失败：登录已过期，请重新登录']);
  });

  it('left while a layer is being written, ends that request and asks for no further layer', async () => {
    const x = await screen();
    // Ends without the held answer: the request was aborted, not waited for.
    await leaveDuringFirstLayer(server, () => x.state.generate(), x.close);
    expect(x.layerRequests()).toEqual([1]);
  });

  it('ignores an opening check that answers after a generation started', async () => {
    const first = await screen();
    first.close();
    await unfinished(first.ai);
    // Set after the first screen closed and just before the second opens, as the fault goes by
    // path and not by account.
    await scriptFault(server, '/api/mobile/reports/generations/active', 'hold');
    let answered = false;
    const late = (await screen({ onCheckAnswered: () => (answered = true) }, first.session)).state;
    // Makes sure the check is waiting on the server before the generation starts, so its answer is
    // really the later one.
    await expect.poll(() => server.state.heldCount('/api/mobile/reports/generations/active')).toBe(1);
    await late.generate();
    const done = late.getSnapshot();
    server.state.release('/api/mobile/reports/generations/active');
    // The signal comes before the state sees the answer; the flush after it lets the state act on
    // it, if it would.
    await expect.poll(() => answered).toBe(true);
    await flushMicrotasks();
    // Compares identity: any published change would have made a new snapshot object.
    expect(late.getSnapshot()).toBe(done);
    expect([done.completeCount, done.hasActiveGeneration]).toEqual([5, false]);
  });

  it('takes a report from the history: the error clears, the current layer stays', async () => {
    const first = await screen();
    await script('error', first.account.userId, 2);
    await first.state.generate();
    // The first run failed at layer 2, so this record holds layer 1 only.
    const record = (await first.ai.getReports())[0];
    const withHistory = (await screen({ history: record }, first.session)).state;
    // Fails layer 2 again on the second screen, to have an error on show and a current layer when
    // the history opens.
    await script('error', first.account.userId, 2);
    await withHistory.generate();
    expect(withHistory.getSnapshot().error).toBeDefined();
    await withHistory.openHistory();
    const s = withHistory.getSnapshot();
    expect([s.error, s.currentLayer, s.sections[0].isComplete, s.sections[1].isComplete]).toEqual([
      undefined,
      2,
      true,
      false,
    ]);
  });

  it('opens one history screen for a double press; the next press after it closed opens it again', async () => {
    let opened = 0;
    let closeHistory: (r: BaziReportRecord | undefined) => void = () => undefined;
    const openHistory = () => {
      opened++;
      // The promise stays open until the test calls `closeHistory`, as a history screen does until
      // it is left.
      return new Promise<BaziReportRecord | undefined>((r) => (closeHistory = r));
    };
    const state = new BaziReportPageState({ ...depsOf(await screen()), openHistory });
    const close = state.subscribe(() => undefined);
    const first = state.openHistory();
    void state.openHistory();
    expect(opened).toBe(1);
    closeHistory(undefined);
    // Waits for the first call to finish; until then a further press opens nothing.
    await first;
    void state.openHistory();
    expect(opened).toBe(2);
    close();
  });
});

describe('destiny report export', () => {
  // The date without its hyphens, for example 2024-03-05 as 20240305, read from the same clock the
  // state uses.
  const fileName = (x: { clock: { now: () => DateTimeValue } }) =>
    `miravesh-命理报告-${x.clock.now().dateText().replaceAll('-', '')}.pdf`;

  it('writes a missing report first, then saves the PDF and says where', async () => {
    const x = await screen();
    await script('error', x.account.userId, 4);
    await x.state.generate();
    expect(x.snap().canExport).toBe(true);
    await x.state.export(false);
    // Three layers were done, so the export's own generation asks for 4 and 5 before the PDF is
    // built.
    expect(x.layerRequests().slice(-2)).toEqual([4, 5]);
    expect(x.messages).toEqual([`PDF 已保存到：Download/${fileName(x)}`]);
    expect([...x.files.downloads.keys()]).toEqual([fileName(x)]);
    expect(x.snap().exporting).toBe(false);
  });

  it('stops without a message when the report still isn’t complete', async () => {
    const x = await screen();
    await script('error', x.account.userId, 3);
    await x.state.generate();
    // Queued again because the export starts a new run, which must fail at the same layer. The
    // export then returns before any PDF work, leaving the error panel to tell the user.
    await script('error', x.account.userId, 3);
    await x.state.export(true);
    expect([x.messages, x.files.downloads.size, x.files.shared.length]).toEqual([[], 0, 0]);
  });

  // A dismissed share saves nothing, while an unavailable one falls back to saving the file, with
  // the save's message.
  it.each([
    ['dismissed', ['已取消分享'], 0],
    ['unavailable', ['PDF 已保存到：Download/miravesh-命理报告-'], 1],
    ['shared', [], 0],
  ] as const)('shares: %s', async (result, messages, saved) => {
    const x = await screen();
    await x.state.generate();
    x.files.shareResult = result;
    await x.state.export(true);
    // Cuts the eight-digit date and the extension, so the rows don't depend on the clock.
    expect(x.messages.map((m) => m.replace(/\d{8}\.pdf$/, ''))).toEqual(messages);
    expect([x.files.downloads.size, x.files.shared.length]).toEqual([saved, result === 'shared' ? 1 : 0]);
  });

  // A `ReportPdfException` is shown word for word; another error gets the general prefix before
  // its message.
  it.each([
    [
      'a PDF failure with its own message',
      () => Promise.reject(new ReportPdfException('中文字体加载失败，暂时无法生成 PDF：HTTP 404')),
      '中文字体加载失败，暂时无法生成 PDF：HTTP 404',
    ],
    ['any other failure', () => Promise.reject(new RangeError('layout')), 'PDF 导出失败：layout'],
  ])('reports %s', async (_, pdf, message) => {
    const x = await screen({ pdf });
    await x.state.generate();
    await x.state.export(false);
    expect([x.messages, x.snap().exporting]).toEqual([[message], false]);
  });

  it('hands nothing over when the file is finished after the screen closed, and ends the PDF work on closing', async () => {
    let finish: (bytes: Uint8Array) => void = () => undefined;
    // Each build replaces `finish`, so it belongs to the latest export.
    const x = await screen({ pdf: () => new Promise((resolve) => (finish = resolve)) });
    await x.state.generate();
    let close = x.close;
    for (const share of [false, true]) {
      const run = x.state.export(share);
      // Lets the export get as far as the build; before that, `finish` would still be the earlier
      // one.
      await flushMicrotasks();
      expect(x.snap().exporting).toBe(true);
      // Closing comes before the bytes, so they reach an export whose screen is gone, for saving
      // and for sharing.
      close();
      finish(new TextEncoder().encode('%PDF'));
      await run;
      // Opens the screen again for the next round; two rounds close it twice, hence the 2 releases
      // expected below.
      close = x.state.subscribe(() => undefined);
    }
    expect([x.files.downloads.size, x.files.shared.length, x.messages, x.pdfService.releases]).toEqual([0, 0, [], 2]);
  });

  it('says after the save which characters the file can’t print', async () => {
    const x = await screen({ unprintable: ['Ł', '김', '₹', 'a', 'b', 'c', 'd', 'e', 'f'] });
    await x.state.generate();
    await x.state.export(false);
    // Nine characters are reported: the first eight are listed and the ninth, `f`, is covered by
    // 等. The note follows the save message, as the file is written all the same.
    expect(x.messages).toEqual([
      `PDF 已保存到：Download/${fileName(x)}`,
      'PDF 字体不含以下字符，文件中显示为空框：Ł 김 ₹ a b c d e 等',
    ]);
  });
});
