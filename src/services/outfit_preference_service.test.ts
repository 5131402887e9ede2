/*
 * Checks what the outfit preference service reads from and writes to an in-memory store. The load
 * cases put raw strings in the store and compare the whole preference, to separate what survives a
 * change of day from what falls back to a default. The save cases look at the raw strings, then
 * load them again on the same day and on the next.
 */
import { describe, expect, it } from 'vitest';
import { DateTimeValue } from '../lib/date_time';
import { OutfitPreference } from '../models/outfit_recommendation';
import { MemoryPreferences } from '../platform/preferences';
import { OutfitPreferenceService } from './outfit_preference_service';

/**
 * An evening hour, to show that only the calendar day counts: the dates compared hold no time.
 */
const TODAY = DateTimeValue.local(2025, 3, 7, 18, 30);

function stored(values: Record<string, string>) {
  const p = new MemoryPreferences();
  for (const [k, v] of Object.entries(values)) p.setString(k, v);
  return p;
}

const v1 = { outfit_preference_version: 'preference-v1' };

describe('OutfitPreferenceService', () => {
  it.each([
    [
      "yesterday's scene",
      {
        ...v1,
        outfit_scene: 'sport',
        outfit_scene_date: '2025-03-06',
        outfit_thermal_sensitivity: 'hot',
        outfit_style_preference: 'sharp',
      },
      new OutfitPreference('commute', 'hot', 'sharp'),
    ],
    [
      "today's scene",
      { ...v1, outfit_scene: 'sport', outfit_scene_date: '2025-03-07' },
      new OutfitPreference('sport', 'normal', 'minimal'),
    ],
    [
      'the label key instead of the member name',
      { ...v1, outfit_scene: 'dating', outfit_scene_date: '2025-03-07', outfit_thermal_sensitivity: 'warm' },
      new OutfitPreference(),
    ],
    [
      'no version',
      {
        outfit_scene: 'home',
        outfit_scene_date: '2025-03-07',
        outfit_thermal_sensitivity: 'cold',
        outfit_style_preference: 'relaxed',
      },
      new OutfitPreference(),
    ],
    [
      'another version',
      { outfit_preference_version: 'preference-v2', outfit_thermal_sensitivity: 'cold' },
      new OutfitPreference(),
    ],
  ])('loads %s', async (_what, values, expected) => {
    // Yesterday's 'sport' reads as commute while 'hot' and 'sharp' stay. 'dating' and 'warm' are
    // not member names, so each falls back by itself; a missing or different version discards
    // everything, even valid values.
    expect(await new OutfitPreferenceService(stored(values)).load(TODAY)).toEqual(expected);
  });

  it('saves all five strings with the day as YYYY-MM-DD and loads them back that day', async () => {
    const p = new MemoryPreferences();
    const service = new OutfitPreferenceService(p);
    const preference = new OutfitPreference().copyWith({ scene: 'date', stylePreference: 'relaxed' });
    await service.save(preference, TODAY);
    // Comparing the whole store also catches a key written in addition to the five.
    expect(Object.fromEntries(p.keys().map((k) => [k, p.getString(k)]))).toEqual({
      outfit_preference_version: 'preference-v1',
      outfit_scene: 'date',
      outfit_scene_date: '2025-03-07',
      outfit_thermal_sensitivity: 'normal',
      outfit_style_preference: 'relaxed',
    });
    // Midnight of the day saved at 18:30 still gives the chosen scene; one day later the scene is
    // commute again.
    expect(await service.load(DateTimeValue.local(2025, 3, 7))).toEqual(preference);
    expect((await service.load(DateTimeValue.local(2025, 3, 8))).scene).toBe('commute');
  });

  it('rejects a save the store refuses', async () => {
    const p = new MemoryPreferences();
    p.failWrites = true;
    await expect(new OutfitPreferenceService(p).save(new OutfitPreference(), TODAY)).rejects.toThrow();
  });
});
