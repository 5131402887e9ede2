/**
 * Keeps the user's outfit preference in the preferences store. Sensitivity
 * and style stay until changed; the scene counts only for the day it was
 * chosen on and reads as commute on any other day.
 */
import type { DateTimeValue } from '../lib/date_time';
import {
  OUTFIT_SCENES,
  OUTFIT_STYLE_PREFERENCES,
  outfitMemberNamed,
  OutfitPreference,
  THERMAL_SENSITIVITIES,
} from '../models/outfit_recommendation';
import { WebStoragePreferences, type Preferences } from '../platform/preferences';

export const OutfitPreferenceKeys = Object.freeze({
  version: 'outfit_preference_version',
  scene: 'outfit_scene',
  sceneDate: 'outfit_scene_date',
  thermalSensitivity: 'outfit_thermal_sensitivity',
  stylePreference: 'outfit_style_preference',
});

export const OUTFIT_PREFERENCE_VERSION = 'preference-v1';

/** The day as YYYY-MM-DD: 2025-03-07. */
function sceneDateText(day: DateTimeValue): string {
  return day.dateText();
}

/** A preference write the store refused. */
export class OutfitPreferenceSaveError extends Error {
  constructor(readonly key: string) {
    super(`偏好保存失败：${key}`);
    this.name = 'OutfitPreferenceSaveError';
  }
}

export class OutfitPreferenceService {
  constructor(private readonly preferences: Preferences = WebStoragePreferences.browser()) {}

  /** The stored preference for the calendar day `day`; the full default when the stored version is not ours. */
  load(day: DateTimeValue): Promise<OutfitPreference> {
    const p = this.preferences;
    if (p.getString(OutfitPreferenceKeys.version) !== OUTFIT_PREFERENCE_VERSION)
      return Promise.resolve(new OutfitPreference());
    const sameDay = p.getString(OutfitPreferenceKeys.sceneDate) === sceneDateText(day);
    return Promise.resolve(
      new OutfitPreference(
        sameDay ? outfitMemberNamed(OUTFIT_SCENES, p.getString(OutfitPreferenceKeys.scene), 'commute') : 'commute',
        outfitMemberNamed(THERMAL_SENSITIVITIES, p.getString(OutfitPreferenceKeys.thermalSensitivity), 'normal'),
        outfitMemberNamed(OUTFIT_STYLE_PREFERENCES, p.getString(OutfitPreferenceKeys.stylePreference), 'minimal'),
      ),
    );
  }

  /** Writes all five strings, the scene date being `day`; rejects when the store refuses a write. */
  save(preference: OutfitPreference, day: DateTimeValue): Promise<void> {
    const entries: [string, string][] = [
      [OutfitPreferenceKeys.version, OUTFIT_PREFERENCE_VERSION],
      [OutfitPreferenceKeys.scene, preference.scene],
      [OutfitPreferenceKeys.sceneDate, sceneDateText(day)],
      [OutfitPreferenceKeys.thermalSensitivity, preference.thermalSensitivity],
      [OutfitPreferenceKeys.stylePreference, preference.stylePreference],
    ];
    const refused = entries.filter(([key, value]) => !this.preferences.setString(key, value));
    return refused.length === 0 ? Promise.resolve() : Promise.reject(new OutfitPreferenceSaveError(refused[0][0]));
  }
}
