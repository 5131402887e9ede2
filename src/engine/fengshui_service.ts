/**
 * The feng shui rule engine: plan zones, bearings, plan positions, kua
 * numbers, annual flying stars, scores, confidence, issues and actions, and
 * the analyses of a home and of a business site. Pure and synchronous; the
 * analysis year comes from the caller's clock reading.
 */
import type { DateTimeValue } from '../lib/date_time';
import type { MicrosecondIdSource } from '../lib/microsecond_ids';
import {
  floorMod,
  parseStrictInt,
  roundDecimalHalfAwayFromZero,
  roundHalfAwayFromZero,
  roundRatioHalfAwayFromZero,
} from '../lib/math';
import {
  FengshuiAction,
  FengshuiDimension,
  FengshuiInput,
  FengshuiOccupant,
  type FengshuiReport,
  FengshuiPalace,
  FengshuiProfile,
  FengshuiResult,
  type FengshuiGender,
  FengshuiIssue,
  type FengshuiKind,
  type FengshuiMarker,
  type FengshuiMetric,
  type FengshuiOption,
  type FengshuiRule,
} from '../models/fengshui';
import {
  ANNUAL_STARS,
  CENTRE_PALACE,
  DIRECTIONS,
  EAST_GROUP,
  enterpriseExternalRules,
  enterpriseMetrics,
  enterpriseZones,
  industryMetricEmphasis,
  industryPriorityZones,
  OTHER_INDUSTRY,
  KUA_TABLE,
  MOUNTAINS,
  NOT_MEASURED,
  PALACE_ORDER,
  requiredZones,
  residentialExternalRules,
  residentialMetrics,
  residentialZones,
  WEST_GROUP,
  type FengshuiZone,
} from './fengshui_rules';

// ---------------------------------------------------------------------------
// Zones

function zonesOf(kind: FengshuiKind): readonly FengshuiZone[] {
  return kind === 'enterprise' ? enterpriseZones : residentialZones;
}

/**
 * The zones a plan of this kind and building type offers, in table order.
 * A building type outside the tables gives an empty list.
 */
export function applicableZonesFor(kind: FengshuiKind, buildingType: string): FengshuiOption[] {
  return zonesOf(kind).filter((z) => z.buildingTypes.includes(buildingType));
}

/** Whether a zone of this type may be placed more than once on a plan of this kind; false for a type of the other kind. */
export function isRepeatableZone(type: string, kind: FengshuiKind): boolean {
  return zonesOf(kind).some((z) => z.value === type && z.repeatable);
}

// ---------------------------------------------------------------------------
// Bearings (degrees, 0 = north, growing clockwise)

function isMeasured(degree: number | undefined): degree is number {
  return degree !== undefined && Number.isFinite(degree);
}

/** The bearing in [0, 360) degrees (-30 → 330, 725 → 5); no value, NaN or an infinity gives 0. */
export function normalizeDegree(degree?: number): number {
  if (!isMeasured(degree)) return 0;
  const d = floorMod(degree, 360);
  // A tiny negative bearing wraps to 360 - 1e-14, which is 360 in doubles: that is north, 0.
  return d === 360 ? 0 : d;
}

/**
 * The mountain (one of twenty-four, 15° each, 子 centred on north) of a
 * bearing in degrees; a bearing on a boundary belongs to the later mountain.
 * "待测" when not measured (no value, NaN or an infinity).
 */
export function mountainByDegree(degree?: number): string {
  if (!isMeasured(degree)) return NOT_MEASURED;
  return MOUNTAINS[floorMod(Math.floor((normalizeDegree(degree) + 7.5) / 15), 24)];
}

/** The direction (one of eight, 45° each, 正北 centred on north) of a bearing in degrees; "待测" when not measured. */
export function directionByDegree(degree?: number): string {
  if (!isMeasured(degree)) return NOT_MEASURED;
  return DIRECTIONS[floorMod(Math.floor((normalizeDegree(degree) + 22.5) / 45), 8)];
}

/** The angle between two bearings, 0 to 180 degrees. */
export function difference(a: number, b: number): number {
  const d = floorMod(Math.abs(a - b), 360);
  return Math.min(d, 360 - d);
}

// ---------------------------------------------------------------------------
// Plan positions (percent of the plan, (0, 0) at the top left)

/** Half the side of the middle cell of a home plan's three-by-three grid, in plan percent. */
const HOME_CENTRE_HALF_SIDE = 16.67;
/** Radius of the centre of an enterprise plan, in plan percent. */
const ENTERPRISE_CENTRE_RADIUS = 13;

/**
 * The palace of a plan marker: "中宫" when it lies in the centre (the middle
 * grid cell for a home, a circle of radius 13 for an enterprise), otherwise
 * the direction of its bearing from the plan centre, turned by the compass
 * bearing `planNorthDegree` of the plan's upward direction.
 */
export function markerSector(marker: FengshuiMarker, planNorthDegree: number, residential = false): string {
  const dx = marker.x - 50;
  const dy = marker.y - 50;
  const inCentre = residential
    ? Math.abs(dx) <= HOME_CENTRE_HALF_SIDE && Math.abs(dy) <= HOME_CENTRE_HALF_SIDE
    : dx * dx + dy * dy <= ENTERPRISE_CENTRE_RADIUS * ENTERPRISE_CENTRE_RADIUS;
  if (inCentre) return CENTRE_PALACE;
  // Screen y grows downwards, so "up the plan" is -dy; the angle grows clockwise from up.
  const angle = floorMod((Math.atan2(dx, -dy) * 180) / Math.PI + 360, 360);
  return directionByDegree(angle + planNorthDegree);
}

/** Euclidean distance between two markers, in plan percent. */
export function markerDistance(a: FengshuiMarker, b: FengshuiMarker): number {
  const dx = a.x - b.x;
  const dy = a.y - b.y;
  return Math.sqrt(dx * dx + dy * dy);
}

/** The first marker of the given zone type, in list order. */
export function findMarker(markers: readonly FengshuiMarker[], type: string): FengshuiMarker | undefined {
  return markers.find((m) => m.type === type);
}

// ---------------------------------------------------------------------------
// Kua number

/** The kua of one person. */
export interface Kua {
  /** 1 to 9, never 5. */
  readonly number: number;
  readonly trigram: string;
  /** "东四命" or "西四命". */
  readonly group: string;
  readonly favorable: readonly string[];
  readonly unfavorable: readonly string[];
}

/** Repeated decimal digit sum of |n| down to one digit (2026 → 10 → 1; 0 stays 0). */
export function digitSum(n: number): number {
  let v = Math.abs(n);
  while (v > 9) {
    let s = 0;
    for (let r = v; r > 0; r = Math.floor(r / 10)) s += r % 10;
    v = s;
  }
  return v;
}

