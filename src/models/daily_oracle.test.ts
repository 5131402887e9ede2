/*
 * Pins down the daily oracle's records: sign and draw JSON forms, the built-in sign and category
 * tables, and the parsing of AI replies. The tests separate what is read leniently, with a
 * default, from what must throw: mistyped numbers and nested objects give a `TypeError`, unusable
 * AI replies a `DailyOracleFormatError`. One complete interpretation object serves as the base
 * that the parsing tests wrap in other text or damage field by field. A fixed clock supplies the
 * draw time when the stored one can't be read.
 */
import { describe, expect, it } from 'vitest';
import { DateTimeValue } from '../lib/date_time';
import {
  DailyOracleDraw,
  DailyOracleFormatError,
  DailyOracleInterpretation,
  DailyOracleSign,
  categoryForId,
  dailyOracleCategories,
  dailyOracleSigns,
} from './daily_oracle';

const fixedNow = DateTimeValue.local(2025, 3, 7, 9, 30);
const clock = { now: () => fixedNow };

const interpretationJson = {
  summary: '先稳住',
  imagery: '静水',
  relevance: '与工作有关',
  actions: ['整理清单'],
  cautions: ['别急'],
  boundaryNote: '仅供参考',
};

describe('DailyOracleSign', () => {
  it('reads an empty object as the first sign defaults', () => {
    const s = DailyOracleSign.fromJson({});
    // The default id is unpadded, unlike the built-in "MIRAV-001", so a sign read from an empty
    // object doesn't share its id with the first built-in sign.
    expect(s).toMatchObject({
      id: 'MIRAV-1',
      number: 1,
      title: '静水候风',
      level: '中签',
      poemLines: [],
      keywords: [],
      plainMeaning: '',
    });
  });

  // The id takes the number as it stands, while the picture name pads it to two digits: 7 gives
  // "MIRAV-7" but "sign_07.webp".
  it('derives the id and the picture from the number, without and with padding', () => {
    const s = DailyOracleSign.fromJson({ number: 7 });
    expect(s.id).toBe('MIRAV-7');
    expect(s.imageAsset).toBe('assets/daily_oracle/sign_07.webp');
    // Fractions are cut off, not rounded: 12.9 gives 12.
    expect(DailyOracleSign.fromJson({ number: 12.9 }).number).toBe(12);
  });

  // "constructor" guards the own-key check in `levelImageAsset`: a plain lookup would return the
  // function inherited from `Object.prototype` instead of undefined.
  it.each([
    ['上上签', 'assets/daily_oracle/labels/顺势.webp'],
    ['下下签', 'assets/daily_oracle/labels/审慎.webp'],
    ['吉签', undefined],
    ['constructor', undefined],
  ])('level %s has the label picture %s', (level, picture) => {
    expect(DailyOracleSign.fromJson({ level }).levelImageAsset).toBe(picture);
  });

  it('reads list elements as texts, drops empty ones, and ignores a list that is not a list', () => {
    // The number 3 becomes "3", while null reads as an empty text and is dropped with the blank
    // element. The bare text for `keywords` is not split or wrapped; it gives no keywords.
    const s = DailyOracleSign.fromJson({ poemLines: ['静水', '', 3, null], keywords: '观察' });
    expect(s.poemLines).toEqual(['静水', '3']);
    expect(s.keywords).toEqual([]);
  });

  it('refuses a number that is not a number; null counts as absent', () => {
    expect(() => DailyOracleSign.fromJson({ number: '7' })).toThrow(TypeError);
    expect(DailyOracleSign.fromJson({ number: null }).number).toBe(1);
  });

  it('holds the twelve signs in their fixed order', () => {
    // Built-in ids are padded to three digits and follow the array position, so moving a row in
    // the table would change the ids of signs.
    expect(dailyOracleSigns.map((s) => s.id)).toEqual(
      Array.from({ length: 12 }, (_, i) => `MIRAV-${String(i + 1).padStart(3, '0')}`),
    );
    expect(dailyOracleSigns[7]).toMatchObject({
      number: 8,
      title: '云开见路',
      level: '上上签',
      keywords: ['清晰', '决定', '行动'],
    });
    // Spreading a line counts whole characters instead of UTF-16 units; each poem has four lines
    // of five.
    expect(
      dailyOracleSigns.every((s) => s.poemLines.length === 4 && s.poemLines.every((l) => [...l].length === 5)),
    ).toBe(true);
  });
});

