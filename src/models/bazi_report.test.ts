/*
 * Checks how a stored report record becomes a report and what the report derives from its chart.
 * Records are read from loose JSON, then `toReport` joins their content with a profile and a
 * chart; damaged content must end as five empty sections, not as an error. The remaining cases
 * build reports directly and check defaults, blank content, the summary texts and the
 * expired-session flag. The fixtures at the top are shared, and the fixed clock makes each "made
 * now" time comparable.
 */
import { describe, expect, it } from 'vitest';
import { reportTestChart } from '../engine/report_chart_test_kit';
import { DateTimeValue } from '../lib/date_time';
import { BaziReport, REPORT_SECTION_DEFINITIONS, ReportGenerationException, ReportSection } from './bazi_report';
import { BaziReportRecord } from './bazi_report_record';
import { BirthProfile } from './birth_profile';

const now = DateTimeValue.local(2025, 3, 7, 9, 5, 0);
const clock = { now: () => now };
const profile = new BirthProfile(DateTimeValue.local(1985, 1, 20), 6, 30, 'M');
const chart = reportTestChart();

/** A report as [tier, generatedAt, [content, isComplete] per layer]. */
function shape(r: BaziReport) {
  // Sections are compared by position, so a layer that lands in the wrong place fails the
  // comparison.
  return [r.tier, r.generatedAt.toIso8601(), r.sections.map((s) => [s.content, s.isComplete])];
}

const empty = ['', false];

describe('BaziReportRecord', () => {
  // Expected values are id, tier, content, time, generation id and last layer. An id that doesn't
  // read as an integer gives 0, and a tier that isn't a known name gives free.
  it.each([
    ['an empty object', {}, [0, 'free', '{}', now.toIso8601(), undefined, 0]],
    ['reportId null, id the text 42', { reportId: null, id: '42' }, [42, 'free', '{}', now.toIso8601(), undefined, 0]],
    ['reportId 7 wins over id 42', { reportId: 7, id: 42 }, [7, 'free', '{}', now.toIso8601(), undefined, 0]],
    [
      'a word or 12.5 as the id',
      { reportId: 12.5, reportTier: 7, lastCompletedLayer: 3 },
      [0, 'free', '{}', now.toIso8601(), undefined, 3],
    ],
    [
      'tier full, layer as text',
      { id: 'one', reportTier: 'full', lastCompletedLayer: '3', generatedAt: '2025-03-07T01:05:00Z' },
      [0, 'full', '{}', '2025-03-07T01:05:00.000Z', undefined, 3],
    ],
  ])('reads %s', (_, json, expected) => {
    const r = BaziReportRecord.fromJson(json, clock);
    expect([r.id, r.tier, r.reportContent, r.generatedAt.toIso8601(), r.generationId, r.lastCompletedLayer]).toEqual(
      expected,
    );
  });

  // The record's time differs from the fixed clock's, so a report that fell back to "now" would
  // show.
  const recordWith = (reportContent: unknown) =>
    BaziReportRecord.fromJson({ reportTier: 'standard', reportContent, generatedAt: '2024-12-31 23:30:00' }, clock);

  // The first and third texts fail to parse; the other two parse, but not to an object. All must
  // end the same way.
  it.each([
    ['not JSON', '{"sections": ['],
    ['a JSON array', '[{"layer":1}]'],
    ['empty', ''],
    ['JSON null', 'null'],
  ])('turns content that is %s into an empty report with its tier and time', (_, content) => {
    const report = recordWith(content).toReport(profile, chart, clock);
    expect(shape(report)).toEqual(['standard', '2024-12-31T23:30:00.000', Array(5).fill(empty)]);
    expect([report.profile, report.result, report.hasContent]).toEqual([profile, chart, false]);
  });

  // Layer 2 given as text is accepted, but "true" as text doesn't mark it finished. The second
  // entry for layer 3 replaces the first. Layers 0 and 6 match no definition, 4.5 is not an
  // integer, and layer 5 without content stays finished with an empty text.
  it('reads the content object and keeps the record tier over the content tier', () => {
    const content = JSON.stringify({
      tier: 'free',
      generatedAt: '2025-01-02T03:04:05.123456',
      sections: [
        { layer: '2', content: 'A', isComplete: 'true' },
        { layer: 3, content: 'first', isComplete: true },
        'not an object',
        { layer: 3, content: 'second', isComplete: true },
        { layer: 0, content: 'zero', isComplete: true },
        { layer: 6, content: 'six', isComplete: true },
        { layer: 4.5, content: 'half', isComplete: true },
        { content: 'no layer', isComplete: true },
        { layer: 5, isComplete: true },
      ],
    });
    // The record has no time of its own here, so the report takes the one in the content.
    const report = BaziReportRecord.fromJson({ reportTier: 'full', reportContent: content }, clock).toReport(
      profile,
      chart,
      clock,
    );
    expect(shape(report)).toEqual([
      'full',
      '2025-01-02T03:04:05.123456',
      [empty, ['A', false], ['second', true], empty, ['', true]],
    ]);
  });
});

