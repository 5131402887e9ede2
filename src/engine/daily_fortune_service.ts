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
  LunarUtil,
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
import { calculateBaziPillars } from './bazi_service';
import { DateTimeValue } from '../lib/date_time';
import { clamp, roundHalfAwayFromZero } from '../lib/math';
import {
  AppLocalizationsZh,
  textLanguageOf,
  type AppLocalizations,
  type TextLanguage,
} from '../l10n/app_localizations';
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
  Record<
    FortuneTextLanguage,
    {
      dims: readonly [string, string, string];
      caution: string;
      calm: string;
      form: (god: string, dim: string, advice: string) => string;
    }
  >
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

/**
 * The words by which the summaries (the generic ones too) name their day as
 * today, each with the words that name it by its date `{d}` instead.
 */
const TODAY_WORDS: readonly (readonly [today: string, thatDay: string])[] = [
  ['今日', '{d}'],
  [' influye hoy;', ' influye el {d};'],
  ['completar hoy.', 'completar ese día.'],
  [' influences today;', ' influences {d};'],
  ['completed today.', 'completed that day.'],
];

/**
 * A day's `summary` (in any of the four languages) rewritten to name its
 * day by `dateText` ("12月23日", "23/12", "12/23") where it says today: for
 * a day of a week or a month that is not today. A text without those words
 * comes back unchanged.
 */
export function summaryNamingDay(summary: string, dateText: string): string {
  let text = summary;
  for (const [today, thatDay] of TODAY_WORDS) text = text.replace(today, thatDay.replace('{d}', dateText));
  return text;
}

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
  const title =
    texts === null || texts.app.localeName.startsWith('zh')
      ? `${label}${god}`
      : `${texts.terms.fortunePillar(label)} · ${texts.terms.fortuneShiShen(god)}`;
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

