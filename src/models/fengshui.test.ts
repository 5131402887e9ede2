/*
 * Checks the feng shui records against their stored JSON form and their copy methods. Shared
 * fixtures feed a table of round trips, in which each record goes through toJson, real JSON text
 * and its own fromJson and must come back equal. Further groups pin the key order, the defaults
 * for missing keys and null, the values that must throw, and how far a copy is independent of its
 * source. The records are used directly, without a store or the analysis engine, so the texts and
 * scores in the fixtures are plain sample data.
 */
import { describe, expect, it } from 'vitest';
import {
  FengshuiAction,
  FengshuiDimension,
  FengshuiInput,
  FengshuiIssue,
  FengshuiMarker,
  FengshuiOccupant,
  FengshuiPalace,
  FengshuiProfile,
  FengshuiResult,
  fengshuiGenderText,
  fengshuiKindText,
} from './fengshui';

/**
 * One instance serves the input, the palace and the copy test; its fields are readonly, so sharing
 * it can't leak changes between tests.
 */
const marker = new FengshuiMarker('m-1', 'kitchen', '厨房', 12.5, 80);
/**
 * Has no target on purpose: the key-order test relies on that to see null written, while other
 * cases add a target through copyWith.
 */
const issue = new FengshuiIssue({
  id: 'external-roadRush',
  category: '外局形势',
  title: '道路直冲住宅',
  description: 'd',
  severity: 'high',
  deduction: 9,
  suggestion: 's',
  cost: 'medium',
  basis: 'b',
});
const profile = new FengshuiProfile({
  occupantId: 'o-1',
  name: '甲',
  relation: '户主',
  kuaNumber: 6,
  trigram: '乾',
  group: '西四命',
  favorable: ['西北', '正西', '西南', '东北'],
  unfavorable: ['正北', '正东', '东南', '正南'],
  matchScore: 80,
  matchSummary: '正西，床头正北',
});

/**
 * Builds a new input on every call, because the input and its occupants are mutable and the copy
 * test changes what it gets.
 */
function fullInput(): FengshuiInput {
  // Manager desk and stove degrees stay unset, so the round trip also covers undefined to null and
  // back. The bed head degree of 0 must survive as 0 and not be taken for a missing value.
  const input = new FengshuiInput('residential', {
    projectName: '家',
    address: '某路1号',
    buildingType: 'apartment',
    goals: ['health'],
    constructionDate: '2010-05',
    moveInDate: '2012',
    facingDegree: 180,
    doorDegree: 175.5,
    bedHeadDegree: 0,
    planNorthDegree: 12.25,
    planImagePath: '/p.png',
    birthYear: 1980,
    gender: 'female',
    note: 'n',
  });
  input.markers.push(marker);
  // The second occupant has no birth year, which covers the optional member inside a list.
  input.occupants.push(
    new FengshuiOccupant('occupant-1', '甲', '户主', 'male', 1985),
    new FengshuiOccupant('o-2', '', '妻子', 'female'),
  );
  input.externalChecks.set('roadRush', 'yes');
  input.ratings.set('safety', 4);
  return input;
}

/**
 * The kind changes only the version text and the profiles: one profile for a home, an empty list
 * for an enterprise.
 */
function result(kind: 'residential' | 'enterprise'): FengshuiResult {
  return new FengshuiResult({
    algorithmVersion: `${kind}-fengshui-p1.0.0`,
    analysisYear: 2026,
    traditionalScore: 81,
    modernScore: undefined,
    combinedScore: 81,
    confidenceScore: 60,
    confidenceLevel: '低',
    missing: ['外部环境核查'],
    orientationLabel: '坐子向午（180.0°）',
    facingMountain: '午',
    sittingMountain: '子',
    doorMountain: '午',
    extraOrientation: 'x',
    dimensions: [
      new FengshuiDimension({
        key: 'external',
        name: '外局形势',
        weight: 20,
        score: undefined,
        summary: '待完成外部环境核查',
      }),
    ],
    profiles: kind === 'residential' ? [profile] : [],
    palaces: [new FengshuiPalace({ sector: '中宫', star: 1, starName: '一白', meaning: 'm', markers: [marker] })],
    issues: [issue, issue.copyWith({ id: 'annual-5-正南', target: '正南', severity: 'info' })],
    actions: [
      new FengshuiAction({ priority: 1, title: 't', action: 'a', reason: 'r', cost: 'medium', severity: 'high' }),
    ],
    summary: 's',
    methodologyNotice: 'n',
  });
}

