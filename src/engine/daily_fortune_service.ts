/**
 * The personal daily fortune: three dimension scores (career, wealth,
 * relationships), an overall score with its level, a summary, the strongest
 * evidence and twelve double-hour points for one calendar day. Every
 * influence is a ten god of a flowing stem against the natal day master, or a
 * relation between a flowing pillar and the natal pillars, each with fixed
 * signed impacts. Deterministic: the clock is never read.
 */
import {
  cangGan,
  ganChongPartner,
  ganHePartner,
  getShiShen,
  liuChongPartner,
  liuHaiPartner,
  liuHePartner,
  sanHeFrameOf,
  Lunar,
  Solar,
  xingGroups,
  type StemBranch,
} from '../calendar';
import { calculateBazi } from './bazi_service';
import { DateTimeValue } from '../lib/date_time';
import { clamp, roundHalfAwayFromZero } from '../lib/math';
import { AppLocalizationsZh, textLanguageOf, type AppLocalizations, type TextLanguage } from '../l10n/app_localizations';
import { FortuneLocalization, type ShiShenKey } from '../l10n/fortune_localization';
import { DailyFortuneResult, FortuneEvidence, HourlyFortunePoint } from '../models/daily_fortune';

export const FORTUNE_RULE_VERSION = 'fortune-v2';

type FortuneTextLanguage = TextLanguage;

/** What the service needs of the app's localisation object. */
export type FortuneAppTexts = Pick<AppLocalizations, 'localeName' | 'fortuneShiShenDesc' | 'fortuneHourLabel'>;

/** The resolved text context of one computation; `null` means no localisation object (simplified Chinese, Chinese terms). */
export interface FortuneTexts {
  readonly language: FortuneTextLanguage;
  readonly app: FortuneAppTexts;
  readonly terms: FortuneLocalization;
}

/** The text context of a localisation object; `null` without one. */
export function fortuneTextsOf(l10n: AppLocalizations | null | undefined): FortuneTexts | null {
  return l10n ? { language: textLanguageOf(l10n), app: l10n, terms: FortuneLocalization.of(l10n) } : null;
}

/** Simplified-Chinese texts, used when no localisation object is given. */
const ZH_TEXTS = new AppLocalizationsZh();

type Scores = readonly [career: number, wealth: number, relationships: number];

const SHI_SHEN_SCORES: ReadonlyMap<string, Scores> = new Map<string, Scores>([
  ['比肩', [8, -7, 3]],
  ['劫财', [7, -15, -5]],
  ['食神', [9, 7, 11]],
  ['伤官', [7, 5, -7]],
  ['偏财', [7, 15, 4]],
  ['正财', [9, 12, 7]],
  ['七杀', [11, 4, -11]],
  ['正官', [14, 4, 7]],
  ['偏印', [4, -3, 3]],
  ['正印', [11, 4, 7]],
]);

const SHI_SHEN_KEYS: ReadonlyMap<string, ShiShenKey> = new Map<string, ShiShenKey>([
  ['比肩', 'biJian'],
  ['劫财', 'jieCai'],
  ['食神', 'shiShen'],
  ['伤官', 'shangGuan'],
  ['偏财', 'pianCai'],
  ['正财', 'zhengCai'],
  ['七杀', 'qiSha'],
  ['正官', 'zhengGuan'],
  ['偏印', 'pianYin'],
  ['正印', 'zhengYin'],
]);

const RELATION_SCORES: ReadonlyMap<string, number> = new Map([
  ['ganHe', 3],
  ['zhiHe', 5],
  ['sanHe', 6],
  ['ganChong', -5],
  ['zhiChong', -8],
  ['hai', -4],
  ['xing', -6],
]);

/** Weights of the natal pillar a relation touches; any other key weighs 1.0 in every dimension. */
const PILLAR_WEIGHTS: ReadonlyMap<string, Scores> = new Map<string, Scores>([
  ['年柱', [0.8, 0.6, 0.8]],
  ['月柱', [1.2, 1.0, 0.6]],
  ['日柱', [0.7, 0.7, 1.3]],
  ['时柱', [0.9, 0.9, 0.8]],
]);
const UNIT_WEIGHTS: Scores = [1, 1, 1];

