/*
 * Runs the wealth report state against a real development server, with real AI and record services
 * and no page drawn. `screen` signs in a fresh account, builds the state and subscribes to it,
 * then returns it with logs of toasts, layer requests and saves. A test first sets scripts or
 * faults on the server, then calls the state's methods and compares snapshots and request logs.
 * All tests share one server, so requests are filtered by account.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../../../devserver/server';
import { requestsTo, scriptFault } from '../../../devserver/testing';
import { leaveDuringFirstLayer } from './report_screen_test_kit';
import { reportTestChart } from '../../engine/report_chart_test_kit';
import { AppLocale } from '../../l10n/app_locale';
import { AppLocalizationsEs, AppLocalizationsZh, type AppLocalizations } from '../../l10n/app_localizations';
import { FortuneLocalization } from '../../l10n/fortune_localization';
import { DateTimeValue } from '../../lib/date_time';
import { BirthProfile } from '../../models/birth_profile';
import { WEALTH_SECTION_DEFINITIONS, WealthReport, WealthSection } from '../../models/wealth_report';
import { MemoryFileExport } from '../../platform/file_export';
import type { SnackBarOptions } from '../../platform/toasts';
import { AiService, type ChatStreamOptions } from '../../services/ai_service';
import { ReportExportService } from '../../services/report_export_service';
import { signedInSession } from '../../services/stand_in_session_test_kit';
import { WealthReportApiService } from '../../services/wealth_report_api_service';
import { mainButtonLabel } from './bazi_report_page';
import { MONTHLY_LIMIT_MESSAGE, WealthReportPageState, type WealthReportSnapshot } from './wealth_report_page_state';
import { pdfServiceStub } from './report_pdf_stub_test_kit';
import { deviceOf, heldTokens } from '../../services/auth_session_test_kit';

const profile = new BirthProfile(DateTimeValue.local(1985, 1, 20), 6, 30, 'M');
const chart = reportTestChart();
/**
 * Counts of saves also filter on POST, so reads at this path aren't taken for saves.
 */
const SAVE = '/api/mirav/wealth-reports';

let server: DevServer;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so parallel runs don't collide.
  server = await startDevServer({ port: 0, config: { printCodes: false } });
});
afterAll(() => server.stop());

/**
 * Sets the AI's reply for one user and one layer, so the accounts of other tests keep the normal
 * reply. Await it before generating, or the layer may be asked for first.
 */
function script(reply: string, userId: number, reportLayer: number) {
  return fetch(`${server.url}/__test/ai/scripts`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ scene: 'wealth_report', reply, userId, reportLayer }),
  });
}

interface Snack {
  message: string;
  options: SnackBarOptions;
}

