/*
 * Checks the JSON document built from a Qimen chart and the text message that carries it. One
 * chart, cast for a fixed time under a fixed clock, gives a payload that the first group reads for
 * key order and values. The second group alters copies of that chart to reach cases the computed
 * one may not show, and builds a payload from each copy. The last group works on the encoder and
 * the message, using synthetic payloads of exact length. The chart and its payload are shared by
 * the tests, so a test changes copies and leaves the shared objects alone.
 */
import { describe, expect, it } from 'vitest';
import { QimenService } from '../../engine/qimen_service';
import { DateTimeValue } from '../../lib/date_time';
import type { JsonObject } from '../../lib/json';
import { QimenChart, type QimenPalace } from '../../models/qimen_chart';
import { QIMEN_PALACES } from '../../models/qimen_tables';
import {
  AI_MESSAGE_INSTRUCTION,
  aiChartPayload,
  aiMessage,
  encodePayload,
  patternSummary,
  PAYLOAD_TRIM_LENGTH,
  type QimenMatter,
} from './qimen_ai_payload';

const time = DateTimeValue.local(2024, 3, 5, 9, 7);
/**
 * The clock stands one minute after the time of the matter, so the result does not depend on when
 * the tests run.
 */
const clock = { now: () => DateTimeValue.local(2024, 3, 5, 9, 8) };
const chart = QimenService.calculate(time, { clock });
const matter: QimenMatter = { time, ancientMethod: false };
const payload = aiChartPayload(chart, matter);
/**
 * A cast for the type checker only; nothing is verified at run time, so a missing layer shows up
 * as a failing property read.
 */
const obj = (v: unknown) => v as JsonObject;
const palaces = () => payload.九宫分宫详情 as JsonObject[];

function withPalaces(
  edit: (p: QimenPalace, i: number) => QimenPalace,
  extra: Partial<Parameters<QimenChart['copyWith']>[0]> = {},
): QimenChart {
  // Palaces are mapped in board order, so i also indexes QIMEN_PALACES. Because extra is spread
  // last, a palaces entry in it would replace the edited list.
  return chart.copyWith({ palaces: chart.palaces.map(edit), ...extra });
}

describe('the payload of a computed chart', () => {
  it('keeps its layers, and every palace its keys, in order', () => {
    // Comparing key arrays makes order part of the contract: string keys keep insertion order, so
    // moving a property in the builder's literal fails here.
    expect(Object.keys(payload)).toEqual(['schema', '全局大局', '用神专项', '九宫分宫详情', '推演信息', '字段说明']);
    expect(Object.keys(obj(payload.全局大局))).toEqual([
      '起局时间',
      '四柱',
      '节气',
      '遁局',
      '值符值使',
      '空亡',
      '天门地户',
      '六仪击刑',
      '天乙贵人',
    ]);
    // The first palace is not the centre, so the list lacks 中宫寄宫, which is added for palace 5
    // alone.
    expect(Object.keys(palaces()[0])).toEqual([
      '宫位',
      '天盘',
      '地盘',
      '暗干',
      '八门',
      '地盘门',
      '九星',
      '八神',
      '天地盘干组合',
      '值符',
      '值使',
      '标记',
      '五行关系',
      '旺衰',
      '神煞',
      '神煞详情',
      '格局',
    ]);
    expect(Object.keys(obj(payload.推演信息))).toEqual(['三奇六仪', '五行与旺衰', '伏吟反吟']);
    expect(Object.keys(obj(payload.字段说明))).toHaveLength(10);
  });

  it('restates the matter and the chart', () => {
    const global = obj(payload.全局大局);
    expect(global.起局时间).toBe('2024-03-05 09:07');
    expect(global.四柱).toEqual({
      年柱: chart.yearPillar,
      月柱: chart.monthPillar,
      日柱: chart.dayPillar,
      时柱: chart.hourPillar,
    });
    expect(obj(global.节气)).toMatchObject({
      名称: chart.jieQi,
      月令地支: [...chart.monthPillar][1],
      季节: '春',
      月令五行: '木',
    });
    expect(obj(global.遁局)).toMatchObject({ 局型: chart.dunLabel, 阴阳: '阳遁', 古法起盘: false, 局数: chart.ju });
    // In spring wood leads, and the other four elements take their states from their relation to
    // wood.
    expect(obj(obj(payload.推演信息).五行与旺衰).旺相休囚死).toEqual({
      木: '旺',
      火: '相',
      水: '休',
      金: '囚',
      土: '死',
    });
    expect(obj(aiChartPayload(chart, { time, ancientMethod: true }).全局大局).遁局).toMatchObject({ 古法起盘: true });
  });

  it('gives the centre no door of its own and the lodging rule, and only the centre', () => {
    const centre = palaces().find((p) => obj(p.宫位).宫数 === 5)!;
    expect(centre).toMatchObject({ 八门: '中宫无独立八门', 地盘门: '无' });
    // The centre has no door element, so the part before the dot is empty and only the relation
    // text 未定义 follows it.
    expect(obj(centre.五行关系).门宫).toBe('·未定义');
    expect(obj(centre.中宫寄宫).规则).toBe('中宫八门不独立落宫，结合天禽寄宫与值符值使参考');
    expect(palaces().filter((p) => '中宫寄宫' in p)).toHaveLength(1);
  });

  it('reads the element relations of a palace', () => {
    const kan = palaces().find((p) => obj(p.宫位).宫数 === 1)!;
    expect(obj(kan.宫位)).toMatchObject({ 卦: '坎', 五行: '水', 方位: '北' });
    // Board position 7 holds Luoshu palace 1; position and palace number are different things
    // throughout.
    const p = chart.palaces[7];
    expect(kan.天地盘干组合).toBe(`${p.heavenStem}+${p.earthStem}`);
    expect(kan.旺衰).toMatch(/^[旺相休囚死]宫 \/ [旺相休囚死]星 \/ [旺相休囚死]门$/);
  });
});