/**
 * The kua (eight-mansions life trigram) of a birth year 1900 to 2100 and a
 * gender; undefined for no year or a year outside that range.
 */
export function kua(birthYear: number | undefined, gender: FengshuiGender): Kua | undefined {
  if (birthYear === undefined || !Number.isInteger(birthYear) || birthYear < 1900 || birthYear > 2100) return undefined;
  const s = digitSum(birthYear % 100);
  const male = gender === 'male';
  const raw = birthYear < 2000 ? (male ? 10 - s : s + 5) : male ? 9 - s : s + 6;
  let k = digitSum(raw);
  if (k === 0) k = 9;
  if (k === 5) k = male ? 2 : 8;
  const row = KUA_TABLE.get(k);
  if (row === undefined) return undefined;
  const east = EAST_GROUP.includes(row.favorable[0]);
  return {
    number: k,
    trigram: row.trigram,
    group: east ? '东四命' : '西四命',
    favorable: row.favorable,
    unfavorable: east ? WEST_GROUP : EAST_GROUP,
  };
}

// ---------------------------------------------------------------------------
// Annual flying stars

/** The star in the centre palace of a year, 1 to 9 (2024 → 3, 2025 → 2, 2026 → 1). */
export function annualCenter(year: number): number {
  let n = 11 - digitSum(year);
  while (n > 9) n -= 9;
  while (n < 1) n += 9;
  return n;
}

/** The nine palaces of a year's flying-star chart, centre first, each with a new empty marker list. */
export function annualPalaces(year: number, kind: FengshuiKind): FengshuiPalace[] {
  const c = annualCenter(year);
  return PALACE_ORDER.map((sector, i) => {
    const star = floorMod(c - 1 + i, 9) + 1;
    const row = ANNUAL_STARS[star - 1];
    return new FengshuiPalace({
      sector,
      star,
      starName: row.name,
      meaning: kind === 'residential' ? row.homeMeaning : row.enterpriseMeaning,
      markers: [],
    });
  });
}

// ---------------------------------------------------------------------------
// Scores

/**
 * The score of a points value, or of the exact quotient `value / denominator`
 * of two integers: nearest integer, halves away from zero, limited to 0 to 100.
 */
export function clamp(value: number, denominator = 1): number {
  const r = denominator === 1 ? roundHalfAwayFromZero(value) : roundRatioHalfAwayFromZero(value, denominator);
  return Math.min(100, Math.max(0, r));
}

/** Weighted mean of the scored dimensions (integer weights and scores), or undefined when none is scored. */
export function weighted(dimensions: readonly FengshuiDimension[]): number | undefined {
  let sum = 0;
  let total = 0;
  for (const d of dimensions) {
    if (d.score === undefined) continue;
    sum += d.weight * d.score;
    total += d.weight;
  }
  return total > 0 ? clamp(sum, total) : undefined;
}

/** 0.7 × traditional + 0.3 × modern when both exist, else whichever exists, else undefined. */
export function combined(traditional: number | undefined, modern: number | undefined): number | undefined {
  if (traditional !== undefined && modern !== undefined) return clamp(7 * traditional + 3 * modern, 10);
  return traditional ?? modern;
}

/**
 * The efficiency score 0 to 100 from the on-site ratings (weighted mean of
 * rating × 20 over the rated metrics, emphasised metrics of the industry
 * weighed 1.25 times); undefined when nothing is rated. Appends one issue to
 * `issues` for each metric rated 1 or 2.
 */
export function modernScore(
  input: FengshuiInput,
  metrics: readonly FengshuiMetric[],
  issues: FengshuiIssue[],
  kind: FengshuiKind,
): number | undefined {
  const enterprise = kind === 'enterprise';
  const emphasised = enterprise ? (industryMetricEmphasis.get(input.industry) ?? []) : [];
  const category = enterprise ? '空间效能' : '居住效能';
  // Weights in quarters, so that 1.25 × weight stays an integer.
  let sum = 0;
  let total = 0;
  for (const m of metrics) {
    const r = input.ratings.get(m.key) ?? 0;
    if (!(r > 0)) continue;
    const w4 = emphasised.includes(m.key) ? 5 * m.weight : 4 * m.weight;
    sum += Math.min(Math.max(r, 1), 5) * 20 * w4;
    total += w4;
    if (r <= 2) {
      const severity = enterprise
        ? r <= 1
          ? m.critical
            ? 'critical'
            : 'high'
          : 'medium'
        : m.critical
          ? 'high'
          : 'medium';
      const deduction = enterprise ? (r <= 1 ? 12 : 7) : 15 - 5 * r;
      issues.push(
        issue(
          `${kind}-efficiency-${m.key}`,
          category,
          `${m.name}评分偏低`,
          `${m.description}当前评分为${r}/5。`,
          severity,
          deduction,
          m.suggestion,
          m.critical || r <= 1 ? 'high' : 'medium',
          `现场${category}评分`,
          m.name,
        ),
      );
    }
  }
  return total > 0 ? clamp(sum, total) : undefined;
}

// ---------------------------------------------------------------------------
// Confidence

/** Completeness of the input: score 0 to 100, level "高" (from 85), "中" (from 65) or "低", and the names of what is missing. */
export interface Confidence {
  readonly score: number;
  readonly level: string;
  readonly missing: string[];
}

function notBlank(text: string): boolean {
  return text.trim() !== '';
}

function answeredCount(input: FengshuiInput, rules: readonly FengshuiRule[]): number {
  return rules.filter((r) => {
    const answer = input.externalChecks.get(r.key);
    return answer !== undefined && answer !== 'unknown';
  }).length;
}

function ratedCount(input: FengshuiInput, metrics: readonly FengshuiMetric[]): number {
  return metrics.filter((m) => (input.ratings.get(m.key) ?? 0) >= 1).length;
}