/** A shown screen over a fresh account. */
async function screen(
  o: {
    texts?: AppLocalizations;
    /**
     * Runs before each layer's request is sent, so a fault can be set in the middle of a
     * generation.
     */
    before?: (c: ChatStreamOptions) => Promise<void>;
    /**
     * The report that the history hands back, unless `openHistory` replaces the whole call.
     */
    history?: WealthReport;
    openHistory?: () => Promise<WealthReport | undefined>;
  } = {},
) {
  const s = await signedInSession(server);
  const ai = new AiService(s.auth, { clock: deviceOf(s.auth).clock });
  const snacks: Snack[] = [];
  // The error shown at the moment the expiry callback ran, which proves the order: the message
  // first, then the hand-over.
  const expiredWith: (string | undefined)[] = [];
  /** The complete sections at each start of the PDF's loading. */
  const preloads: number[] = [];
  // The type is written out because the callbacks mention `state` inside its own initializer. They
  // may run only after the constructor has returned, since reading `state` earlier throws.
  const state: WealthReportPageState = new WealthReportPageState({
    profile,
    result: chart,
    aiService: {
      chatStream: async (c) => {
        await o.before?.(c);
        return ai.chatStream(c);
      },
    },
    onAuthExpired: () => expiredWith.push(state.getSnapshot().error),
    tier: 'full',
    clock: s.clock,
    locale: new AppLocale(o.texts instanceof AppLocalizationsEs ? 'es' : 'zh'),
    texts: o.texts ?? new AppLocalizationsZh(),
    toasts: { showSnackBar: (message, options = {}) => snacks.push({ message, options }) },
    records: () => new WealthReportApiService(s.auth, { clock: deviceOf(s.auth).clock }),
    openHistory: o.openHistory ?? (async () => o.history),
    pdfService: pdfServiceStub({ preload: () => void preloads.push(state.getSnapshot().completeCount) }),
    exportService: new ReportExportService(new MemoryFileExport()),
  });
  // The subscription stands for the open screen; calling `close` is how a test leaves it.
  const close = state.subscribe(() => undefined);
  // Looks for the user id between two dashes, so user 1 ("-1-") doesn't match user 12 ("-12-"). A
  // request without the header belongs to nobody.
  const mine = (r: { authorization?: string }) => r.authorization?.includes(`-${s.account.userId}-`) ?? false;
  // The layers asked for, in order, failed and repeated ones included: a failure in layer 3 and
  // its retry give 1, 2, 3, 3, 4, 5, 6.
  const layers = () =>
    requestsTo(server, '/api/mobile/ai/chat')
      .filter(mine)
      .map((r) => (r.body as { reportLayer: number }).reportLayer);
  // Counts attempts, so a save the server refused counts too.
  const saves = () => requestsTo(server, SAVE).filter((r) => r.method === 'POST' && mine(r)).length;
  return {
    ...s,
    state,
    close,
    snacks,
    expiredWith,
    preloads,
    layers,
    saves,
    // Call it again after each step; a snapshot taken earlier keeps its old values.
    snap: (): WealthReportSnapshot => state.getSnapshot(),
  };
}

const terms = FortuneLocalization.of(new AppLocalizationsZh());
/**
 * Uses the Chinese terms whatever texts the screen was given.
 */
const label = (s: WealthReportSnapshot) => mainButtonLabel(s, terms, WEALTH_SECTION_DEFINITIONS);

