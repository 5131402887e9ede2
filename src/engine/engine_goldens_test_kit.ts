/**
 * The whole outputs of the scoring engines over fixed inputs, as the
 * fingerprint test pins them and as readable golden files show them: each
 * output is the value its fingerprint is taken of and one line per record
 * (a day, a month's period, a ranking, a chart). A line holds the facts a
 * reviewer reads and ends with a short hash of the record's every field, so
 * that any change to a record changes its line. The test compares the
 * fingerprints and, when one differs, prints the first changed lines;
 * `npm run gen:goldens` writes the files again and prints the fingerprints.
 */
import { createHash } from 'node:crypto';
import { SolarUtil } from '../calendar';
import {
  AppLocalizationsEn,
  AppLocalizationsEs,
  AppLocalizationsZh,
  AppLocalizationsZhHant,
  type AppLocalizations,
} from '../l10n/app_localizations';
import { DateTimeValue } from '../lib/date_time';
import { BirthProfile } from '../models/birth_profile';
import { AuspiciousDateService } from './auspicious_date_service';
import { DailyFortuneService } from './daily_fortune_service';
import { PeriodFortuneService } from './period_fortune_service';
import { QimenService } from './qimen_service';

/** One engine output: its name (also its golden file's), the value fingerprinted, and its records as lines. */
export interface GoldenOutput {
  readonly name: string;
  readonly value: unknown;
  readonly lines: readonly string[];
}

const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

/** The pinned fingerprint of a whole output: 16 hex digits of the SHA-256 of its JSON. */
export function fingerprint(value: unknown): string {
  return sha256(JSON.stringify(value)).slice(0, 16);
}

/** A record's line: its readable facts and 8 hex digits over all of its fields. */
function line(text: string, record: unknown): string {
  return `${text.replace(/\r?\n/g, '\\n')} | #${sha256(JSON.stringify(record)).slice(0, 8)}`;
}

/** A record as JSON sees it (dates as fields, classes as their data). */
const plain = <T>(value: unknown): T => JSON.parse(JSON.stringify(value)) as T;

interface DateFields {
  year: number;
  month: number;
  day: number;
  hour?: number;
  minute?: number;
}
const pad = (n: number) => String(n).padStart(2, '0');
const ymd = (d: DateFields) => `${d.year}-${pad(d.month)}-${pad(d.day)}`;
const signed = (n: number) => (n > 0 ? `+${n}` : String(n));

export const FORTUNE_LANGUAGES: readonly [string, AppLocalizations | null][] = [
  ['none', null],
  ['zh', new AppLocalizationsZh()],
  ['zh-Hant', new AppLocalizationsZhHant()],
  ['en', new AppLocalizationsEn()],
  ['es', new AppLocalizationsEs()],
];

const PEOPLE = [
  { date: { year: 1990, month: 5, day: 20 }, hour: 14, minute: 30, gender: 'F' },
  { date: { year: 1984, month: 2, day: 4 }, hour: 23, minute: 40, gender: 'M' },
  { date: { year: 2001, month: 12, day: 31 }, hour: 0, minute: 5, gender: 'F' },
];
type Person = (typeof PEOPLE)[number];
/** Who a record is for: gender, birth date and time. */
const birthLabel = (p: { gender: string; date: DateFields; hour: number; minute: number }) =>
  `${p.gender} ${ymd(p.date)} ${pad(p.hour)}:${pad(p.minute)}`;

/** Months that hold a lunar new year, a solar-term day, a leap day and a year's turn. */
const MONTHS: readonly [number, number][] = [
  [2024, 2],
  [2026, 12],
  [2027, 1],
  [2031, 3],
];

interface EvidenceJson {
  title: string;
  career: number;
  wealth: number;
  relationships: number;
}
interface DayJson {
  date: DateFields;
  dayGanZhi: string;
  dayShiShen: string;
  overall: number;
  levelLabel: string;
  career: number;
  wealth: number;
  relationships: number;
  summary: string;
  topEvidence: EvidenceJson[];
  hourlyPoints: { label: string; score: number }[];
}

const evidenceText = (list: readonly EvidenceJson[]) =>
  list.map((e) => `${e.title} ${signed(e.career)}/${signed(e.wealth)}/${signed(e.relationships)}`).join('; ');

/** A day: its pillar and ten god, the scores, the summary, the day's evidence and each hour's score. */
function dayText(day: unknown): string {
  const d = plain<DayJson>(day);
  return [
    `${ymd(d.date)} ${d.dayGanZhi} ${d.dayShiShen}`.trimEnd(),
    `${d.overall} ${d.levelLabel} · career ${d.career} · wealth ${d.wealth} · relationships ${d.relationships}`,
    d.summary,
    evidenceText(d.topEvidence) || 'no evidence',
    `hours ${d.hourlyPoints.map((h) => `${h.label} ${h.score}`).join(', ')}`,
  ].join(' | ');
}