/**
 * Hidden stems in the order this score walks them: the chart's table, except
 * that 巳 lists 庚 before 戊. The order decides which of two equally strong
 * pieces of evidence is shown first, so it is kept as is.
 */
const SI_HIDDEN_STEMS: readonly string[] = Object.freeze(['丙', '庚', '戊']);
function hiddenStems(zhi: string): readonly string[] {
  return zhi === '巳' ? SI_HIDDEN_STEMS : cangGan(zhi);
}

export const HOUR_KEYS = ['zi', 'chou', 'yin', 'mao', 'chen', 'si', 'wu', 'wei', 'shen', 'you', 'xu', 'hai'] as const;
const HOUR_LABELS_ZH = ['子', '丑', '寅', '卯', '辰', '巳', '午', '未', '申', '酉', '戌', '亥'];

type LevelKey = 'greatFortune' | 'fortune' | 'mildFortune' | 'steady' | 'staySteady' | 'cautious';
const LEVEL_LABELS: Readonly<Record<LevelKey, Readonly<Record<FortuneTextLanguage, string>>>> = {
  greatFortune: { zh: '大吉', zhHant: '大吉', es: 'Excelente', en: 'Excellent' },
  fortune: { zh: '吉', zhHant: '吉', es: 'Auspicioso', en: 'Auspicious' },
  mildFortune: { zh: '小吉', zhHant: '小吉', es: 'Levemente auspicioso', en: 'Mildly auspicious' },
  steady: { zh: '平', zhHant: '平', es: 'Estable', en: 'Steady' },
  staySteady: { zh: '宜稳', zhHant: '宜穩', es: 'Mantén la estabilidad', en: 'Stay steady' },
  cautious: { zh: '谨慎', zhHant: '謹慎', es: 'Sé prudente', en: 'Be cautious' },
};

const SUMMARY_FORMS: Readonly<
  Record<FortuneTextLanguage, { dims: readonly [string, string, string]; caution: string; calm: string; form: (god: string, dim: string, advice: string) => string }>
> = {
  zh: {
    dims: ['事业', '财运', '关系'],
    caution: '遇到临时变化时，先确认边界再推进。',
    calm: '适合把注意力放在明确、可完成的事项上。',
    form: (g, d, a) => `今日${g}主事，${d}节奏相对顺畅。${a}`,
  },
  zhHant: {
    dims: ['事業', '財運', '關係'],
    caution: '遇到臨時變化時，先確認邊界再推進。',
    calm: '適合把注意力放在明確、可完成的事項上。',
    form: (g, d, a) => `今日${g}主事，${d}節奏相對順暢。${a}`,
  },
  es: {
    dims: ['carrera', 'finanzas', 'relaciones'],
    caution: 'Ante cambios inesperados, confirma los límites antes de avanzar.',
    calm: 'Conviene centrarse en tareas claras que puedas completar hoy.',
    form: (g, d, a) => `${g} influye hoy; el ritmo de ${d} es relativamente fluido. ${a}`,
  },
  en: {
    dims: ['career', 'wealth', 'relationships'],
    caution: 'When circumstances change, confirm the boundaries before proceeding.',
    calm: 'Focus on clear tasks that can be completed today.',
    form: (g, d, a) => `${g} influences today; ${d} moves at a relatively smooth pace. ${a}`,
  },
};

const GENERIC_SUMMARIES: Readonly<Record<FortuneTextLanguage, string>> = {
  zh: '今日整体平稳。填写出生资料后，运势将为你量身推算。',
  zhHant: '今日整體平穩。填寫出生資料後，運勢將為你量身推算。',
  es: 'Un día estable en general. Añade tu fecha de nacimiento para obtener una fortuna personalizada.',
  en: 'A steady day overall. Add your birth info to get a fortune calculated just for you.',
};

