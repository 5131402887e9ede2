/*
 * Checks the small texts and labels derived from a Qimen chart for its board: month-general labels
 * around the palaces, lodged stems, horse and void texts, ShenSha tags and the display switches. A
 * chart computed under a fixed clock serves as the base, and cases that need special data lay it
 * over a copy. Palaces are addressed by board position from 0 to 8, with the centre at 4, not by
 * Luoshu number.
 */
import { describe, expect, it } from 'vitest';
import { QimenService } from '../../engine/qimen_service';
import { DateTimeValue } from '../../lib/date_time';
import { QimenChart } from '../../models/qimen_chart';
import {
  chartDateText,
  flipSwitch,
  horseDirection,
  lodgedStem,
  shaTagsText,
  voidBranchesText,
  yueJiangLabels,
  type BoardSwitches,
} from './qimen_board_data';

const clock = { now: () => DateTimeValue.local(2025, 3, 7, 9, 0) };
const chart = QimenService.calculate(DateTimeValue.local(2025, 3, 7, 9, 41), { clock });

/** Month-general data laid on a chart: general and establishment branches, gate and door details. */
function generals(
  hourPillar: string,
  yueJiang: string,
  gates: Record<string, unknown>[] = [],
  doors: Record<string, unknown>[] = [],
): QimenChart {
  // The general's name stays 神后 whatever branch is passed, yet a later case expects 登明, so the
  // label has to be derived from the branch and not from this name.
  return chart.copyWith({
    hourPillar,
    tianMenDiHuData: { 天三门: { yueJiang: { name: '神后', diZhi: yueJiang } }, 地四户: { yueJian: { diZhi: '寅' } } },
    tianSanMenDetails: gates,
    diSiHuDetails: doors,
  });
}

describe('month-general labels', () => {
  it('puts 丑 below 艮 first and 寅 on its left second', () => {
    // With hour and general both 子 nothing is shifted: 建 falls on 子, 除 on 丑 and 满 on 寅. The list
    // order matters too, bottom before left.
    const labels = yueJiangLabels(generals('甲子', '子'), 6);
    expect(labels.map((l) => [l.side, l.display])).toEqual([
      ['bottom', '大吉丑除'],
      ['left', '功曹寅满'],
    ]);
  });

  it('lays the general on the hour branch and 建 on it: 神后子建 when both are 子', () => {
    expect(yueJiangLabels(generals('甲子', '子'), 7)).toEqual([
      { display: '神后子建', side: 'bottom', isTianSanMen: false, isDiSiHu: false },
    ]);
    // The general of 亥 moved onto the hour branch 午.
    expect(yueJiangLabels(generals('庚午', '亥'), 1)[0].display).toBe('登明午建');
  });

  it('shows a gate’s or a door’s own text, flagged, instead of the computed one', () => {
    const c = generals(
      '甲子',
      '子',
      [{ diZhi: '卯', display: '太冲卯满' }],
      [
        { diZhi: '卯', display: '不用' },
        { diZhi: '辰', display: '天罡辰平' },
      ],
    );
    // 卯 is both gate and door here. The gate's text wins over the door's 不用, while both flags are
    // set.
    expect(yueJiangLabels(c, 3)).toEqual([{ display: '太冲卯满', side: 'left', isTianSanMen: true, isDiSiHu: true }]);
    // 辰 is listed as a door only, so the door's own text is shown and just that flag is set.
    expect(yueJiangLabels(c, 0)[0]).toEqual({ display: '天罡辰平', side: 'left', isTianSanMen: false, isDiSiHu: true });
  });

  it.each<[string, QimenChart]>([
    ['without month-general maps', chart.copyWith({ tianMenDiHuData: {} })],
    ['with a general that is no branch', generals('甲子', '月')],
    ['with an hour pillar of one character', generals('甲', '子')],
  ])('gives nothing %s', (_case, c) => {
    // Bad or missing data has to give empty lists in the eight outer palaces, not a partial ring
    // or an exception.
    expect([0, 1, 2, 3, 5, 6, 7, 8].flatMap((i) => yueJiangLabels(c, i))).toEqual([]);
  });

  it('labels every branch once around a computed chart', () => {
    // Twelve branches fit two labels in each corner palace and one on each side, 4 × 2 + 4 × 1,
    // with none in the centre.
    expect([0, 1, 2, 3, 4, 5, 6, 7, 8].flatMap((p) => yueJiangLabels(chart, p))).toHaveLength(12);
  });
});

