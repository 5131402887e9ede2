/**
 * The texts of the chart view's detail sections, read defensively from the
 * chart and its Chinese-keyed source map: missing keys, values of the wrong
 * kind and indexes outside the nine palaces give empty texts or no line.
 */
import { asList, asObject, asText, type JsonObject } from '../../lib/json';
import type { QimenChart, QimenPalace } from '../../models/qimen_chart';
import { isPunishmentMark } from '../../engine/qimen_geju_service';

/** A number as an integer; anything else −1. */
export function sourceInt(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) + 0 : -1;
}

/** The numbers of a list as integers, other items dropped; empty for anything but a list. */
export function sourceIntList(value: unknown): number[] {
  return (asList(value) ?? [])
    .filter((v): v is number => typeof v === 'number' && Number.isFinite(v))
    .map((v) => Math.trunc(v) + 0);
}

/** Every item of a list as text; empty for anything but a list. */
export function sourceStringList(value: unknown): string[] {
  return (asList(value) ?? []).map((v) => asText(v));
}

/** A copy of a map; undefined for anything else. */
export function sourceMap(value: unknown): JsonObject | undefined {
  const o = asObject(value);
  return o === undefined ? undefined : { ...o };
}

/** "#RRGGBB" of a text that, without its first "#", is six hexadecimal digits; undefined otherwise. */
export function parseColor(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const digits = value.replace('#', '');
  return /^[0-9a-fA-F]{6}$/.test(digits) ? `#${digits.toUpperCase()}` : undefined;
}

/** 东南4: a palace's direction and number. */
export function palaceLabelOf(p: QimenPalace): string {
  return `${p.direction}${p.number}`;
}

/** The label of the palace at an index; "" when the value is no number or no palace index. */
export function palaceLabel(chart: QimenChart, index: unknown): string {
  const i = typeof index === 'number' && Number.isFinite(index) ? Math.trunc(index) : -1;
  const p = i >= 0 ? chart.palaces[i] : undefined;
  return p === undefined ? '' : palaceLabelOf(p);
}

/** 东南4宫 · 巽四 */
export function palaceTitle(p: QimenPalace): string {
  return `${p.direction}${p.number}宫 · ${p.name}`;
}

export function palaceChips(p: QimenPalace): string[] {
  const chips: string[] = [];
  if (p.isZhiFu) chips.push('值符');
  if (p.isZhiShi) chips.push('值使');
  if (p.isYiMa) chips.push('驿马');
  if (p.isKongWang) chips.push('空亡');
  if (p.marks.some(isPunishmentMark)) chips.push('六仪击刑');
  if (p.isTianSanMen) chips.push('天三门');
  if (p.isDiSiHu) chips.push('地四户');
  return chips;
}

export function palaceEntries(p: QimenPalace): [string, string][] {
  const out: [string, string][] = [
    ['八神', p.god],
    ['九星', p.star],
    ['天盘干', p.heavenStem],
    ['地盘干', p.earthStem],
    ['天盘门', p.door],
  ];
  const optional = (key: string, value: string) => {
    if (value !== '') out.push([key, value]);
  };
  optional('地盘门', p.diPanDoor);
  out.push(['暗干', p.hiddenStem]);
  optional('天盘十二长生', p.tianPanChangSheng);
  optional('地盘十二长生', p.shiErChangSheng);
  optional('六合', p.liuHe);
  optional('六冲', p.liuChong);
  optional('三刑', p.sanXing.join('、'));
  optional('六害', p.liuHai);
  optional('天乙贵人', p.tianYiGuiRen ?? '');
  optional(
    '桃花',
    p.taoHua
      .map((t) => Object.values(t).join(''))
      .filter((t) => t !== '')
      .join('、'),
  );
  optional('十二天将', p.tianJiang.join('、'));
  return out;
}

/** The detail's own display, else its description, else its branch. */
export function extensionDisplay(detail: JsonObject): string {
  return asText(detail.display) || asText(detail.description) || asText(detail.diZhi);
}

/** The display after the label of the palace its "gongNum" names (东3太冲卯建); the display alone when none does. */
export function extensionDisplayWithPalace(chart: QimenChart, detail: JsonObject): string {
  const display = extensionDisplay(detail);
  if (display === '') return '';
  const n = detail.gongNum;
  const p = typeof n === 'number' ? chart.palaces.find((x) => x.number === n) : undefined;
  return p === undefined ? display : `${palaceLabelOf(p)}${display}`;
}

export interface TianMenDiHuLines {
  readonly gates: string;
  readonly doors: string;
  /** 月将 · 月建 · 时支, or undefined when neither of the first two has a text. */
  readonly generals: string | undefined;
  /** The lucky gate line, or undefined. */
  readonly heMen: string | undefined;
}

