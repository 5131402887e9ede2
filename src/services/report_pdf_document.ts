/**
 * The report PDF shared by the destiny and the wealth report: a head built
 * from the BaZi chart (summary, birth data, pillar table, chart data)
 * followed by the report's layers of AI text. The two documents differ only
 * in the texts of `ReportPdfKind`; the definition is a pure function, and
 * `ReportPdfBuilder` loads the font and hands it to the PDF writer.
 */
import {
  countsText,
  withoutLunarLabel,
  type FiveElement,
  type ReportChart,
  type ReportPillar,
} from '../models/report_chart';
import { reportMarkdownBlocks, type ReportTextBlock } from '../engine/report_markdown';
import type { Clock } from '../lib/clock';
import type { DateTimeValue } from '../lib/date_time';
import { untilAborted } from '../lib/abort';
import { isBlank, trimWhiteSpace } from '../lib/text';
import { SystemClock } from '../platform/clock';
import {
  defaultPdfWriter,
  type PdfDocumentDefinition,
  type PdfPageTemplate,
  type PdfWriter,
} from '../platform/pdf_writer';
import { BrowserReportFont, type FontSource } from '../platform/report_font';

/** What a document reads of one report. */
export interface ReportPdfContent {
  readonly result: ReportChart;
  readonly tierLabel: string;
  readonly generatedAt: DateTimeValue;
  readonly sections: readonly { readonly layer: number; readonly title: string; readonly content: string }[];
  readonly summary: string;
  readonly counts: ReadonlyMap<FiveElement, number>;
  readonly relations: string;
}

/** The texts in which the two report documents differ. */
export interface ReportPdfKind {
  readonly documentTitle: string;
  readonly subject: (tierLabel: string) => string;
  readonly headerLeft: string;
  readonly footerLeft: string;
  readonly bodyTitle: string;
  readonly tierLine: (tierLabel: string) => string;
  /** The service's own failure for a font that can't be loaded. */
  readonly fontFailure: (message: string) => Error;
}

export const REPORT_FONT_FAMILY = 'NotoSansSC';
export const FONT_FAILURE_PREFIX = '中文字体加载失败，暂时无法生成 PDF：';

const GOLD = '#FFC107';
const HEADER_GREY = '#757575';
const GREY = '#616161';
const PAGE_WIDTH = 595.28;
const PAGE_HEIGHT = 841.89;
/** The pillar table's layout, by the name the document gives it. */
const PILLAR_TABLE = 'pillars';
const SIDE_MARGIN = 38;
const EDGE_MARGIN = 42;
const TEXT_WIDTH = PAGE_WIDTH - 2 * SIDE_MARGIN;
const MM = 72 / 25.4;
/** Line height of the embedded font per point of size: (ascender 1160 − descender −288) / 1000 units per em. */
const LINE_HEIGHT_PER_PT = 1.448;
const HEADER_SIZE = 9;
const FOOTER_SIZE = 8;
const HEADER_GAP = 12;

type Node = Record<string, unknown>;

/** The line-height factor that puts `extraPt` of space between wrapped lines of a text of `sizePt`. */
function lineSpacing(sizePt: number, extraPt: number): number {
  return 1 + extraPt / (sizePt * LINE_HEIGHT_PER_PT);
}

function gap(pt: number): Node {
  return { canvas: [], margin: [0, pt, 0, 0] };
}

/** The text in 15 pt with a gold rule under it, 4 pt between them and 7 pt below. */
function sectionTitle(text: string): Node {
  const rule = 0.8;
  return {
    // Title and rule stay together, and never end a page on their own (see pageBreakBefore).
    unbreakable: true,
    headlineLevel: 1,
    stack: [
      { text, fontSize: 15, bold: true },
      {
        canvas: [
          { type: 'line', x1: 0, y1: 4 + rule / 2, x2: TEXT_WIDTH, y2: 4 + rule / 2, lineWidth: rule, lineColor: GOLD },
        ],
        margin: [0, 0, 0, 7 + rule / 2],
      },
    ],
  };
}

/** A bullet item: a 2 mm black dot 5 mm in and 1.5 mm down, the text 2 mm after it, 2 mm and 4 pt below. */
function bullet(text: string, lineHeight = 1): Node {
  const dot = MM;
  return {
    columns: [
      {
        width: 9 * MM,
        canvas: [{ type: 'ellipse', x: 5 * MM + dot, y: 1.5 * MM + dot, r1: dot, r2: dot, color: 'black' }],
      },
      { width: '*', text, fontSize: 10, lineHeight },
    ],
    columnGap: 0,
    margin: [0, 0, 0, 2 * MM + 4],
  };
}

