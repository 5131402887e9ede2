/**
 * What the chart board shows, decided without drawing: the information
 * panel's derived cells, the stem lodged from the centre, the month-general
 * labels around the board and the rules of the display switches. Missing or
 * malformed extension data never fails; it gives empty cells or no labels.
 */
import type { DateTimeValue } from '../../lib/date_time';
import { asList, asObject, asText } from '../../lib/json';
import type { QimenChart } from '../../models/qimen_chart';
import { KUN, CENTRE } from '../../models/qimen_tables';

const BRANCHES = '子丑寅卯辰巳午未申酉戌亥';

/** Palace index, side of the label and month general of each branch, in branch order. */
const BRANCH_PLACES: readonly (readonly [number, LabelSide, string])[] = [
  [7, 'bottom', '神后'],
  [6, 'bottom', '大吉'],
  [6, 'left', '功曹'],
  [3, 'left', '太冲'],
  [0, 'left', '天罡'],
  [0, 'top', '太乙'],
  [1, 'top', '胜光'],
  [2, 'top', '小吉'],
  [2, 'right', '传送'],
  [5, 'right', '从魁'],
  [8, 'right', '河魁'],
  [8, 'bottom', '登明'],
];

const OFFICERS = '建除满平定执破危成收开闭';

export type LabelSide = 'left' | 'right' | 'top' | 'bottom';

/** One month-general label of one palace. */
export interface QimenYueJiangLabel {
  readonly display: string;
  readonly side: LabelSide;
  /** The label's branch is one of the heaven gates. */
  readonly isTianSanMen: boolean;
  /** The label's branch is one of the earth doors. */
  readonly isDiSiHu: boolean;
}

/** 2025年3月7日9时: no zero-filling, no minutes. */
export function chartDateText(t: DateTimeValue): string {
  return `${t.year}年${t.month}月${t.day}日${t.hour}时`;
}

/** The horse's direction: the palace named by the source map's 馬星, or "" when that is no palace index. */
export function horseDirection(chart: QimenChart): string {
  const i = chart.sourceData['馬星'];
  return typeof i === 'number' && Number.isInteger(i) && i >= 0 && i < chart.palaces.length
    ? chart.palaces[i].direction
    : '';
}

/** The void branches of the source map (空亡地支), else the hour's void directions; joined by one blank. */
export function voidBranchesText(chart: QimenChart): string {
  const list = asList(chart.sourceData['空亡地支']);
  const texts = list !== undefined && list.length > 0 ? list.map((v) => asText(v)) : chart.hourVoidDirections;
  return texts.join(' ');
}

/**
 * The centre's earth stem where it lodges: beside 坤's earth stem, and beside
 * the heaven stem of any other outer palace whose heaven stem is 坤's earth
 * stem. "" everywhere else (and when the centre has no earth stem).
 */
export function lodgedStem(chart: QimenChart, palaceIndex: number, plate: 'earth' | 'heaven'): string {
  const centre = chart.palaces[CENTRE]?.earthStem ?? '';
  const kun = chart.palaces[KUN];
  const p = chart.palaces[palaceIndex];
  if (centre === '' || kun === undefined || p === undefined || palaceIndex === CENTRE) return '';
  if (plate === 'earth') return palaceIndex === KUN ? centre : '';
  return palaceIndex !== KUN && kun.earthStem !== '' && p.heavenStem === kun.earthStem ? centre : '';
}

function branchOf(v: unknown): number {
  const s = typeof v === 'string' ? v : '';
  return s.length === 1 ? BRANCHES.indexOf(s) : -1;
}

function byBranch(details: readonly Record<string, unknown>[]): Map<string, Record<string, unknown>> {
  const m = new Map<string, Record<string, unknown>>();
  for (const d of details) {
    const b = asText(d.diZhi);
    if (b !== '') m.set(b, d);
  }
  return m;
}

/**
 * The month-general labels of palace `p`, in branch order: a gate's or a
 * door's own display where the branch is one, else the month general laid on
 * the hour branch, the branch, and the officer (建 on the hour branch).
 */
export function yueJiangLabels(chart: QimenChart, p: number): QimenYueJiangLabel[] {
  const gates = asObject(chart.tianMenDiHuData['天三门']);
  const doors = asObject(chart.tianMenDiHuData['地四户']);
  const yueJiang = asObject(gates?.yueJiang);
  const yueJian = asObject(doors?.yueJian);
  const hourChars = [...chart.hourPillar];
  if (yueJiang === undefined || yueJian === undefined || hourChars.length < 2) return [];
  const g = branchOf(yueJiang.diZhi);
  const e = branchOf(yueJian.diZhi);
  const h = BRANCHES.indexOf(hourChars[1]);
  if (g < 0 || e < 0 || h < 0) return [];
  const gateDetails = byBranch(chart.tianSanMenDetails);
  const doorDetails = byBranch(chart.diSiHuDetails);
  const out: QimenYueJiangLabel[] = [];
  BRANCH_PLACES.forEach(([palace, side], k) => {
    if (palace !== p) return;
    const branch = BRANCHES[k];
    const gate = gateDetails.get(branch);
    const door = doorDetails.get(branch);
    const general = BRANCH_PLACES[(((g + k - h) % 12) + 12) % 12][2];
    const officer = OFFICERS[(((k - h) % 12) + 12) % 12];
    const display =
      gate !== undefined
        ? asText(gate.display)
        : door !== undefined
          ? asText(door.display)
          : `${general}${branch}${officer}`;
    if (display !== '')
      out.push(Object.freeze({ display, side, isTianSanMen: gate !== undefined, isDiSiHu: door !== undefined }));
  });
  return out;
}

/** The display switches of the chart view. */
export interface BoardSwitches {
  readonly showAnGan: boolean;
  readonly showTianMenDiHu: boolean;
  readonly showShenSha: boolean;
  readonly showJiXing: boolean;
}

export type BoardSwitch = keyof BoardSwitches;

/** One chip tapped: its switch flips; turning hidden stems or month generals on turns the other off. */
export function flipSwitch(s: BoardSwitches, which: BoardSwitch): BoardSwitches {
  const next = { ...s, [which]: !s[which] };
  if (which === 'showAnGan' && next.showAnGan) next.showTianMenDiHu = false;
  if (which === 'showTianMenDiHu' && next.showTianMenDiHu) next.showAnGan = false;
  return Object.freeze(next);
}

/** The ShenSha tags of a cell: each entry's tag (else its name), void entries left out, empties dropped, joined by one blank. */
export function shaTagsText(globalSha: readonly Record<string, unknown>[]): string {
  return globalSha
    .filter((s) => asText(s.name) !== '空亡')
    .map((s) => asText(s.tag) || asText(s.name))
    .filter((t) => t !== '')
    .join(' ');
}
