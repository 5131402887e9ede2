/**
 * The PDF writer: a document definition and one TrueType font in, the bytes
 * of the file out. The font is embedded as a subset of the glyphs used and
 * serves as every face.
 *
 * The definition is plain data, so it can be handed to a worker: what the
 * library takes as functions (parts drawn on every page, table rules, the
 * page-break test) is described here by values that `renderPdf` turns into
 * those functions. In the browser the file is laid out in a worker of its
 * own, so a long document never holds up the page; a worker that fails, or
 * a build whose signal is aborted (the caller's time limit, the screen
 * closed), ends with an error and ends the worker.
 */
import { untilAborted } from '../lib/abort';
import { evictPdfAssets, type PdfAssetCaches } from './pdf_asset_cache';

/** A node of the page header or footer; every text in it may hold "{page}" and "{pages}", filled in for each page. */
export type PdfPageTemplate = Readonly<Record<string, unknown>>;

/** Rules and padding of a table, all cells alike, with an optional fill of the first row. */
export interface PdfTableLayout {
  readonly lineWidth: number;
  readonly lineColor: string;
  readonly padding: number;
  readonly firstRowFill?: string;
}

export interface PdfDocumentDefinition {
  readonly info: { readonly title: string; readonly author: string; readonly subject: string };
  readonly header?: PdfPageTemplate;
  readonly footer?: PdfPageTemplate;
  /** Layouts that tables name in their `layout`. */
  readonly tableLayouts?: Readonly<Record<string, PdfTableLayout>>;
  /** A node of this headline level moves to the next page when at most `followingAtMost` nodes would follow it on its page. */
  readonly keepHeadlinesWithNext?: { readonly headlineLevel: number; readonly followingAtMost: number };
  readonly [key: string]: unknown;
}

export interface PdfFont {
  /** The family name that the definition's styles use. */
  readonly family: string;
  readonly bytes: Uint8Array;
}

export interface PdfWriter {
  /** Serialises the document; `createdAtMs` becomes its creation date. Fails with `signal`'s reason once it is aborted. */
  write(
    definition: PdfDocumentDefinition,
    font: PdfFont,
    createdAtMs: number,
    signal?: AbortSignal,
  ): Promise<Uint8Array>;
  /** Starts loading the library ahead of the first document. */
  preload?(): void;
  /** Lets go of what `preload` started and no document took over yet. */
  release?(): void;
}

/** The failure of a PDF library that couldn't be fetched or started. */
export const PDF_LIBRARY_FAILURE = 'PDF 组件加载失败，请检查网络后重试';

type PdfmakeModule = typeof import('pdfmake');

/**
 * The PDF library. When it doesn't load, the copy the offline worker keeps
 * of its scripts may be what fails (an older host's page kept in its place,
 * say): those entries are dropped so that the next try fetches them afresh.
 */
export async function loadPdfLibrary(
  load: () => Promise<PdfmakeModule> = () => import('pdfmake'),
  storage: PdfAssetCaches | undefined = globalThis.caches,
): Promise<PdfmakeModule['default']> {
  try {
    return (await load()).default;
  } catch {
    await evictPdfAssets((url) => url.pathname.endsWith('.js'), storage);
    throw new Error(PDF_LIBRARY_FAILURE);
  }
}

/** A copy of `node` with "{page}" and "{pages}" filled in every text. */
function filled(node: unknown, page: number, pages: number): unknown {
  if (typeof node === 'string') return node.replaceAll('{pages}', String(pages)).replaceAll('{page}', String(page));
  if (Array.isArray(node)) return node.map((n) => filled(n, page, pages));
  if (node && typeof node === 'object')
    return Object.fromEntries(Object.entries(node).map(([k, v]) => [k, filled(v, page, pages)]));
  return node;
}

function tableLayout(l: PdfTableLayout) {
  return {
    hLineWidth: () => l.lineWidth,
    vLineWidth: () => l.lineWidth,
    hLineColor: () => l.lineColor,
    vLineColor: () => l.lineColor,
    paddingLeft: () => l.padding,
    paddingRight: () => l.padding,
    paddingTop: () => l.padding,
    paddingBottom: () => l.padding,
    fillColor: (rowIndex: number) => (rowIndex === 0 ? (l.firstRowFill ?? null) : null),
  };
}

/** A copy of `node` in which every table that names one of `layouts` carries that layout's functions. */
function withLayouts(node: unknown, layouts: Readonly<Record<string, PdfTableLayout>>): unknown {
  if (Array.isArray(node)) return node.map((n) => withLayouts(n, layouts));
  if (!node || typeof node !== 'object') return node;
  const copy = Object.fromEntries(Object.entries(node).map(([k, v]) => [k, withLayouts(v, layouts)]));
  const named = typeof copy.layout === 'string' && 'table' in copy ? layouts[copy.layout] : undefined;
  if (named) copy.layout = tableLayout(named);
  return copy;
}

/** The definition in the library's own terms: templates, layouts and the page-break rule as functions. */
export function pdfmakeDocument(
  definition: PdfDocumentDefinition,
  family: string,
  createdAtMs: number,
): Record<string, unknown> {
  const { header, footer, tableLayouts, keepHeadlinesWithNext: keep, content, ...rest } = definition;
  const doc: Record<string, unknown> = {
    ...rest,
    content: tableLayouts ? withLayouts(content, tableLayouts) : content,
    info: { ...definition.info, creationDate: new Date(createdAtMs) },
    defaultStyle: { font: family, ...(definition.defaultStyle as object | undefined) },
  };
  if (header) doc.header = (page: number, pages: number) => filled(header, page, pages);
  if (footer) doc.footer = (page: number, pages: number) => filled(footer, page, pages);
  if (keep) {
    doc.pageBreakBefore = (node: { headlineLevel?: number }, pages: { getFollowingNodesOnPage: () => unknown[] }) =>
      node.headlineLevel === keep.headlineLevel && pages.getFollowingNodesOnPage().length <= keep.followingAtMost;
  }
  return doc;
}

