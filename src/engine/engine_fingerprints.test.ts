// Whole outputs of the scoring engines over fixed inputs, pinned by their
// SHA-256 fingerprints: a change that makes them faster must leave every
// field of every result as it was. The outputs are also written out as
// readable golden files beside this test (engine_goldens/, one record per
// line); when a fingerprint differs the test prints the first records that
// changed. When a rule changes on purpose, run `npm run gen:goldens`, review
// the diff of the golden files, then pin the fingerprints it prints.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  FORTUNE_LANGUAGES,
  QIMEN_METHODS,
  changedRecords,
  fingerprint,
  fortunesOutput,
  generalDatesOutput,
  genericDaysOutput,
  goldenFileName,
  parseGolden,
  qimenOutput,
  rankingOutputs,
  type GoldenOutput,
} from './engine_goldens_test_kit';

function golden(output: GoldenOutput): { fingerprint: string | undefined; lines: string[] } {
  try {
    return parseGolden(readFileSync(new URL(goldenFileName(output.name), import.meta.url), 'utf8'));
  } catch {
    return { fingerprint: undefined, lines: [] };
  }
}

function check(output: GoldenOutput, pinned: string): void {
  const got = fingerprint(output.value);
  const file = golden(output);
  const report = got === pinned ? output.name : `${output.name}\n${changedRecords(file.lines, output.lines)}`;
  expect(got, report).toBe(pinned);
  expect(file.fingerprint, `${output.name}: ${goldenFileName(output.name)} is written for the pinned fingerprint`).toBe(
    pinned,
  );
}

describe('daily and period fortunes keep their results', () => {
  const pinned: Record<string, string> = {
    none: '8d0c7fd4ccae2fa9',
    zh: '8d0c7fd4ccae2fa9',
    'zh-Hant': 'cb7383c7baf594f4',
    en: 'cfa97005db7c68b9',
    es: '0c7bbd3b11757ac9',
  };
  it.each(FORTUNE_LANGUAGES)('every day of four months for three people, texts %s', (name, l10n) => {
    check(fortunesOutput(name, l10n), pinned[name]);
  });

  it('the generic day of a month, in each language', () => {
    check(genericDaysOutput(), '566fe4cc1382a10b');
  });
});

describe('auspicious dates keep their results', () => {
  it('90-day rankings for each purpose, and the hours of their best days', () => {
    const { rankings, hours } = rankingOutputs();
    check(rankings, '6f0dcd7691ca0d00');
    check(hours, '4aa7770f6142dcc8');
  });

  it('the general view of 120 days', () => {
    check(generalDatesOutput(), '7bbba8128c466951');
  });
});

describe('Qimen charts keep their results', () => {
  const QIMEN: Record<string, string> = {
    modern: '44803c526119b92e',
    'modern, true solar time': 'dd70d2e894cfc6c5',
    ancient: '65e7c36cf0826064',
    'ancient, true solar time': 'c39567ebb5107fe4',
  };
  it.each(QIMEN_METHODS)('%s', (name, ancientMethod, longitude) => {
    check(qimenOutput(name, ancientMethod, longitude), QIMEN[name]);
  });
});
