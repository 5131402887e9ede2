/*
 * Exercises the pure rules of the feng shui form by calling them directly on small hand-made
 * inputs, with no page or component involved. The validation cases start from an input that passes
 * and change it through a patch, so an expected message can be traced to that change. The marker
 * cases hand in their own zone and id source, then compare the returned list, since the placing
 * functions return a new array. The degree test differs: it reads back the same input object that
 * was changed in place.
 */
import { describe, expect, it } from 'vitest';
import { FengshuiInput, FengshuiMarker, FengshuiOccupant, type FengshuiKind } from '../../models/fengshui';
import {
  facingSummary,
  mountainLine,
  normalizeInputDegrees,
  palaceCellOf,
  palaceMarkers,
  pickedDateText,
  tappedMarkers,
  validateStep,
  zonesFor,
} from './fengshui_form_rules';

/**
 * The id is built from type and x only, so two markers of one type need different x values to have
 * distinct ids.
 */
const marker = (type: string, x: number, y: number) => new FengshuiMarker(`m-${type}-${x}`, type, type, x, y);
/**
 * Each member gets the same id, which is enough here because validateStep reads only the first
 * occupant's birth year.
 */
const member = (birthYear?: number) => new FengshuiOccupant('o-1', '', '户主', 'male', birthYear);

/** An input of the kind that passes steps 0 to 2, changed by `patch`. */
function valid(kind: FengshuiKind, patch: Partial<ConstructorParameters<typeof FengshuiInput>[1]> = {}): FengshuiInput {
  // Residential inputs need a first occupant with a year and four marked zones; enterprise inputs
  // need an industry and an entrance.
  const home = kind === 'residential';
  // `patch` is spread last, so a key set to undefined replaces the default: `{ facingDegree:
  // undefined }` really removes the 180.
  return new FengshuiInput(kind, {
    projectName: '项目',
    industry: home ? '' : '科技/互联网',
    goals: ['health'],
    facingDegree: 180,
    doorDegree: 135,
    occupants: home ? [member(1985)] : [],
    markers: (home ? ['entrance', 'masterBedroom', 'kitchen', 'livingRoom'] : ['entrance']).map((t, i) =>
      marker(t, 10 * i, 10),
    ),
    ...patch,
  });
}

describe('validateStep', () => {
  // Each row holds name, kind, step, patch and expected message, where undefined means the step
  // passes. Both year limits are inclusive, and a missing year passes for an enterprise manager
  // but fails for the first household member.
  it.each<[string, FengshuiKind, number, Partial<ConstructorParameters<typeof FengshuiInput>[1]>, string | undefined]>([
    ['a name of spaces', 'residential', 0, { projectName: '   ' }, '请填写项目名称'],
    ['the enterprise name, same message', 'enterprise', 0, { projectName: '' }, '请填写项目名称'],
    ['no industry (enterprise)', 'enterprise', 0, { industry: ' ' }, '请选择行业类型'],
    ['an industry outside the list still counts', 'enterprise', 0, { industry: '航天' }, undefined],
    ['no goal', 'residential', 0, { goals: [] }, '请选择至少一个分析目标'],
    ['no facing degree (home)', 'residential', 1, { facingDegree: undefined }, '请填写住宅和主门实测朝向'],
    ['a NaN door degree (enterprise)', 'enterprise', 1, { doorDegree: Number.NaN }, '请填写建筑和主门朝向度数'],
    ['an infinite door degree', 'residential', 1, { doorDegree: Number.POSITIVE_INFINITY }, '请填写住宅和主门实测朝向'],
    ['no manager birth year passes', 'enterprise', 1, { birthYear: undefined }, undefined],
    ['manager born 1899', 'enterprise', 1, { birthYear: 1899 }, '负责人出生年份无效'],
    ['manager born 1900', 'enterprise', 1, { birthYear: 1900 }, undefined],
    ['manager born 2100', 'enterprise', 1, { birthYear: 2100 }, undefined],
    ['manager born 2101', 'enterprise', 1, { birthYear: 2101 }, '负责人出生年份无效'],
    ['no household', 'residential', 1, { occupants: [] }, '请填写有效的主要居住者出生年份'],
    [
      'first member without a year, a later one with',
      'residential',
      1,
      { occupants: [member(), member(1990)] },
      '请填写有效的主要居住者出生年份',
    ],
    ['first member born 2101', 'residential', 1, { occupants: [member(2101)] }, '请填写有效的主要居住者出生年份'],
    [
      'no kitchen',
      'residential',
      2,
      { markers: ['entrance', 'masterBedroom', 'livingRoom'].map((t) => marker(t, 1, 1)) },
      '请标记主门、主卧、厨房和客厅',
    ],
    ['no entrance (enterprise)', 'enterprise', 2, { markers: [marker('boss', 1, 1)] }, '请先标记主入口'],
    ['step 3 always passes', 'residential', 3, { projectName: '', markers: [] }, undefined],
  ])('%s', (_name, kind, step, patch, message) => {
    expect(validateStep(valid(kind, patch), kind, step)).toBe(message);
  });

  it('the first failing check of a step wins', () => {
    // All three step 0 checks would fail here, so the result shows that the name is tested before
    // industry and goals.
    expect(validateStep(valid('enterprise', { projectName: '', industry: '', goals: [] }), 'enterprise', 0)).toBe(
      '请填写项目名称',
    );
  });
});

