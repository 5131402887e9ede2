/*
 * Guards the almanac tables from two sides: the generator must still produce the committed module,
 * and its hand-kept lists must agree with the names the app uses.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { renderAlmanacTablesModule } from './almanac_tables';
import { ACTIVITY_MAPPING } from './activity_mapping';
import { CLASSICAL_ACTIVITIES } from './activities';
import { DAY_GODS, DAY_STARS } from './day_gods';
import { ACTIVITY_NAMES, DAY_GOD_NAMES, DAY_STAR_FIRST_CODE } from '../../src/calendar/util/almanac_names';

/**
 * Resolved from this module's own URL, so the working directory does not matter.
 */
const committed = fileURLToPath(new URL('../../src/calendar/generated/almanac_tables.ts', import.meta.url));

describe('almanac table generator', () => {
  it('reproduces the committed tables byte for byte', () => {
    // Compared as a boolean, so a mismatch reports only `false` and no diff of the tables.
    expect(renderAlmanacTablesModule() === readFileSync(committed, 'utf8')).toBe(true);
  });

  it('maps every activity once, onto an undertaking it has rules for', () => {
    const activities = ACTIVITY_MAPPING.map((m) => m.activity);
    expect(new Set(activities).size).toBe(activities.length);
    // The three names left out need no mapping. Both sides are sorted, so only membership counts.
    expect([...activities].sort()).toEqual(
      ACTIVITY_NAMES.filter((n) => !['诸事不宜', '馀事勿取', '无'].includes(n)).sort(),
    );
    const keys = new Set(CLASSICAL_ACTIVITIES.map((c) => c.key));
    expect(ACTIVITY_MAPPING.filter((m) => !keys.has(m.follows))).toEqual([]);
  });

  it('places only listed gods among the gods and listed stars among the stars', () => {
    // One list holds both kinds: gods before `DAY_STAR_FIRST_CODE`, stars from that index on.
    const gods = DAY_GOD_NAMES.slice(0, DAY_STAR_FIRST_CODE);
    const stars = DAY_GOD_NAMES.slice(DAY_STAR_FIRST_CODE);
    expect(DAY_GODS.filter((g) => !gods.includes(g.name))).toEqual([]);
    expect(DAY_STARS.filter((s) => !stars.includes(s.name))).toEqual([]);
    const names = [...DAY_GODS, ...DAY_STARS].map((g) => g.name);
    expect(new Set(names).size).toBe(names.length);
  });
});
