/*
 * Builds destiny report PDFs and checks them at three points: the finished file read back as text,
 * the document definition before it is written, and a build held open at its font or its writer.
 * `report()` supplies the usual content, and the first group shares one fake clock. The second
 * group uses `heldParts()` to stop a build at a chosen step, so that the time limit and `release`
 * can be observed while it runs.
 */
import { describe, expect, it } from 'vitest';
import { reportTestChart } from '../engine/report_chart_test_kit';
import { DateTimeValue } from '../lib/date_time';
import { BaziReport, REPORT_SECTION_DEFINITIONS, ReportSection } from '../models/bazi_report';
import { BirthProfile } from '../models/birth_profile';
import { FakeClock, flushMicrotasks } from '../platform/clock';
import { NodeReportFont } from '../platform/node_report_font_test_kit';
import type { PdfWriter } from '../platform/pdf_writer';
import { BrowserReportFont, MemoryFontSource, type FontSource } from '../platform/report_font';
import { PDF_EXPORT_TIMEOUT_MS, reportPdfDocument } from './report_pdf_document';
import { DESTINY_PDF, destinyPdfContent, ReportPdfException, ReportPdfService } from './report_pdf_service';
import { readBackPdf } from './report_pdf_test_kit';
import { cutReportFont } from '../../scripts/report_font_subset';

const profile = new BirthProfile(DateTimeValue.local(1985, 1, 20), 6, 30, 'M');
const long = Array.from(
  { length: 14 },
  (_, i) => `${i + 1}. 第${i + 1}条：保持作息规律，适度运动，给自己留出独处与整理情绪的时间，在变化到来时更从容。`,
).join('\n');

/** Five layers: Markdown in 1, a long list in 3, a blank layer 4. */
function report(tier: 'free' | 'full' = 'full') {
  // Texts pair with the section definitions by index, so the order here is the layer order. The
  // fourth holds just a space, a line break and an ideographic space, which count as blank and
  // bring up the "not generated yet" notice.
  const contents = ['# 命局总论\n\n- **重点**：稳健', '## 先天\n正文', long, ' \n\u3000', '调理建议'];
  const sections = REPORT_SECTION_DEFINITIONS.map((d, i) => new ReportSection(d, contents[i], true));
  // The time has no zone, so the document prints its own fields: 23:30 on 7 March stays 2025-03-07
  // wherever the test runs.
  return new BaziReport(profile, reportTestChart(), tier, DateTimeValue.local(2025, 3, 7, 23, 30), sections);
}

/**
 * `Date.UTC` counts months from 0, so 2 is March. The day differs from the report's own 7 March,
 * which keeps the file's creation date and the printed date distinguishable.
 */
const clock = new FakeClock(Date.UTC(2025, 2, 8, 1, 2, 3));