describe('DailyOracleDraw', () => {
  const draw = new DailyOracleDraw(
    42,
    '2025-03-07',
    'career',
    '要不要换工作',
    dailyOracleSigns[2],
    'motion',
    DateTimeValue.utc(2025, 3, 7, 1, 2, 3),
    DailyOracleInterpretation.fromJson(interpretationJson),
  );

  it('round-trips through its JSON form, local and UTC times alike', () => {
    expect(DailyOracleDraw.fromJson(JSON.parse(JSON.stringify(draw.toJson())), clock)).toEqual(draw);
    // The counterpart of `draw`: a local time, and no id, question or interpretation, so the
    // optional fields are exercised both filled and empty.
    const device = new DailyOracleDraw(
      undefined,
      '2025-03-07',
      'general',
      undefined,
      dailyOracleSigns[0],
      'tap',
      fixedNow,
      undefined,
    );
    const json = device.toJson();
    // Absent fields are written as null, which keeps their keys in the JSON text; reading turns
    // null back into undefined.
    expect(json).toMatchObject({
      drawId: null,
      question: null,
      interpretation: null,
      drawnAt: '2025-03-07T09:30:00.000',
    });
    expect(DailyOracleDraw.fromJson(JSON.parse(JSON.stringify(json)), clock)).toEqual(device);
  });

  it('writes every key in field order', () => {
    expect(Object.keys(draw.toJson())).toEqual([
      'drawId',
      'businessDate',
      'categoryId',
      'question',
      'sign',
      'method',
      'drawnAt',
      'interpretation',
    ]);
    // The picture paths are missing from the list because getters derive them from `number` and
    // `level`.
    expect(Object.keys(draw.toJson().sign as object)).toEqual([
      'id',
      'number',
      'title',
      'level',
      'poemLines',
      'plainMeaning',
      'keywords',
    ]);
  });

  it('reads the defaults of a sparse record', () => {
    // The method must match exactly, so "MOTION" falls back to tap, and a question of blanks
    // counts as none.
    const d = DailyOracleDraw.fromJson({ method: 'MOTION', question: '   ', drawnAt: 'yesterday' }, clock);
    expect(d).toMatchObject({
      drawId: undefined,
      businessDate: '',
      categoryId: 'general',
      question: undefined,
      method: 'tap',
      interpretation: undefined,
    });
    expect(d.drawnAt).toBe(fixedNow);
    expect(d.sign.id).toBe('MIRAV-1');
  });

  // These values are refused even where they could be converted, as with the drawId "12".
  it.each([
    ['a drawId written as text', { drawId: '12' }],
    ['a sign that is not an object', { sign: 'MIRAV-001' }],
    ['an interpretation that is not an object', { interpretation: '{}' }],
  ])('refuses %s', (_name, json) => {
    expect(() => DailyOracleDraw.fromJson(json, clock)).toThrow(TypeError);
  });

  it('keeps every field in copyWith and gives the built-in category', () => {
    const next = draw.copyWith(DailyOracleInterpretation.fromJson({ summary: '新' }));
    expect(next.interpretation?.summary).toBe('新');
    // Blanking the interpretation on both sides leaves the other seven fields to compare.
    expect({ ...next, interpretation: undefined }).toEqual({ ...draw, interpretation: undefined });
    expect(draw.category.title).toBe('事业学业');
    // Only the category lookup falls back; the draw itself keeps "lottery" as its `categoryId`.
    expect(DailyOracleDraw.fromJson({ categoryId: 'lottery' }, clock).category.id).toBe('general');
  });
});

describe('DailyOracleInterpretation.fromAiText', () => {
  const body = JSON.stringify(interpretationJson);

  // Fences are stripped first, then the text from the first "{" to the last "}" is parsed, which
  // is how the last row loses both its fence and its prose.
  it.each([
    ['a bare object', body],
    ['a fenced reply', '```json\n' + body + '\n```'],
    ['prose around the object', '好的，以下是解读：\n' + body + '\n希望有帮助。'],
    ['a fence without the word json and prose inside', '```\n说明 ' + body + ' 完毕\n```'],
  ])('reads %s', (_name, text) => {
    expect(DailyOracleInterpretation.fromAiText(text).toJson()).toEqual(interpretationJson);
  });

  // In "}{" the opening brace is at 1 and the closing one at 0, so it fails before parsing.
  // `JSON.stringify` leaves out an undefined `boundaryNote`, which then reads as an empty text and
  // fails the later blank check with the other message.
  it.each([
    ['no braces', '今天适合观察', 'AI 解读返回不完整，请重试'],
    ['the last "}" before the first "{"', '}{', 'AI 解读返回不完整，请重试'],
    ['a blank imagery', JSON.stringify({ ...interpretationJson, imagery: '  ' }), 'AI 解读内容不完整，请重试'],
    [
      'no boundary note',
      JSON.stringify({ ...interpretationJson, boundaryNote: undefined }),
      'AI 解读内容不完整，请重试',
    ],
  ])('fails on %s', (_name, text, message) => {
    expect(() => DailyOracleInterpretation.fromAiText(text)).toThrow(new DailyOracleFormatError(message));
  });

  // The braces are in order here, but the unquoted key makes `JSON.parse` throw; that error must
  // be rethrown as the format error, so callers meet one type.
  it('fails as a format error on JSON that does not parse', () => {
    expect(() => DailyOracleInterpretation.fromAiText('{ summary: 1 }')).toThrow(DailyOracleFormatError);
  });

  // Trimming serves only the blank check, and the lists are not part of it, so a missing
  // `cautions` becomes an empty list.
  it('keeps the stored texts untrimmed and empty lists allowed', () => {
    const r = DailyOracleInterpretation.fromAiText(
      JSON.stringify({ ...interpretationJson, summary: ' 先稳住 ', actions: [], cautions: undefined }),
    );
    expect(r.summary).toBe(' 先稳住 ');
    expect([r.actions, r.cautions]).toEqual([[], []]);
  });
});

describe('categories', () => {
  it('finds a category by id and falls back to general', () => {
    expect(categoryForId('travel').title).toBe('出行计划');
    // The fallback is the element at index 0, so "general" has to stay first in the table.
    expect(categoryForId('nope')).toBe(dailyOracleCategories[0]);
  });
});
