/** PDF workers that tests answer by hand, and a `spawn` that counts them. */
import type { FakeClock } from './clock';
import { WorkerPdfWriter, type PdfJob, type PdfJobResult, type PdfWorkerPort } from './pdf_writer';
import { MemoryFontSource } from './report_font';

export class FakePdfWorker implements PdfWorkerPort {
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
  /** The worker's script failed: the browser fires a plain error event, without a message. */
  fail(): void {
    this.onerror?.({ message: '', preventDefault: () => undefined } as ErrorEvent);
  }
}

/** A `spawn` of fake workers, with every worker it started and the number still alive. */
export function fakePdfWorkers() {
  const workers: FakePdfWorker[] = [];
  return {
    workers,
    spawn: (): PdfWorkerPort => {
      const worker = new FakePdfWorker();
      workers.push(worker);
      return worker;
    },
    live: () => workers.filter((w) => !w.terminated).length,
  };
}

/** What a report PDF service needs to write in fake workers: those workers, a font of four bytes and `clock`. */
export function fakeWorkerPdfDeps(clock: FakeClock) {
  const workers = fakePdfWorkers();
  return {
    workers,
    deps: {
      writer: new WorkerPdfWriter(workers.spawn),
      fontSource: new MemoryFontSource(new Uint8Array([0, 1, 0, 0])),
      clock,
    },
  };
}