function relationItem(
  flowLabel: string,
  pillarKey: string,
  kind: string,
  text: string,
  texts: FortuneTexts | null,
  scale = 1.0,
): FortuneEvidence {
  const base = RELATION_SCORES.get(kind) ?? 0;
  const [wc, ww, wr] = PILLAR_WEIGHTS.get(pillarKey) ?? UNIT_WEIGHTS;
  const cooperative = base > 0;
  return new FortuneEvidence(
    `${flowLabel}_${pillarKey}_${kind}_${text}`,
    texts === null ? text : texts.terms.fortuneRelationTitle(text),
    texts === null
      ? cooperative
        ? COOPERATIVE_ZH
        : FLUCTUATING_ZH
      : texts.terms.fortuneRelationDescription(cooperative),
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

/** Relations of a flowing stem with each natal stem (year, month, day, hour): per natal pillar, its combination and clash. */
export function stemRelations(
  natal: readonly StemBranch[],
  flowStem: string,
  flowLabel: string,
  texts: FortuneTexts | null,
): FortuneEvidence[][] {
  return natal.map((p, i) => {
    const out: FortuneEvidence[] = [];
    const key = NATAL_KEYS[i];
    if (ganHePartner(flowStem) === p.gan)
      out.push(relationItem(flowLabel, key, 'ganHe', `${flowStem}${p.gan}天干合`, texts));
    if (ganChongPartner(flowStem) === p.gan)
      out.push(relationItem(flowLabel, key, 'ganChong', `${flowStem}冲${p.gan}`, texts));
    return out;
  });
}

export interface BranchRelations {
  /** Per natal pillar: combination, clash and harm. */
  readonly perPillar: readonly (readonly FortuneEvidence[])[];
  /** The three-branch frame and the punishments the natal branches complete. */
  readonly whole: readonly FortuneEvidence[];
}

/** Relations of a flowing branch with the natal branches. */
export function branchRelations(
  natal: readonly StemBranch[],
  flowBranch: string,
  flowLabel: string,
  texts: FortuneTexts | null,
): BranchRelations {
  const perPillar = natal.map((p, i) => {
    const out: FortuneEvidence[] = [];
    const key = NATAL_KEYS[i];
    if (liuHePartner(flowBranch) === p.zhi)
      out.push(relationItem(flowLabel, key, 'zhiHe', `${flowBranch}${p.zhi}六合`, texts));
    if (liuChongPartner(flowBranch) === p.zhi)
      out.push(relationItem(flowLabel, key, 'zhiChong', `${flowBranch}冲${p.zhi}`, texts));
    if (liuHaiPartner(flowBranch) === p.zhi)
      out.push(relationItem(flowLabel, key, 'hai', `${flowBranch}害${p.zhi}`, texts));
    return out;
  });
  const whole: FortuneEvidence[] = [];
  const natalBranches = natal.map((p) => p.zhi);
  const frame = sanHeFrameOf(flowBranch);
  if (frame !== '') {
    const others = [...frame].filter((b) => b !== flowBranch);
    if (others.every((b) => natalBranches.includes(b)))
      whole.push(relationItem(flowLabel, '本命四柱', 'sanHe', `${frame}三合`, texts));
  }
  for (const group of xingGroups) {
    const at = group.branches.indexOf(flowBranch);
    if (at < 0) continue;
    const rest = group.branches.filter((_, i) => i !== at);
    if (rest.every((b) => natalBranches.includes(b)))
      whole.push(relationItem(flowLabel, '本命四柱', 'xing', group.text, texts));
  }
  return { perPillar, whole };
}

/**
 * Relations of one flowing pillar with the four natal pillars, natal pillar
 * by natal pillar (stems first, then branches), then those of the branch
 * with all four; an item listed twice is kept once.
 */
export function relationEvidence(
  stems: readonly (readonly FortuneEvidence[])[],
  branches: BranchRelations,
): FortuneEvidence[] {
  const out: FortuneEvidence[] = [];
  for (let i = 0; i < NATAL_KEYS.length; i++) out.push(...stems[i], ...branches.perPillar[i]);
  out.push(...branches.whole);
  return deduplicate(out);
}

/** Whether an hour's stem or branch combines with, clashes with or harms its day's: whether it has any evidence of the two below. */
function formsRelation(day: StemBranch, hour: StemBranch): boolean {
  return (
    ganHePartner(hour.gan) === day.gan ||
    ganChongPartner(hour.gan) === day.gan ||
    liuHePartner(hour.zhi) === day.zhi ||
    liuChongPartner(hour.zhi) === day.zhi ||
    liuHaiPartner(hour.zhi) === day.zhi
  );
}

/** Relations of the flowing hour's stem with the flowing day's, at half strength. */
function flowStemEvidence(dayStem: string, hourStem: string, texts: FortuneTexts | null): FortuneEvidence[] {
  const out: FortuneEvidence[] = [];
  if (ganHePartner(hourStem) === dayStem)
    out.push(relationItem('流时', '流日', 'ganHe', `${hourStem}${dayStem}天干合`, texts, 0.5));
  if (ganChongPartner(hourStem) === dayStem)
    out.push(relationItem('流时', '流日', 'ganChong', `${hourStem}冲${dayStem}`, texts, 0.5));
  return out;
}

/** Relations of the flowing hour's branch with the flowing day's, at half strength. */
function flowBranchEvidence(dayBranch: string, hourBranch: string, texts: FortuneTexts | null): FortuneEvidence[] {
  const out: FortuneEvidence[] = [];
  if (liuHePartner(hourBranch) === dayBranch)
    out.push(relationItem('流时', '流日', 'zhiHe', `${hourBranch}${dayBranch}六合`, texts, 0.5));
  if (liuChongPartner(hourBranch) === dayBranch)
    out.push(relationItem('流时', '流日', 'zhiChong', `${hourBranch}冲${dayBranch}`, texts, 0.5));
  if (liuHaiPartner(hourBranch) === dayBranch)
    out.push(relationItem('流时', '流日', 'hai', `${hourBranch}害${dayBranch}`, texts, 0.5));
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

/**
 * The three strongest, strongest first; equal impacts keep the order in which
 * they were produced (that of a stable sort by impact). The lists are read
 * one after the other as if joined.
 */
function topEvidence(
  first: readonly FortuneEvidence[],
  second: readonly FortuneEvidence[] = NO_EVIDENCE,
  third: readonly FortuneEvidence[] = NO_EVIDENCE,
): FortuneEvidence[] {
  // Three slots, strongest first; an item moves ahead only of weaker ones, so an equal later one stays behind.
  let a: FortuneEvidence | null = null;
  let b: FortuneEvidence | null = null;
  let c: FortuneEvidence | null = null;
  let ia = -1;
  let ib = -1;
  let ic = -1;
  for (const list of [first, second, third]) {
    for (const e of list) {
      const impact = e.impact;
      if (impact > ia) [c, ic, b, ib, a, ia] = [b, ib, a, ia, e, impact];
      else if (impact > ib) [c, ic, b, ib] = [b, ib, e, impact];
      else if (impact > ic) [c, ic] = [e, impact];
    }
  }
  const top: FortuneEvidence[] = [];
  for (const e of [a, b, c]) if (e !== null) top.push(e);
  return top;
}

function summary(
  god: string,
  scores: Scores,
  evidence: readonly FortuneEvidence[],
  texts: FortuneTexts | null,
): string {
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

/** What an hour owes to its own pillar, whatever the day: its ten god, its relations with the natal pillars, its hidden stems. */
interface HourPart {
  readonly natal: readonly FortuneEvidence[];
  readonly hidden: readonly FortuneEvidence[];
  readonly sums: Scores;
  /** The strongest evidence when the hour forms no relation with the day. */
  readonly top: readonly FortuneEvidence[];
  readonly ganZhi: string;
  readonly god: string;
}

/** What a day owes to its day pillar alone, before the day's seed. */
interface DayPart {
  readonly god: string;
  readonly evidence: readonly FortuneEvidence[];
  readonly raw: Scores;
  readonly top: readonly FortuneEvidence[];
  readonly ganZhi: string;
}

/** Values under two one- or two-character keys, in nested maps so that no key text is built per lookup. */
class PairTable<T> {
  private readonly rows = new Map<string, Map<string, T>>();

  get(a: string, b: string): T | undefined {
    return this.rows.get(a)?.get(b);
  }

  /** Keeps `value` under the two keys and gives it back. */
  put(a: string, b: string, value: T): T {
    let row = this.rows.get(a);
    if (row === undefined) this.rows.set(a, (row = new Map()));
    row.set(b, value);
    return value;
  }
}

/** What a flowing stem brings, seen from the day master: its ten god, that god's evidence, its relations with the natal stems. */
interface StemPiece {
  readonly god: string;
  readonly own: FortuneEvidence;
  readonly relations: readonly (readonly FortuneEvidence[])[];
}

/** What a flowing branch brings: its relations with the natal branches and the ten gods of its hidden stems. */
interface BranchPiece {
  readonly relations: BranchRelations;
  readonly hidden: readonly FortuneEvidence[];
}

const NO_EVIDENCE: readonly FortuneEvidence[] = Object.freeze([]);

/**
 * Scores days for one natal chart in one language. A flowing pillar's
 * evidence is put together from what its stem brings and what its branch
 * brings, each built once; an hour's evidence, but for its relations with
 * its day, depends only on its own pillar, of which there are sixty, so it
 * is built once too. The results are those of building everything afresh.
 */
export class FortuneChartScorer {
  private readonly dayMaster: string;
  private readonly hourLabels: readonly string[];
  /** By flowing label (流日, 流时), then stem or branch. */
  private readonly stems = new PairTable<StemPiece>();
  private readonly branches = new PairTable<BranchPiece>();
  /** By stem, then branch. */
  private readonly days = new PairTable<DayPart>();
  private readonly hours = new PairTable<HourPart>();
  /** By the day pillar, then the hour pillar. */
  private readonly flows = new PairTable<readonly FortuneEvidence[]>();

  constructor(
    private readonly natal: FortuneDayInput['natal'],
    private readonly texts: FortuneTexts | null,
  ) {
    this.dayMaster = natal[2].gan;
    this.hourLabels = HOUR_KEYS.map((_, i) => hourLabel(i, texts));
  }

  /** The fortune of one day; its natal pillars are this scorer's. */
  score(input: Omit<FortuneDayInput, 'natal'>): DailyFortuneResult {
    const texts = this.texts;
    const dayPillar = input.day;
    const day =
      this.days.get(dayPillar.gan, dayPillar.zhi) ??
      this.days.put(dayPillar.gan, dayPillar.zhi, this.dayPart(dayPillar));
    const seed = daySeed(input.year, input.month, input.dayOfMonth);
    const career = clamp(day.raw[0] + seed, 10, 100);
    const wealth = clamp(day.raw[1] + seed, 10, 100);
    const relationships = clamp(day.raw[2] + seed, 10, 100);

    const hourlyPoints: HourlyFortunePoint[] = [];
    for (let i = 0; i < input.hours.length; i++) {
      const h = input.hours[i];
      const hour = this.hours.get(h.gan, h.zhi) ?? this.hours.put(h.gan, h.zhi, this.hourPart(h));
      let top = hour.top;
      let hc = hour.sums[0];
      let hw = hour.sums[1];
      let hr = hour.sums[2];
      if (formsRelation(dayPillar, h)) {
        const dayKey = dayPillar.gan + dayPillar.zhi;
        const hourKey = h.gan + h.zhi;
        const flow =
          this.flows.get(dayKey, hourKey) ??
          this.flows.put(dayKey, hourKey, [
            ...flowStemEvidence(dayPillar.gan, h.gan, texts),
            ...flowBranchEvidence(dayPillar.zhi, h.zhi, texts),
          ]);
        // Evidence in the order it has always been listed: the hour's own, its relations with the day, its hidden stems.
        top = topEvidence(hour.natal, flow, hour.hidden);
        for (const e of flow) {
          hc += e.career;
          hw += e.wealth;
          hr += e.relationships;
        }
      }
      hc = clamp(career + clamp(hc, -20, 20), 10, 100);
      hw = clamp(wealth + clamp(hw, -20, 20), 10, 100);
      hr = clamp(relationships + clamp(hr, -20, 20), 10, 100);
      hourlyPoints.push(
        new HourlyFortunePoint(this.hourLabels[i], 2 * i, hour.ganZhi, hour.god, overallOf(hc, hw, hr), [...top]),
      );
    }

    const overall = overallOf(career, wealth, relationships);
    return new DailyFortuneResult(
      FORTUNE_RULE_VERSION,
      DateTimeValue.local(input.year, input.month, input.dayOfMonth),
      day.ganZhi,
      texts === null ? day.god : texts.terms.fortuneShiShen(day.god),
      overall,
      levelLabel(levelKeyOf(overall), texts),
      career,
      wealth,
      relationships,
      summary(day.god, [career, wealth, relationships], day.evidence, texts),
      [...day.top],
      hourlyPoints,
    );
  }

  private dayPart(pillar: StemBranch): DayPart {
    const { god, natal, hidden } = this.flowingPillar('流日', pillar);
    const evidence = [...natal, ...hidden];
    const key = pillar.gan + pillar.zhi;
    const ganZhi = this.texts === null ? key : this.texts.terms.fortuneGanZhi(key);
    return { god, evidence, raw: rawScores(evidence), top: topEvidence(evidence), ganZhi };
  }

  private hourPart(hour: StemBranch): HourPart {
    const texts = this.texts;
    const key = hour.gan + hour.zhi;
    const { god, natal, hidden } = this.flowingPillar('流时', hour);
    const evidence = [...natal, ...hidden];
    return {
      natal,
      hidden,
      sums: [sumFor(evidence, 'career'), sumFor(evidence, 'wealth'), sumFor(evidence, 'relationships')],
      top: topEvidence(evidence),
      ganZhi: texts === null ? key : texts.terms.fortuneGanZhi(key),
      god: texts === null ? god : texts.terms.fortuneShiShen(god),
    };
  }

  /** The ten god of a flowing stem, its evidence and the pillar's relations with the natal pillars; the hidden stems' ten gods. */
  private flowingPillar(
    label: '流日' | '流时',
    pillar: StemBranch,
  ): { god: string; natal: FortuneEvidence[]; hidden: readonly FortuneEvidence[] } {
    const { natal, texts, dayMaster } = this;
    const day = label === '流日';
    let stem = this.stems.get(label, pillar.gan);
    if (stem === undefined) {
      const god = getShiShen(dayMaster, pillar.gan);
      const own = shiShenEvidence(label, god, texts, day ? 1.0 : 0.6);
      stem = this.stems.put(label, pillar.gan, { god, own, relations: stemRelations(natal, pillar.gan, label, texts) });
    }
    let branch = this.branches.get(label, pillar.zhi);
    if (branch === undefined) {
      const [hiddenLabel, weight] = day ? ['藏干', 0.3] : ['时藏', 0.2];
      const hidden = hiddenStems(pillar.zhi).map((g) =>
        shiShenEvidence(hiddenLabel, getShiShen(dayMaster, g), texts, weight),
      );
      branch = this.branches.put(label, pillar.zhi, {
        relations: branchRelations(natal, pillar.zhi, label, texts),
        hidden,
      });
    }
    return {
      god: stem.god,
      natal: [stem.own, ...relationEvidence(stem.relations, branch.relations)],
      hidden: branch.hidden,
    };
  }
}

/** Scores one day from its pillars; the calendar and chart work is done by the caller. */
export function scoreFortuneDay(input: FortuneDayInput, texts: FortuneTexts | null): DailyFortuneResult {
  return new FortuneChartScorer(input.natal, texts).score(input);
}

/** The neutral result for a user without birth data. */
export function genericFortuneDay(
  year: number,
  month: number,
  dayOfMonth: number,
  day: StemBranch,
  hours: readonly StemBranch[],
  texts: FortuneTexts | null,
): DailyFortuneResult {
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

/**
 * The hour pillars at 00:00, 02:00, …, 22:00 by the day's stem index: before
 * 23:00 the hours belong to the calendar day, so their stems follow from its
 * stem.
 */
const HOURS_BY_DAY_STEM: readonly (readonly StemBranch[])[] = Object.freeze(
  Array.from({ length: 10 }, (_, stem) =>
    Object.freeze(
      Array.from({ length: 12 }, (_, i) =>
        Object.freeze({ gan: LunarUtil.ganNames[Lunar.hourStemIndex(stem, i) + 1], zhi: LunarUtil.zhiNames[i + 1] }),
      ),
    ),
  ),
);

/** The day pillar (taken at 12:00) and the hour pillars at 00:00, 02:00, …, 22:00 of a calendar day. */
function pillarsOf(date: FortuneDate): { day: StemBranch; hours: readonly StemBranch[] } {
  const lunar = Lunar.fromSolar(Solar.fromYmdHms(date.year, date.month, date.day, 12, 0, 0));
  return { day: stemBranch(lunar.getDayInGanZhi()), hours: HOURS_BY_DAY_STEM[lunar.dayGanIndex] };
}

/** How many scored days a service keeps: two months, so a week or a day out of the month in view is not scored twice. */
const KEPT_DAYS = 62;

/**
 * Scores days for a person. Impossible dates fail with the calendar engine's
 * error text.
 *
 * The hub scores a month for one person in a row, then the week and today
 * out of it; so the service keeps the scorer of the last birth data and
 * language seen, with the days it scored. Rebuilding the chart for every day
 * would also evict the calendar's one-year cache twice per day (birth year,
 * then the scored year). A result depends only on the birth fields, the
 * localisation object and the calendar day, so what is kept is what would be
 * computed again.
 */
export class DailyFortuneService {
  private memo: {
    key: string;
    l10n: AppLocalizations | null;
    scorer: FortuneChartScorer;
    days: Map<string, DailyFortuneResult>;
  } | null = null;

  /** The fortune of `date` for the person born as `profile` says; `displayName` is not read (the score doesn't depend on it); nor is the time of `date`. */
  calculate(
    l10n: AppLocalizations | null | undefined,
    _displayName: string,
    profile: FortuneBirthProfile,
    date: FortuneDate,
  ): DailyFortuneResult {
    const memo = this.memoFor(l10n ?? null, profile);
    const dayKey = `${date.year}-${date.month}-${date.day}`;
    let result = memo.days.get(dayKey);
    if (result === undefined) {
      const { day, hours } = pillarsOf(date);
      result = memo.scorer.score({ day, hours, year: date.year, month: date.month, dayOfMonth: date.day });
      if (memo.days.size >= KEPT_DAYS) memo.days.clear();
      memo.days.set(dayKey, result);
    }
    return result;
  }

  private memoFor(l10n: AppLocalizations | null, profile: FortuneBirthProfile) {
    const gender = profile.gender === 'F' ? '女' : '男';
    const { year, month, day } = profile.date;
    const key = `${year}-${month}-${day} ${profile.hour}:${profile.minute} ${gender}`;
    if (this.memo?.key !== key || this.memo.l10n !== l10n) {
      const natal: FortuneDayInput['natal'] = calculateBaziPillars(
        year,
        month,
        day,
        profile.hour,
        profile.minute,
        gender,
      );
      this.memo = { key, l10n, scorer: new FortuneChartScorer(natal, fortuneTextsOf(l10n)), days: new Map() };
    }
    return this.memo;
  }

  /** The neutral day for a user without birth data: every score 55. */
  static generic(date: FortuneDate, l10n?: AppLocalizations | null): DailyFortuneResult {
    const { day, hours } = pillarsOf(date);
    return genericFortuneDay(date.year, date.month, date.day, day, hours, fortuneTextsOf(l10n));
  }
}
