import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it } from 'vitest';
import { reportTestChart } from '../../engine/report_chart_test_kit';
import { AppLocale } from '../../l10n/app_locale';
import { AppLocalizationsScope } from '../../l10n/app_localizations_scope';
import { DateTimeValue } from '../../lib/date_time';
import { BaziReportRecord } from '../../models/bazi_report_record';
import { BirthProfile } from '../../models/birth_profile';
import { FakeClock, flushMicrotasks } from '../../platform/clock';
import { MemoryFileExport } from '../../platform/file_export';
import type { AppNavigator } from '../../platform/navigator';
import { fakeWorkerPdfDeps } from '../../platform/pdf_worker_test_kit';
import { NavigatorHost } from '../../platform/navigator_host';
import { ToastController } from '../../platform/toasts';
import { ToastHost } from '../../platform/toast_host';
import type { ChatStreamOptions } from '../../services/ai_service';
import { ReportExportService } from '../../services/report_export_service';
import { ReportPdfService } from '../../services/report_pdf_service';
import { BaziReportPage, type BaziReportPageProps } from './bazi_report_page';
import { pdfServiceStub } from './report_pdf_stub_test_kit';

/**
 * Months count from 0, so this is 16 January 2026, 08:00 UTC. The export test expects a file name
 * ending in 20260116, so moving the day here breaks it.
 */
const clock = new FakeClock(Date.UTC(2026, 0, 16, 8));
const profile = new BirthProfile(DateTimeValue.local(1985, 1, 20), 6, 30, 'M');
/**
 * The overrides are spread last, so a test names only the fields it cares about. The default
 * generatedAt is what the history test reads back in its row.
 */
const record = (o: Record<string, unknown>) =>
  BaziReportRecord.fromJson({ reportTier: 'full', generatedAt: '2026-01-15 20:00:00', ...o }, clock);

/** An AI client whose generation is new and whose layers answer "## 第n层" and a line. */
function fakeAi(history: BaziReportRecord[] = []) {
  return {
    // No generation is under way, so the page opens without one to resume and the button starts a
    // new one.
    getActiveReportGeneration: async () => undefined,
    createReportGeneration: async () => record({ reportId: 9, generationId: 'gen-9' }),
    // The callbacks run before the promise resolves, with no timer between, so tests need not
    // advance the clock to finish a layer.
    chatStream: async (o: ChatStreamOptions) => {
      // The answer comes in two chunks that must be joined in order. The line break closes the
      // heading, so layer 1 becomes a heading "第1层" followed by a bullet.
      o.onChunk(`## 第${o.reportLayer}层\n`);
      o.onChunk('- **要点**：稳健');
      o.onDone(undefined);
    },
    // Hands over the whole list at once, so any limit on the rows drawn comes from the screen and
    // not from this client.
    getReports: async () => history,
    // The "!" only quiets the compiler: an id that isn't in history resolves to undefined, so
    // tests must pick reports from the list they passed in.
    getReport: async (id: number) => history.find((r) => r.id === id)!,
    deleteReport: async () => undefined,
  };
}

/**
 * extra is spread after the defaults, which lets the worker tests replace the PDF stub with a real
 * ReportPdfService. The store in files is passed in so that the caller can inspect it afterwards.
 */
function reportPage(files: MemoryFileExport, ai = fakeAi(), extra: Partial<BaziReportPageProps> = {}) {
  return (
    <BaziReportPage
      profile={profile}
      result={reportTestChart()}
      aiService={ai}
      onAuthExpired={() => undefined}
      tier="full"
      clock={clock}
      pdfService={pdfServiceStub()}
      exportService={new ReportExportService(files)}
      {...extra}
    />
  );
}

async function open(locale: string, ai = fakeAi(), extra: Partial<BaziReportPageProps> = {}) {
  // Filled by onNavigator during render, which is why the push below can use it with "!".
  let nav: AppNavigator | undefined;
  const files = new MemoryFileExport();
  render(
    <AppLocalizationsScope locale={AppLocale.parse(locale)}>
      <ToastHost controller={new ToastController(clock)}>
        <NavigatorHost firstRoute={() => <p>hub</p>} onNavigator={(n) => (nav = n)} />
      </ToastHost>
    </AppLocalizationsScope>,
  );
  await act(async () => {
    // The push result is dropped with void, so act waits for the page to appear and not for its
    // closing value. The name is what the history test finds in nav.routes.
    void nav!.push(() => reportPage(files, ai, extra), { name: 'bazi-report' });
  });
  return { nav: nav!, files };
}

/**
 * Looked up anew on each call, since its label changes as the report is generated.
 */
const generateButton = () => screen.getByTestId('bazi_report_generate_button');
const exportButton = () => within(screen.getByTestId('report-export-menu')).getByRole('button');

// The history screen the page loads on demand is loaded here first, so no wait below races its load.
beforeAll(() => import('./report_history_page'));

