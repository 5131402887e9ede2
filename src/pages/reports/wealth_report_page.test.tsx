/*
 * Renders the wealth report page inside a navigator and a toast host and checks what a user sees:
 * tiles, labels, history rows, the failed list and the life of the PDF worker. No server runs; a
 * scripted chat writes one heading per layer and an in-memory client supplies the saved reports.
 * `open` pushes the page over a plain first route and returns the navigator for tests that look at
 * routes or pop the page. The chat stops in layer 2 until `release` is called, so a test that
 * generates has to let it go.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it } from 'vitest';
import { reportTestChart } from '../../engine/report_chart_test_kit';
import { AppLocale } from '../../l10n/app_locale';
import { AppLocalizationsScope } from '../../l10n/app_localizations_scope';
import { DateTimeValue } from '../../lib/date_time';
import { BirthProfile } from '../../models/birth_profile';
import {
  WEALTH_SECTION_DEFINITIONS,
  WealthReport,
  WealthReportApiResults,
  WealthReportRecord,
  WealthSection,
} from '../../models/wealth_report';
import { FakeClock } from '../../platform/clock';
import { MemoryFileExport } from '../../platform/file_export';
import type { AppNavigator } from '../../platform/navigator';
import { fakeWorkerPdfDeps } from '../../platform/pdf_worker_test_kit';
import { NavigatorHost } from '../../platform/navigator_host';
import { ToastController } from '../../platform/toasts';
import { ToastHost } from '../../platform/toast_host';
import type { AuthService } from '../../services/auth_service';
import type { ChatStreamOptions } from '../../services/ai_service';
import { ReportExportService } from '../../services/report_export_service';
import { WealthReportPdfService } from '../../services/wealth_report_pdf_service';
import { WealthReportPage, type WealthReportPageProps } from './wealth_report_page';
import { pdfServiceStub } from './report_pdf_stub_test_kit';

/**
 * Months count from zero here, so this is 5 March 2026, 08:00 UTC. Toasts, records and the page
 * share this clock.
 */
const clock = new FakeClock(Date.UTC(2026, 2, 5, 8));
const profile = new BirthProfile(DateTimeValue.local(1985, 1, 20), 6, 30, 'M');
/**
 * Built through `toPersistedJson`, so the text has the form in which the page saves and reopens a
 * report. Each section is a Markdown heading, so "# 二月第1层" must show on screen as "二月第1层".
 */
const persisted = JSON.stringify(
  new WealthReport(
    profile,
    reportTestChart(),
    'full',
    DateTimeValue.local(2026, 2, 1),
    WEALTH_SECTION_DEFINITIONS.map((d) => new WealthSection(d, `# 二月第${d.layer}层`, true)),
  ).toPersistedJson(),
);

/** A record client with three saved reports (tiers full, free, vip), the first listed without content. */
function records() {
  // Rows are expected in the order of this array. Ids 2 and 1 carry content of their own, so only
  // id 3 has to be fetched when it is opened.
  const saved = [
    WealthReportRecord.fromJson({ id: 3, reportTier: 'full', generatedAt: '2026-02-01 09:05:00' }, clock),
    WealthReportRecord.fromJson(
      { id: 2, reportTier: 'free', reportContent: '{}', generatedAt: '2026-01-01 09:05:00' },
      clock,
    ),
    WealthReportRecord.fromJson(
      { id: 1, reportTier: 'vip', reportContent: '{}', generatedAt: '2025-12-01 09:05:00' },
      clock,
    ),
  ];
  return {
    check: async () => ({ canGenerate: true }),
    save: async () => WealthReportApiResults.success,
    list: async () => ({ success: true, records: saved }),
    get: async (id: number) =>
      id === 3
        ? WealthReportRecord.fromJson({ id: 3, reportTier: 'full', reportContent: persisted }, clock)
        : undefined,
    delete: async () => WealthReportApiResults.success,
  };
}

/**
 * Set when layer 2 reaches its wait and undefined before that, so calling it earlier throws.
 */
let release: (() => void) | undefined;
const ai = {
  chatStream: async (o: ChatStreamOptions) => {
    // The chunk goes out before the wait, so layer 2 already has text while it is held.
    o.onChunk(`## 第${o.reportLayer}层`);
    // Layer 2 waits, so the screen can be seen while it generates.
    if (o.reportLayer === 2) await new Promise<void>((r) => (release = r));
    o.onDone(undefined);
  },
};

async function open(
  locale: string,
  pdfService: WealthReportPageProps['pdfService'] = pdfServiceStub(),
  calls: typeof records = records,
) {
  // Filled by `onNavigator` once the host renders, so the render has to come before the push.
  let nav: AppNavigator | undefined;
  render(
    <AppLocalizationsScope locale={AppLocale.parse(locale)}>
      <ToastHost controller={new ToastController(clock)}>
        <NavigatorHost firstRoute={() => <p>hub</p>} onNavigator={(n) => (nav = n)} />
      </ToastHost>
    </AppLocalizationsScope>,
  );
  // `act` lets the pushed page settle before the test looks at it. The promise of `push` is
  // dropped, because it stands for the route's result and waiting for it would block until the
  // page closes.
  await act(async () => {
    void nav!.push(
      () => (
        <WealthReportPage
          profile={profile}
          result={reportTestChart()}
          aiService={ai}
          onAuthExpired={() => undefined}
          tier="full"
          authService={{} as AuthService}
          clock={clock}
          records={calls}
          pdfService={pdfService}
          exportService={new ReportExportService(new MemoryFileExport())}
        />
      ),
      { name: 'wealth-report' },
    );
  });
  return nav!;
}

