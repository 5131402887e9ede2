/*
 * Checks the texts of the detail sections against one computed chart, mostly by overriding a few
 * fields with copyWith and comparing exact strings. The first group gives the value readers and
 * the colour parser input of the wrong kind, since the section texts rely on getting an empty
 * value back instead of an exception. The others cover a single palace, the gates and doors, and
 * the ShenSha, punishment and void lines.
 */
import { describe, expect, it } from 'vitest';
import { QimenService } from '../../engine/qimen_service';
import { DateTimeValue } from '../../lib/date_time';
import { QimenChart } from '../../models/qimen_chart';
import {
  extensionDisplayWithPalace,
  jiXingLines,
  palaceChips,
  palaceEntries,
  palaceInfoMaxHeight,
  palaceTitle,
  parseColor,
  shenShaLines,
  sourceInt,
  sourceIntList,
  sourceMap,
  sourceStringList,
  tianMenDiHuLines,
  voidLine,
} from './qimen_detail_data';

const clock = { now: () => DateTimeValue.local(2025, 3, 7, 9, 0) };
/**
 * The whole suite shares this chart, so a test should vary it through copyWith and not assign to
 * it.
 */
const chart = QimenService.calculate(DateTimeValue.local(2025, 3, 7, 9, 41), { clock });

describe('readers of the source map', () => {
  // Each value goes through all four readers, and those it does not suit give their own empty
  // result: -1, an empty list or undefined. Numeric text is not parsed, so '3' gives -1. In the
  // mixed list 3.5 is cut to 3 as an integer but stays '3.5' as text, and null is dropped from the
  // numbers yet kept as ''.
  it.each<[unknown, number, number[], string[], object | undefined]>([
    [3.9, 3, [], [], undefined],
    ['3', -1, [], [], undefined],
    [[1, '2', 3.5, null], -1, [1, 3], ['1', '2', '3.5', ''], undefined],
    [{ a: 1 }, -1, [], [], { a: 1 }],
    [null, -1, [], [], undefined],
  ])('%j', (value, int, ints, texts, map) => {
    expect([sourceInt(value), sourceIntList(value), sourceStringList(value), sourceMap(value)]).toEqual([
      int,
      ints,
      texts,
      map,
    ]);
  });

  // Only the first "#" is removed, so '##F44336' still holds one and fails the six-digit test. A
  // number is refused before its digits are looked at.
  it.each<[unknown, string | undefined]>([
    ['#F44336', '#F44336'],
    ['4caf50', '#4CAF50'],
    ['red', undefined],
    ['#F443', undefined],
    ['##F44336', undefined],
    [0xf44336, undefined],
  ])('colour %j', (value, expected) => {
    expect(parseColor(value)).toBe(expected);
  });
});

describe('the palace detail', () => {
  it('titles a computed palace with its full name and a rebuilt one with its trigram', () => {
    // The title prints the palace's name as it stands, so the two results differ only by what each
    // way of building the chart stores there.
    expect(palaceTitle(chart.palaces[0])).toBe('东南4宫 · 巽四');
    const rebuilt = QimenChart.fromQimenUniJson({ ...chart.sourceData }, clock);
    expect(palaceTitle(rebuilt.palaces[0])).toBe('东南4宫 · 巽');
  });

  it('chips the punishment by the text of the marks, the engine’s 庚六击 included', () => {
    const p = chart.palaces[0];
    // Every other flag is cleared, so a chip can come only from the marks. The chip has a fixed
    // text and does not repeat the mark.
    expect(
      palaceChips(
        p.copyWith({
          marks: ['庚六击'],
          isZhiFu: false,
          isZhiShi: false,
          isYiMa: false,
          isKongWang: false,
          isTianSanMen: false,
          isDiSiHu: false,
        }),
      ),
    ).toEqual(['六仪击刑']);
    // The chips come in the fixed order of the checks, which puts the punishment after 空亡.
    expect(
      palaceChips(
        p.copyWith({
          marks: ['六仪击刑'],
          isZhiFu: true,
          isKongWang: true,
          isZhiShi: false,
          isYiMa: false,
          isTianSanMen: false,
          isDiSiHu: false,
        }),
      ),
    ).toEqual(['值符', '空亡', '六仪击刑']);
    // The stem and palace without 击 do not count as a punishment.
    expect(
      palaceChips(
        p.copyWith({
          marks: ['庚六'],
          isZhiFu: false,
          isZhiShi: false,
          isYiMa: false,
          isKongWang: false,
          isTianSanMen: false,
          isDiSiHu: false,
        }),
      ),
    ).toEqual([]);
  });

  it('lists the fixed entries and only the optional ones that have a value', () => {
    const p = chart.palaces[0].copyWith({
      diPanDoor: '',
      liuHe: '',
      sanXing: ['寅', '巳'],
      tianYiGuiRen: null,
      taoHua: [
        { type: '年', branch: '酉' },
        { type: '', branch: '' },
      ],
      tianJiang: [],
    });
    const keys = palaceEntries(p).map(([k]) => k);
    // These five are listed even when empty, and so is 暗干, which follows the optional 地盘门.
    expect(keys.slice(0, 5)).toEqual(['八神', '九星', '天盘干', '地盘干', '天盘门']);
    expect(keys).toContain('暗干');
    expect(keys).not.toContain('地盘门');
    expect(keys).not.toContain('六合');
    expect(keys).not.toContain('十二天将');
    // The second 桃花 item joins to an empty text and is dropped, so no stray 、 follows 年酉.
    expect(Object.fromEntries(palaceEntries(p))).toMatchObject({ 三刑: '寅、巳', 桃花: '年酉' });
  });

  // Without both sizes the limit is min(460, 489.52) = 460. With them it is 900 - 400 - 84 = 416,
  // while 500 - 400 - 84 = 16 is raised to 160.
  it.each<[number | undefined, number | undefined, number]>([
    [undefined, 300, Math.min(460, 0.58 * 844)],
    [900, undefined, Math.min(460, 0.58 * 844)],
    [900, 400, 416],
    [500, 400, 160],
  ])('height limit with list %s and board %s', (list, grid, expected) => {
    expect(palaceInfoMaxHeight(list, grid, 844)).toBe(expected);
  });
});

