/*
 * Checks the path of a PDF document from plain definition to bytes. A definition must survive
 * being copied to a worker and is turned into the library's functions only for writing.
 * `WorkerPdfWriter` is driven with fake workers that answer or fail by hand, which shows when it
 * starts a worker, reuses a preloaded one and ends it. The last case makes the library's loading
 * fail and looks at the message and at what stays in the cache.
 */
import { describe, expect, it } from 'vitest';
import { flushMicrotasks } from './clock';
import { memoryPdfCaches } from './pdf_asset_cache_test_kit';
import { fakePdfWorkers, type FakePdfWorker } from './pdf_worker_test_kit';
import {
  loadPdfLibrary,
  PDF_LIBRARY_FAILURE,
  pdfmakeDocument,
  WorkerPdfWriter,
  type PdfDocumentDefinition,
} from './pdf_writer';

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
    // `structuredClone` throws on functions, so a definition that held one could not be posted to
    // a worker.
    expect(structuredClone(definition)).toEqual(definition);
    const doc = pdfmakeDocument(definition, 'F', Date.UTC(2025, 2, 8));
    const footer = doc.footer as (page: number, pages: number) => { columns: { text: string }[] };
    expect(footer(2, 3).columns[1].text).toBe('第 2 / 3 页');
    // `grid` is defined in `tableLayouts` and becomes an object of functions; `noBorders` isn't,
    // so its name is passed through for the library to resolve.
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
    // With `followingAtMost` 2, a headline followed by one or two nodes on its page moves to the
    // next page, and one followed by three stays.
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
    // `workers` is the very array `spawn` pushes to, so a case also sees workers started after
    // this point.
    const fake = fakePdfWorkers();
    return { w: new WorkerPdfWriter(fake.spawn), ...fake };
  };
  // Turns a rejection into its message and handles it from the start, so a build that fails before
  // the case awaits it raises no unhandled rejection.
  const outcome = (file: Promise<Uint8Array>) =>
    file.then(
      (bytes) => [...bytes],
      (e: Error) => e.message,
    );

  it('hands the document to a worker and gives back its bytes; a preloaded worker takes the next document', async () => {
    const { w, workers } = writer();
    w.preload();
    w.preload();
    expect(workers).toHaveLength(1);
    const file = w.write(definition, font, 7);
    // Still one worker: `write` took the spare instead of starting another, and had posted the job
    // by the time it returned.
    expect(workers).toHaveLength(1);
    expect(workers[0].jobs.map((j) => [j.definition, j.font.family, [...j.font.bytes], j.createdAtMs])).toEqual([
      [definition, 'F', [1, 2, 3], 7],
    ]);
    workers[0].answer({ ok: true, bytes: new Uint8Array([37, 80]) });
    expect([...(await file)]).toEqual([37, 80]);
    expect(workers[0].terminated).toBe(true);
  });

  // Each row gives a way to fail and the message the caller must see. The reported message and the
  // signal's reason come through unchanged, while a worker's error event has an empty message
  // here, so the writer's own wording is expected.
  it.each<[string, (worker: FakePdfWorker, stop: AbortController) => void, string]>([
    [
      'a failure it reports',
      (worker) => worker.answer({ ok: false, message: 'Invalid array length' }),
      'Invalid array length',
    ],
    ['a worker that fails (out of memory, say)', (worker) => worker.fail(), 'PDF 生成失败'],
    ['the caller’s signal (its time limit)', (_, stop) => stop.abort(new Error('PDF 生成超时')), 'PDF 生成超时'],
  ])('ends the build on %s, and ends the worker', async (_, fail, message) => {
    const { w, workers } = writer();
    const stop = new AbortController();
    const failed = outcome(w.write(definition, font, 0, stop.signal));
    await flushMicrotasks();
    fail(workers[0], stop);
    expect(await failed).toBe(message);
    expect(workers[0].terminated).toBe(true);
  });

  // Both failures reach a spare that has no document yet, so no caller is there to reject. The
  // second is what the worker posts unasked when its library doesn't load.
  it.each<[string, (spare: FakePdfWorker) => void]>([
    ['its script failed', (spare) => spare.fail()],
    ['the library didn’t load', (spare) => spare.answer({ ok: false, message: PDF_LIBRARY_FAILURE })],
  ])(
    'drops a preloaded worker when %s: the next document goes to a fresh one, whose failure ends it at once',
    async (_, fail) => {
      const { w, workers } = writer();
      w.preload();
      fail(workers[0]);
      // The spare is ended on its failure, not at the next `write`, and was never given a job.
      expect([workers[0].terminated, workers[0].jobs.length]).toEqual([true, 0]);
      const file = outcome(w.write(definition, font, 0));
      expect([workers.length, workers[1].jobs.length]).toEqual([2, 1]);
      workers[1].fail();
      expect(await file).toBe('PDF 生成失败');
    },
  );

  it('keeps at most one spare worker, and ends it when released', () => {
    const { w, live } = writer();
    const counts: number[] = [];
    // The second round shows that `release` forgets the spare it ended: a later `preload` starts a
    // new one.
    for (let round = 0; round < 2; round++) {
      w.preload();
      w.preload();
      counts.push(live());
      w.release();
      counts.push(live());
    }
    expect(counts).toEqual([1, 0, 1, 0]);
  });
});

describe('the PDF library', () => {
  // The loader is passed in and rejects as a failed dynamic import does. Its technical text is
  // replaced by the fixed message, and by the time the promise rejects the script's entry is gone
  // while the font's entry stays.
  it('that can’t be loaded fails in words, and drops the kept scripts so the next try fetches them', async () => {
    const kept = ['https://app.example/assets/pdfmake-abc.js', 'https://app.example/assets/NotoSansSC-report-1.ttf'];
    const caches = memoryPdfCaches(kept);
    const failed = loadPdfLibrary(
      () =>
        Promise.reject(
          new TypeError('Failed to fetch dynamically imported module: https://app.example/assets/pdfmake-abc.js'),
        ),
      caches,
    );
    await expect(failed).rejects.toThrow(PDF_LIBRARY_FAILURE);
    expect(PDF_LIBRARY_FAILURE).toBe('PDF 组件加载失败，请检查网络后重试');
    expect(caches.urls()).toEqual([kept[1]]);
  });
});