describe('destiny report PDF', () => {
  it('lays out the head, the five layers, header and footer on every page', async () => {
    const pdf = await readBackPdf(
      await new ReportPdfService({ fontSource: new NodeReportFont(), clock }).buildPdf(report()),
    );
    expect(pdf.info).toMatchObject({
      Title: 'Miravesh 命理报告',
      Author: 'Miravesh',
      Subject: '完整版',
      CreationDate: 'D:20250308010203Z',
    });
    expect(pdf.pages.length).toBe(2);
    pdf.pages.forEach((p, i) => {
      expect([p.width, p.height]).toEqual([595.28, 841.89]);
      // Header and footer are drawn after the body.
      expect(
        p.text.endsWith(
          `Miravesh · 命理报告 完整版仅供人生规划与自我观察参考，不替代专业医疗或法律意见。 第 ${i + 1} / 2 页`,
        ),
      ).toBe(true);
    });
    // The read-back sets no blank between neighbouring blocks, so the expected strings run across
    // them and also pin their order: "请重试。第5部分" shows that layer 5 directly follows the notice of
    // layer 4.
    const text = pdf.pages.map((p) => p.text).join('');
    for (const expected of [
      '命理报告为 用户 整理 · 生成于 2025-03-07',
      '报告摘要日主丙属火，当前流年为乙巳，当前大运为待定。',
      '本报告档位：完整版。命盘数据来自本地排盘结果，文字解读来自 Miravesh AI 分段生成。',
      '公历：1985年1月20日 06:30 农历：一九八四年 腊月 三十 性别：男',
      '年柱 月柱 日柱 时柱干支 甲子 乙丑 丙寅 丁卯纳音 海中金 海中金 炉中火 炉中火藏干 癸 己、癸、辛 甲、丙、戊 乙',
      '日主：丙（火）五行结构：木 6 · 火 3 · 土 3 · 金 1 · 水 3',
      '胎元：丙辰 命宫：丁卯 身宫：辛未当前大运：待定 当前流年：乙巳干支作用：子丑合、子卯相刑',
      '第1部分 · 基础命盘底层数据命局总论重点：稳健',
      '第4部分 · 时间维度运势动态推演本章节尚未生成，请回到应用中重试。第5部分',
    ]) {
      expect(text).toContain(expected);
    }
    // Bold titles and plain text use the one font handed to the writer.
    expect(pdf.embeddedFonts).toBe(1);
  });

  it('reads back the same text with the font cut to the report characters as with the whole font', async () => {
    const whole = await new NodeReportFont().load();
    const cut = await cutReportFont(whole);
    // Makes sure the cut really removed something; otherwise the comparison below would set two
    // equal fonts side by side.
    expect(cut.length).toBeLessThan(whole.length / 2);
    const [withWhole, withCut] = await Promise.all(
      [whole, cut].map(async (bytes) =>
        readBackPdf(await new ReportPdfService({ fontSource: new MemoryFontSource(bytes), clock }).buildPdf(report())),
      ),
    );
    // Compared page by page, so the page breaks have to agree as well as the wording.
    expect(withCut.pages.map((p) => p.text)).toEqual(withWhole.pages.map((p) => p.text));
    expect(withCut.embeddedFonts).toBe(1);
  });

  it('asks the font source for a font that holds every text of the report', async () => {
    const asked: string[] = [];
    const whole = await new NodeReportFont().load();
    // The comma expression records the texts and then answers with the whole font. Spreading also
    // drains the generator that the builder passes.
    await new ReportPdfService({
      fontSource: { load: async (texts = []) => (asked.push(...texts), whole) },
      clock,
    }).buildPdf(report());
    // The texts come from the raw report content, before Markdown is split into blocks, so `long`
    // is expected as one string with its line breaks.
    for (const text of ['调理建议', long, '甲子', '完整版']) expect(asked).toContain(text);
  });

  it('lays out a layer of one 30,000-character run, broken across lines', async () => {
    // Without a blank in the run there is no word boundary at which to wrap.
    const run = 'x'.repeat(30_000);
    const sections = REPORT_SECTION_DEFINITIONS.map((d, i) => new ReportSection(d, i === 0 ? run : '正文', true));
    const degenerate = new BaziReport(
      profile,
      reportTestChart(),
      'full',
      DateTimeValue.local(2025, 3, 7, 23, 30),
      sections,
    );
    const pdf = await readBackPdf(
      await new ReportPdfService({ fontSource: new NodeReportFont(), clock }).buildPdf(degenerate),
    );
    const text = pdf.pages.map((p) => p.text).join('');
    // Header, footer and the other layers contain no "x", so the exact count shows that no
    // character was lost or repeated at a line or page break.
    expect(text.replace(/[^x]/g, '').length).toBe(30_000);
    expect(pdf.pages.length).toBeGreaterThan(5);
  });

  it('is described as plain data, so the document can be written off the page’s thread', () => {
    // `structuredClone` throws on functions. The definition therefore has to express page numbers
    // as the `{page}` placeholder and the headline rule as data, not as callbacks.
    const definition = reportPdfDocument(destinyPdfContent(report()), DESTINY_PDF);
    expect(structuredClone(definition)).toEqual(definition);
  });

  it('prints the stored tier label in the header, the subject and the tier line', async () => {
    const pdf = await readBackPdf(
      await new ReportPdfService({ fontSource: new NodeReportFont(), clock }).buildPdf(report('free')),
    );
    expect(pdf.info.Subject).toBe('基础版');
    expect(pdf.pages[0].text).toContain('Miravesh · 命理报告 基础版仅供');
    expect(pdf.pages[0].text).toContain('本报告档位：基础版。');
  });

  it('writes the blanks of the head lines as given (the read-back shows every blank run as one)', () => {
    // Walks the definition and keeps every string found under a `text` key; other values are
    // searched further down.
    const texts: string[] = [];
    const collect = (n: unknown): void => {
      if (Array.isArray(n)) n.forEach(collect);
      else if (n && typeof n === 'object') {
        for (const [k, v] of Object.entries(n)) {
          if (k === 'text' && typeof v === 'string') texts.push(v);
          else collect(v);
        }
      }
    };
    collect(reportPdfDocument(destinyPdfContent(report()), DESTINY_PDF).content);
    expect(texts).toEqual(
      expect.arrayContaining([
        '公历：1985年1月20日 06:30    农历：一九八四年 腊月 三十    性别：男',
        '五行结构：木 6  ·  火 3  ·  土 3  ·  金 1  ·  水 3',
        '胎元：丙辰\u3000命宫：丁卯\u3000身宫：辛未',
        '当前大运：待定\u3000当前流年：乙巳',
      ]),
    );
  });

  it('fails with the font message when the font is missing', async () => {
    const missing = new ReportPdfService({ fontSource: new NodeReportFont('/nowhere/NotoSansSC.ttf'), clock });
    await expect(missing.buildPdf(report())).rejects.toThrow(ReportPdfException);
    // A second build is started for the message; it fails the same way because the builder loads
    // the font anew each time.
    await expect(missing.buildPdf(report())).rejects.toThrow(/^中文字体加载失败，暂时无法生成 PDF：ENOENT/);
    await expect(
      new ReportPdfService({ fontSource: new MemoryFontSource(new Error('HTTP 404')), clock }).buildPdf(report()),
    ).rejects.toThrow('中文字体加载失败，暂时无法生成 PDF：HTTP 404');
  });
});