/** How complete the input of the kind is, with the missing inputs in the order of the checks. */
export function confidence(input: FengshuiInput, kind: FengshuiKind): Confidence {
  const missing: string[] = [];
  // Points are kept as an exact fraction points / den, since some rows give shares of their points.
  let points = 0;
  let den: number;
  const row = (ok: boolean, name: string, gained: number) => {
    if (ok) points += gained;
    else missing.push(name);
  };
  if (kind === 'residential') {
    den = 6;
    points = 10 * den;
    const marked = ['entrance', 'masterBedroom', 'kitchen', 'livingRoom'].filter(
      (t) => findMarker(input.markers, t) !== undefined,
    ).length;
    const answered = answeredCount(input, residentialExternalRules);
    const rated = ratedCount(input, residentialMetrics);
    row(input.facingDegree !== undefined && input.doorDegree !== undefined, '建筑与主门实测坐向', 22 * den);
    row(input.constructionDate !== '' || input.renovationDate !== '', '建成或重大装修时间', 10 * den);
    points += (24 * marked * den) / 4;
    if (marked < 4) missing.push('门、主卧、厨房、客厅平面标记');
    points += (14 * answered * den) / 6;
    if (answered < residentialExternalRules.length) missing.push('外部环境核查');
    points += (20 * rated * den) / 8;
    if (rated < residentialMetrics.length) missing.push('居住效能评分');
    row(
      input.occupants.some((o) => o.birthYear !== undefined),
      '家庭成员出生年份',
      10 * den,
    );
  } else {
    const required = requiredZones.get(input.buildingType) ?? [];
    const req = Math.max(required.length, 1);
    const covered =
      required.length === 0 ? 1 : required.filter((t) => findMarker(input.markers, t) !== undefined).length;
    den = 2 * req;
    const answered = answeredCount(input, enterpriseExternalRules);
    const rated = ratedCount(input, enterpriseMetrics);
    row(notBlank(input.projectName), '项目名称', 6 * den);
    row(input.buildingType !== '', '建筑类型', 4 * den);
    row(input.industry !== '', '行业类型', 4 * den);
    row(input.goals.length > 0, '分析目标', 4 * den);
    row(notBlank(input.address), '地址', 4 * den);
    row(notBlank(input.planImagePath), '平面图', 6 * den);
    row(
      input.constructionDate !== '' || input.activationDate !== '' || input.renovationDate !== '',
      '建筑或启用时间',
      8 * den,
    );
    row(input.facingDegree !== undefined, '建筑朝向度数', 10 * den);
    row(input.doorDegree !== undefined, '主门朝向度数', 8 * den);
    points += (14 * covered * den) / req;
    if (covered < req) missing.push('必要功能区标注');
    points += (12 * answered * den) / enterpriseExternalRules.length;
    if (answered < enterpriseExternalRules.length) missing.push('外局检查项');
    points += (12 * rated * den) / 8;
    if (rated < enterpriseMetrics.length) missing.push('环境效能评分');
    row(notBlank(input.managerName) && input.birthYear !== undefined, '负责人资料', 8 * den);
  }
  const score = clamp(points, den);
  return { score, level: score >= 85 ? '高' : score >= 65 ? '中' : '低', missing };
}

// ---------------------------------------------------------------------------
// Issues and actions

/** Every run of ASCII question marks (left by a lost character encoding) becomes "待查". */
export function cleanText(text: string): string {
  return text.replace(/\?+/g, '待查');
}

/** An issue whose texts are cleaned of question-mark runs; id, severity, deduction and cost are kept as given. */
export function issue(
  id: string,
  category: string,
  title: string,
  description: string,
  severity: string,
  deduction: number,
  suggestion: string,
  cost: string,
  basis: string,
  target?: string,
): FengshuiIssue {
  return new FengshuiIssue({
    id,
    category: cleanText(category),
    title: cleanText(title),
    description: cleanText(description),
    severity,
    deduction,
    suggestion: cleanText(suggestion),
    cost,
    basis: cleanText(basis),
    target: target === undefined ? undefined : cleanText(target),
  });
}

const SEVERITY_RANKS: ReadonlyMap<string, number> = new Map([
  ['critical', 0],
  ['high', 1],
  ['medium', 2],
  ['low', 3],
  ['info', 4],
]);

/** "critical" 0, "high" 1, "medium" 2, "low" 3, "info" 4, any other text 5. */
export function severityRank(severity: string): number {
  return SEVERITY_RANKS.get(severity) ?? 5;
}

/** Orders issues by severity (gravest first), then by deduction (largest first); use with a stable sort. */
export function compareIssues(a: FengshuiIssue, b: FengshuiIssue): number {
  return severityRank(a.severity) - severityRank(b.severity) || b.deduction - a.deduction;
}

/** The issues above "info", ordered, at most `limit` of them, as actions numbered from 1. */
export function actions(issues: readonly FengshuiIssue[], limit?: number): FengshuiAction[] {
  const picked = [...issues].sort(compareIssues).filter((i) => i.severity !== 'info');
  return picked.slice(0, limit ?? picked.length).map(
    (i, n) =>
      new FengshuiAction({
        priority: n + 1,
        title: i.title,
        action: i.suggestion,
        reason: i.description,
        cost: i.cost,
        severity: i.severity,
      }),
  );
}

// ---------------------------------------------------------------------------
// Building period

/** The year in the first four characters of a date text, when they read as a whole number above 0. */
export function parseYear(text: string): number | undefined {
  if (text.length < 4) return undefined;
  const y = parseStrictInt(text.slice(0, 4));
  return y !== null && y > 0 ? y : undefined;
}

/** The building's period of the nine-period cycle, from the renovation, construction or activation year. */
export function buildingPeriod(input: FengshuiInput): string {
  const year = parseYear(input.renovationDate) ?? parseYear(input.constructionDate) ?? parseYear(input.activationDate);
  if (year === undefined) return '待补充建筑或重大装修时间';
  if (year >= 1984 && year <= 2003) return '七运（1984—2003）';
  if (year >= 2004 && year <= 2023) return '八运（2004—2023）';
  if (year >= 2024 && year <= 2043) return '九运（2024—2043）';
  return `${year}年（一期暂未覆盖该运段）`;
}

// ---------------------------------------------------------------------------
// Zone labels

/** The one-character label of a zone type of the kind, as drawn on the plan; "位" for a type the kind lacks. */
export function shortLabel(type: string, kind: FengshuiKind): string {
  const z = zonesOf(kind).find((o) => o.value === type);
  return z === undefined ? '位' : (z.label[0] ?? '位');
}

// ---------------------------------------------------------------------------
// A new input

/**
 * The input a new analysis of the kind starts from: nothing entered, the
 * first building type of the kind, every external check "unknown" and every
 * metric unrated (0), in table order; a home holds one household member, the
 * head of the household ("occupant-" and the id source's microseconds).
 */
export function createEmptyFengshuiInput(kind: FengshuiKind, ids: Pick<MicrosecondIdSource, 'nextId'>): FengshuiInput {
  const enterprise = kind === 'enterprise';
  const rules = enterprise ? enterpriseExternalRules : residentialExternalRules;
  const metrics = enterprise ? enterpriseMetrics : residentialMetrics;
  return new FengshuiInput(kind, {
    buildingType: enterprise ? 'office' : 'apartment',
    occupants: enterprise ? [] : [new FengshuiOccupant(ids.nextId('occupant-'), '', '户主', 'male')],
    externalChecks: new Map(rules.map((r) => [r.key, 'unknown'])),
    ratings: new Map(metrics.map((m) => [m.key, 0])),
  });
}