function monthOf(
  service: DailyFortuneService,
  l10n: AppLocalizations | null,
  person: Person,
  [year, month]: readonly [number, number],
) {
  const days = SolarUtil.getDaysOfMonth(year, month);
  return Array.from({ length: days }, (_, i) => service.calculate(l10n, 'Ada', person, { year, month, day: i + 1 }));
}

/** Every day of four months for three people, and each month's period, with the texts of `l10n`. */
export function fortunesOutput(language: string, l10n: AppLocalizations | null): GoldenOutput {
  const service = new DailyFortuneService();
  const lines: string[] = [];
  const months: ReturnType<typeof monthOf>[] = [];
  const periods: ReturnType<typeof PeriodFortuneService.analyze>[] = [];
  for (const person of PEOPLE) {
    for (const m of MONTHS) {
      const days = monthOf(service, l10n, person, m);
      const period = PeriodFortuneService.analyze(days);
      months.push(days);
      periods.push(period);
      for (const day of days) lines.push(line(`day ${birthLabel(person)} | ${dayText(day)}`, day));
      lines.push(line(`period ${birthLabel(person)} | ${m[0]}-${pad(m[1])} | ${JSON.stringify(period)}`, period));
    }
  }
  // The fingerprint is over all the months first, then all the periods.
  return { name: `fortunes ${language}`, value: { months, periods }, lines };
}

/** The generic day (no birth data) of each day of a month, in each language. */
export function genericDaysOutput(): GoldenOutput {
  const days = FORTUNE_LANGUAGES.flatMap(([language, l10n]) =>
    Array.from({ length: 31 }, (_, i) => ({
      language,
      day: DailyFortuneService.generic({ year: 2027, month: 1, day: i + 1 }, l10n),
    })),
  );
  return {
    name: 'generic days',
    value: days.map((d) => d.day),
    lines: days.map((d) => line(`${d.language} | ${dayText(d.day)}`, d.day)),
  };
}

const PROFILES = [
  new BirthProfile(DateTimeValue.local(1990, 5, 6), 8, 5, 'M'),
  new BirthProfile(DateTimeValue.local(1975, 11, 30), 23, 15, 'F'),
];
const STARTS = [DateTimeValue.local(2026, 3, 1), DateTimeValue.local(2026, 11, 15)];
const PURPOSES = [
  'business',
  'contract',
  'moving',
  'travel',
  'interview',
  'wedding',
  'property',
  'investment',
  'relationship',
] as const;

interface RankedJson {
  date: DateFields;
  score: number;
  tier: string;
}
const rankingText = (dates: unknown) =>
  plain<RankedJson[]>(dates)
    .map((d) => `${ymd(d.date)} ${d.score} ${d.tier}`)
    .join(', ');

/** 90-day rankings for each purpose, two people and two starts, and the hours of each ranking's best day. */
export function rankingOutputs(): { rankings: GoldenOutput; hours: GoldenOutput } {
  const service = AuspiciousDateService.instance;
  const runs = PROFILES.flatMap((profile) =>
    STARTS.flatMap((start) =>
      PURPOSES.map((purpose) => ({
        label: `${purpose} · ${birthLabel(profile)} · 90 days from ${ymd(start)}`,
        ranking: service.personalDates(90, profile, purpose, start),
      })),
    ),
  );
  const hours = runs.map((r) => service.timesFor(r.ranking[0].date));
  const hoursText = (h: unknown) =>
    plain<{ branch: string; timeRange: string; score: number; yi: string[] }[]>(h)
      .map((x) => `${x.branch} ${x.timeRange} ${x.score} ${x.yi.join(' ')}`)
      .join(', ');
  return {
    rankings: {
      name: 'rankings',
      value: runs.map((r) => r.ranking),
      lines: runs.map((r) => line(`${r.label} | ${rankingText(r.ranking)}`, r.ranking)),
    },
    hours: {
      name: 'best hours',
      value: hours,
      lines: runs.map((r, i) => line(`${r.label} · best ${ymd(r.ranking[0].date)} | ${hoursText(hours[i])}`, hours[i])),
    },
  };
}

/** The general view of 120 days from each start. */
export function generalDatesOutput(): GoldenOutput {
  const service = AuspiciousDateService.instance;
  const views = STARTS.map((start) => ({ start, dates: service.generalDates(120, start) }));
  return {
    name: 'general dates',
    value: views.map((v) => v.dates),
    lines: views.map((v) => line(`120 days from ${ymd(v.start)} | ${rankingText(v.dates)}`, v.dates)),
  };
}