const COOPERATIVE_ZH = '形成协同关系，相关事务更易顺势推进。';
const FLUCTUATING_ZH = '形成波动关系，相关事务宜预留调整空间。';

function shiShenEvidence(label: string, god: string, texts: FortuneTexts | null, weight: number): FortuneEvidence {
  const [c, w, r] = SHI_SHEN_SCORES.get(god) ?? [0, 0, 0];
  const key = SHI_SHEN_KEYS.get(god) ?? 'other';
  const title = texts === null || texts.app.localeName.startsWith('zh') ? `${label}${god}` : `${texts.terms.fortunePillar(label)} · ${texts.terms.fortuneShiShen(god)}`;
  const description = (texts?.app ?? ZH_TEXTS).fortuneShiShenDesc(key);
  return new FortuneEvidence(
    `${label}_shiShen_${god}`,
    title,
    description,
    'shiShen',
    roundHalfAwayFromZero(c * weight),
    roundHalfAwayFromZero(w * weight),
    roundHalfAwayFromZero(r * weight),
  );
}

function relationItem(flowLabel: string, pillarKey: string, kind: string, text: string, texts: FortuneTexts | null, scale = 1.0): FortuneEvidence {
  const base = RELATION_SCORES.get(kind) ?? 0;
  const [wc, ww, wr] = PILLAR_WEIGHTS.get(pillarKey) ?? UNIT_WEIGHTS;
  const cooperative = base > 0;
  return new FortuneEvidence(
    `${flowLabel}_${pillarKey}_${kind}_${text}`,
    texts === null ? text : texts.terms.fortuneRelationTitle(text),
    texts === null ? (cooperative ? COOPERATIVE_ZH : FLUCTUATING_ZH) : texts.terms.fortuneRelationDescription(cooperative),
    kind,
    roundHalfAwayFromZero(base * wc * scale),
    roundHalfAwayFromZero(base * ww * scale),
    roundHalfAwayFromZero(base * wr * scale),
  );
}

function deduplicate(items: readonly FortuneEvidence[]): FortuneEvidence[] {
  const seen = new Set<string>();
  return items.filter((e) => (seen.has(e.id) ? false : (seen.add(e.id), true)));
}

const NATAL_KEYS = ['年柱', '月柱', '日柱', '时柱'] as const;

/** Relations of one flowing pillar with the four natal pillars (year, month, day, hour). */
export function relationEvidence(natal: readonly StemBranch[], flowStem: string, flowLabel: string, flowBranch: string, texts: FortuneTexts | null): FortuneEvidence[] {
  const out: FortuneEvidence[] = [];
  natal.forEach((p, i) => {
    const key = NATAL_KEYS[i];
    if (ganHePartner(flowStem) === p.gan) out.push(relationItem(flowLabel, key, 'ganHe', `${flowStem}${p.gan}天干合`, texts));
    if (ganChongPartner(flowStem) === p.gan) out.push(relationItem(flowLabel, key, 'ganChong', `${flowStem}冲${p.gan}`, texts));
    if (liuHePartner(flowBranch) === p.zhi) out.push(relationItem(flowLabel, key, 'zhiHe', `${flowBranch}${p.zhi}六合`, texts));
    if (liuChongPartner(flowBranch) === p.zhi) out.push(relationItem(flowLabel, key, 'zhiChong', `${flowBranch}冲${p.zhi}`, texts));
    if (liuHaiPartner(flowBranch) === p.zhi) out.push(relationItem(flowLabel, key, 'hai', `${flowBranch}害${p.zhi}`, texts));
  });
  const natalBranches = natal.map((p) => p.zhi);
  const frame = sanHeFrameOf(flowBranch);
  if (frame !== '') {
    const others = [...frame].filter((b) => b !== flowBranch);
    if (others.every((b) => natalBranches.includes(b))) out.push(relationItem(flowLabel, '本命四柱', 'sanHe', `${frame}三合`, texts));
  }
  for (const group of xingGroups) {
    const at = group.branches.indexOf(flowBranch);
    if (at < 0) continue;
    const rest = group.branches.filter((_, i) => i !== at);
    if (rest.every((b) => natalBranches.includes(b))) out.push(relationItem(flowLabel, '本命四柱', 'xing', group.text, texts));
  }
  return deduplicate(out);
}