// ---------------------------------------------------------------------------
// Analysis

/**
 * Analyses a home or a business site. The analysis year is the calendar
 * year of `now`, the local clock reading at the moment of the call, so one
 * input in one year always gives the same result. Never fails: a bare input
 * gives a result whose scores are absent.
 */
export function analyzeFengshui(input: FengshuiInput, now: Pick<DateTimeValue, 'year'>): FengshuiResult {
  return input.kind === 'enterprise' ? analyzeEnterprise(input, now.year) : analyzeResidential(input, now.year);
}

/** A degree with one decimal, halves away from zero (7.25 → "7.3", 135 → "135.0"). */
export function oneDecimal(degree: number): string {
  return roundDecimalHalfAwayFromZero(degree, 1).toFixed(1);
}

function optionalDegree(degree: number | undefined): number | undefined {
  return degree === undefined ? undefined : normalizeDegree(degree);
}

/** Points of the external rules answered on site, raising an issue for each triggered rule; undefined when none was answered. */
function externalPoints(
  input: FengshuiInput,
  rules: readonly FengshuiRule[],
  issues: FengshuiIssue[],
  basis: string,
  target?: string,
): number | undefined {
  let answered = 0;
  let points = 100;
  for (const r of rules) {
    const answer = input.externalChecks.get(r.key);
    if (answer === undefined || answer === 'unknown') continue;
    answered++;
    if (answer !== r.triggerAnswer) continue;
    issues.push(
      issue(
        `external-${r.key}`,
        '外局形势',
        r.title,
        r.description,
        r.severity,
        r.deduction,
        r.suggestion,
        r.cost,
        basis,
        target,
      ),
    );
    points -= r.deduction;
  }
  return answered === 0 ? undefined : clamp(points);
}

/** The orientation texts shared by both kinds, from the normalised facing and door bearings. */
function orientationTexts(f: number | undefined, d: number | undefined) {
  return {
    orientationLabel:
      f === undefined ? '坐向待测' : `坐${mountainByDegree(f + 180)}向${mountainByDegree(f)}（${oneDecimal(f)}°）`,
    facingMountain: mountainByDegree(f),
    sittingMountain: f === undefined ? NOT_MEASURED : mountainByDegree(f + 180),
    doorMountain: mountainByDegree(d),
  };
}

interface DimensionRow {
  readonly key: string;
  readonly name: string;
  readonly weight: number;
  readonly scored: string;
  readonly unscored: string;
}

function dimensions(rows: readonly DimensionRow[], scores: Record<string, number | undefined>): FengshuiDimension[] {
  return rows.map((r) => {
    const score = scores[r.key];
    return new FengshuiDimension({
      key: r.key,
      name: r.name,
      weight: r.weight,
      score,
      summary: score === undefined ? r.unscored : r.scored,
    });
  });
}

/** Puts every marker into the palace of its sector. */
function placeMarkers(
  palaces: readonly FengshuiPalace[],
  markers: readonly FengshuiMarker[],
  sectorOf: (m: FengshuiMarker) => string,
): void {
  for (const m of markers) palaces.find((p) => p.sector === sectorOf(m))?.markers.push(m);
}

function countHigh(issues: readonly FengshuiIssue[]): number {
  return issues.filter((i) => i.severity === 'critical' || i.severity === 'high').length;
}

/** The summary lines of an analysis: with high-priority issues (given their count), with medium ones at most, with neither. */
interface SummaryTexts {
  readonly high: (count: number) => string;
  readonly medium: string;
  readonly calm: string;
}

/**
 * The close every analysis shares: the dimensions from their rows and scores,
 * the modern score (which appends an issue per poorly rated metric), the
 * traditional and combined scores and the confidence; then the issues are
 * sorted (stable: equal issues keep the order raised) and the summary picked.
 * Answers the result fields these give.
 */
function closeAnalysis(
  input: FengshuiInput,
  kind: FengshuiKind,
  rows: readonly DimensionRow[],
  scores: Record<string, number | undefined>,
  metrics: readonly FengshuiMetric[],
  issues: FengshuiIssue[],
  texts: SummaryTexts,
) {
  const dims = dimensions(rows, scores);
  const modern = modernScore(input, metrics, issues, kind);
  const traditional = weighted(dims);
  const confidenceResult = confidence(input, kind);
  issues.sort(compareIssues);
  const high = countHigh(issues);
  const summary =
    high >= 1 ? texts.high(high) : issues.some((i) => i.severity === 'medium') ? texts.medium : texts.calm;
  return {
    traditionalScore: traditional,
    modernScore: modern,
    combinedScore: combined(traditional, modern),
    confidenceScore: confidenceResult.score,
    confidenceLevel: confidenceResult.level,
    missing: confidenceResult.missing,
    dimensions: dims,
    summary,
  };
}

// ---------------------------------------------------------------------------
// Residential analysis

const homeDimensionRows = (year: number): DimensionRow[] => [
  {
    key: 'external',
    name: '外局形势',
    weight: 20,
    scored: '道路、周边体量、噪声与排水',
    unscored: '待完成外部环境核查',
  },
  {
    key: 'orientation',
    name: '坐向时空',
    weight: 20,
    scored: '二十四山、主门与住宅时间信息',
    unscored: '待补充住宅与主门坐向',
  },
  {
    key: 'layout',
    name: '门主灶布局',
    weight: 25,
    scored: '门、主卧、厨房及动静干湿关系',
    unscored: '待标注门、主卧、厨房与客厅',
  },
  { key: 'people', name: '家人匹配', weight: 20, scored: '成员命卦、房间与床头方向', unscored: '待补充成员与对应房间' },
  { key: 'annual', name: '流年动态', weight: 15, scored: `${year}年飞星与居住区叠加`, unscored: '待标注主要功能区' },
];

/**
 * Relation words of a spouse, matched whole: they share the master bedroom even
 * though 妻子 holds 子, while in-laws such as 姐夫 or 妹夫 are no spouses.
 */
const SPOUSE_WORDS = new Set(['妻子', '妻', '丈夫', '老婆', '老公', '配偶', '爱人', '愛人', '夫人']);
const CHILD_WORDS = ['子', '女', '儿童'];
const ELDER_WORDS = ['父', '母', '老人', '长辈'];
/** Zones of a home where the household spends most of its time. */
const HOME_BUSY_ZONES = ['entrance', 'masterBedroom', 'kitchen', 'childrenRoom', 'elderRoom'];

