/**
 * The outfit dialog as the home screen will drive it, for the feature
 * preview: today's advice from the element of the day and the stored
 * preference; a choice closes the dialog, is saved and reopens it with the
 * new advice; the weather button fetches the weather of a fixed place.
 */
import { LunarService } from '../engine/lunar_service';
import { OutfitRecommendationService } from '../engine/outfit_recommendation_service';
import type { DateTimeValue } from '../lib/date_time';
import type { OutfitPreference, OutfitRecommendation } from '../models/outfit_recommendation';
import type { Clock } from '../lib/clock';
import type { AppNavigator } from '../platform/navigator';
import type { Preferences } from '../platform/preferences';
import { OutfitPreferenceService } from '../services/outfit_preference_service';
import { GeoPoint, WeatherService, type WeatherFetchResult } from '../services/weather_service';
import { showOutfitDetail } from '../ui/outfit_detail_modal';

/** Beijing: the place the preview's weather button asks for. */
export const PREVIEW_WEATHER_POINT = new GeoPoint(39.9042, 116.4074);

export interface OutfitPreviewDeps {
  clock: Clock;
  preferences: Preferences;
  weather?: WeatherService;
}

export async function openOutfitPreview(nav: AppNavigator, deps: OutfitPreviewDeps): Promise<void> {
  const preferences = new OutfitPreferenceService(deps.preferences);
  const weatherService = deps.weather ?? new WeatherService({ clock: deps.clock, preferences: deps.preferences });
  const today: DateTimeValue = deps.clock.now();
  const element = LunarService.of(today).element;
  let preference: OutfitPreference = await preferences.load(today);
  let weather: WeatherFetchResult | undefined;

  const build = (): OutfitRecommendation =>
    OutfitRecommendationService.build(element, preference, weather ? { weather: weather.snapshot, weatherStatus: weather.status, weatherStatusText: weather.statusText } : {});

  const choose = async (next: OutfitPreference) => {
    nav.pop();
    preference = next;
    await preferences.save(preference, today).catch(() => undefined);
    void open();
  };

  const open = (): Promise<void> =>
    showOutfitDetail(nav, {
      recommendation: build(),
      onSceneChanged: (scene) => void choose(preference.copyWith({ scene })),
      onThermalSensitivityChanged: (thermalSensitivity) => void choose(preference.copyWith({ thermalSensitivity })),
      onStyleChanged: (stylePreference) => void choose(preference.copyWith({ stylePreference })),
      onEnableWeather: () => {
        nav.pop();
        void weatherService.fetch(PREVIEW_WEATHER_POINT, today).then((result) => {
          weather = result;
          void open();
        });
      },
    });

  await open();
}