describe('feng shui records: JSON round trips', () => {
  // The readers are passed detached from their classes, which works because each fromJson names
  // its class instead of using `this`.
  it.each([
    ['marker', marker, FengshuiMarker.fromJson],
    ['occupant', new FengshuiOccupant('o-1', '乙', '', 'female', 1999), FengshuiOccupant.fromJson],
    ['input', fullInput(), FengshuiInput.fromJson],
    ['empty input', new FengshuiInput('enterprise'), FengshuiInput.fromJson],
    ['dimension', result('residential').dimensions[0], FengshuiDimension.fromJson],
    ['profile', profile, FengshuiProfile.fromJson],
    ['palace', result('residential').palaces[0], FengshuiPalace.fromJson],
    ['issue', issue.copyWith({ target: '厨房' }), FengshuiIssue.fromJson],
    ['action', result('residential').actions[0], FengshuiAction.fromJson],
    ['result', result('residential'), FengshuiResult.fromJson],
  ] as const)('%s comes back equal', (_name, record, read) => {
    // Going through text matters: a Map left in the output would be stringified as {}, losing its
    // entries. Here the rating safety 4 must be written as {"safety":4} and read back into a Map.
    const text = JSON.stringify(record.toJson());
    // The cast gives the differing reader types of the table one call signature. toEqual treats an
    // undefined property like an absent one, so unset optional fields compare equal.
    expect((read as (j: unknown) => unknown)(JSON.parse(text))).toEqual(record);
  });

  it('writes every field in order, absent optional values as null, enumerations by name', () => {
    const json = new FengshuiInput('residential').toJson();
    // Comparing the key array checks order as well as presence, since string keys such as these
    // keep their insertion order.
    expect(Object.keys(json)).toEqual([
      'kind',
      'projectName',
      'address',
      'buildingType',
      'industry',
      'goals',
      'constructionDate',
      'activationDate',
      'moveInDate',
      'renovationDate',
      'facingDegree',
      'doorDegree',
      'managerDeskDegree',
      'bedHeadDegree',
      'stoveDegree',
      'planNorthDegree',
      'planImagePath',
      'managerName',
      'birthYear',
      'gender',
      'markers',
      'occupants',
      'externalChecks',
      'ratings',
      'note',
    ]);
    expect(json).toMatchObject({
      kind: 'residential',
      facingDegree: null,
      birthYear: null,
      gender: 'male',
      externalChecks: {},
      ratings: {},
    });
    expect(issue.toJson().target).toBeNull();
    expect(Object.keys(new FengshuiOccupant('o', '', '', 'male').toJson())).toEqual([
      'id',
      'name',
      'relation',
      'birthYear',
      'gender',
    ]);
  });

  it('writes an enterprise result with an empty profiles array', () => {
    expect(result('enterprise').toJson().profiles).toEqual([]);
  });

  it('names the enumerations by type and member', () => {
    expect([fengshuiKindText('residential'), fengshuiGenderText('male')]).toEqual([
      'FengshuiKind.residential',
      'FengshuiGender.male',
    ]);
  });
});