/** The room type of a household member, from the relation as typed and the member's position (from 0). */
export function roomTypeOf(relation: string, position: number): string {
  const has = (words: readonly string[]) => words.some((w) => relation.includes(w));
  if (SPOUSE_WORDS.has(relation.trim())) return 'masterBedroom';
  if (has(CHILD_WORDS)) return 'childrenRoom';
  if (has(ELDER_WORDS)) return 'elderRoom';
  return position <= 1 ? 'masterBedroom' : 'livingRoom';
}

/** The analysis of a home for the given year; reads the input and never changes it. */
export function analyzeResidential(input: FengshuiInput, year: number): FengshuiResult {
  const issues: FengshuiIssue[] = [];
  const sectorOf = (m: FengshuiMarker) => markerSector(m, input.planNorthDegree, true);

  // 1. External environment.
  const external = externalPoints(input, residentialExternalRules, issues, '现场外部环境核查');

  // 2. Orientation.
  const f = optionalDegree(input.facingDegree);
  const d = optionalDegree(input.doorDegree);
  let orientation: number | undefined;
  if (f !== undefined && d !== undefined) {
    let points = 100;
    if (difference(f, d) > 67.5) {
      issues.push(
        issue(
          'orientation-door-offset',
          '坐向时空',
          '主门朝向与住宅主要朝向偏差较大',
          `住宅向首为${oneDecimal(f)}°，主门为${oneDecimal(d)}°。`,
          'medium',
          8,
          '复核取向依据，并结合实际纳气、采光与日常入口使用情况判断。',
          'none',
          '实测朝向差值',
        ),
      );
      points = 92;
    }
    if (input.constructionDate === '' && input.renovationDate === '') points -= 4;
    orientation = clamp(points);
  }

  // 3. Layout.
  const find = (type: string) => findMarker(input.markers, type);
  const entrance = find('entrance');
  const bedroom = find('masterBedroom');
  const kitchen = find('kitchen');
  const living = find('livingRoom');
  const bathroom = find('bathroom');
  const balcony = find('balcony');
  const first = input.occupants[0];
  const k = first === undefined ? undefined : kua(first.birthYear, first.gender);
  let layout: number | undefined;
  const core = [entrance, bedroom, kitchen, living];
  if (core.some((m) => m !== undefined)) {
    let points = core.every((m) => m !== undefined) ? 100 : 94;
    const raise = (issue: FengshuiIssue) => {
      issues.push(issue);
      points -= issue.deduction;
    };
    if (bathroom !== undefined && sectorOf(bathroom) === CENTRE_PALACE) {
      raise(
        issue(
          'layout-center-bathroom',
          '功能布局',
          '卫生间落在住宅中心区域',
          '中心区域长期受潮、异味或管线影响，会降低整体居住品质。',
          'high',
          12,
          '优先加强防水、排风和门体密封；改造条件允许时再调整功能。',
          'high',
          '九宫中心与功能区叠加',
          '卫生间',
        ),
      );
    }
    const kitchenSector = kitchen === undefined ? undefined : sectorOf(kitchen);
    if (kitchenSector === CENTRE_PALACE) {
      raise(
        issue(
          'layout-center-kitchen',
          '功能布局',
          '厨房落在住宅中心区域',
          '油烟、热量和燃气风险集中在住宅核心区域。',
          'high',
          10,
          '优先核查燃气、排烟与防火；不能迁移时强化独立排烟和安全监测。',
          'high',
          '九宫中心与功能区叠加',
          '厨房',
        ),
      );
    }
    if (
      k !== undefined &&
      kitchenSector !== undefined &&
      kitchenSector !== CENTRE_PALACE &&
      k.favorable.includes(kitchenSector)
    ) {
      raise(
        issue(
          'layout-kitchen-kua',
          '门主灶布局',
          '厨房位置与主要居住者吉方组重叠',
          `厨房位于${kitchenSector}，主要居住者为${k.trigram}命。`,
          'low',
          4,
          '传统上可比较“坐凶向吉”，但燃气、排烟、操作动线和结构条件优先，不建议仅因此迁移厨房。',
          'high',
          '主要居住者命卦与厨房位置',
          '厨房',
        ),
      );
    }
    const stove = directionByDegree(input.stoveDegree);
    if (k !== undefined && kitchen !== undefined && stove !== NOT_MEASURED && !k.favorable.includes(stove)) {
      raise(
        issue(
          'layout-stove-direction',
          '门主灶布局',
          '灶口方向未落在主要居住者吉方组',
          `当前灶口方向为${stove}，主要居住者为${k.trigram}命。`,
          'low',
          4,
          '仅在不影响燃气安全、排烟和操作人体工学时比较可调方向。',
          'medium',
          '主要居住者命卦与灶口方向',
          '厨房',
        ),
      );
    }
    if (bedroom !== undefined && bathroom !== undefined && markerDistance(bedroom, bathroom) < 14) {
      raise(
        issue(
          'layout-bedroom-bathroom',
          '功能布局',
          '主卧与卫生间湿气影响较近',
          '主卧长期休息区与卫生间距离较近，应关注噪声、湿气和异味。',
          'medium',
          7,
          '检查防水、排风和门体密封，床位尽量避开共墙管线。',
          'medium',
          '功能区距离规则',
          '主卧',
        ),
      );
    }
    if (
      entrance !== undefined &&
      balcony !== undefined &&
      (Math.abs(entrance.x - balcony.x) < 10 || Math.abs(entrance.y - balcony.y) < 10) &&
      markerDistance(entrance, balcony) > 45
    ) {
      raise(
        issue(
          'layout-through-line',
          '功能布局',
          '入口与阳台形成较长直通动线',
          '入户视线和气流可能直接贯穿主要公共空间。',
          'medium',
          6,
          '在不阻碍采光和通行的前提下，以玄关、家具或绿植形成柔性缓冲。',
          'low',
          '入口与采光面坐标关系',
          '玄关/客厅',
        ),
      );
    }
    layout = clamp(points);
  }

  // 4. Household match.
  const profiles: FengshuiProfile[] = [];
  const bedHead = directionByDegree(input.bedHeadDegree);
  input.occupants.forEach((o, p) => {
    const occupantKua = kua(o.birthYear, o.gender);
    if (occupantKua === undefined) return;
    const room = find(roomTypeOf(o.relation, p));
    const roomSector = room === undefined ? '' : sectorOf(room);
    const useBedHead = p <= 1 && bedHead !== NOT_MEASURED;
    const checks: boolean[] = [];
    if (roomSector !== '' && roomSector !== CENTRE_PALACE) checks.push(occupantKua.favorable.includes(roomSector));
    if (useBedHead) checks.push(occupantKua.favorable.includes(bedHead));
    const matchScore =
      checks.length === 0
        ? undefined
        : roundRatioHalfAwayFromZero(
            checks.reduce((s, ok) => s + (ok ? 100 : 60), 0),
            checks.length,
          );
    const matchSummary =
      checks.length === 0
        ? '待补充对应房间或床头方向'
        : `${roomSector === '' ? '房间待标' : roomSector}${useBedHead ? `，床头${bedHead}` : ''}`;
    const profile = new FengshuiProfile({
      occupantId: o.id,
      name: o.name === '' ? `成员${p + 1}` : o.name,
      relation: o.relation === '' ? '家庭成员' : o.relation,
      kuaNumber: occupantKua.number,
      trigram: occupantKua.trigram,
      group: occupantKua.group,
      favorable: occupantKua.favorable,
      unfavorable: occupantKua.unfavorable,
      matchScore,
      matchSummary,
    });
    profiles.push(profile);
    if (matchScore !== undefined && matchScore < 80) {
      issues.push(
        issue(
          `people-${o.id}`,
          '家人匹配',
          `${profile.name}的休息方位可进一步优化`,
          `${profile.relation}为${occupantKua.trigram}命，当前参考为${matchSummary}。`,
          'low',
          5,
          '仅在满足安全、采光、安静和人体工学后，再比较个人吉方；不建议为命卦牺牲居住品质。',
          'low',
          '出生年份命卦与房间/床头方位',
        ),
      );
    }
  });
  const matchScores = profiles.flatMap((p) => (p.matchScore === undefined ? [] : [p.matchScore]));
  const people =
    matchScores.length === 0
      ? undefined
      : clamp(
          matchScores.reduce((s, v) => s + v, 0),
          matchScores.length,
        );

  // 5. Annual flying stars.
  const palaces = annualPalaces(year, 'residential');
  placeMarkers(palaces, input.markers, sectorOf);
  let annual: number | undefined;
  if (input.markers.length > 0) {
    let points = 100;
    for (const palace of palaces) {
      if (palace.star !== 2 && palace.star !== 5) continue;
      const busy = palace.markers.filter((m) => HOME_BUSY_ZONES.includes(m.type));
      if (busy.length === 0) continue;
      const five = palace.star === 5;
      const finding = issue(
        `annual-${palace.star}-${palace.sector}`,
        '流年动态',
        `${palace.starName}临${busy.map((m) => m.label).join('、')}`,
        `${year}年${palace.starName}落${palace.sector}，与高频居住区叠加。`,
        five ? 'high' : 'medium',
        five ? 9 : 6,
        '本年优先保持该区域安静、整洁和安全，避免无必要的大拆大改；健康问题仍以医疗建议为准。',
        'low',
        `${year}年飞星叠加`,
        palace.sector,
      );
      issues.push(finding);
      points -= finding.deduction;
    }
    annual = clamp(points);
  }

  // 6.–13. Dimensions, scores, confidence, order, summary; then texts and actions.
  const closing = closeAnalysis(
    input,
    'residential',
    homeDimensionRows(year),
    { external, orientation, layout, people, annual },
    residentialMetrics,
    issues,
    {
      high: (high) => `发现${high}项高优先级问题，应先处理安全、渗漏、空气和睡眠等实际居住风险，再考虑传统布局调整。`,
      medium: '整体具备调整基础，可按行动优先级逐项改善，不建议一次性大改。',
      calm: '当前未发现明显高优先级问题，建议结合长期居住反馈持续复核。',
    },
  );
  const dated =
    input.renovationDate !== ''
      ? input.renovationDate
      : input.constructionDate !== ''
        ? input.constructionDate
        : '待补充';

  return new FengshuiResult({
    algorithmVersion: 'residential-fengshui-p1.0.0',
    analysisYear: year,
    ...closing,
    ...orientationTexts(f, d),
    extraOrientation: `建成/装修时间：${dated}；床头方向：${bedHead}；灶口方向：${directionByDegree(input.stoveDegree)}`,
    profiles,
    palaces,
    issues,
    actions: actions(issues, 10),
    methodologyNotice:
      '一期采用结构化规则引擎。传统格局与居住效能分别计算，综合参考按7/3加权；不以命卦或摆件替代安全、工程和医疗建议。',
  });
}

