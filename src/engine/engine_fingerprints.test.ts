// Whole outputs of the scoring engines over fixed inputs, pinned by their
// SHA-256 fingerprints: a change that makes them faster must leave every
// field of every result as it was. When a rule changes on purpose, print the
// new fingerprints (`FINGERPRINTS=print`) and review the diff of the outputs
// before pinning them.
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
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

function fingerprint(value: unknown): string {
  return createHash('sha256').update(JSON.stringify(value)).digest('hex').slice(0, 16);
}

function check(name: string, value: unknown, pinned: string): void {
  const got = fingerprint(value);
  if (process.env.FINGERPRINTS === 'print') console.log(`${name}: '${got}'`);
  expect(got, name).toBe(pinned);
}

const LANGUAGES: readonly [string, AppLocalizations | null][] = [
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

/** Months that hold a lunar new year, a solar-term day, a leap day and a year's turn. */
const MONTHS: readonly [number, number][] = [
  [2024, 2],
  [2026, 12],
  [2027, 1],
  [2031, 3],
];

function monthOf(
  service: DailyFortuneService,
  l10n: AppLocalizations | null,
  person: (typeof PEOPLE)[number],
  [year, month]: [number, number],
) {
  const days = SolarUtil.getDaysOfMonth(year, month);
  return Array.from({ length: days }, (_, i) => service.calculate(l10n, 'Ada', person, { year, month, day: i + 1 }));
}

describe('daily and period fortunes keep their results', () => {
  const pinned: Record<string, string> = {
    none: '8d0c7fd4ccae2fa9',
    zh: '8d0c7fd4ccae2fa9',
    'zh-Hant': 'cb7383c7baf594f4',
    en: 'cfa97005db7c68b9',
    es: '0c7bbd3b11757ac9',
  };
  it.each(LANGUAGES)('every day of four months for three people, texts %s', (name, l10n) => {
    const service = new DailyFortuneService();
    const months = PEOPLE.flatMap((p) => MONTHS.map((m) => monthOf(service, l10n, p, m)));
    const periods = months.map((m) => PeriodFortuneService.analyze(m));
    check(`fortunes ${name}`, { months, periods }, pinned[name]);
  });

  it('the generic day of a month, in each language', () => {
    const days = LANGUAGES.flatMap(([, l10n]) =>
      Array.from({ length: 31 }, (_, i) => DailyFortuneService.generic({ year: 2027, month: 1, day: i + 1 }, l10n)),
    );
    check('generic days', days, '566fe4cc1382a10b');
  });
});

describe('auspicious dates keep their results', () => {
  const service = AuspiciousDateService.instance;
  const profiles = [
    new BirthProfile(DateTimeValue.local(1990, 5, 6), 8, 5, 'M'),
    new BirthProfile(DateTimeValue.local(1975, 11, 30), 23, 15, 'F'),
  ];
  const starts = [DateTimeValue.local(2026, 3, 1), DateTimeValue.local(2026, 11, 15)];

  it('90-day rankings for each purpose, and the hours of their best days', () => {
    const purposes = [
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
    const rankings = profiles.flatMap((p) =>
      starts.flatMap((s) => purposes.map((purpose) => service.personalDates(90, p, purpose, s))),
    );
    const hours = rankings.map((r) => service.timesFor(r[0].date));
    check('rankings', rankings, '6f0dcd7691ca0d00');
    check('best hours', hours, '4aa7770f6142dcc8');
  });

  it('the general view of 120 days', () => {
    check(
      'general dates',
      starts.map((s) => service.generalDates(120, s)),
      '7bbba8128c466951',
    );
  });
});

describe('Qimen charts keep their results', () => {
  const now = DateTimeValue.local(2026, 1, 1, 9, 0);
  function moments(n: number): DateTimeValue[] {
    const out: DateTimeValue[] = [];
    let t = DateTimeValue.local(1950, 1, 1, 0, 17);
    for (let k = 0; k < n; k++, t = t.plusSeconds(1_893_000 + 613)) out.push(t);
    return out;
  }
  const times = [
    ...moments(400),
    ...Array.from({ length: 48 }, (_, i) => DateTimeValue.local(2024, 3, 5, 0, 0).plusSeconds(i * 3600 + 59)),
  ];

  const QIMEN: Record<string, string> = {
    modern: '44803c526119b92e',
    'modern, true solar time': 'dd70d2e894cfc6c5',
    ancient: '65e7c36cf0826064',
    'ancient, true solar time': 'c39567ebb5107fe4',
  };
  it.each([
    ['modern', false, null],
    ['modern, true solar time', false, 87.6],
    ['ancient', true, null],
    ['ancient, true solar time', true, 116.4],
  ] as const)('%s', (name, ancientMethod, longitude) => {
    const charts = times.map((t) =>
      QimenService.calculate(t, { ancientMethod, longitude, clock: { now: () => now } }).toJson(),
    );
    check(`qimen ${name}`, charts, QIMEN[name]);
  });
});