/** Relations of the flowing hour with the flowing day, at half strength. */
function flowToFlowEvidence(dayStem: string, dayBranch: string, hourStem: string, hourBranch: string, texts: FortuneTexts | null): FortuneEvidence[] {
  const out: FortuneEvidence[] = [];
  const add = (kind: string, text: string) => out.push(relationItem('流时', '流日', kind, text, texts, 0.5));
  if (ganHePartner(hourStem) === dayStem) add('ganHe', `${hourStem}${dayStem}天干合`);
  if (ganChongPartner(hourStem) === dayStem) add('ganChong', `${hourStem}冲${dayStem}`);
  if (liuHePartner(hourBranch) === dayBranch) add('zhiHe', `${hourBranch}${dayBranch}六合`);
  if (liuChongPartner(hourBranch) === dayBranch) add('zhiChong', `${hourBranch}冲${dayBranch}`);
  if (liuHaiPartner(hourBranch) === dayBranch) add('hai', `${hourBranch}害${dayBranch}`);
  return out;
}

type Dimension = 'career' | 'wealth' | 'relationships';
const DIMENSIONS: readonly Dimension[] = ['career', 'wealth', 'relationships'];

function sumFor(evidence: readonly FortuneEvidence[], dim: Dimension): number {
  return evidence.reduce((s, e) => s + e[dim], 0);
}

/** Raw day score per dimension: 50 + ten-god impacts + relation impacts limited to ±20, within 10..100. */
function rawScores(evidence: readonly FortuneEvidence[]): Scores {
  const gods = evidence.filter((e) => e.kind === 'shiShen');
  const relations = evidence.filter((e) => e.kind !== 'shiShen');
  const [c, w, r] = DIMENSIONS.map((d) => clamp(50 + sumFor(gods, d) + clamp(sumFor(relations, d), -20, 20), 10, 100));
  return [c, w, r];
}

/** The day's seed, −6..6, from the bitwise exclusive or of yyyymmdd with 0x5A3F. */
export function daySeed(year: number, month: number, day: number): number {
  const v = (year * 10000 + month * 100 + day) ^ 0x5a3f;
  return (v % 13) - 6;
}

/** 0.4·career + 0.3·wealth + 0.3·relationships, summed in double precision in that order, rounded halves away from zero, within 10..100. */
export function overallOf(career: number, wealth: number, relationships: number): number {
  return clamp(roundHalfAwayFromZero(0.4 * career + 0.3 * wealth + 0.3 * relationships), 10, 100);
}

export function levelKeyOf(overall: number): LevelKey {
  if (overall >= 85) return 'greatFortune';
  if (overall >= 72) return 'fortune';
  if (overall >= 58) return 'mildFortune';
  if (overall >= 44) return 'steady';
  if (overall >= 30) return 'staySteady';
  return 'cautious';
}

function levelLabel(key: LevelKey, texts: FortuneTexts | null): string {
  return (LEVEL_LABELS[key] ?? LEVEL_LABELS.cautious)[texts?.language ?? 'zh'];
}

/** Strongest first; equal impacts keep the order in which they were produced. */
function topEvidence(evidence: readonly FortuneEvidence[]): FortuneEvidence[] {
  return [...evidence].sort((a, b) => b.impact - a.impact).slice(0, 3);
}