// ---------------------------------------------------------------------------
// Enterprise analysis

const siteDimensionRows = (year: number): DimensionRow[] => [
  {
    key: 'external',
    name: '外局形势',
    weight: 25,
    scored: '道路、入口、周边体量与环境影响',
    unscored: '待完成外局检查',
  },
  {
    key: 'orientation',
    name: '坐向时空',
    weight: 20,
    scored: '二十四山、主门与建筑运段',
    unscored: '待补充坐向和建筑时间',
  },
  { key: 'layout', name: '功能布局', weight: 25, scored: '入口、管理、财务及业务动线', unscored: '待标注平面功能区' },
  {
    key: 'people',
    name: '人企匹配',
    weight: 15,
    scored: '负责人命卦、办公室和桌向',
    unscored: '待补充负责人和办公室信息',
  },
  { key: 'annual', name: '流年动态', weight: 15, scored: `${year}年飞星与高频区域叠加`, unscored: '待标注功能区' },
];

/** Zones of a business site with steady traffic of people. */
const SITE_BUSY_ZONES = [
  'entrance',
  'reception',
  'boss',
  'meeting',
  'employees',
  'cashier',
  'display',
  'production',
  'loading',
  'stairs',
];
/** Zones where quarrels cost most. */
const SITE_TALK_ZONES = ['boss', 'meeting', 'reception'];
const SITE_MONEY_ZONES = ['finance', 'cashier'];

