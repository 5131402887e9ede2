/*
 * Checks that a Qimen chart read back from a stored map matches the one the engine computed. A
 * single computed chart is turned into plain JSON, rebuilt, and compared layer by layer; the later
 * tests pass hand-made maps with odd, missing or mistyped values. A fixed clock supplies the time
 * whenever the map gives no usable one, so every fallback has a known result.
 */
import { describe, expect, it } from 'vitest';
import { DateTimeValue } from '../lib/date_time';
import type { JsonObject } from '../lib/json';
import { QimenService } from '../engine/qimen_service';
import { parseQimenCompactDate, QimenChart } from './qimen_chart';
import { HOME_DOORS } from './qimen_tables';

/**
 * Differs from the chart times used below, so a result equal to NOW can only come from the clock
 * fallback.
 */
const NOW = DateTimeValue.local(2026, 1, 1, 9, 0);
const clock = { now: (): DateTimeValue => NOW };
/**
 * The JSON round trip gives a map as storage would return it, sharing no nested object with the
 * chart. Keys in `extra` are spread last and so replace stored ones.
 */
const stored = (c: QimenChart, extra: JsonObject = {}): JsonObject => ({
  ...JSON.parse(JSON.stringify(c.sourceData)),
  ...extra,
});

describe('QimenChart.fromQimenUniJson', () => {
  // Both charts are built once, while the tests are collected, and are shared by the tests below,
  // so no test may change them.
  const computed = QimenService.calculate(DateTimeValue.local(2024, 3, 5, 14, 30), { clock });
  const rebuilt = QimenChart.fromQimenUniJson(stored(computed, { datetime: '202403051430' }), clock);

  it('rebuilds the header and the nine plates of a computed chart', () => {
    expect(rebuilt.chartTime.toIso8601()).toBe('2024-03-05T14:30:00.000');
    expect(rebuilt.sourceTime.equals(rebuilt.chartTime)).toBe(true);
    const header = (c: QimenChart) => [
      c.yearPillar,
      c.monthPillar,
      c.dayPillar,
      c.hourPillar,
      c.jieQi,
      c.yuan,
      c.daysSinceJieQi,
      c.isYang,
      c.ju,
      c.xunHead,
      c.chiefStem,
      c.chiefDoor,
      c.chiefDoorPalace,
      c.chiefStar,
      c.chiefStarPalace,
      c.tianQinDirection,
      c.dunLabel,
    ];
    expect(header(rebuilt)).toEqual(header(computed));
    const plates = (c: QimenChart) =>
      c.palaces.map((p) => [p.earthStem, p.heavenStem, p.hiddenStem, p.door, p.star, p.god, p.diPanDoor]);
    // Compared in palace index order 0 to 8, so a plate shifted by one palace fails even when it
    // holds the right pieces.
    expect(plates(rebuilt)).toEqual(plates(computed));
  });

  it('reads back the palace layers of the stored map', () => {
    const layers = (c: QimenChart) =>
      c.palaces.map((p) => [
        p.number,
        p.direction,
        p.tianYiGuiRen,
        p.taoHua,
        p.shiErChangSheng,
        p.tianPanChangSheng,
        p.liuHe,
        p.liuChong,
        p.sanXing,
        p.liuHai,
        p.isYiMa,
        p.isKongWang,
        p.tianJiang,
        p.globalSha,
        p.isTianSanMen,
        p.isDiSiHu,
        p.isZhiFu,
        p.isZhiShi,
      ]);
    expect(layers(rebuilt)).toEqual(layers(computed));
    expect([
      rebuilt.tianGuiDescription,
      rebuilt.tianSanMenDesc,
      rebuilt.diSiHuDesc,
      rebuilt.heMenDiZhi,
      rebuilt.isTianDiHeMen,
    ]).toEqual([
      computed.tianGuiDescription,
      computed.tianSanMenDesc,
      computed.diSiHuDesc,
      computed.heMenDiZhi,
      computed.isTianDiHeMen,
    ]);
    // The rebuilt list has an entry for each of the nine palaces, while the computed one matches
    // only its struck entries, hence the filter before comparing.
    expect(rebuilt.jiXingDetails).toHaveLength(9);
    expect(rebuilt.jiXingDetails.filter((e) => e.isJiXing === true)).toEqual(computed.jiXingDetails);
  });

  it('names palaces by trigram, marks the duty star and door, and has no void directions', () => {
    // The names are bare trigrams in index order, without the numeral that `QIMEN_PALACES` appends
    // to its own names.
    expect(rebuilt.palaces.map((p) => p.name).join('')).toBe('巽离坤震中兑艮坎乾');
    const kun = rebuilt.palaces[2];
    // Array equality also fixes the order of the marks.
    expect(kun.marks).toEqual(['己六击', '值使', '值符']);
    expect(rebuilt.palaces.flatMap((p) => p.marks).filter((m) => m === '天三门' || m === '地四户')).toEqual([]);
    // 14:30 on this day is the hour 己未, in the 甲寅 decade, whose void branches are 子 and 丑. 丑 lies
    // in 艮, index 6, and the mark names both branches.
    expect(rebuilt.palaces[6].marks).toEqual(['空亡子丑']);
    expect([rebuilt.yearVoidDirections, rebuilt.hourVoidDirections, rebuilt.ancientMethod, rebuilt.longitude]).toEqual([
      [],
      [],
      false,
      null,
    ]);
  });

  it('takes a copy of the whole map as its source data', () => {
    const map = stored(computed, { datetime: '202403051430' });
    const c = QimenChart.fromQimenUniJson(map, clock);
    expect(c.sourceData).toEqual(map);
    // Equal content in a different object: adding a key to the caller's map later can't reach the
    // chart.
    expect(c.sourceData).not.toBe(map);
  });

  it('reads ten digits as the full hour and falls back along the time keys', () => {
    expect(QimenChart.fromQimenUniJson({ datetime: '2024030514' }, clock).chartTime.toIso8601()).toBe(
      '2024-03-05T14:00:00.000',
    );
    expect(
      QimenChart.fromQimenUniJson(
        { datetime: 202403051430, 公历时间: '2024-03-05 14:30' },
        clock,
      ).chartTime.toIso8601(),
    ).toBe('2024-03-05T14:30:00.000');
    // With two valid times present, `sourceTime` wins over `datetime`.
    expect(
      QimenChart.fromQimenUniJson(
        { sourceTime: '2023-01-02T03:04:05.000', datetime: '202403051430' },
        clock,
      ).chartTime.toIso8601(),
    ).toBe('2023-01-02T03:04:05.000');
  });

  // In turn: month 13, 30 February, hour 24, thirteen digits, and month 13 in ISO form. None may
  // roll over into a neighbouring date; the parser gives undefined and the chart takes the clock's
  // time.
  it.each(['202413011200', '202402301200', '202403052400', '2024030514301', '2024-13-05T10:00'])(
    'never loads the impossible or malformed time %s',
    (text) => {
      expect(parseQimenCompactDate(text)).toBeUndefined();
      expect(QimenChart.fromQimenUniJson({ datetime: text }, clock).chartTime.equals(NOW)).toBe(true);
    },
  );

  it('fills an empty home door from the palace table', () => {
    // `HOME_DOORS` is frozen, so the test blanks index 3 (震) in a copy.
    const doors = [...HOME_DOORS];
    doors[3] = '';
    expect(QimenChart.fromQimenUniJson({ 地門: doors }, clock).palaces[3].diPanDoor).toBe('伤门');
  });

  it('gives an empty map a chart of empty plates without duty marks', () => {
    const c = QimenChart.fromQimenUniJson({}, clock);
    expect(c.chartTime.equals(NOW)).toBe(true);
    // The joined text is empty only when all four pieces are, so one comparison covers four
    // plates.
    expect(c.palaces.map((p) => p.earthStem + p.heavenStem + p.door + p.star)).toEqual(Array(9).fill(''));
    // Home doors belong to the palaces and not to a moment, so they are filled in even without any
    // stored data.
    expect(c.palaces.map((p) => p.diPanDoor)).toEqual([...HOME_DOORS]);
    expect(c.palaces.some((p) => p.isYiMa || p.isZhiFu || p.isZhiShi || p.isKongWang)).toBe(false);
    expect(c.palaces.every((p) => p.marks.length === 0)).toBe(true);
  });

  it('never throws on mistyped values', () => {
    const damaged: JsonObject = {
      地盤: '戊',
      天盤: [1, null, '乙'],
      九星: {},
      馬星: '3',
      空亡: ['1', 2.7],
      六仪击刑: [null, 5, { isJiXing: true }],
      gongShenSha: ['x', { 刑冲合害: 7 }],
      十二天将九宫: { 0: ['贵人'] },
      天三门详情: [{ a: 1 }, 'b'],
      天门地户: [],
      十二天将信息: { guiRenBranch: '丑', isDayTime: 'yes', direction: '顺' },
      局數: '7',
      節後天數: 3.9,
      陰陽: '陽',
      值符: '',
      值使: null,
    };
    const c = QimenChart.fromQimenUniJson(damaged, clock);
    // The text "7" is read as a number and 3.9 is cut to 3. `isDayTime` holds a text instead of
    // true, so the noble counts as the night one.
    expect([c.ju, c.daysSinceJieQi, c.isYang, c.tianGuiDescription]).toEqual([7, 3, true, '夜贵（丑）顺行']);
    expect(c.palaces.map((p) => p.heavenStem).slice(0, 3)).toEqual(['1', '', '乙']);
    // Void palaces need real numbers: 2.7 is cut to 2, while the text "1" is ignored. The horse
    // star "3" below is ignored likewise.
    expect(c.palaces.filter((p) => p.isKongWang).map((p) => p.index)).toEqual([2]);
    expect(c.palaces.some((p) => p.isYiMa)).toBe(false);
    // The strike comes from the third entry of 六仪击刑, the only object in that list; null and 5
    // before it still hold their positions.
    expect(c.palaces[2].marks).toEqual(['空亡', '六仪击刑']);
    expect(c.palaces[1].liuHe).toBe('');
    // Entries that are not objects are dropped from the list, and a list given where an object
    // belongs reads as an empty object.
    expect(c.tianSanMenDetails).toEqual([{ a: 1 }]);
    expect(c.tianMenDiHuData).toEqual({});
  });
});