describe('wealth report screen state', () => {
  it('left while a layer is being written, ends that request and neither asks for another layer nor saves', async () => {
    const x = await screen();
    await leaveDuringFirstLayer(server, () => x.state.generate(), x.close);
    expect([x.layers(), x.saves()]).toEqual([[1], 0]);
  });

  it('opens with six empty tiles and asks the server nothing', async () => {
    const x = await screen();
    const s = x.snap();
    expect([
      s.sections.length,
      s.reportHasContent,
      s.currentLayer,
      s.error,
      s.canExport,
      label(s),
      s.taskTierLabel,
    ]).toEqual([6, false, undefined, undefined, false, '开始生成报告', '完整版']);
    // Not even the monthly check is sent on opening; it waits for the first press.
    expect(
      requestsTo(server, '/api/mirav/wealth-reports/check').filter((r) => r.authorization === x.account.accessToken),
    ).toEqual([]);
  });

  it('writes six layers and saves the report once; this month then allows no second one', async () => {
    const x = await screen();
    await x.state.generate();
    let s = x.snap();
    expect([x.layers(), s.completeCount, s.generating, s.currentLayer, x.saves(), x.snacks]).toEqual([
      [1, 2, 3, 4, 5, 6],
      6,
      false,
      undefined,
      1,
      [],
    ]);
    // The finished report starts loading what its PDF needs, once.
    expect(x.preloads).toEqual([6]);
    // Reads the report back from the server through new clients, so the test sees what was stored
    // rather than what the state holds. The content is taken from `get`, since a list may leave it
    // out.
    const saved = (await new WealthReportApiService(x.auth, { clock: deviceOf(x.auth).clock }).list()).records[0];
    const content = JSON.parse(
      (await new WealthReportApiService(x.auth, { clock: deviceOf(x.auth).clock }).get(saved.id))!.reportContent!,
    );
    expect([saved.reportTier, content.sections.map((c: { isComplete: boolean }) => c.isComplete)]).toEqual([
      'full',
      Array(6).fill(true),
    ]);

    // The saved report uses up the month, so the check refuses this run: the limit message
    // appears, no seventh layer request goes out and the finished report stays.
    await x.state.generate();
    s = x.snap();
    expect([x.snacks.map((m) => m.message), x.layers().length, s.completeCount]).toEqual([
      [MONTHLY_LIMIT_MESSAGE],
      6,
      6,
    ]);
  });

  it('generates when the check itself fails', async () => {
    const x = await screen();
    // A broken check doesn't count as a refusal, so the generation goes ahead.
    await scriptFault(server, '/api/mirav/wealth-reports/check', 'html502');
    await x.state.generate();
    expect(x.layers()).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it('ignores further presses and the retry while the check of a press is out, and shows the button busy', async () => {
    const x = await screen();
    await scriptFault(server, '/api/mirav/wealth-reports/check', 'hold');
    const first = x.state.generate();
    // Read without waiting: `checking` is set before `generate` first gives way, which is what
    // lets it block a second press at once.
    expect([x.snap().checking, x.snap().generating]).toEqual([true, false]);
    // Both calls return while the first check is still held. One held request afterwards shows
    // that neither sent a check of its own.
    await x.state.generate();
    await x.state.retryCurrentLayer();
    await expect.poll(() => server.state.heldCount('/api/mirav/wealth-reports/check')).toBe(1);
    server.state.release('/api/mirav/wealth-reports/check');
    await first;
    expect([x.layers(), x.saves()]).toEqual([[1, 2, 3, 4, 5, 6], 1]);
  });

  it('starts the generation when the check stalls for 10 s', async () => {
    const x = await screen();
    await scriptFault(server, '/api/mirav/wealth-reports/check', 'hold');
    const run = x.state.generate();
    // Wait until the check is out before moving the clock, so that its time limit is already
    // running.
    await expect.poll(() => server.state.heldCount('/api/mirav/wealth-reports/check')).toBe(1);
    // At 9,999 ms the check still blocks; one more millisecond makes 10,000 and the layers start,
    // though the server hasn't answered.
    await x.clock.advance(9_999);
    expect([x.snap().checking, x.layers()]).toEqual([true, []]);
    await x.clock.advance(1);
    await run;
    expect([x.snap().checking, x.layers(), x.saves()]).toEqual([false, [1, 2, 3, 4, 5, 6], 1]);
    // Frees the request still held, since later tests use the same server.
    server.state.release('/api/mirav/wealth-reports/check');
  });

  it('keeps a failed layer 3 with its partial text, then retries 3 to 6 and saves once', async () => {
    const x = await screen();
    await script('error', x.account.userId, 3);
    await x.state.generate();
    let s = x.snap();
    // Layers 1 and 2 count as complete. Layer 3 keeps the text that came before the error and
    // stays current for the retry, and layer 4 was never asked for. Partial text is enough to
    // export, but an incomplete report isn't saved.
    expect([
      s.error,
      s.currentLayer,
      `${s.completeCount}/6`,
      s.sections[2].content,
      s.sections[3].hasContent,
      s.canExport,
      x.saves(),
    ]).toEqual(['第3部分生成失败：AI 服务暂时不可用', 3, '2/6', '灵猫正在整理', false, true, 0]);
    await x.state.retryCurrentLayer();
    s = x.snap();
    // The first run asked for layers 1, 2 and 3, so `slice(3)` leaves the retry's requests: it
    // starts at the failed layer and goes on to the end.
    expect([x.layers().slice(3), s.error, s.currentLayer, s.completeCount, x.saves()]).toEqual([
      [3, 4, 5, 6],
      undefined,
      undefined,
      6,
      1,
    ]);
  });

  it('says a failed retry in its own words', async () => {
    const x = await screen();
    await script('error', x.account.userId, 6);
    await x.state.generate();
    // Set after the first run has used up its error script, so the retry fails in a different way.
    await script('toolCall', x.account.userId, 6);
    await x.state.retryCurrentLayer();
    // The prefix now says the retry failed, and the rest is the layer's own message. Layer 6 stays
    // current, so it can be retried again.
    expect([x.snap().error, x.snap().currentLayer, x.saves()]).toEqual([
      '第6部分重试失败：第6部分连接意外中断，请重试。',
      6,
      0,
    ]);
  });

  it('shows the Spanish failure text', async () => {
    const x = await screen({ texts: new AppLocalizationsEs() });
    await script('blank', x.account.userId, 2);
    await x.state.generate();
    // The prefix follows the screen's language, while the layer's own message stays Chinese.
    expect(x.snap().error).toBe('Parte 2 - error de generación: 第2部分没有生成有效内容，请重试。');
  });

  it('saves nothing when the screen was closed while layer 4 streamed', async () => {
    const x = await screen();
    await script('stall', x.account.userId, 4);
    const running = x.state.generate();
    // Index 3 is layer 4. Waiting for its partial text makes sure the screen closes in the middle
    // of the stream.
    await expect.poll(() => x.snap().sections[3].content).toBe('灵猫正在');
    x.close();
    await x.clock.advance(150_000);
    // The run has to end even though its screen is gone; after 150 s on the clock, layer 5 hasn't
    // been asked for.
    await running;
    expect([x.layers(), x.saves()]).toEqual([[1, 2, 3, 4], 0]);
  });

  it('says a refused save with an action that saves the same report again', async () => {
    const x = await screen();
    // Only one POST is refused, so the repeated save gets through.
    await scriptFault(server, SAVE, 'http500', 1, 'POST');
    await x.state.generate();
    expect(x.snacks.map((m) => [m.message, m.options.actionLabel])).toEqual([
      ['财富报告保存失败：保存失败', '重新保存'],
    ]);
    expect(x.snap().completeCount).toBe(6);
    x.snacks[0].options.onAction!();
    // The refused attempt and the repeated one make two, while the list below holds a single
    // record.
    await expect.poll(() => x.saves()).toBe(2);
    await expect
      .poll(
        async () => (await new WealthReportApiService(x.auth, { clock: deviceOf(x.auth).clock }).list()).records.length,
      )
      .toBe(1);
    const bodies = requestsTo(server, SAVE)
      .filter((r) => r.method === 'POST' && r.authorization === heldTokens(x.auth).accessToken)
      .map((r) => r.body);
    // The action sends the very same report; it isn't built anew or generated again.
    expect(bodies[0]).toEqual(bodies[1]);
  });

  it('shows the error panel first, then hands an expired session in layer 2 to the root', async () => {
    const x = await screen({
      // The fault is set only when layer 2 is about to be asked for, so layer 1 succeeds first.
      before: (c) =>
        c.reportLayer === 2 ? scriptFault(server, '/api/mobile/ai/chat', 'http401', 2) : Promise.resolve(),
    });
    await x.state.generate();
    // One entry means one hand-over, and its text shows that the error was already visible by
    // then.
    expect(x.expiredWith).toEqual(['第2部分生成失败：登录已过期，请重新登录']);
    expect(x.saves()).toBe(0);
  });

  it('takes a report from the history with the screen tier, clearing the error and keeping the current layer', async () => {
    const picked = new WealthReport(
      profile,
      chart,
      'free',
      DateTimeValue.local(2025, 2, 1),
      WEALTH_SECTION_DEFINITIONS.map((d) => new WealthSection(d, `旧的第${d.layer}层`, true)),
    );
    const x = await screen({ history: picked });
    // Leaves an error and current layer 2 behind, to show which of the two the opened report
    // clears.
    await script('error', x.account.userId, 2);
    await x.state.generate();
    await x.state.openHistory();
    const s = x.snap();
    // The picked report is of the free tier, yet the label stays that of the screen's own full
    // tier. Its sections replace the partly written ones, and since there is content the button
    // offers to generate again.
    expect([s.error, s.currentLayer, s.sections[0].content, s.taskTierLabel, label(s)]).toEqual([
      undefined,
      2,
      '旧的第1层',
      '完整版',
      '重新生成报告',
    ]);
  });

  it('opens one history screen for a double press; the next press after it closed opens it again', async () => {
    let opened = 0;
    // Replaced at each opening, so it closes the history screen opened last.
    let closeHistory: (r: WealthReport | undefined) => void = () => undefined;
    const openHistory = () => {
      opened++;
      return new Promise<WealthReport | undefined>((r) => (closeHistory = r));
    };
    const x = await screen({ openHistory });
    const first = x.state.openHistory();
    void x.state.openHistory();
    expect(opened).toBe(1);
    closeHistory(undefined);
    // Waiting for the first call lets the state notice the closing; until then a press opens
    // nothing.
    await first;
    void x.state.openHistory();
    expect(opened).toBe(2);
  });
});