/** The PDF blocks of one layer's text. */
export function markdownNodes(content: string): Node[] {
  return reportMarkdownBlocks(content).map((b: ReportTextBlock): Node => {
    switch (b.kind) {
      case 'gap':
        return gap(4);
      case 'heading':
        return { text: b.text, bold: true, fontSize: b.large ? 14 : 11, margin: [0, 5, 0, 3] };
      case 'item':
        return bullet(b.text, lineSpacing(10, 3));
      case 'paragraph':
        return { text: b.text, fontSize: 10, lineHeight: lineSpacing(10, 3), margin: [0, 0, 0, 4] };
    }
  });
}

/** The name trimmed; "用户" when nothing remains. */
export function displayName(name: string): string {
  return trimWhiteSpace(name) || '用户';
}

/** "2025-03-07": a time read with a zone in local time, a zone-less one by its own fields. */
export function pdfDateText(date: DateTimeValue): string {
  return date.toLocal().dateText();
}

/** The text itself when it holds anything besides white space, else "待定". */
export function orDefault(text: string): string {
  return isBlank(text) ? '待定' : text;
}

function pillarTable(result: ReportChart): Node {
  const pillars: ReportPillar[] = [result.yearPillar, result.monthPillar, result.dayPillar, result.hourPillar];
  const row = (cells: string[], header = false) => cells.map((text) => ({ text, fontSize: 9, bold: header }));
  return {
    table: {
      widths: ['auto', 'auto', 'auto', 'auto', 'auto'],
      body: [
        row(['', '年柱', '月柱', '日柱', '时柱'], true),
        row(['干支', ...pillars.map((p) => p.ganZhi)]),
        row(['纳音', ...pillars.map((p) => p.naYin)]),
        row(['藏干', ...pillars.map((p) => p.cangGan.join('、'))]),
      ],
    },
    layout: PILLAR_TABLE,
  };
}

/** The whole document: A4, the gold edge line, header and footer on every page, head and layers. */
export function reportPdfDocument(c: ReportPdfContent, kind: ReportPdfKind): PdfDocumentDefinition {
  const r = c.result;
  const headerHeight = HEADER_SIZE * LINE_HEIGHT_PER_PT;
  const footerHeight = FOOTER_SIZE * LINE_HEIGHT_PER_PT;
  const header: PdfPageTemplate = {
    margin: [SIDE_MARGIN, EDGE_MARGIN, SIDE_MARGIN, 0],
    fontSize: HEADER_SIZE,
    color: HEADER_GREY,
    columns: [
      { width: '*', text: kind.headerLeft },
      { width: 'auto', text: c.tierLabel, alignment: 'right' },
    ],
  };
  const footer: PdfPageTemplate = {
    margin: [SIDE_MARGIN, HEADER_GAP, SIDE_MARGIN, 0],
    fontSize: FOOTER_SIZE,
    color: HEADER_GREY,
    columns: [
      { width: '*', text: kind.footerLeft },
      { width: 'auto', text: '第 {page} / {pages} 页', alignment: 'right' },
    ],
  };
  const background = {
    canvas: [{ type: 'line', x1: 1, y1: 0, x2: 1, y2: PAGE_HEIGHT, lineWidth: 2, lineColor: GOLD }],
  };

  const layers = c.sections.flatMap((s) => [
    sectionTitle(`第${s.layer}部分 · ${s.title}`),
    ...(isBlank(s.content)
      ? [{ text: '本章节尚未生成，请回到应用中重试。', fontSize: 10, color: GREY }]
      : markdownNodes(s.content)),
    gap(14),
  ]);

  return {
    info: { title: kind.documentTitle, author: 'Miravesh', subject: kind.subject(c.tierLabel) },
    pageSize: 'A4',
    pageOrientation: 'portrait',
    // Header and footer sit inside the 42 pt edge margins, so the body starts and ends below and above them.
    pageMargins: [
      SIDE_MARGIN,
      EDGE_MARGIN + headerHeight + HEADER_GAP,
      SIDE_MARGIN,
      EDGE_MARGIN + footerHeight + HEADER_GAP,
    ],
    background,
    header,
    footer,
    tableLayouts: { [PILLAR_TABLE]: { lineWidth: 0.5, lineColor: '#BDBDBD', padding: 5, firstRowFill: '#FFF8E1' } },
    // A section title whose page holds nothing after it but its own text and rule moves to the next page.
    keepHeadlinesWithNext: { headlineLevel: 1, followingAtMost: 2 },
    content: [
      { text: kind.bodyTitle, fontSize: 26, bold: true },
      gap(5),
      { text: `为 ${displayName(r.name)} 整理 · 生成于 ${pdfDateText(c.generatedAt)}`, fontSize: 10, color: GREY },
      gap(18),
      sectionTitle('报告摘要'),
      { text: c.summary, fontSize: 11, lineHeight: lineSpacing(11, 3) },
      gap(8),
      { text: kind.tierLine(c.tierLabel), fontSize: 9, color: GREY, lineHeight: lineSpacing(9, 3) },
      gap(16),
      sectionTitle('生辰与四柱'),
      {
        text: `公历：${r.solarDateText}    农历：${withoutLunarLabel(r.lunarDateText)}    性别：${r.gender}`,
        fontSize: 10,
        lineHeight: lineSpacing(10, 3),
      },
      gap(8),
      pillarTable(r),
      gap(14),
      sectionTitle('命盘底层数据'),
      bullet(`日主：${r.dayPillar.gan}（${r.dayPillar.ganWuXing}）`),
      bullet(`五行结构：${countsText(c.counts, '  ·  ', ' ')}`),
      bullet(`胎元：${r.taiYuan.ganZhi}\u3000命宫：${r.mingGong.ganZhi}\u3000身宫：${r.shenGong.ganZhi}`),
      bullet(`当前大运：${orDefault(r.currentDaYun.ganZhi)}\u3000当前流年：${r.liuNian.ganZhi}`),
      bullet(`干支作用：${c.relations}`),
      gap(18),
      ...layers,
    ],
  };
}

