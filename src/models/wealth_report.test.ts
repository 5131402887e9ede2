/*
 * Checks how a wealth report is written to JSON and read back, and how a stored record around such
 * a report is read. Reports are built from one shared profile and test chart, saved, restored and
 * compared in a reduced form. Damaged input must give defaults instead of errors, with a fixed
 * clock supplying missing times. The profile and chart are not part of the saved JSON, so the
 * reader has to be handed them again.
 */
import { describe, expect, it } from 'vitest';
import { reportTestChart } from '../engine/report_chart_test_kit';
import { DateTimeValue } from '../lib/date_time';
import { BirthProfile } from './birth_profile';
import { WEALTH_SECTION_DEFINITIONS, WealthReport, WealthReportRecord, WealthSection } from './wealth_report';

const now = DateTimeValue.local(2025, 3, 7, 9, 5);
const clock = { now: () => now };
const profile = new BirthProfile(DateTimeValue.local(1985, 1, 20), 6, 30, 'F');
const chart = reportTestChart();

/**
 * Reduces a report to what persistence must keep. Sections appear by position, so index 0 stands
 * for layer 1, and a section restored to the wrong place shows up as a difference.
 */
const shape = (r: WealthReport) => [
  r.tier,
  r.generatedAt.toIso8601(),
  r.sections.map((s) => [s.content, s.isComplete]),
];
const empty = ['', false];

describe('WealthReport persisted JSON', () => {
  it('writes version, tier, time and six sections in this order', () => {
    // Content and completion vary separately: layer 1 is finished but empty, layer 2 finished with
    // text, and layers 3 to 6 neither.
    const sections = WEALTH_SECTION_DEFINITIONS.map(
      (d) => new WealthSection(d, d.layer === 2 ? '正财' : '', d.layer <= 2),
    );
    const json = new WealthReport(
      profile,
      chart,
      'full',
      DateTimeValue.local(2025, 3, 7, 9, 5, 12, 345678),
      sections,
    ).toPersistedJson();
    // Compares strings because object equality ignores key order, and the order is part of what is
    // tested.
    expect(JSON.stringify(json)).toBe(
      JSON.stringify({
        version: 1,
        tier: 'full',
        generatedAt: '2025-03-07T09:05:12.345678',
        sections: [1, 2, 3, 4, 5, 6].map((layer) => ({
          layer,
          content: layer === 2 ? '正财' : '',
          isComplete: layer <= 2,
        })),
      }),
    );
  });

  // The fraction is written with six digits when microseconds are present (345678) and three
  // otherwise (345000 gives .345). A UTC time keeps its Z.
  it.each([
    [
      'a local time to the microsecond',
      DateTimeValue.local(2025, 3, 7, 9, 5, 12, 345678),
      '2025-03-07T09:05:12.345678',
    ],
    ['a UTC time read with its zone', DateTimeValue.parse('2025-03-07T01:05:12Z')!, '2025-03-07T01:05:12.000Z'],
    ['milliseconds only', DateTimeValue.local(2025, 3, 7, 9, 5, 12, 345000), '2025-03-07T09:05:12.345'],
  ])('round-trips %s', (_, at, text) => {
    const sections = WEALTH_SECTION_DEFINITIONS.map((d) => new WealthSection(d, `第${d.layer}层`, d.layer !== 4));
    const report = new WealthReport(profile, chart, 'full', at, sections);
    const json = JSON.parse(JSON.stringify(report.toPersistedJson()));
    expect(json.generatedAt).toBe(text);
    const back = WealthReport.fromPersistedJson(json, profile, chart, clock);
    expect(shape(back)).toEqual(shape(report));
    // Compares the time values themselves, beyond their text in `shape`.
    expect(back.generatedAt.equals(at)).toBe(true);
    expect([back.profile, back.result]).toEqual([profile, chart]);
  });

  it('reads an empty object as tier free, made now, six empty sections', () => {
    expect(shape(WealthReport.fromPersistedJson({}, profile, chart, clock))).toEqual([
      'free',
      now.toIso8601(),
      Array(6).fill(empty),
    ]);
  });

  it('reads layers as text numbers, skips 3.5 and outside 1 to 6, keeps the later of two, and only the JSON true as finished', () => {
    const json = {
      tier: 'FULL',
      sections: [
        { layer: '3', content: '三', isComplete: true },
        { layer: 3.5, content: 'x' },
        { layer: 2, content: 'first' },
        { layer: 2, content: 'second', isComplete: 'true' },
        { layer: 7, content: '七' },
        5,
      ],
    };
    // "FULL" is not an exact tier name, so the tier is free. The text "3" fills the third place;
    // for layer 2 the later entry wins, and its text "true" leaves it unfinished. The entries with
    // 3.5 and 7 and the bare 5 leave no trace.
    expect(shape(WealthReport.fromPersistedJson(json, profile, chart, clock))).toEqual([
      'free',
      now.toIso8601(),
      [empty, ['second', false], ['三', true], empty, empty, empty],
    ]);
  });

  it('has content only when a section holds more than white space', () => {
    const blank = WealthReport.initial(profile, chart, 'full', clock);
    const spaces = blank.copyWith({ sections: blank.sections.map((s) => s.copyWith({ content: ' \n\u3000' })) });
    expect([
      blank.hasContent,
      spaces.hasContent,
      spaces.copyWith({ sections: [spaces.sections[0].copyWith({ content: 'x' }), ...spaces.sections.slice(1)] })
        .hasContent,
    ]).toEqual([false, false, true]);
  });

  it('derives the counts and the relation summary from the chart', () => {
    // A relation list holding only a space counts as empty, so the fixed sentence appears. The
    // counts add up to 16: four stems, four branches and eight hidden stems.
    const r = WealthReport.initial(profile, reportTestChart({ zhiHe: [' '], xing: [] }), 'full', clock);
    expect([[...r.fiveElementCounts.values()], r.relationSummary]).toEqual([
      [6, 3, 3, 1, 3],
      '原局未检出已配置的明显干支关系',
    ]);
  });
});

describe('WealthReportRecord', () => {
  // A numeric text works as an id, and any other text gives 0. An unknown tier such as "vip" is
  // kept as it stands, unlike in the report itself, while a missing or null one becomes free.
  // Empty content stays an empty text, distinct from undefined for none. An unreadable time falls
  // back to the clock.
  it.each([
    [
      { id: '42', reportTier: 'full', reportContent: '{}', generatedAt: '2025-03-07 09:05:00' },
      [42, 'full', '{}', '2025-03-07T09:05:00.000'],
    ],
    [{ id: 'forty-two' }, [0, 'free', undefined, now.toIso8601()]],
    [{ id: 7, reportTier: null, reportContent: null, generatedAt: 'soon' }, [7, 'free', undefined, now.toIso8601()]],
    [{ id: 7, reportTier: 'vip', reportContent: '' }, [7, 'vip', '', now.toIso8601()]],
  ])('reads %j', (json, expected) => {
    const r = WealthReportRecord.fromJson(json, clock);
    expect([r.id, r.reportTier, r.reportContent, r.generatedAt.toIso8601()]).toEqual(expected);
  });
});