describe('the heaven gates and earth doors', () => {
  it('puts a gate after the label of the palace its number names, and one without a palace alone', () => {
    // `gongNum` is compared with the palace's number, not its index. No palace has number 10, so
    // that gate stands alone, with its description used for the absent display; the entry with no
    // text at all is dropped.
    const c = chart.copyWith({
      tianSanMenDetails: [
        { display: '太冲卯建', gongNum: 3 },
        { description: '无宫之门', gongNum: 10 },
        { display: '' },
      ],
      diSiHuDetails: [],
      diSiHu: ['寅', '亥'],
    });
    expect(extensionDisplayWithPalace(c, { display: '太冲卯建', gongNum: 3 })).toBe('东3太冲卯建');
    const l = tianMenDiHuLines(c);
    expect(l.gates).toBe('天三门：东3太冲卯建、无宫之门');
    // With no details the plain branch list is used, and it gets no palace labels.
    expect(l.doors).toBe('地四户：寅、亥');
  });

  it('shows the month general without the establishment, the hour branch with them, and the lucky gates', () => {
    const only = chart.copyWith({
      tianMenDiHuData: { 天三门: { yueJiang: { name: '神后', diZhi: '子' } } },
      hourPillar: '丙午',
      isTianDiHeMen: false,
      heMenDiZhi: [],
    });
    // The hour branch is the second character of the pillar, 午 of 丙午. The lucky gate line is left
    // out only when the flag is false and the branch list is empty.
    expect(tianMenDiHuLines(only)).toMatchObject({ generals: '月将：神后子 · 时支：午', heMen: undefined });
    // An hour branch alone makes no line: without a month general or establishment `generals` is
    // undefined. One branch in the list is enough for the lucky gates, whatever the flag says.
    const none = chart.copyWith({ tianMenDiHuData: {}, hourPillar: '丙午', heMenDiZhi: ['卯'] });
    expect(tianMenDiHuLines(none)).toMatchObject({
      generals: undefined,
      heMen: '天地合门吉方：卯，宜出行、隐匿、避难',
    });
  });
});

describe('ShenSha, punishments and the void line', () => {
  it('keeps a noble branch whose palace index is missing, with empty brackets', () => {
    // Branches and `idx` pair by position, and here the values are zero-based palace indexes: 6 is
    // the palace numbered 8. 未 has no partner, so its brackets stay empty. The cleared description
    // keeps the 十二天将 line from taking the first place.
    const c = chart.copyWith({
      sourceData: { 天乙贵人: { gan: '甲', diZhi: ['丑', '未'], idx: [6] } },
      tianGuiDescription: '',
    });
    expect(shenShaLines(c).labelled[0]).toEqual(['天乙贵人', '甲→丑(东北8)  未()']);
  });

  it('writes the peach blossoms and a line per palace with stages or ShenSha', () => {
    // A null branch drops its whole line, so 年桃花 is missing although its key exists.
    const c = chart.copyWith({ sourceData: { 日桃花: { taoHuaDiZhi: '卯', idx: 3 }, 年桃花: { taoHuaDiZhi: null } } });
    const l = shenShaLines(c);
    expect(l.labelled).toContainEqual(['咸池桃花', '日→卯(东3)']);
    expect(l.labelled.map(([k]) => k)).not.toContain('年桃花');
    // These lines are read from the palaces, so replacing the source map leaves them in place.
    expect(l.palaces.length).toBeGreaterThan(0);
    expect(l.palaces[0]).toMatch(/^东南4：/);
  });

  it('draws a punishment with its own colour, else in the accent colour', () => {
    const c = chart.copyWith({
      jiXingDetails: [
        { isJiXing: true, jiXingName: '庚六击', punishType: '自刑', desc: '庚临震', color: 'red' },
        { isJiXing: true, punishType: '相刑', desc: 'x', color: '#F443' },
        { isJiXing: true, jiXingName: '戊', color: '#4CAF50' },
        { isJiXing: false, jiXingName: '不算' },
      ],
    });
    // Entries count only when `isJiXing` is exactly true. A missing name becomes 六仪, while a
    // missing type or description leaves its place empty, as in '戊 · ：'. 'red' and '#F443' are not
    // six hexadecimal digits, so both give undefined.
    expect(jiXingLines(c)).toEqual([
      { text: '庚六击 · 自刑：庚临震', color: undefined },
      { text: '六仪 · 相刑：x', color: undefined },
      { text: '戊 · ：', color: '#4CAF50' },
    ]);
  });

  it('joins the four void lists', () => {
    const c = chart.copyWith({
      yearVoidDirections: ['西北'],
      monthVoidDirections: [],
      dayVoidDirections: ['东', '东北东'],
      hourVoidDirections: ['南'],
    });
    // Directions in one list are joined by one space and the groups parted by two, so the empty
    // month leaves three spaces before 日.
    expect(voidLine(c)).toBe('孤虚：年 西北  月   日 东 东北东  时 南');
  });
});