export interface ReportPdfDeps {
  fontSource?: FontSource;
  writer?: PdfWriter;
  clock?: Pick<Clock, 'nowMs' | 'setTimeout' | 'clearTimer'>;
}

/** One export gets this long, the font's download included, before it fails with `PDF_TIMEOUT`. */
export const PDF_EXPORT_TIMEOUT_MS = 120_000;
export const PDF_TIMEOUT = 'PDF 生成超时';

/** Every text a document of `content` prints from it (the fixed texts of the layout are common characters). */
export function* textsOf(content: unknown, seen = new WeakSet<object>()): Generator<string> {
  if (typeof content === 'string') {
    yield content;
    return;
  }
  if (typeof content !== 'object' || content === null || seen.has(content)) return;
  seen.add(content);
  const values =
    content instanceof Map
      ? [...content.keys(), ...content.values()]
      : Array.isArray(content)
        ? content
        : Object.values(content);
  for (const v of values) yield* textsOf(v, seen);
}

/** A builder of the kind, with the app's font, pdfmake and the device clock unless given. */
export function reportPdfBuilder(kind: ReportPdfKind, deps: ReportPdfDeps): ReportPdfBuilder {
  return new ReportPdfBuilder(kind, {
    fontSource: deps.fontSource ?? new BrowserReportFont(),
    writer: deps.writer ?? defaultPdfWriter(),
    clock: deps.clock ?? new SystemClock(),
  });
}

/**
 * Loads the font for every document (nothing is kept between builds) and
 * writes the PDF, all of it within one time limit. `release` ends what the
 * builder started: an early load, and any build still running.
 */
export class ReportPdfBuilder {
  private readonly running = new Set<AbortController>();

  constructor(
    private readonly kind: ReportPdfKind,
    private readonly deps: {
      fontSource: FontSource;
      writer: PdfWriter;
      clock: Pick<Clock, 'nowMs' | 'setTimeout' | 'clearTimer'>;
    },
  ) {}

  /** Starts loading the PDF library and the font, ahead of a build. */
  preload(): void {
    this.deps.writer.preload?.();
    this.deps.fontSource.preload?.();
  }

  /** Ends the early loads and the builds under way (they fail; nobody waits for them any more). */
  release(): void {
    this.deps.writer.release?.();
    this.deps.fontSource.release?.();
    for (const build of this.running) build.abort();
  }

  /** The characters of the document that its font can't print. */
  unprintable(content: ReportPdfContent): string[] {
    return this.deps.fontSource.unprintable?.(textsOf(content)) ?? [];
  }

  async build(content: ReportPdfContent): Promise<Uint8Array> {
    const { clock, fontSource, writer } = this.deps;
    const build = new AbortController();
    const { signal } = build;
    this.running.add(build);
    const deadline = clock.setTimeout(() => build.abort(new Error(PDF_TIMEOUT)), PDF_EXPORT_TIMEOUT_MS);
    try {
      let bytes: Uint8Array;
      try {
        bytes = await untilAborted(fontSource.load(textsOf(content), signal), signal);
      } catch (e) {
        if (signal.aborted) throw signal.reason;
        throw this.kind.fontFailure(FONT_FAILURE_PREFIX + (e instanceof Error ? e.message : String(e)));
      }
      const definition = reportPdfDocument(content, this.kind);
      return await untilAborted(
        writer.write(definition, { family: REPORT_FONT_FAMILY, bytes }, clock.nowMs(), signal),
        signal,
      );
    } finally {
      clock.clearTimer(deadline);
      this.running.delete(build);
    }
  }
}