function summary(god: string, scores: Scores, evidence: readonly FortuneEvidence[], texts: FortuneTexts | null): string {
  let lead = 0;
  for (let i = 1; i < 3; i++) if (scores[i] > scores[lead]) lead = i;
  const negative = evidence.some((e) => e.career < 0 || e.wealth < 0 || e.relationships < 0);
  const form = SUMMARY_FORMS[texts?.language ?? 'zh'];
  const godText = texts === null ? god : texts.terms.fortuneShiShen(god);
  return form.form(godText, form.dims[lead], negative ? form.caution : form.calm);
}

function hourLabel(i: number, texts: FortuneTexts | null): string {
  return texts === null ? HOUR_LABELS_ZH[i] : texts.app.fortuneHourLabel(HOUR_KEYS[i]);
}

/** The pillars one day's fortune is computed from; all stems and branches are Chinese characters. */
export interface FortuneDayInput {
  /** Natal year, month, day and hour pillars. */
  readonly natal: readonly [StemBranch, StemBranch, StemBranch, StemBranch];
  /** Pillar of the scored day (taken at 12:00). */
  readonly day: StemBranch;
  /** Hour pillars at 00:00, 02:00, …, 22:00 of the scored day. */
  readonly hours: readonly StemBranch[];
  readonly year: number;
  readonly month: number;
  readonly dayOfMonth: number;
}

/** Scores one day from its pillars; the calendar and chart work is done by the caller. */
export function scoreFortuneDay(input: FortuneDayInput, texts: FortuneTexts | null): DailyFortuneResult {
  const dayMaster = input.natal[2].gan;
  const { gan: dayStem, zhi: dayBranch } = input.day;
  const dayGod = getShiShen(dayMaster, dayStem);
  const dayEvidence = [
    shiShenEvidence('流日', dayGod, texts, 1.0),
    ...relationEvidence(input.natal, dayStem, '流日', dayBranch, texts),
    ...hiddenStems(dayBranch).map((g) => shiShenEvidence('藏干', getShiShen(dayMaster, g), texts, 0.3)),
  ];
  const raw = rawScores(dayEvidence);
  const seed = daySeed(input.year, input.month, input.dayOfMonth);
  const [career, wealth, relationships] = raw.map((s) => clamp(s + seed, 10, 100));
  const dayScores: Scores = [career, wealth, relationships];

  const hourlyPoints = input.hours.map((h, i) => {
    const hourGod = getShiShen(dayMaster, h.gan);
    const evidence = [
      shiShenEvidence('流时', hourGod, texts, 0.6),
      ...relationEvidence(input.natal, h.gan, '流时', h.zhi, texts),
      ...flowToFlowEvidence(dayStem, dayBranch, h.gan, h.zhi, texts),
      ...hiddenStems(h.zhi).map((g) => shiShenEvidence('时藏', getShiShen(dayMaster, g), texts, 0.2)),
    ];
    const [hc, hw, hr] = DIMENSIONS.map((d, k) => clamp(dayScores[k] + clamp(sumFor(evidence, d), -20, 20), 10, 100));
    return new HourlyFortunePoint(
      hourLabel(i, texts),
      2 * i,
      texts === null ? h.gan + h.zhi : texts.terms.fortuneGanZhi(h.gan + h.zhi),
      texts === null ? hourGod : texts.terms.fortuneShiShen(hourGod),
      overallOf(hc, hw, hr),
      topEvidence(evidence),
    );
  });

  const overall = overallOf(career, wealth, relationships);
  return new DailyFortuneResult(
    FORTUNE_RULE_VERSION,
    DateTimeValue.local(input.year, input.month, input.dayOfMonth),
    texts === null ? dayStem + dayBranch : texts.terms.fortuneGanZhi(dayStem + dayBranch),
    texts === null ? dayGod : texts.terms.fortuneShiShen(dayGod),
    overall,
    levelLabel(levelKeyOf(overall), texts),
    career,
    wealth,
    relationships,
    summary(dayGod, dayScores, dayEvidence, texts),
    topEvidence(dayEvidence),
    hourlyPoints,
  );
}

