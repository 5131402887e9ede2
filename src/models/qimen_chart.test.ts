/*
 * Raises real charts with the engine and checks what the chart model makes of them: labels, JSON
 * output, reading back, copying and freezing. One fixed clock supplies the creation time, so
 * results are the same on each run. The key lists below are compared with `Object.keys`, which
 * makes order part of the test. One case feeds in damaged JSON instead of an engine chart.
 */
import { describe, expect, it } from 'vitest';
import { DateTimeValue } from '../lib/date_time';
import { QimenService } from '../engine/qimen_service';
import { QimenChart, QimenPalace } from './qimen_chart';

/**
 * The last argument is microseconds: the JSON test expects it as `.000250`, so a loss of precision
 * below the millisecond would show.
 */
const NOW = DateTimeValue.local(2026, 1, 1, 9, 0, 0, 250);
/**
 * With the default minute, hour 14 means 14:30, which is the `chartTime` the JSON test expects.
 */
const chart = (y: number, m: number, d: number, h: number, mi = 30): QimenChart =>
  QimenService.calculate(DateTimeValue.local(y, m, d, h, mi), { clock: { now: () => NOW } });

/**
 * A field added to the chart's `toJson` must be added here at the same place. `dunLabel` is absent
 * because it is derived.
 */
const CHART_KEYS = [
  'chartTime',
  'sourceTime',
  'yearPillar',
  'monthPillar',
  'dayPillar',
  'hourPillar',
  'jieQi',
  'yuan',
  'daysSinceJieQi',
  'isYang',
  'ju',
  'xunHead',
  'chiefStem',
  'chiefDoor',
  'chiefDoorPalace',
  'chiefStar',
  'chiefStarPalace',
  'tianQinDirection',
  'ancientMethod',
  'longitude',
  'solarOffsetSeconds',
  'longitudeOffsetSeconds',
  'equationOfTimeSeconds',
  'yearVoidDirections',
  'monthVoidDirections',
  'dayVoidDirections',
  'hourVoidDirections',
  'palaces',
  'title',
  'remarks',
  'createdAt',
  'tianSanMen',
  'tianSanMenGong',
  'tianSanMenDesc',
  'diSiHu',
  'diSiHuGong',
  'diSiHuDesc',
  'tianGuiDescription',
  'tianGuiBranch',
  'tianGuiDirection',
  'jiXingDetails',
  'tianSanMenDetails',
  'diSiHuDetails',
  'tianMenDiHuData',
  'isTianDiHeMen',
  'heMenDiZhi',
  'tianGuiData',
  'sourceData',
];
const PALACE_KEYS = [
  'index',
  'number',
  'name',
  'direction',
  'earthStem',
  'heavenStem',
  'hiddenStem',
  'door',
  'star',
  'god',
  'diPanDoor',
  'marks',
  'tianYiGuiRen',
  'taoHua',
  'shiErChangSheng',
  'tianPanChangSheng',
  'liuHe',
  'liuChong',
  'sanXing',
  'liuHai',
  'isYiMa',
  'isKongWang',
  'tianJiang',
  'globalSha',
  'isTianSanMen',
  'isDiSiHu',
  'isZhiFu',
  'isZhiShi',
  'sourceData',
];
/**
 * No chart time is among these keys, so a rebuild from this map alone would take the clock's
 * moment.
 */
const SOURCE_KEYS = [
  '地盤',
  '天盤',
  '暗干',
  '天門',
  '地門',
  '九星',
  '八神',
  '馬星',
  '空亡',
  '空亡地支',
  '六仪击刑',
  'gongShenSha',
  '天乙贵人',
  '年桃花',
  '日桃花',
  '天三门',
  '地四户',
  '天三门详情',
  '地四户详情',
  '天门地户',
  '十二天将九宫',
  '十二天将',
  '十二天将信息',
  '地支关系',
  '年柱',
  '月柱',
  '日柱',
  '時柱',
  '節氣',
  '三元',
  '節後天數',
  '陰陽',
  '局數',
  '旬首',
  '符首',
  '值使',
  '值符',
  '值使落宮',
  '值符落宮',
  '天禽寄宮',
];

