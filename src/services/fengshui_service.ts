/**
 * The feng shui rule engine: plan zones, bearings, plan positions, kua
 * numbers, annual flying stars, scores, confidence, issues and actions, and
 * the analyses of a home and of a business site. Pure and synchronous; the
 * analysis year comes from the caller's clock reading.
 */
import { floorMod, parseStrictInt, roundHalfAwayFromZero, roundRatioHalfAwayFromZero } from '../lib/math';
import {
  FengshuiAction, FengshuiPalace, type FengshuiDimension, type FengshuiGender, type FengshuiInput, FengshuiIssue,
  type FengshuiKind, type FengshuiMarker, type FengshuiMetric, type FengshuiOption, type FengshuiRule,
} from '../models/fengshui';
import {
  ANNUAL_STARS, CENTRE_PALACE, DIRECTIONS, EAST_GROUP, enterpriseExternalRules, enterpriseMetrics, enterpriseZones, industryMetricEmphasis,
  KUA_TABLE, MOUNTAINS, NOT_MEASURED, PALACE_ORDER, requiredZones, residentialExternalRules, residentialMetrics, residentialZones,
  WEST_GROUP, type FengshuiZone,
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
  return floorMod(degree, 360);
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
export function _difference(a: number, b: number): number {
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
export function _markerDistance(a: FengshuiMarker, b: FengshuiMarker): number {
  const dx = a.x - b.x;
  const dy = a.y - b.y;
  return Math.sqrt(dx * dx + dy * dy);
}

/** The first marker of the given zone type, in list order. */
export function _findMarker(markers: readonly FengshuiMarker[], type: string): FengshuiMarker | undefined {
  return markers.find((m) => m.type === type);
}

// ---------------------------------------------------------------------------
// Kua number

/** The kua of one person. */
export interface _Kua {
  /** 1 to 9, never 5. */
  readonly number: number;
  readonly trigram: string;
  /** "东四命" or "西四命". */
  readonly group: string;
  readonly favorable: readonly string[];
  readonly unfavorable: readonly string[];
}

/** Repeated decimal digit sum of |n| down to one digit (2026 → 10 → 1; 0 stays 0). */
export function _digitSum(n: number): number {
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
export function _kua(birthYear: number | undefined, gender: FengshuiGender): _Kua | undefined {
  if (birthYear === undefined || !Number.isInteger(birthYear) || birthYear < 1900 || birthYear > 2100) return undefined;
  const s = _digitSum(birthYear % 100);
  const male = gender === 'male';
  const raw = birthYear < 2000 ? (male ? 10 - s : s + 5) : male ? 9 - s : s + 6;
  let k = _digitSum(raw);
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
export function _annualCenter(year: number): number {
  let n = 11 - _digitSum(year);
  while (n > 9) n -= 9;
  while (n < 1) n += 9;
  return n;
}

/** The nine palaces of a year's flying-star chart, centre first, each with a new empty marker list. */
export function annualPalaces(year: number, kind: FengshuiKind): FengshuiPalace[] {
  const c = _annualCenter(year);
  return PALACE_ORDER.map((sector, i) => {
    const star = floorMod(c - 1 + i, 9) + 1;
    const row = ANNUAL_STARS[star - 1];
    return new FengshuiPalace({ sector, star, starName: row.name, meaning: kind === 'residential' ? row.homeMeaning : row.enterpriseMeaning, markers: [] });
  });
}

// ---------------------------------------------------------------------------
// Scores

/**
 * The score of a points value, or of the exact quotient `value / denominator`
 * of two integers: nearest integer, halves away from zero, limited to 0 to 100.
 */
export function _clamp(value: number, denominator = 1): number {
  const r = denominator === 1 ? roundHalfAwayFromZero(value) : roundRatioHalfAwayFromZero(value, denominator);
  return Math.min(100, Math.max(0, r));
}

/** Weighted mean of the scored dimensions (integer weights and scores), or undefined when none is scored. */
export function _weighted(dimensions: readonly FengshuiDimension[]): number | undefined {
  let sum = 0;
  let total = 0;
  for (const d of dimensions) {
    if (d.score === undefined) continue;
    sum += d.weight * d.score;
    total += d.weight;
  }
  return total > 0 ? _clamp(sum, total) : undefined;
}

/** 0.7 × traditional + 0.3 × modern when both exist, else whichever exists, else undefined. */
export function _combined(traditional: number | undefined, modern: number | undefined): number | undefined {
  if (traditional !== undefined && modern !== undefined) return _clamp(7 * traditional + 3 * modern, 10);
  return traditional ?? modern;
}

/**
 * The efficiency score 0 to 100 from the on-site ratings (weighted mean of
 * rating × 20 over the rated metrics, emphasised metrics of the industry
 * weighed 1.25 times); undefined when nothing is rated. Appends one issue to
 * `issues` for each metric rated 1 or 2.
 */
export function _modernScore(input: FengshuiInput, metrics: readonly FengshuiMetric[], issues: FengshuiIssue[], kind: FengshuiKind): number | undefined {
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
      const severity = enterprise ? (r <= 1 ? (m.critical ? 'critical' : 'high') : 'medium') : m.critical ? 'high' : 'medium';
      const deduction = enterprise ? (r <= 1 ? 12 : 7) : 15 - 5 * r;
      issues.push(
        _issue(`${kind}-efficiency-${m.key}`, category, `${m.name}评分偏低`, `${m.description}当前评分为${r}/5。`, severity, deduction,
          m.suggestion, m.critical || r <= 1 ? 'high' : 'medium', `现场${category}评分`, m.name),
      );
    }
  }
  return total > 0 ? _clamp(sum, total) : undefined;
}

// ---------------------------------------------------------------------------
// Confidence

/** Completeness of the input: score 0 to 100, level "高" (from 85), "中" (from 65) or "低", and the names of what is missing. */
export interface _Confidence {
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
export function _confidence(input: FengshuiInput, kind: FengshuiKind): _Confidence {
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
    const marked = ['entrance', 'masterBedroom', 'kitchen', 'livingRoom'].filter((t) => _findMarker(input.markers, t) !== undefined).length;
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
    row(input.occupants.some((o) => o.birthYear !== undefined), '家庭成员出生年份', 10 * den);
  } else {
    const required = requiredZones.get(input.buildingType) ?? [];
    const req = Math.max(required.length, 1);
    const covered = required.length === 0 ? 1 : required.filter((t) => _findMarker(input.markers, t) !== undefined).length;
    den = 2 * req;
    const answered = answeredCount(input, enterpriseExternalRules);
    const rated = ratedCount(input, enterpriseMetrics);
    row(notBlank(input.projectName), '项目名称', 6 * den);
    row(input.buildingType !== '', '建筑类型', 4 * den);
    row(input.industry !== '', '行业类型', 4 * den);
    row(input.goals.length > 0, '分析目标', 4 * den);
    row(notBlank(input.address), '地址', 4 * den);
    row(notBlank(input.planImagePath), '平面图', 6 * den);
    row(input.constructionDate !== '' || input.activationDate !== '' || input.renovationDate !== '', '建筑或启用时间', 8 * den);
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
  const score = _clamp(points, den);
  return { score, level: score >= 85 ? '高' : score >= 65 ? '中' : '低', missing };
}

// ---------------------------------------------------------------------------
// Issues and actions

/** Every run of ASCII question marks (left by a lost character encoding) becomes "待查". */
export function _cleanText(text: string): string {
  return text.replace(/\?+/g, '待查');
}

/** An issue whose texts are cleaned of question-mark runs; id, severity, deduction and cost are kept as given. */
export function _issue(
  id: string, category: string, title: string, description: string, severity: string, deduction: number,
  suggestion: string, cost: string, basis: string, target?: string,
): FengshuiIssue {
  return new FengshuiIssue({
    id,
    category: _cleanText(category),
    title: _cleanText(title),
    description: _cleanText(description),
    severity,
    deduction,
    suggestion: _cleanText(suggestion),
    cost,
    basis: _cleanText(basis),
    target: target === undefined ? undefined : _cleanText(target),
  });
}

const SEVERITY_RANKS: ReadonlyMap<string, number> = new Map([['critical', 0], ['high', 1], ['medium', 2], ['low', 3], ['info', 4]]);

/** "critical" 0, "high" 1, "medium" 2, "low" 3, "info" 4, any other text 5. */
export function _severityRank(severity: string): number {
  return SEVERITY_RANKS.get(severity) ?? 5;
}

/** Orders issues by severity (gravest first), then by deduction (largest first); use with a stable sort. */
export function _compareIssues(a: FengshuiIssue, b: FengshuiIssue): number {
  return _severityRank(a.severity) - _severityRank(b.severity) || b.deduction - a.deduction;
}

/** The issues above "info", ordered, at most `limit` of them, as actions numbered from 1. */
export function _actions(issues: readonly FengshuiIssue[], limit?: number): FengshuiAction[] {
  const picked = [...issues].sort(_compareIssues).filter((i) => i.severity !== 'info');
  return picked.slice(0, limit ?? picked.length).map(
    (i, n) => new FengshuiAction({ priority: n + 1, title: i.title, action: i.suggestion, reason: i.description, cost: i.cost, severity: i.severity }),
  );
}

// ---------------------------------------------------------------------------
// Building period

/** The year in the first four characters of a date text, when they read as a whole number above 0. */
export function _parseYear(text: string): number | undefined {
  if (text.length < 4) return undefined;
  const y = parseStrictInt(text.slice(0, 4));
  return y !== null && y > 0 ? y : undefined;
}

/** The building's period of the nine-period cycle, from the renovation, construction or activation year. */
export function _buildingPeriod(input: FengshuiInput): string {
  const year = _parseYear(input.renovationDate) ?? _parseYear(input.constructionDate) ?? _parseYear(input.activationDate);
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