/** Lays out and writes the file with pdfmake, every outside resource refused: documents carry their font and nothing is fetched or read. */
export async function renderPdf(
  definition: PdfDocumentDefinition,
  font: PdfFont,
  createdAtMs: number,
): Promise<Uint8Array> {
  const pdfmake = await loadPdfLibrary();
  pdfmake.setUrlAccessPolicy(() => false);
  pdfmake.setLocalAccessPolicy?.(() => false);
  const b = font.bytes;
  pdfmake.setFonts({ [font.family]: { normal: b, bold: b, italics: b, bolditalics: b } });
  const bytes = await pdfmake.createPdf(pdfmakeDocument(definition, font.family, createdAtMs)).getBuffer();
  return new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

/** pdfmake on the calling thread (tests, and browsers without workers). */
export class PdfmakeWriter implements PdfWriter {
  preload(): void {
    loadPdfLibrary().catch(() => undefined);
  }

  /** The work on this thread can't be stopped: an aborted build only stops waiting for it. */
  write(
    definition: PdfDocumentDefinition,
    font: PdfFont,
    createdAtMs: number,
    signal?: AbortSignal,
  ): Promise<Uint8Array> {
    return untilAborted(renderPdf(definition, font, createdAtMs), signal);
  }
}

/** What the page sends the PDF worker, and what comes back. */
export interface PdfJob {
  readonly definition: PdfDocumentDefinition;
  readonly font: PdfFont;
  readonly createdAtMs: number;
}
export type PdfJobResult =
  { readonly ok: true; readonly bytes: Uint8Array } | { readonly ok: false; readonly message: string };

/** The part of a `Worker` the writer uses. */
export interface PdfWorkerPort {
  postMessage(job: PdfJob, transfer: Transferable[]): void;
  onmessage: ((event: MessageEvent<PdfJobResult>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  onmessageerror: ((event: MessageEvent) => void) | null;
  terminate(): void;
}

/**
 * Writes each document in a worker of its own, started by `spawn`; a
 * preloaded worker (its script and the library fetched) serves the next
 * document. The worker is ended once the document is written or failed. A
 * preloaded worker that fails before it gets a document (its script or the
 * library didn't load) is ended and forgotten, so the next document starts a
 * fresh one.
 */
export class WorkerPdfWriter implements PdfWriter {
  private spare: PdfWorkerPort | undefined;

  constructor(private readonly spawn: () => PdfWorkerPort = spawnPdfWorker) {}

  preload(): void {
    if (this.spare) return;
    let spare: PdfWorkerPort;
    try {
      spare = this.spawn();
    } catch {
      // The build that follows says what went wrong.
      return;
    }
    const drop = (e?: Event) => {
      e?.preventDefault();
      if (this.spare === spare) this.spare = undefined;
      endWorker(spare);
    };
    spare.onerror = drop;
    spare.onmessageerror = () => drop();
    // Before it has a document, a worker speaks only to say that the library didn't load.
    spare.onmessage = () => drop();
    this.spare = spare;
  }

  release(): void {
    const spare = this.spare;
    this.spare = undefined;
    if (spare) endWorker(spare);
  }

  write(
    definition: PdfDocumentDefinition,
    font: PdfFont,
    createdAtMs: number,
    signal?: AbortSignal,
  ): Promise<Uint8Array> {
    if (signal?.aborted) return Promise.reject(signal.reason);
    let worker: PdfWorkerPort;
    try {
      worker = this.spare ?? this.spawn();
    } catch {
      return Promise.reject(new Error('PDF 生成失败'));
    }
    this.spare = undefined;
    return new Promise<Uint8Array>((resolve, reject) => {
      const end = (outcome: () => void) => {
        signal?.removeEventListener('abort', onAbort);
        endWorker(worker);
        outcome();
      };
      const onAbort = () => end(() => reject(signal!.reason));
      signal?.addEventListener('abort', onAbort, { once: true });
      worker.onmessage = (e) => {
        const r = e.data;
        end(() => (r.ok ? resolve(r.bytes) : reject(new Error(r.message))));
      };
      worker.onerror = (e) => {
        e.preventDefault();
        end(() => reject(new Error(e.message || 'PDF 生成失败')));
      };
      worker.onmessageerror = () => end(() => reject(new Error('PDF 生成失败')));
      // The font's bytes are read afresh for every document, so they may move to the worker.
      const copy = font.bytes.slice();
      worker.postMessage({ definition, font: { family: font.family, bytes: copy }, createdAtMs }, [copy.buffer]);
    });
  }
}

/** Ends the worker; nothing it may still send is heard. */
function endWorker(worker: PdfWorkerPort): void {
  worker.onmessage = worker.onerror = worker.onmessageerror = null;
  worker.terminate();
}

function spawnPdfWorker(): PdfWorkerPort {
  return new Worker(new URL('./pdf_worker.ts', import.meta.url), {
    type: 'module',
    name: 'pdf',
  }) as unknown as PdfWorkerPort;
}

/** The worker writer where the browser has workers, else the writer on the calling thread. */
export function defaultPdfWriter(): PdfWriter {
  return typeof Worker === 'function' ? new WorkerPdfWriter() : new PdfmakeWriter();
}