export const QIMEN_METHODS = [
  ['modern', false, null],
  ['modern, true solar time', false, 87.6],
  ['ancient', true, null],
  ['ancient, true solar time', true, 116.4],
] as const;

function qimenMoments(): DateTimeValue[] {
  const out: DateTimeValue[] = [];
  let t = DateTimeValue.local(1950, 1, 1, 0, 17);
  for (let k = 0; k < 400; k++, t = t.plusSeconds(1_893_000 + 613)) out.push(t);
  for (let i = 0; i < 48; i++) out.push(DateTimeValue.local(2024, 3, 5, 0, 0).plusSeconds(i * 3600 + 59));
  return out;
}

interface ChartJson {
  chartTime: string;
  yearPillar: string;
  monthPillar: string;
  dayPillar: string;
  hourPillar: string;
  jieQi: string;
  yuan: string;
  isYang: boolean;
  ju: number;
  xunHead: string;
  chiefStar: string;
  chiefStarPalace: string;
  chiefDoor: string;
  chiefDoorPalace: string;
  palaces: {
    name: string;
    heavenStem: string;
    earthStem: string;
    door: string;
    star: string;
    god: string;
    marks: string[];
  }[];
}

/** A chart: its moment and pillars, the term and round, the chiefs, and each palace's stems, door, star and god. */
function chartText(chart: unknown): string {
  const c = plain<ChartJson>(chart);
  const palaces = c.palaces.map((p) =>
    [p.name, `${p.heavenStem}/${p.earthStem}`, p.door, p.star, p.god, ...p.marks].filter((x) => x).join(' '),
  );
  return [
    c.chartTime,
    `${c.yearPillar} ${c.monthPillar} ${c.dayPillar} ${c.hourPillar}`,
    `${c.jieQi} ${c.yuan} ${c.isYang ? '阳' : '阴'}${c.ju}局 旬首${c.xunHead}`,
    `值符 ${c.chiefStar}@${c.chiefStarPalace} 值使 ${c.chiefDoor}@${c.chiefDoorPalace}`,
    palaces.join(' · '),
  ].join(' | ');
}

/** Charts of 448 moments (400 spread over 75 years, then each hour of two days) by one method. */
export function qimenOutput(name: string, ancientMethod: boolean, longitude: number | null): GoldenOutput {
  const now = DateTimeValue.local(2026, 1, 1, 9, 0);
  const charts = qimenMoments().map((t) =>
    QimenService.calculate(t, { ancientMethod, longitude, clock: { now: () => now } }).toJson(),
  );
  return { name: `qimen ${name}`, value: charts, lines: charts.map((c) => line(chartText(c), c)) };
}

/** Every output, in the test's order. */
export function allOutputs(): GoldenOutput[] {
  const { rankings, hours } = rankingOutputs();
  return [
    ...FORTUNE_LANGUAGES.map(([name, l10n]) => fortunesOutput(name, l10n)),
    genericDaysOutput(),
    rankings,
    hours,
    generalDatesOutput(),
    ...QIMEN_METHODS.map(([name, ancient, longitude]) => qimenOutput(name, ancient, longitude)),
  ];
}

/** The golden file of an output, relative to this folder. */
export const goldenFileName = (name: string) => `engine_goldens/${name.replace(/[ ,]+/g, '_')}.txt`;

/** The text of an output's golden file: a header with the fingerprint and the record count, then one line per record. */
export function goldenText(output: GoldenOutput): string {
  return [
    `# ${output.name} · ${output.lines.length} records · fingerprint ${fingerprint(output.value)}`,
    ...output.lines,
    '',
  ].join('\n');
}

/** The fingerprint a golden file's header names, and its record lines. */
export function parseGolden(text: string): { fingerprint: string | undefined; lines: string[] } {
  const [header = '', ...rest] = text.split('\n');
  if (rest.at(-1) === '') rest.pop();
  return { fingerprint: /fingerprint ([0-9a-f]{16})$/.exec(header)?.[1], lines: rest };
}

/** The first `max` records that differ between the golden lines and the output's, as a readable report. */
export function changedRecords(golden: readonly string[], now: readonly string[], max = 5): string {
  const out: string[] = [];
  let changed = 0;
  for (let i = 0; i < Math.max(golden.length, now.length); i++) {
    if (golden[i] === now[i]) continue;
    changed++;
    if (out.length < max * 3)
      out.push(`record ${i + 1}:`, `  golden: ${golden[i] ?? '(none)'}`, `  now:    ${now[i] ?? '(none)'}`);
  }
  if (changed === 0) return 'every record is as in the golden file, whose fingerprint is then not the pinned one';
  const more = changed > max ? `\n… ${changed} records differ in all` : '';
  return `${out.join('\n')}${more}`;
}