/** The analysis of a business site for the given year; reads the input and never changes it. */
export function analyzeEnterprise(input: FengshuiInput, year: number): FengshuiResult {
  const issues: FengshuiIssue[] = [];
  const sectorOf = (m: FengshuiMarker) => markerSector(m, input.planNorthDegree);
  const find = (type: string) => findMarker(input.markers, type);
  const shortLabels = (types: readonly string[]) => types.map((t) => shortLabel(t, 'enterprise')).join('、');

  // 1. External environment.
  const external = externalPoints(input, enterpriseExternalRules, issues, '一期外局结构化检查规则', '建筑外部');

  // 2. Orientation: the dates only decide whether a score exists.
  const f = optionalDegree(input.facingDegree);
  const d = optionalDegree(input.doorDegree);
  let orientation: number | undefined;
  if (
    f !== undefined ||
    d !== undefined ||
    input.constructionDate !== '' ||
    input.activationDate !== '' ||
    input.renovationDate !== ''
  ) {
    let points = 100;
    if (f !== undefined) {
      const centre = floorMod(15 * roundHalfAwayFromZero(f / 15), 360);
      if (7.5 - difference(f, centre) <= 1) {
        issues.push(
          issue(
            'orientation-boundary',
            '坐向时空',
            '坐向接近二十四山分界',
            `当前朝向${oneDecimal(f)}°，距离分界较近，微小测量误差可能改变山向归属。`,
            'low',
            4,
            '在建筑外部和室内分别复测至少三次，记录设备及误差范围。',
            'none',
            '二十四山每山15°的测量边界控制',
            '建筑朝向',
          ),
        );
        points = 96;
      }
    }
    if (f !== undefined && d !== undefined && difference(f, d) > 90) {
      issues.push(
        issue(
          'orientation-door',
          '坐向时空',
          '主门朝向与建筑向首差异较大',
          `建筑向首与主门朝向相差${oneDecimal(difference(f, d))}°，需要区分建筑坐向与实际纳气口。`,
          'low',
          5,
          '在报告中分别保留建筑向首和主门实测值，不要用主门方向替代整栋建筑坐向。',
          'none',
          '建筑坐向与实际入口分开记录原则',
          '主入口',
        ),
      );
      points -= 5;
    }
    orientation = clamp(points);
  }

  // 3. Functional layout.
  let layout: number | undefined;
  const boss = find('boss');
  if (input.markers.length > 0) {
    let points = 100;
    const raise = (issue: FengshuiIssue) => {
      issues.push(issue);
      points -= issue.deduction;
    };
    const entrance = find('entrance');
    const stairs = find('stairs');
    const money = find('finance') ?? find('cashier');
    input.markers
      .filter((m) => m.type === 'restroom')
      .forEach((restroom, j) => {
        if (sectorOf(restroom) === CENTRE_PALACE) {
          raise(
            issue(
              `layout-restroom-center-${j}`,
              '功能布局',
              '卫生间位于平面中心区',
              '卫生间标记落在建筑中心范围，需同时关注潮湿、异味、管线和中心区使用体验。',
              'high',
              12,
              '优先检查防水、排风和清洁；无法迁移时减少中心区扩散并重新组织周边高频功能。',
              'high',
              '中心区完整性与卫生环境联合检查',
              '卫生间',
            ),
          );
        }
        for (const near of [boss, money]) {
          if (near === undefined || markerDistance(near, restroom) > 16) continue;
          raise(
            issue(
              `layout-restroom-near-${j}-${near.type}`,
              '功能布局',
              `卫生间邻近${near.label}`,
              `卫生间与${near.label}距离过近，可能带来气味、噪声、隐私和维护干扰。`,
              'medium',
              8,
              '加强排风、隔音和门向处理，条件允许时调整高频工位或关键功能区。',
              'medium',
              '卫生设施与关键经营功能分离规则',
              near.label,
            ),
          );
        }
      });
    if (entrance !== undefined) {
      if (boss !== undefined && markerDistance(boss, entrance) <= 18) {
        raise(
          issue(
            'layout-boss-near-entrance',
            '功能布局',
            '负责人办公室过于靠近主入口',
            '负责人办公室与入口距离较近，容易受到访客、噪声和人员流动干扰。',
            'medium',
            6,
            '增加接待缓冲与视线转折，必要时调整负责人办公室或入口动线。',
            'medium',
            '管理空间的稳定性与隐私检查',
            '负责人办公室',
          ),
        );
      }
      if (money !== undefined && markerDistance(money, entrance) <= 16) {
        raise(
          issue(
            'layout-finance-near-entrance',
            '功能布局',
            `${money.label}过于靠近主入口`,
            '财务或收银功能紧邻入口，需要关注安全、隐私、排队和现金流动线。',
            'high',
            8,
            '设置清晰边界、监控和后台通道，避免访客动线直接穿过财务操作区。',
            'medium',
            '财务安全与客户动线分离规则',
            money.label,
          ),
        );
      }
      if (stairs !== undefined && markerDistance(stairs, entrance) <= 16) {
        raise(
          issue(
            'layout-stairs-near-entrance',
            '功能布局',
            '主入口与楼梯/电梯缺少缓冲',
            '入口和垂直交通距离较近，容易形成拥堵、视线直通或人员交叉。',
            'medium',
            6,
            '先保证消防疏散，再通过前台、等候区和导视划分入口缓冲。',
            'medium',
            '入口缓冲与动线组织规则',
            '主入口',
          ),
        );
      }
    }
    // The two coverage findings are informational: they take no points.
    const unmarked = (types: readonly string[]) => types.filter((t) => find(t) === undefined);
    const missingZones = unmarked(requiredZones.get(input.buildingType) ?? []);
    if (missingZones.length > 0) {
      issues.push(
        issue(
          'layout-missing-zones',
          '资料完整性',
          '必要功能区尚未标注',
          `缺少：${shortLabels(missingZones)}。当前布局分只反映已标注区域。`,
          'info',
          0,
          '补充必要功能区后重新分析，以提高布局覆盖率。',
          'none',
          '按建筑类型确定的必要采集项',
        ),
      );
    }
    const missingIndustry = unmarked(
      industryPriorityZones.get(input.industry) ?? industryPriorityZones.get(OTHER_INDUSTRY) ?? [],
    );
    if (missingIndustry.length > 0) {
      issues.push(
        issue(
          'layout-industry-priority',
          '行业适配',
          '行业重点区域资料不足',
          `${input.industry === '' ? '当前行业' : input.industry}重点关注${shortLabels(missingIndustry)}，尚未全部标注。`,
          'info',
          0,
          '补充行业重点区域，报告才能覆盖关键经营节点。',
          'none',
          '行业模板重点区域',
        ),
      );
    }
    layout = clamp(points);
  }

  // 4. Person in charge.
  const managerKua = kua(input.birthYear, input.gender);
  const desk = directionByDegree(input.managerDeskDegree);
  let people: number | undefined;
  if (managerKua !== undefined && (boss !== undefined || desk !== NOT_MEASURED)) {
    let points = 100;
    const office = boss === undefined ? undefined : sectorOf(boss);
    if (office !== undefined && office !== CENTRE_PALACE && !managerKua.favorable.includes(office)) {
      issues.push(
        issue(
          'people-boss-sector',
          '人企匹配',
          '负责人办公室未落在个人吉方组',
          `${input.managerName === '' ? '负责人' : input.managerName}为${managerKua.trigram}命，办公室位于${office}。`,
          'medium',
          10,
          '先评估实际隐私、采光和管理动线；存在多个可选办公室时，再优先比较个人吉方组。',
          'medium',
          '出生年份命卦与办公室方位匹配',
          '负责人办公室',
        ),
      );
      points = 90;
    }
    if (desk !== NOT_MEASURED && !managerKua.favorable.includes(desk)) {
      issues.push(
        issue(
          'people-desk-direction',
          '人企匹配',
          '负责人桌向未落在个人吉方组',
          `当前桌向为${desk}，负责人为${managerKua.trigram}命。`,
          'medium',
          8,
          '在不牺牲门口视野、背后支撑和人体工学的前提下，比较可调整桌向。',
          'low',
          '出生年份命卦与桌向匹配',
          '负责人办公桌',
        ),
      );
      points -= 8;
    }
    people = clamp(points);
  }

  // 5. Annual flying stars: at most one finding per marker.
  const palaces = annualPalaces(year, 'enterprise');
  placeMarkers(palaces, input.markers, sectorOf);
  let annual: number | undefined;
  if (input.markers.length > 0) {
    let points = 100;
    const basis = '流年飞星与高频功能区叠加规则';
    for (const palace of palaces) {
      const s = palace.sector;
      for (const m of palace.markers) {
        const busy = SITE_BUSY_ZONES.includes(m.type);
        let finding: FengshuiIssue | undefined;
        if (busy && palace.star === 5) {
          finding = issue(
            `annual-5-${m.id}`,
            '流年动态',
            `${m.label}临五黄`,
            `${year}年${s}为五黄，${m.label}属于高频活动区。`,
            'high',
            12,
            '减少不必要施工和强扰动，优先排查该区域的安全、设备与维护问题。',
            'low',
            basis,
            m.label,
          );
        } else if (busy && palace.star === 2) {
          finding = issue(
            `annual-2-${m.id}`,
            '流年动态',
            `${m.label}临二黑`,
            `${year}年${s}为二黑，应关注人员负担、卫生和设备维护。`,
            'medium',
            8,
            '改善清洁、通风和维护，出现健康或设备问题时采用专业检查。',
            'low',
            basis,
            m.label,
          );
        } else if (busy && palace.star === 3 && SITE_TALK_ZONES.includes(m.type)) {
          finding = issue(
            `annual-3-${m.id}`,
            '流年动态',
            `${m.label}临三碧`,
            `${year}年${s}为三碧，管理、会议或接待区应关注沟通摩擦。`,
            'low',
            5,
            '明确会议规则、权责和记录机制，以管理措施减少争执。',
            'none',
            '流年飞星与沟通型功能区叠加规则',
            m.label,
          );
        } else if (palace.star === 7 && SITE_MONEY_ZONES.includes(m.type)) {
          finding = issue(
            `annual-7-${m.id}`,
            '流年动态',
            `${m.label}临七赤`,
            `${year}年${s}为七赤，财务节点需留意损耗、口舌和安全。`,
            'low',
            5,
            '复核权限、交接、监控和现金管理流程，不以摆件替代内控。',
            'low',
            '流年飞星与财务功能区叠加规则',
            m.label,
          );
        }
        if (finding === undefined) continue;
        issues.push(finding);
        points -= finding.deduction;
      }
    }
    annual = clamp(points);
  }

  // 6.–12. Dimensions, scores, confidence, order, summary; then texts and actions.
  const closing = closeAnalysis(
    input,
    'enterprise',
    siteDimensionRows(year),
    { external, orientation, layout, people, annual },
    enterpriseMetrics,
    issues,
    {
      high: (high) => `发现${high}项高优先级问题，应先处理安全、环境和关键经营节点，再考虑传统布局调整。`,
      medium: '当前以中等优先级优化项为主，建议按动线、环境和功能布局顺序逐项落实。',
      calm: '当前未发现高优先级问题，仍需结合数据可信度和现场复核使用。',
    },
  );

  return new FengshuiResult({
    algorithmVersion: 'enterprise-fengshui-p1.0.0',
    analysisYear: year,
    ...closing,
    ...orientationTexts(f, d),
    extraOrientation: `建筑运势：${buildingPeriod(input)}；负责人桌向：${mountainByDegree(input.managerDeskDegree)}`,
    profiles: [],
    palaces,
    issues,
    actions: actions(issues),
    methodologyNotice:
      '一期采用结构化规则引擎。传统格局与空间效能分别计算，综合参考按7/3加权；结果用于命理师辅助观察，不替代消防、结构、环境检测和经营决策。',
  });
}