describe('degrees and texts', () => {
  it("normalises the run's degrees: 370 → 10, -90 → 270, NaN → none, plan north NaN → 0", () => {
    const input = valid('residential', {
      facingDegree: 370,
      doorDegree: -90,
      stoveDegree: Number.NaN,
      planNorthDegree: Number.NaN,
    });
    normalizeInputDegrees(input);
    // bedHeadDegree was never set and stays undefined, while the plan north has no empty state and
    // falls back to 0.
    expect([
      input.facingDegree,
      input.doorDegree,
      input.stoveDegree,
      input.bedHeadDegree,
      input.planNorthDegree,
    ]).toEqual([10, 270, undefined, undefined, 0]);
  });

  // The sitting side is looked up at facing + 180, so the 180 row asks for the mountain at 360 and
  // must get the same 子 as at 0.
  it.each([
    [0, '坐午向子  正北'],
    [180, '坐子向午  正南'],
    [undefined, '坐向待测'],
  ])('the facing summary of %s reads %j', (facing, text) => {
    expect(facingSummary(facing)).toBe(text);
  });

  it('the mountain line follows a stored 370 as 10 degrees and hides for none', () => {
    expect([mountainLine(370), mountainLine(undefined)]).toEqual(['癸  正北', undefined]);
  });

  // Both range ends are accepted. 30 February must be refused by the field check, not rolled over
  // into March.
  it.each([
    ['2021-3-5', '2021-03-05'],
    ['1900-01-01', '1900-01-01'],
    ['2100-01-01', '2100-01-01'],
    ['2100-01-02', undefined],
    ['1899-12-31', undefined],
    ['2021-02-30', undefined],
    ['', undefined],
  ])('a picked date %j is stored as %j', (value, stored) => {
    expect(pickedDateText(value)).toBe(stored);
  });
});

describe('plan zones and taps', () => {
  // "boat" matches no building type, so zonesFor falls back to the whole residential table of 10.
  it.each([
    ['residential', 'apartment', 9],
    ['residential', 'villa', 10],
    ['enterprise', 'office', 8],
    ['residential', 'boat', 10],
  ] as const)('%s %s offers %i zones (a type outside the tables the whole table)', (kind, type, count) => {
    expect(zonesFor(kind, type)).toHaveLength(count);
  });

  const study = { value: 'study', label: '书房/学习区', description: '' };
  const ids = () => 'm-new';

  // The tap at (53, 54) is 3² + 4² = 25 from the marker, just within the squared reach; 5.1² =
  // 26.01 is outside it, so the kitchen stays and a study is added.
  it.each([
    ['exactly 5 points away removes it', 53, 54, 0],
    ['5.1 points away places a new one', 55.1, 50, 2],
  ])('a tap %s', (_name, x, y, count) => {
    expect(tappedMarkers([marker('kitchen', 50, 50)], { x, y }, study, 'residential', ids)).toHaveLength(count);
  });

  // Both markers are 1 point from the tap, so list order decides and not distance.
  it('removes the earlier of two markers in reach', () => {
    const [a, b] = [marker('kitchen', 50, 50), marker('bathroom', 52, 50)];
    expect(tappedMarkers([a, b], { x: 51, y: 50 }, study, 'residential', ids)).toEqual([b]);
  });
});

describe('placing by palace cell', () => {
  const study = { value: 'study', label: '书房/学习区', description: '' };
  const kitchen = { value: 'kitchen', label: '厨房', description: '' };
  let n = 0;
  const ids = () => `m-${++n}`;
  // Drops the ids, whose counter runs on across cases, and adds the cell worked out from the final
  // position, so a marker that landed outside its cell would show.
  const spots = (ms: readonly { type: string; x: number; y: number }[]) =>
    ms.map((m) => [m.type, m.x, m.y, palaceCellOf(m)]);

  // Cell middles lie at 16.7, 50 and 83.3 after rounding to one decimal. In the occupied centre
  // cell the offset (0, 0) is blocked, and the next one, (-8, -8), is 128 in squared distance from
  // the kitchen, above 25, which gives (42, 42).
  it.each([
    ['the top left cell gets its middle', [], 0, study, [['study', 16.7, 16.7, 0]]],
    ['the centre cell gets its middle', [], 4, study, [['study', 50, 50, 4]]],
    ['the bottom right cell gets its middle', [], 8, study, [['study', 83.3, 83.3, 8]]],
    [
      'a second zone in a cell takes a spot beside the first',
      [marker('kitchen', 50, 50)],
      4,
      study,
      [
        ['kitchen', 50, 50, 4],
        ['study', 42, 42, 4],
      ],
    ],
    ['the zone already in the cell is taken out', [marker('study', 40, 60)], 4, study, []],
    [
      'a zone placed once moves from its earlier cell',
      [marker('kitchen', 10, 10)],
      8,
      kitchen,
      [['kitchen', 83.3, 83.3, 8]],
    ],
  ] as const)('%s', (_name, before, cell, zone, after) => {
    expect(spots(palaceMarkers(before, cell, zone, 'residential', ids))).toEqual(after);
  });
});