describe('BaziReportPage', () => {
  it('opens in Traditional Chinese with the Simplified report labels and five empty tiles', async () => {
    await open('zh-Hant');
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('命理報告');
    expect(generateButton().textContent).toBe('开始生成报告');
    expect(screen.getByTestId('report-header-line').textContent).toBe('乾造 · 丙 · 日主 · 完整版');
    expect(screen.getByTestId('report-base-data').textContent).toContain('木6  火3  土3  金1  水3');
    // Each relation is kept on one line; lines break only at the "、" between them.
    const relations = [...screen.getByTestId('report-base-data').querySelectorAll('.report-relation-entry')];
    expect(relations.map((e) => e.textContent)).toEqual(['子丑合', '子卯相刑']);
    // The separator belongs to the second entry's parent, not to the entry, so the entry texts
    // above stay free of "、".
    expect(relations[1].parentElement!.textContent).toBe('、子卯相刑');
    expect((exportButton() as HTMLButtonElement).disabled).toBe(true);
    expect(screen.queryByTestId('report-progress')).toBeNull();
    expect(
      within(screen.getByTestId('report-tile-1')).getByText('尚未生成本部分内容。点击顶部按钮开始生成。'),
    ).toBeTruthy();
    // queryByText returns null for missing text, where getByText would throw before the check.
    expect(
      within(screen.getByTestId('report-tile-2')).queryByText('尚未生成本部分内容。点击顶部按钮开始生成。'),
    ).toBeNull();
  });

  it('streams the layers into the tiles and enables the export, which saves the file', async () => {
    const { files } = await open('en');
    await userEvent.click(generateButton());
    expect(generateButton().textContent).toBe('Regenerate report');
    const tile = screen.getByTestId('report-tile-1');
    expect(tile.dataset.complete).toBe('true');
    expect(within(tile).getByRole('heading').textContent).toBe('第1层');
    expect(within(tile).getByText('• 要点：稳健')).toBeTruthy();
    // Asking for expanded: false makes the test fail if the tile is already open, and the click
    // then opens it.
    await userEvent.click(within(screen.getByTestId('report-tile-3')).getByRole('button', { expanded: false }));
    expect(within(screen.getByTestId('report-tile-3')).getByText(/^已生成 · /)).toBeTruthy();
    // Layer 1 has no task: its tile says only that it is done, without a separator after nothing.
    expect(within(tile).getByText('已生成').textContent).toBe('已生成');
    await userEvent.click(exportButton());
    await userEvent.click(screen.getByRole('menuitem', { name: 'Save' }));
    expect(await screen.findByText('PDF 已保存到：Download/miravesh-命理报告-20260116.pdf')).toBeTruthy();
    // The toast shows the name under "Download/", but the store's key is the bare file name.
    // Comparing the whole list also proves that just one file was saved.
    expect([...files.downloads.keys()]).toEqual(['miravesh-命理报告-20260116.pdf']);
  });

  it('opens the history and shows the report picked there', async () => {
    // Only layer 1 has content, stored as a JSON string the way the record carries it; its heading
    // text is what the test waits for after the pick.
    const picked = record({
      reportId: 3,
      reportContent: JSON.stringify({ sections: [{ layer: 1, content: '# 旧报告', isComplete: true }] }),
    });
    const { nav } = await open('zh', fakeAi([picked]));
    await userEvent.click(screen.getByTestId('report-history-button'));
    const row = await screen.findByTestId('history-row');
    expect(row.textContent).toContain('完整版2026-01-15 20:00');
    await userEvent.click(row);
    await screen.findByText('旧报告');
    // The history route is gone again, so the picked report is shown on the page that was already
    // open, not on a second one.
    expect(nav.routes.map((r) => r.name)).toEqual(['first', 'bazi-report']);
    expect(generateButton().textContent).toBe('重新生成报告');
  });

  it('draws 200 of 100,000 history records, and 200 more on Load more', async () => {
    const many = Array.from({ length: 100_000 }, (_, i) => record({ reportId: i + 1 }));
    await open('en', fakeAi(many));
    await userEvent.click(screen.getByTestId('report-history-button'));
    await screen.findAllByTestId('history-row');
    expect(screen.getAllByTestId('history-row')).toHaveLength(200);
    // fireEvent is synchronous, so the 400 rows can be counted on the very next line.
    fireEvent.click(screen.getByText('Load more'));
    expect(screen.getAllByTestId('history-row')).toHaveLength(400);
  });

  it('ends its PDF worker when it closes: over two visits at most one worker lives, none after', async () => {
    const { workers, deps } = fakeWorkerPdfDeps(clock);
    const pdfService = new ReportPdfService(deps);
    const { nav, files } = await open('zh', fakeAi(), { pdfService });
    const live: number[] = [];
    for (let visit = 0; visit < 2; visit++) {
      // The first visit was opened by open, so only the second pushes a page. It shares pdfService
      // with the first, which would reveal a worker left over from it.
      if (visit > 0) await act(async () => void nav.push(() => reportPage(files, fakeAi(), { pdfService }), {}));
      // The complete report starts a worker ahead of the export.
      await userEvent.click(generateButton());
      live.push(workers.live());
      await act(async () => void nav.pop());
      live.push(workers.live());
    }
    // Live counts alternate between after generating and after closing: 1, 0, 1, 0. The total of 2
    // shows that the second visit started its own worker.
    expect([live, workers.workers.length]).toEqual([[1, 0, 1, 0], 2]);
  });

  it('ends the worker of an export under way when the screen closes, and saves nothing', async () => {
    const { workers, deps } = fakeWorkerPdfDeps(clock);
    const pdfService = new ReportPdfService(deps);
    const { nav, files } = await open('zh', fakeAi(), { pdfService });
    await userEvent.click(generateButton());
    await userEvent.click(exportButton());
    await userEvent.click(screen.getByRole('menuitem', { name: '保存' }));
    // Lets the pending promise steps of the save run until the job reaches the worker.
    await act(async () => await flushMicrotasks());
    const worker = workers.workers[0];
    // Proves the export was really under way; without it the test could pass with nothing started.
    expect(worker.jobs).toHaveLength(1);
    await act(async () => void nav.pop());
    // Gives a late save the chance to land before the store is checked for being empty.
    await act(async () => await flushMicrotasks());
    expect([worker.terminated, files.downloads.size]).toEqual([true, 0]);
  });
});