describe('derived facts on altered charts', () => {
  it('finds a 甲 of the day under the stem of its decade', () => {
    // 甲申 is number 20 of the sixty pairs counted from 0, so it falls in decade 20 / 10 = 2, whose
    // head 甲申 hides under 庚.
    const c = chart.copyWith({ dayPillar: '甲申' });
    const day = obj(obj(aiChartPayload(c, matter).用神专项).日干);
    expect(day).toMatchObject({ 干支: '甲申', 天干: '甲', 五行: '木' });
    const places = [...(day.地盘落宫 as JsonObject[]), ...(day.天盘落宫 as JsonObject[])];
    // The loop below would pass on an empty list, so this makes sure there are entries to check.
    expect(places.length).toBeGreaterThan(0);
    for (const e of places) expect(e).toMatchObject({ 天干: '甲', 遁于: '庚' });
    const earthGeng = c.palaces.filter((p) => p.earthStem === '庚').map((p) => p.number);
    expect((day.地盘落宫 as JsonObject[]).map((e) => e.宫数)).toEqual(earthGeng);
  });

  it('says when a stem stands on no plate', () => {
    // Blanking the heaven stem leaves the earth plate intact, so only the heaven search for 丁
    // comes back without a place.
    const c = withPalaces((p) => (p.heavenStem === '丁' ? p.copyWith({ heavenStem: '' }) : p));
    const qi = obj(obj(obj(aiChartPayload(c, matter).推演信息).三奇六仪).天盘三奇落宫);
    expect(qi.丁).toEqual([{ 天干: '丁', 状态: '未在当前盘面字段中定位' }]);
  });

  it('knows no season for a month pillar without a branch', () => {
    const p = aiChartPayload(chart.copyWith({ monthPillar: '甲' }), matter);
    expect(obj(obj(p.全局大局).节气)).toMatchObject({ 月令地支: '', 月令五行: '', 季节: '未知' });
    expect(obj(obj(p.推演信息).五行与旺衰).旺相休囚死).toEqual({});
    for (const palace of p.九宫分宫详情 as JsonObject[]) expect(palace.旺衰).toBe('未知宫 / 未知星 / 未知门');
  });

  it('finds no duty palace by flag or name and says so', () => {
    // Both routes have to be closed: the flag is cleared on every palace and the stored name
    // matches none, as either one alone would still find a palace.
    const c = withPalaces((p) => p.copyWith({ isZhiFu: false }), { chiefStarPalace: '无此宫' });
    const p = aiChartPayload(c, matter);
    expect(obj(p.用神专项).值符宫).toEqual({ 状态: '未定位' });
    expect(obj(obj(p.全局大局).值符值使).值符落宫).toEqual({ 状态: '未定位', 盘面字段: '无此宫' });
  });

  it('marks a whole fu-yin only when all nine stars and all eight doors are home', () => {
    const home = withPalaces((p, i) =>
      p.copyWith({ star: QIMEN_PALACES[i].homeStar, door: QIMEN_PALACES[i].homeDoor }),
    );
    expect(obj(obj(aiChartPayload(home, matter).推演信息).伏吟反吟)).toMatchObject({ 整体伏吟: true, 整体反吟: false });
    // Only the door at board position 0 is moved away from home, which leaves 7 of 8 doors and all
    // 9 stars in place, so the whole-chart flag must drop.
    const oneOff = withPalaces((p, i) =>
      p.copyWith({ star: QIMEN_PALACES[i].homeStar, door: i === 0 ? '景门' : QIMEN_PALACES[i].homeDoor }),
    );
    const fy = obj(obj(aiChartPayload(oneOff, matter).推演信息).伏吟反吟);
    expect(fy).toMatchObject({ 整体伏吟: false });
    expect((fy.星伏吟宫数 as number[]).length).toBe(9);
    expect((fy.门伏吟宫数 as number[]).length).toBe(7);
  });

  it('cuts a pattern detail of more than 56 characters', () => {
    // 甲 is one UTF-16 unit, so 57 of them exceed the limit by one; the result is 56 characters
    // plus three dots, while exactly 56 pass uncut.
    const match = { key: 'k', kind: '十干克应', detail: '甲'.repeat(57), rule: { name: '名', level: '吉' } };
    expect(patternSummary(match).组合).toBe(`${'甲'.repeat(56)}...`);
    expect(patternSummary({ ...match, detail: '甲'.repeat(56) }).组合).toBe('甲'.repeat(56));
  });
});

