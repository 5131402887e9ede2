import { describe, expect, it } from 'vitest';
import { FakeClock, flushMicrotasks } from './clock';
import {
  PDF_WORKER_TIMEOUT_MS,
  pdfmakeDocument,
  WorkerPdfWriter,
  type PdfDocumentDefinition,
  type PdfJob,
  type PdfJobResult,
  type PdfWorkerPort,
} from './pdf_writer';

/** A worker the test answers by hand. */
class FakeWorker implements PdfWorkerPort {
  readonly jobs: PdfJob[] = [];
  terminated = false;
  onmessage: ((event: MessageEvent<PdfJobResult>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  onmessageerror: ((event: MessageEvent) => void) | null = null;
  postMessage(job: PdfJob): void {
    this.jobs.push(job);
  }
  terminate(): void {
    this.terminated = true;
  }
  answer(result: PdfJobResult): void {
    this.onmessage?.({ data: result } as MessageEvent<PdfJobResult>);
  }
}

const definition: PdfDocumentDefinition = {
  info: { title: 't', author: 'a', subject: 's' },
  header: { text: 'head' },
  footer: { columns: [{ text: 'foot' }, { text: '第 {page} / {pages} 页' }] },
  tableLayouts: { grid: { lineWidth: 0.5, lineColor: '#BDBDBD', padding: 5, firstRowFill: '#FFF8E1' } },
  keepHeadlinesWithNext: { headlineLevel: 1, followingAtMost: 2 },
  content: [
    { table: { body: [['a']] }, layout: 'grid' },
    { table: { body: [['b']] }, layout: 'noBorders' },
  ],
};
const font = { family: 'F', bytes: new Uint8Array([1, 2, 3]) };

describe('the PDF document definition', () => {
  it('is plain data a worker can take, and becomes the library’s functions only when written', () => {
    expect(structuredClone(definition)).toEqual(definition);
    const doc = pdfmakeDocument(definition, 'F', Date.UTC(2025, 2, 8));
    const footer = doc.footer as (page: number, pages: number) => { columns: { text: string }[] };
    expect(footer(2, 3).columns[1].text).toBe('第 2 / 3 页');
    const [grid, other] = doc.content as { layout: unknown }[];
    const layout = grid.layout as { hLineWidth: () => number; fillColor: (row: number) => string | null };
    expect([layout.hLineWidth(), layout.fillColor(0), layout.fillColor(1), other.layout]).toEqual([
      0.5,
      '#FFF8E1',
      null,
      'noBorders',
    ]);
    const breakBefore = doc.pageBreakBefore as (
      node: { headlineLevel?: number },
      pages: { getFollowingNodesOnPage: () => unknown[] },
    ) => boolean;
    expect(
      [1, 2, 3].map((n) =>
        breakBefore({ headlineLevel: 1 }, { getFollowingNodesOnPage: () => Array.from({ length: n }) }),
      ),
    ).toEqual([true, true, false]);
    expect(doc.defaultStyle).toEqual({ font: 'F' });
  });
});

describe('WorkerPdfWriter', () => {
  const writer = () => {
    const workers: FakeWorker[] = [];
    const clock = new FakeClock();
    const w = new WorkerPdfWriter(() => {
      const worker = new FakeWorker();
      workers.push(worker);
      return worker;
    }, clock);
    return { w, workers, clock };
  };

  it('hands the document to a worker and gives back its bytes; a preloaded worker takes the next document', async () => {
    const { w, workers } = writer();
    w.preload();
    w.preload();
    expect(workers).toHaveLength(1);
    const file = w.write(definition, font, 7);
    expect(workers).toHaveLength(1);
    expect(workers[0].jobs.map((j) => [j.definition, j.font.family, [...j.font.bytes], j.createdAtMs])).toEqual([
      [definition, 'F', [1, 2, 3], 7],
    ]);
    workers[0].answer({ ok: true, bytes: new Uint8Array([37, 80]) });
    expect([...(await file)]).toEqual([37, 80]);
    expect(workers[0].terminated).toBe(true);
  });

  it.each<[string, (worker: FakeWorker, clock: FakeClock) => Promise<void> | void, string]>([
    [
      'a failure it reports',
      (worker) => worker.answer({ ok: false, message: 'Invalid array length' }),
      'Invalid array length',
    ],
    [
      'a worker that fails (out of memory, say)',
      (worker) => worker.onerror?.({ message: '', preventDefault: () => undefined } as ErrorEvent),
      'PDF 生成失败',
    ],
    ['a worker that never answers', (_, clock) => clock.advance(PDF_WORKER_TIMEOUT_MS), 'PDF 生成超时'],
  ])('ends the build on %s, and ends the worker', async (_, fail, message) => {
    const { w, workers, clock } = writer();
    const file = w.write(definition, font, 0);
    const failed = file.then(
      () => undefined,
      (e: Error) => e.message,
    );
    await flushMicrotasks();
    await fail(workers[0], clock);
    expect(await failed).toBe(message);
    expect([workers[0].terminated, clock.pendingTimers]).toEqual([true, 0]);
  });
});