describe('BaziReport', () => {
  it('starts with five empty sections in layer order, made now', () => {
    const r = BaziReport.initial(profile, chart, 'full', clock);
    expect(shape(r)).toEqual(['full', now.toIso8601(), Array(5).fill(empty)]);
    expect(r.sections.map((s) => [s.definition.layer, s.definition.title, s.definition.task])).toEqual([
      [1, '基础命盘底层数据', ''],
      [2, '先天禀赋整体解读', ''],
      [3, '人生八大事项专项断局', '事业、财运、感情与日常决策建议'],
      [4, '时间维度运势动态推演', '大运、流年与关键周期规划'],
      [5, '个性化五行调理方案', '习惯优化、环境适配与行动建议'],
    ]);
  });

  // Each field falls back by itself: a list is no tier name, an object is no section list, and the
  // missing time comes from the clock.
  it('reads an empty content object as tier free, made now', () => {
    expect(shape(BaziReport.fromPersistedJson({ tier: ['full'], sections: {} }, profile, chart, clock))).toEqual([
      'free',
      now.toIso8601(),
      Array(5).fill(empty),
    ]);
  });

  it('counts only text besides white space as content', () => {
    // The sections are marked finished to show that completion doesn't count as content. U+0085 is
    // in the text because JavaScript's `trim()` would leave it standing.
    const blank = REPORT_SECTION_DEFINITIONS.map((d) => new ReportSection(d, ' \n\t\u3000\u0085\ufeff', true));
    const report = BaziReport.initial(profile, chart, 'full', clock).copyWith({ sections: blank });
    expect([blank[0].hasContent, report.hasContent]).toEqual([false, false]);
    // Index 3 is layer 4; one section with text is enough for the whole report.
    const one = report.copyWith({ sections: blank.map((s, i) => (i === 3 ? s.copyWith({ content: ' x ' }) : s)) });
    expect(one.hasContent).toBe(true);
  });

  it('derives its texts from the chart', () => {
    const r = BaziReport.initial(profile, chart, 'full', clock);
    // Spreading the map into pairs checks the order of the elements as well as their counts.
    expect([...r.fiveElementCounts]).toEqual([
      ['木', 6],
      ['火', 3],
      ['土', 3],
      ['金', 1],
      ['水', 3],
    ]);
    expect(r.relationSummary).toBe('子丑合、子卯相刑');
    // With no current luck period to name, the summary writes 待定 in its place.
    expect(r.staticSummary).toBe('日主丙属火，当前流年为乙巳，当前大运为待定。');
    const withLuck = BaziReport.initial(
      profile,
      reportTestChart({ currentDaYun: { ganZhi: '戊辰', naYin: '', cangGan: [] } }),
      'full',
      clock,
    );
    expect(withLuck.staticSummary).toBe('日主丙属火，当前流年为乙巳，当前大运为戊辰。');
  });

  it.each([
    ['no relation at all', {}, '原局未检出已配置的明显干支关系'],
    ['only blank entries', { ganHe: ['  '], hai: ['\u3000'] }, '原局未检出已配置的明显干支关系'],
    ['a blank between two entries', { ganHe: ['甲己合'], zhiChong: [' '], hai: ['子未害'] }, '甲己合、子未害'],
  ])('summarises relations: %s', (_, lists, expected) => {
    // The test chart has relations of its own, so all seven lists are emptied first; `lists` is
    // spread last and overrides them.
    const none = { ganHe: [], ganChong: [], zhiHe: [], zhiChong: [], sanHe: [], xing: [], hai: [] };
    expect(BaziReport.initial(profile, reportTestChart({ ...none, ...lists }), 'free', clock).relationSummary).toBe(
      expected,
    );
  });
});

describe('ReportGenerationException', () => {
  // Both causes carry the same message, so the type alone decides; without a cause the answer is
  // false.
  it('is an expired session only when its cause says so', () => {
    expect(new ReportGenerationException(2, 'x', { type: 'authExpired', message: 'x' }).authExpired).toBe(true);
    expect(new ReportGenerationException(2, 'x', { type: 'timeout', message: 'x' }).authExpired).toBe(false);
    expect(new ReportGenerationException(2, 'x').authExpired).toBe(false);
  });
});