describe('QimenChart', () => {
  it('labels a yin chart of ju 7 and writes the traditional dun character into the source map', () => {
    const c = chart(2024, 7, 22, 16); // 大暑 上元
    expect(c.dunLabel).toBe('阴遁7局');
    // The label uses the simplified 阴, the map the traditional 陰; a rebuild compares with 陽, so
    // the character form matters.
    expect(c.sourceData['陰陽']).toBe('陰');
    expect(chart(2024, 3, 6, 2).sourceData['陰陽']).toBe('陽');
  });

  it('gives the centre palace its fixed attributes and nothing that needs a branch or a door', () => {
    // Palaces are indexed from 0, so index 4 is palace number 5.
    const centre = chart(2024, 3, 5, 14).palaces[4];
    expect([centre.number, centre.name, centre.direction, centre.diPanDoor, centre.door, centre.god]).toEqual([
      5,
      '中五',
      '中央',
      '',
      '',
      '',
    ]);
    expect([centre.shiErChangSheng, centre.tianPanChangSheng, centre.liuHe, centre.liuChong, centre.liuHai]).toEqual([
      '',
      '',
      '',
      '',
      '',
    ]);
    expect([centre.sanXing, centre.tianJiang, centre.taoHua, centre.tianYiGuiRen]).toEqual([[], [], [], null]);
  });

  it('writes every field in declaration order, absent ones as null', () => {
    const c = chart(2024, 3, 5, 14);
    const json = c.toJson();
    expect(Object.keys(json)).toEqual(CHART_KEYS);
    expect(Object.keys((json.palaces as Record<string, unknown>[])[0])).toEqual(PALACE_KEYS);
    // No longitude was passed, and the constructor turns left-out fields into null instead of
    // undefined.
    expect([
      json.title,
      json.longitudeOffsetSeconds,
      json.equationOfTimeSeconds,
      json.longitude,
      json.solarOffsetSeconds,
    ]).toEqual([null, null, null, null, null]);
    expect(json.remarks).toEqual([]);
    expect([json.chartTime, json.createdAt]).toEqual(['2024-03-05T14:30:00.000', '2026-01-01T09:00:00.000250']);
    // A NaN would come back from the text as null and fail here.
    expect(JSON.parse(JSON.stringify(json))).toEqual(json);
  });

  it('orders the source map keys and shares its per-palace entries with the palaces', () => {
    const c = chart(2024, 3, 5, 14);
    expect(Object.keys(c.sourceData)).toEqual(SOURCE_KEYS);
    const entries = c.sourceData.gongShenSha as unknown[];
    // `toBe` tests identity: the palace holds the very entry of the list, not an equal copy.
    c.palaces.forEach((p, i) => expect(p.sourceData).toBe(entries[i]));
    expect(c.tianMenDiHuData).toBe(c.sourceData['天门地户']);
    expect(c.tianGuiData).toBe(c.sourceData['十二天将信息']);
  });

  it('reads its own JSON back', () => {
    const c = QimenService.calculate(DateTimeValue.local(2024, 8, 15, 9, 10), {
      longitude: 116.4,
      clock: { now: () => NOW },
    });
    const back = QimenChart.fromJson(JSON.parse(JSON.stringify(c.toJson())), { now: () => NOW });
    expect(back.toJson()).toEqual(c.toJson());
    // Equal JSON would not prove this, since plain objects with the same fields could produce it.
    expect(back.palaces[3]).toBeInstanceOf(QimenPalace);
  });

  it('tolerates a damaged JSON form', () => {
    const back = QimenChart.fromJson(
      { ju: '7', isYang: 'yes', palaces: [null, { marks: 'x', door: 3 }] },
      { now: () => NOW },
    );
    // Text '7' is parsed, 'yes' is not `true`, the null palace still counts as one, the number 3
    // becomes text, and a `marks` that is no list becomes empty.
    expect([back.ju, back.isYang, back.palaces.length, back.palaces[1].door, back.palaces[1].marks]).toEqual([
      7,
      false,
      2,
      '3',
      [],
    ]);
    expect(back.chartTime.equals(NOW)).toBe(true);
  });

  it('copies with changes and stays frozen', () => {
    const c = chart(2024, 3, 5, 14);
    const d = c.copyWith({ title: '事业' });
    expect([d.title, c.title, d.palaces]).toEqual(['事业', null, c.palaces]);
    expect(Object.isFrozen(c)).toBe(true);
    expect(c.palaces[0].copyWith({ god: '九天' }).god).toBe('九天');
  });
});