describe('a destiny report PDF build', () => {
  /** A font source and a writer that answer only when the test says so, with the signals they were given. */
  function heldParts() {
    const signals: { font?: AbortSignal; writer?: AbortSignal } = {};
    // Replaced at every `load`, so it answers the latest one. The returned object wraps it in a
    // function, since returning the variable itself would hand out this first no-op.
    let giveFont: (bytes: Uint8Array) => void = () => undefined;
    const fontSource: FontSource = {
      load: (_texts, signal) => {
        signals.font = signal;
        return new Promise((resolve) => (giveFont = resolve));
      },
    };
    const writes: number[] = [];
    const writer: PdfWriter = {
      write: (_definition, _font, createdAtMs, signal) => {
        writes.push(createdAtMs);
        signals.writer = signal;
        // Never settles, so a build that has reached the writer can end only through its signal.
        return new Promise(() => undefined);
      },
    };
    return { fontSource, writer, signals, writes, giveFont: (b: Uint8Array) => giveFont(b) };
  }
  // Turns a rejection into its message at once, so a build may fail in the middle of a test
  // without an unhandled rejection.
  const outcome = (file: Promise<Uint8Array>) =>
    file.then(
      () => 'written',
      (e: Error) => e.message,
    );

  // The number is the time in ms until the font arrives; 0 means that it never does.
  it.each([
    ['a font download that stalls', 0],
    ['a font that takes 100 s, then a writer that never answers', 100_000],
  ])('fails with one limit over the whole export: %s', async (_, fontMs) => {
    const clock = new FakeClock(Date.UTC(2025, 2, 8));
    const parts = heldParts();
    const file = outcome(new ReportPdfService({ ...parts, clock }).buildPdf(report()));
    if (fontMs > 0) {
      await clock.advance(fontMs);
      parts.giveFont(new Uint8Array([1]));
      // Lets the build move on from the font to the writer before the call is checked.
      await flushMicrotasks();
      expect(parts.writes).toEqual([clock.nowMs()]);
    }
    // Stops 1 ms short of the limit. With the slow font that is 120,000 − 100,000 − 1 = 19,999 ms
    // more, so a limit restarted for the writer would not run out in time.
    await clock.advance(PDF_EXPORT_TIMEOUT_MS - fontMs - 1);
    let settled = false;
    void file.then(() => (settled = true));
    await flushMicrotasks();
    expect(settled).toBe(false);
    await clock.advance(1);
    expect(await file).toBe('PDF 生成超时');
    // With the stalled font the writer was never called and has no signal, hence `?? true`. No
    // pending timer means the deadline was cleared when the build failed.
    expect([parts.signals.font?.aborted, parts.signals.writer?.aborted ?? true, clock.pendingTimers]).toEqual([
      true,
      true,
      0,
    ]);
  });

  it('ends the early loads and every build under way when released; the service stays usable', async () => {
    const calls: string[] = [];
    const parts = heldParts();
    const service = new ReportPdfService({
      fontSource: {
        ...parts.fontSource,
        preload: () => calls.push('font preload'),
        release: () => calls.push('font release'),
      },
      writer: {
        ...parts.writer,
        preload: () => calls.push('writer preload'),
        release: () => calls.push('writer release'),
      },
      clock,
    });
    service.preload();
    const file = outcome(service.buildPdf(report()));
    service.release();
    expect(await file).not.toBe('written');
    expect(parts.signals.font?.aborted).toBe(true);
    expect(calls).toEqual(['writer preload', 'font preload', 'writer release', 'font release']);
    // `release` aborts just the builds running at that moment; this one gets a controller of its
    // own.
    const next = outcome(service.buildPdf(report()));
    parts.giveFont(new Uint8Array([1]));
    await flushMicrotasks();
    // The first build ended at its font, so this signal comes from the second. `false` shows both
    // that the writer was reached and that the earlier release didn't carry over.
    expect(parts.signals.writer?.aborted).toBe(false);
    // The held writer never answers, so without this release the await below would hang.
    service.release();
    await next;
  });

  it('names the characters of the report that no font file has', () => {
    const named = new BaziReport(
      profile,
      reportTestChart({ name: 'Łukasz 김' }),
      'full',
      DateTimeValue.local(2025, 3, 7),
      REPORT_SECTION_DEFINITIONS.map((d) => new ReportSection(d, d.layer === 2 ? '₹ 价格' : '正文', true)),
    );
    // The loader returns no bytes, yet the check works: it is synchronous and can't wait for a
    // download.
    const service = new ReportPdfService({ fontSource: new BrowserReportFont(async () => new Uint8Array()) });
    // Only the three characters are named; the other letters of the name, the blanks and "价格"
    // count as printable.
    expect(service.unprintableCharacters(named)).toEqual(['Ł', '김', '₹']);
    expect(service.unprintableCharacters(report())).toEqual([]);
  });
});
