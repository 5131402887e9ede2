/*
 * Builds PDF files from a made-up wealth report and reads them back, so the assertions look at the
 * text and metadata of the finished file rather than at the content handed to the builder.
 * `report` makes a report of the given tier, and `service` a PDF service on a fixed clock. The
 * last test has no file to read: it expects the build to reject.
 */
import { describe, expect, it } from 'vitest';
import { reportTestChart } from '../engine/report_chart_test_kit';
import { DateTimeValue } from '../lib/date_time';
import { BirthProfile } from '../models/birth_profile';
import {
  WEALTH_SECTION_DEFINITIONS,
  WealthReport,
  WealthReportPdfException,
  WealthSection,
  type WealthTierKey,
} from '../models/wealth_report';
import { FakeClock } from '../platform/clock';
import { NodeReportFont } from '../platform/node_report_font_test_kit';
import { MemoryFontSource } from '../platform/report_font';
import { readBackPdf } from './report_pdf_test_kit';
import { WealthReportPdfService } from './wealth_report_pdf_service';

const profile = new BirthProfile(DateTimeValue.local(1985, 1, 20), 6, 30, 'F');
const long = Array.from(
  { length: 16 },
  (_, i) => `- 第${i + 1}阶段：量入为出，留出三到六个月的备用金，再考虑扩张与投资的节奏。`,
).join('\n');

/**
 * Contents go to the six definitions by position. The 4th holds bold marks and is expected back as
 * plain 大运提示; the 6th is a lone space and, though flagged complete, must print the notice to try
 * again in the app.
 */
function report(tier: WealthTierKey) {
  const contents = ['## 求财风格\n稳中求进', long, '守财', '**大运**提示', '年度节奏', ' '];
  return new WealthReport(
    profile,
    reportTestChart({ name: ' 小林 ' }),
    tier,
    DateTimeValue.local(2025, 3, 7),
    WEALTH_SECTION_DEFINITIONS.map((d, i) => new WealthSection(d, contents[i], true)),
  );
}

/**
 * `Date.UTC` counts months from 0, so its 2 is the March that `DateTimeValue.local` writes as 3.
 */
const service = () =>
  new WealthReportPdfService({ fontSource: new NodeReportFont(), clock: new FakeClock(Date.UTC(2025, 2, 7, 12)) });

describe('wealth report PDF', () => {
  it('is the report document with the wealth texts and six layers, the footer on every page', async () => {
    const pdf = await readBackPdf(await service().buildPdf(report('full')));
    expect(pdf.info).toMatchObject({
      Title: 'Miravesh 财富周期趋势参考',
      Author: 'Miravesh',
      Subject: '财富周期趋势参考',
    });
    expect(pdf.pages.length).toBe(2);
    // On each page the header line and the footer are read back after the body, hence the match
    // with the end of the text.
    pdf.pages.forEach((p, i) =>
      expect(
        p.text.endsWith(
          `Miravesh · 财富周期趋势参考 完整版本分析仅为传统文化视角下的趋势参考，不构成金融投资建议。 第 ${i + 1} / 2 页`,
        ),
      ).toBe(true),
    );
    const text = pdf.pages.map((p) => p.text).join('');
    for (const expected of [
      '财富周期趋势参考为 小林 整理 · 生成于 2025-03-07',
      '报告摘要日主丙属火，当前流年为乙巳，当前大运为待定。本报告档位：完整版。财富周期趋势解读来自 Miravesh AI 分段生成。',
      '第4部分 · 大运周期与阶段建议大运提示',
      '第6部分 · 行动参考本章节尚未生成，请回到应用中重试。',
    ]) {
      expect(text).toContain(expected);
    }
    expect(WEALTH_SECTION_DEFINITIONS.map((d) => text.includes(`第${d.layer}部分 · ${d.title}`))).toEqual(
      Array(6).fill(true),
    );
  });

  it('prints a stored free report with the label 基础版', async () => {
    const pdf = await readBackPdf(await service().buildPdf(report('free')));
    expect(pdf.info.Subject).toBe('财富周期趋势参考');
    expect(pdf.pages[0].text).toContain('本报告档位：基础版。');
    expect(pdf.pages[0].text).toContain('Miravesh · 财富周期趋势参考 基础版');
  });

  it('fails with its own exception when the font is missing', async () => {
    // The font error's own text, ENOENT, has to follow the fixed sentence in the message.
    const missing = new WealthReportPdfService({ fontSource: new MemoryFontSource(new Error('ENOENT')) });
    await expect(missing.buildPdf(report('full'))).rejects.toEqual(
      new WealthReportPdfException('中文字体加载失败，暂时无法生成 PDF：ENOENT'),
    );
  });
});