// The history screen the page loads on demand is loaded here first, so no wait below races its load.
beforeAll(() => import('./wealth_report_history_page'));

/**
 * A function, so each use finds the button as it is now; its label changes during a test.
 */
const mainButton = () => screen.getByTestId('wealth_report_generate_button');

describe('WealthReportPage', () => {
  // The button follows the locale, while the title, the header line and the section names stay
  // Chinese.
  it('opens in Spanish with six empty tiles and names the running layer in Chinese', async () => {
    await open('es');
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('财富周期趋势参考');
    expect(screen.getByTestId('report-header-line').textContent).toBe('乾造 · 丙日主 · 完整版');
    expect(screen.getByTestId('wealth-overview').textContent).toContain('日主五行火 · 丙');
    expect(mainButton().textContent).toBe('Generar informe');
    expect(screen.getAllByTestId(/^report-tile-/)).toHaveLength(6);
    // Nothing has been written yet, so there is nothing to export.
    expect(within(screen.getByTestId('report-export-menu')).getByRole('button')).toHaveProperty('disabled', true);
    await userEvent.click(mainButton());
    // Layer 1 is complete and layer 2 is held, so the count is 1/6 and the button names the
    // section of layer 2.
    await screen.findByText('1/6');
    expect(mainButton().textContent).toBe('Generando 正财与偏财特质');
    // Only layer 2 waits, so this one call lets layers 2 to 6 run to the end.
    await act(async () => release!());
    await expect.poll(() => screen.queryByTestId('report-progress')).toBeNull();
    expect(mainButton().textContent).toBe('Regenerar informe');
  });

  it('lists the history with its tier labels and opens a record fetched by id', async () => {
    const nav = await open('zh');
    await userEvent.click(screen.getByTestId('report-history-button'));
    const rows = await screen.findAllByTestId('history-row');
    // The tiers full, free and vip give two labels: only full reads 完整版. The time is cut to the
    // minute, 09:05:00 to 09:05.
    expect(rows.map((r) => r.textContent)).toEqual([
      '完整版2026-02-01 09:05',
      '基础版2026-01-01 09:05',
      '基础版2025-12-01 09:05',
    ]);
    await userEvent.click(rows[0]);
    await screen.findByText('二月第1层');
    // The history route is gone from the stack: choosing a row closed it and handed the report to
    // the page below.
    expect(nav.routes.map((r) => r.name)).toEqual(['first', 'wealth-report']);
    expect(mainButton().textContent).toBe('重新生成报告');
  });

  it('says a failed history list failed, and its Retry lists the records', async () => {
    // Counts down across clients, so it lives outside `calls`, which builds a new client each time
    // the page asks for one.
    let failures = 1;
    const calls = () => {
      const api = records();
      const list = api.list;
      return {
        ...api,
        // The first call sees 1 > 0 and fails; the second sees 0 > 0, which is false, and returns
        // the three records.
        list: async () => (failures-- > 0 ? { success: false, records: [], message: '网络连接失败' } : list()),
      };
    };
    await open('en', undefined, calls);
    await userEvent.click(screen.getByTestId('report-history-button'));
    const failed = await screen.findByTestId('history-error');
    // The panel's title, the server's message and the retry button's label, run together by
    // `textContent`.
    expect(failed.textContent).toBe('历史报告加载失败网络连接失败重试');
    expect(screen.queryByTestId('history-empty')).toBeNull();
    await userEvent.click(within(failed).getByRole('button', { name: '重试' }));
    expect(await screen.findAllByTestId('history-row')).toHaveLength(3);
  });

  it('ends its PDF worker when it closes: over two visits at most one worker lives, none after', async () => {
    const { workers, deps } = fakeWorkerPdfDeps(clock);
    // One service serves both visits, so closing the first page must leave it able to start
    // another worker.
    const pdfService = new WealthReportPdfService(deps);
    const live: number[] = [];
    for (let visit = 0; visit < 2; visit++) {
      // Each visit renders a further tree beside the old one. The test ids stay unique because the
      // first page was popped.
      const nav = await open('zh', pdfService);
      // A complete report opened from the history starts a worker ahead of the export.
      await userEvent.click(screen.getByTestId('report-history-button'));
      await userEvent.click((await screen.findAllByTestId('history-row'))[0]);
      await screen.findByText('二月第1层');
      live.push(workers.live());
      await act(async () => void nav.pop());
      live.push(workers.live());
    }
    // One worker lives while the page is open and none after it closes, on both visits. Two were
    // made in all, so the second visit started its own.
    expect([live, workers.workers.length]).toEqual([[1, 0, 1, 0], 2]);
  });
});