function nameAndBranch(v: unknown): string {
  const o = asObject(v);
  return o === undefined ? '' : `${asText(o.name)}${asText(o.diZhi)}`;
}

export function tianMenDiHuLines(chart: QimenChart): TianMenDiHuLines {
  const list = (details: readonly JsonObject[], fallback: readonly string[]) =>
    details
      .map((d) => extensionDisplayWithPalace(chart, d))
      .filter((t) => t !== '')
      .join('、') || fallback.join('、');
  const general = nameAndBranch(asObject(chart.tianMenDiHuData['天三门'])?.yueJiang);
  const establishment = nameAndBranch(asObject(chart.tianMenDiHuData['地四户'])?.yueJian);
  const hour = [...chart.hourPillar];
  const parts: string[] = [];
  if (general !== '') parts.push(`月将：${general}`);
  if (establishment !== '') parts.push(`月建：${establishment}`);
  if (hour.length >= 2) parts.push(`时支：${hour[1]}`);
  return {
    gates: `天三门：${list(chart.tianSanMenDetails, chart.tianSanMen)}`,
    doors: `地四户：${list(chart.diSiHuDetails, chart.diSiHu)}`,
    generals: general !== '' || establishment !== '' ? parts.join(' · ') : undefined,
    heMen:
      chart.isTianDiHeMen || chart.heMenDiZhi.length > 0
        ? `天地合门吉方：${chart.heMenDiZhi.join('、')}，宜出行、隐匿、避难`
        : undefined,
  };
}

export interface ShenShaLines {
  /** Labelled lines: label and value. */
  readonly labelled: readonly [string, string][];
  /** One line per palace with growth stages or ShenSha. */
  readonly palaces: readonly string[];
}

function peachBlossom(chart: QimenChart, key: string, prefix: string): string | undefined {
  const m = sourceMap(chart.sourceData[key]);
  if (m === undefined || m.taoHuaDiZhi === undefined || m.taoHuaDiZhi === null) return undefined;
  return `${prefix}${asText(m.taoHuaDiZhi)}(${palaceLabel(chart, m.idx)})`;
}

export function shenShaLines(chart: QimenChart): ShenShaLines {
  const labelled: [string, string][] = [];
  if (chart.tianGuiDescription !== '') labelled.push(['十二天将', chart.tianGuiDescription]);
  const noble = sourceMap(chart.sourceData['天乙贵人']);
  const branches = sourceStringList(noble?.diZhi);
  if (noble !== undefined && branches.length > 0) {
    const idx = asList(noble.idx) ?? [];
    labelled.push([
      '天乙贵人',
      `${asText(noble.gan)}→${branches.map((b, i) => `${b}(${palaceLabel(chart, idx[i])})`).join('  ')}`,
    ]);
  }
  const day = peachBlossom(chart, '日桃花', '日→');
  if (day !== undefined) labelled.push(['咸池桃花', day]);
  const year = peachBlossom(chart, '年桃花', '年→');
  if (year !== undefined) labelled.push(['年桃花', year]);
  const palaces: string[] = [];
  for (const p of chart.palaces) {
    if (p.globalSha.length === 0 && p.shiErChangSheng === '' && p.tianPanChangSheng === '') continue;
    const parts = [p.shiErChangSheng, p.tianPanChangSheng, ...p.globalSha.map((s) => asText(s.name))].filter(
      (t) => t !== '',
    );
    palaces.push(`${palaceLabelOf(p)}：${parts.join(' · ')}`);
  }
  return { labelled, palaces };
}

export interface JiXingLine {
  readonly text: string;
  /** "#RRGGBB", or undefined for the accent colour. */
  readonly color: string | undefined;
}

export function jiXingLines(chart: QimenChart): JiXingLine[] {
  return chart.jiXingDetails
    .filter((e) => e.isJiXing === true)
    .map((e) => ({
      text: `${e.jiXingName === undefined || e.jiXingName === null ? '六仪' : asText(e.jiXingName)} · ${asText(e.punishType)}：${asText(e.desc)}`,
      color: parseColor(e.color),
    }));
}

export function voidLine(chart: QimenChart): string {
  const j = (l: readonly string[]) => l.join(' ');
  return `孤虚：年 ${j(chart.yearVoidDirections)}  月 ${j(chart.monthVoidDirections)}  日 ${j(chart.dayVoidDirections)}  时 ${j(chart.hourVoidDirections)}`;
}

/**
 * The palace detail's height limit: before the page's list and the board have
 * sizes, the smaller of 460 and 58 % of the screen; then the larger of 160 and
 * the list's height less the board's and 84.
 */
export function palaceInfoMaxHeight(
  listHeight: number | undefined,
  gridHeight: number | undefined,
  screenHeight: number,
): number {
  if (listHeight === undefined || gridHeight === undefined) return Math.min(460, 0.58 * screenHeight);
  return Math.max(160, listHeight - gridHeight - 84);
}