describe('the message', () => {
  /** A payload whose compact JSON is exactly `length` UTF-16 units long. */
  function sized(length: number): JsonObject {
    const base = {
      schema: { 名称: 'qimen_analysis' },
      九宫分宫详情: [{ 宫位: {}, 神煞: ['天乙'], 神煞详情: { 六合: '午' }, 格局: [{ 名称: 'x', 组合: 'y' }] }],
      字段说明: { 宫数: '' },
    };
    // The base is measured with an empty note, and each ASCII x then adds exactly one unit, so the
    // padded text reaches the requested length. A length below that of the base would make repeat
    // throw.
    const pad = length - JSON.stringify(base).length;
    base.字段说明.宫数 = 'x'.repeat(pad);
    expect(JSON.stringify(base)).toHaveLength(length);
    return base;
  }

  it('sends a payload of 7200 characters whole and trims one of 7201 once', () => {
    expect(encodePayload(sized(PAYLOAD_TRIM_LENGTH))).toBe(JSON.stringify(sized(PAYLOAD_TRIM_LENGTH)));
    // One unit over the limit removes the notes, both ShenSha keys and the 组合 of each pattern,
    // while the schema and the pattern's name stay.
    expect(JSON.parse(encodePayload(sized(PAYLOAD_TRIM_LENGTH + 1)))).toEqual({
      schema: { 名称: 'qimen_analysis' },
      九宫分宫详情: [{ 宫位: {}, 格局: [{ 名称: 'x' }] }],
    });
  });

  it('is the fixed line, the question and the compact JSON', () => {
    const text = aiMessage(chart, '这次合作怎么推进？', matter);
    // Compact JSON holds no raw line breaks and this question has none, so splitting on them
    // yields exactly three parts.
    const [first, question, data] = text.split('\n');
    expect(first).toBe(AI_MESSAGE_INSTRUCTION);
    expect(question).toBe('所问事项：这次合作怎么推进？');
    expect(data).toBe(`盘局数据：${encodePayload(payload)}`);
    expect(text.split('\n')).toHaveLength(3);
  });
});