/** The neutral result for a user without birth data. */
export function genericFortuneDay(year: number, month: number, dayOfMonth: number, day: StemBranch, hours: readonly StemBranch[], texts: FortuneTexts | null): DailyFortuneResult {
  return new DailyFortuneResult(
    FORTUNE_RULE_VERSION,
    DateTimeValue.local(year, month, dayOfMonth),
    texts === null ? day.gan + day.zhi : texts.terms.fortuneGanZhi(day.gan + day.zhi),
    '',
    55,
    levelLabel('steady', texts),
    55,
    55,
    55,
    GENERIC_SUMMARIES[texts?.language ?? 'zh'],
    [],
    hours.map((h, i) => new HourlyFortunePoint(hourLabel(i, texts), 2 * i, h.gan + h.zhi, '', 55, [])),
  );
}

/** What the fortune reads of the account's birth data: the local birth day, hour, minute and "F"/"M". */
export interface FortuneBirthProfile {
  readonly date: { readonly year: number; readonly month: number; readonly day: number };
  readonly hour: number;
  readonly minute: number;
  readonly gender: string;
}

/** A calendar day given by its fields. */
export interface FortuneDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

function stemBranch(ganZhi: string): StemBranch {
  return { gan: ganZhi.charAt(0), zhi: ganZhi.charAt(1) };
}

function dayPillarOf(date: FortuneDate): StemBranch {
  return stemBranch(Lunar.fromSolar(Solar.fromYmdHms(date.year, date.month, date.day, 12, 0, 0)).getDayInGanZhi());
}

function hourPillarsOf(date: FortuneDate): StemBranch[] {
  return Array.from({ length: 12 }, (_, i) => stemBranch(Lunar.fromSolar(Solar.fromYmdHms(date.year, date.month, date.day, 2 * i, 0, 0)).getTimeInGanZhi()));
}

/**
 * Scores days for a person. Stateless; every call builds the natal chart and
 * the day's pillars afresh. Impossible dates fail with the calendar engine's
 * error text.
 */
export class DailyFortuneService {
  /**
   * The natal pillars of the last birth data seen. The hub scores a month for
   * one person in a row; rebuilding the chart for every day would also evict
   * the calendar's one-year cache twice per day (birth year, then the scored
   * year). The pillars depend only on the birth fields, so results are the same.
   */
  private natalMemo: { key: string; natal: FortuneDayInput['natal'] } | null = null;

  /** The fortune of `date` for the person born as `profile` says; `displayName` is only handed to the chart. */
  calculate(l10n: AppLocalizations | null | undefined, displayName: string, profile: FortuneBirthProfile, date: FortuneDate): DailyFortuneResult {
    const natal = this.natalPillars(displayName, profile);
    return scoreFortuneDay(
      { natal, day: dayPillarOf(date), hours: hourPillarsOf(date), year: date.year, month: date.month, dayOfMonth: date.day },
      fortuneTextsOf(l10n),
    );
  }

  private natalPillars(displayName: string, profile: FortuneBirthProfile): FortuneDayInput['natal'] {
    const gender = profile.gender === 'F' ? '女' : '男';
    const { year, month, day } = profile.date;
    const key = `${year}-${month}-${day} ${profile.hour}:${profile.minute} ${gender}`;
    if (this.natalMemo?.key !== key) {
      // Only the pillars are read, so the birth moment itself serves as the present.
      const birth = DateTimeValue.local(year, month, day, profile.hour, profile.minute);
      const chart = calculateBazi(year, month, day, profile.hour, profile.minute, gender, displayName, { now: () => birth });
      this.natalMemo = { key, natal: [chart.yearPillar, chart.monthPillar, chart.dayPillar, chart.hourPillar] };
    }
    return this.natalMemo.natal;
  }

  /** The neutral day for a user without birth data: every score 55. */
  static generic(date: FortuneDate, l10n?: AppLocalizations | null): DailyFortuneResult {
    return genericFortuneDay(date.year, date.month, date.day, dayPillarOf(date), hourPillarsOf(date), fortuneTextsOf(l10n));
  }
}