describe('feng shui records: tolerant reading', () => {
  // The match is exact and case-sensitive, so "Residential" falls to enterprise just like a
  // missing kind or a number.
  it.each([
    ['residential', 'residential'],
    ['Residential', 'enterprise'],
    [undefined, 'enterprise'],
    [3, 'enterprise'],
  ])('kind %s reads as %s', (kind, expected) => {
    expect(FengshuiInput.fromJson({ kind }).kind).toBe(expected);
  });

  it('reads missing keys and null with the defaults', () => {
    const input = FengshuiInput.fromJson({ kind: 'residential', projectName: null, planNorthDegree: null });
    expect(input).toEqual(new FengshuiInput('residential'));
    expect(FengshuiMarker.fromJson({ id: 'm' })).toEqual(new FengshuiMarker('m', '', '', 50, 50));
    // "Female" with a capital reads as male, and a missing relation takes 家庭成员. The next check
    // shows that an empty relation which is present stays empty.
    expect(FengshuiOccupant.fromJson({ gender: 'Female' })).toEqual(new FengshuiOccupant('', '', '家庭成员', 'male'));
    expect(FengshuiOccupant.fromJson({ relation: '' }).relation).toBe('');
  });

  it('truncates integers toward zero and keeps a missing confidence level at 低', () => {
    const r = FengshuiResult.fromJson({ combinedScore: 81.6, analysisYear: 2026.9 });
    expect([r.combinedScore, r.analysisYear, r.confidenceLevel, r.traditionalScore]).toEqual([
      81,
      2026,
      '低',
      undefined,
    ]);
    // Ratings are cut, not rounded: 3.9 becomes 3.
    const input = FengshuiInput.fromJson({ ratings: { safety: 3.9 }, birthYear: 1985.5 });
    expect([input.ratings.get('safety'), input.birthYear]).toEqual([3, 1985]);
  });

  it('skips list entries that are not objects and defaults the rest of an issue', () => {
    // The number 3 is skipped, so the object after it becomes the first and only issue.
    const r = FengshuiResult.fromJson({ issues: [3, { id: 'only-id' }] });
    expect(r.issues).toEqual([
      new FengshuiIssue({
        id: 'only-id',
        category: '',
        title: '',
        description: '',
        severity: 'info',
        deduction: 0,
        suggestion: '',
        cost: 'none',
        basis: '',
      }),
    ]);
    expect(r.issues[0].target).toBeUndefined();
  });

  // Each case is a function so that the throw happens inside expect. Null is tolerated for a field
  // but not for a single rating, and a marker that is an object with a bad x fails the whole input
  // instead of being skipped.
  it.each([
    ['a missing list holding a number', () => FengshuiResult.fromJson({ missing: ['a', 3] })],
    ['a rating stored as null', () => FengshuiInput.fromJson({ ratings: { safety: null } })],
    ['a rating stored as text', () => FengshuiInput.fromJson({ ratings: { safety: '3' } })],
    ['a check answer that is not text', () => FengshuiInput.fromJson({ externalChecks: { roadRush: true } })],
    ['checks that are not an object', () => FengshuiInput.fromJson({ externalChecks: [] })],
    ['a text field holding a number', () => FengshuiInput.fromJson({ projectName: 5 })],
    ['a degree holding text', () => FengshuiInput.fromJson({ facingDegree: '90' })],
    ['markers that are not a list', () => FengshuiInput.fromJson({ markers: {} })],
    ['a bad marker inside the list', () => FengshuiInput.fromJson({ markers: [{ x: '1' }] })],
    ['a target that is not text', () => FengshuiIssue.fromJson({ target: 1 })],
    ['a record that is not an object', () => FengshuiResult.fromJson([])],
  ])('refuses %s', (_name, read) => {
    expect(read).toThrow(TypeError);
  });
});

describe('feng shui records: copies', () => {
  it('copies an input without sharing its lists, maps or members', () => {
    const a = fullInput();
    const b = a.copyWith({ projectName: '新' });
    // Each change to the copy targets a different kind of sharing: a list, a map and a mutable
    // member. The source must still have one marker, no "air" rating and the name 甲.
    b.markers.push(marker);
    b.ratings.set('air', 2);
    b.occupants[0].name = '丙';
    expect([a.projectName, a.markers.length, a.ratings.has('air'), a.occupants[0].name]).toEqual([
      '家',
      1,
      false,
      '甲',
    ]);
    // An explicit undefined clears a degree here, because the patch is spread over the old fields
    // and overwrites 180.
    expect(a.copyWith({ facingDegree: undefined }).facingDegree).toBeUndefined();
  });

  it('clears an occupant birth year with null', () => {
    const o = new FengshuiOccupant('o', 'a', '户主', 'male', 1990);
    // Unlike the input, an occupant treats undefined as "keep", so null is the way to clear the
    // year; a patch without the key keeps 1990.
    expect(o.copyWith({ birthYear: null }).birthYear).toBeUndefined();
    expect(o.copyWith({ name: 'b' })).toEqual(new FengshuiOccupant('o', 'b', '户主', 'male', 1990));
  });
});
