/**
 * The PDF worker: lays out and writes one document (see pdf_writer.ts) off
 * the page's thread and sends the bytes back, or the failure's message.
 */
import { loadPdfLibrary, renderPdf, type PdfJob, type PdfJobResult } from './pdf_writer';

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<PdfJob>) => void) | null;
  postMessage(result: PdfJobResult, transfer?: Transferable[]): void;
};

const failed = (error: unknown): PdfJobResult => ({
  ok: false,
  message: error instanceof Error ? error.message : String(error),
});

// Started with the worker, so a worker made ahead of the document has the library by the time it is asked.
// A library that doesn't load is said at once: the page then ends this worker instead of giving it a document.
loadPdfLibrary().catch((error: unknown) => scope.postMessage(failed(error)));

scope.onmessage = (e) => {
  const { definition, font, createdAtMs } = e.data;
  renderPdf(definition, font, createdAtMs).then(
    (bytes) => scope.postMessage({ ok: true, bytes }, [bytes.buffer]),
    (error: unknown) => scope.postMessage(failed(error)),
  );
};