// ---------------------------------------------------------------------------
// Export text

/**
 * A saved report as plain text for copying: name, time, scores, dimensions,
 * household matches (only when there are any), issues, actions and the
 * methodology note, each line ended by a line break. Missing scores read
 * "待测".
 */
export function fengshuiExportText(report: FengshuiReport): string {
  const r = report.result;
  const score = (v: number | undefined) => (v === undefined ? NOT_MEASURED : String(v));
  const lines = [
    report.name,
    '',
    `分析时间：${report.createdAt.toLocal().toIso8601()}`,
    `算法版本：${r.algorithmVersion}`,
    `坐向：${r.orientationLabel}`,
    `传统格局：${score(r.traditionalScore)}`,
    `现代效能：${score(r.modernScore)}`,
    `综合分：${score(r.combinedScore)}`,
    `数据可信度：${r.confidenceScore}（${r.confidenceLevel}）`,
    `补充项：${r.missing.length === 0 ? '无' : r.missing.join('、')}`,
    '',
    '评分维度',
    ...r.dimensions.map((d) => `- ${d.name}：${score(d.score)}（${d.weight}%）`),
  ];
  if (r.profiles.length > 0) {
    lines.push(
      '',
      '家人匹配',
      ...r.profiles.map((p) => `- ${p.name}（${p.relation}）：${p.trigram}命/${p.group}，${p.matchSummary}`),
    );
  }
  lines.push('', '问题与提醒');
  if (r.issues.length === 0) lines.push('暂无已记录问题');
  for (const i of r.issues) lines.push(`- [${i.severity}] ${i.title}：${i.description}`, `  建议：${i.suggestion}`);
  lines.push('', '行动优先级');
  if (r.actions.length === 0) lines.push('暂无行动建议');
  for (const a of r.actions) lines.push(`${a.priority}. ${a.title}：${a.action}`);
  lines.push('', `说明：${r.methodologyNotice}`);
  return lines.map((l) => `${l}\n`).join('');
}