describe('cells and the information panel', () => {
  it('writes the chart’s own time without zero-filling or minutes', () => {
    // The month stays 3, not 03, and the 41 minutes are dropped without rounding the hour up.
    expect(chartDateText(DateTimeValue.local(2025, 3, 7, 9, 41))).toBe('2025年3月7日9时');
  });

  it('lodges the centre’s earth stem beside 坤’s earth stem and beside a heaven stem equal to it', () => {
    const centre = chart.palaces[4].earthStem;
    const kunEarth = chart.palaces[2].earthStem;
    expect(lodgedStem(chart, 2, 'earth')).toBe(centre);
    for (let i = 0; i < 9; i++) {
      if (i !== 2) expect(lodgedStem(chart, i, 'earth')).toBe('');
      // For the heaven plate, 坤 itself and the centre are left out, even if their heaven stem
      // equals 坤's earth stem.
      const expected = i !== 2 && i !== 4 && chart.palaces[i].heavenStem === kunEarth ? centre : '';
      expect(lodgedStem(chart, i, 'heaven')).toBe(expected);
    }
    // Without this the loop could pass with every heaven result empty, and the matching case would
    // go untested.
    expect([0, 1, 3, 5, 6, 7, 8].some((i) => lodgedStem(chart, i, 'heaven') !== '')).toBe(true);
  });

  it.each<[string, unknown, string]>([
    ['a palace index', 2, chart.palaces[2].direction],
    ['a fraction', 2.5, ''],
    ['past the palaces', 9, ''],
    ['a text', '2', ''],
  ])('reads the horse from %s', (_case, value, expected) => {
    // Only a whole number that is a valid palace index is accepted; the text '2' is not converted,
    // and the other source data stays in place.
    expect(horseDirection(chart.copyWith({ sourceData: { ...chart.sourceData, 馬星: value } }))).toBe(expected);
  });

  it('lists the void branches, else the hour’s void directions', () => {
    expect(voidBranchesText(chart.copyWith({ sourceData: { 空亡地支: ['午', '未'] } }))).toBe('午 未');
    // An empty branch list counts as missing, so the hour's directions take over.
    expect(
      voidBranchesText(chart.copyWith({ sourceData: { 空亡地支: [] }, hourVoidDirections: ['南', '南南西'] })),
    ).toBe('南 南南西');
  });

  it('leaves the void mark out of the ShenSha tags', () => {
    // A tag is preferred to the name, an entry without a tag shows its name, and one with neither
    // adds no stray space.
    expect(
      shaTagsText([
        { name: '空亡', tag: '空' },
        { name: '驿马', tag: '马' },
        { name: '天乙贵人' },
        { name: '', tag: '' },
      ]),
    ).toBe('马 天乙贵人');
    const voided = chart.palaces.find((p) => p.isKongWang)!;
    // Splitting on spaces compares whole tags, so a longer tag that merely contains 空 would not
    // fail the test.
    expect(shaTagsText(voided.globalSha).split(' ')).not.toContain('空');
  });
});

describe('the display switches', () => {
  const off: BoardSwitches = { showAnGan: false, showTianMenDiHu: false, showShenSha: true, showJiXing: true };
  it('turns the other of 暗干 and 天门地户 off when one goes on, and nothing else', () => {
    const anGan = flipSwitch(off, 'showAnGan');
    expect(anGan).toMatchObject({ showAnGan: true, showTianMenDiHu: false });
    const tianMen = flipSwitch(anGan, 'showTianMenDiHu');
    expect(tianMen).toMatchObject({ showAnGan: false, showTianMenDiHu: true });
    // Turning 天门地户 off again does not bring 暗干 back; both may be off together, but not both on
    // through these flips.
    expect(flipSwitch(tianMen, 'showTianMenDiHu')).toEqual(off);
    expect(flipSwitch(off, 'showShenSha')).toEqual({ ...off, showShenSha: false });
  });
});
