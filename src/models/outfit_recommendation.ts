/**
 * The records of the daily outfit advice: how current the weather is, the
 * weather reading itself, the user's three preferences, the element profiles
 * and the advice the home screen keeps. The advice and profile texts are
 * Chinese only; the preference labels, in the four interface languages, are
 * in src/l10n/outfit_labels.ts.
 */
import type { DateTimeValue } from '../lib/date_time';

/** How current the weather shown with the advice is. */
export const OutfitWeatherStatus = Object.freeze({
  /** Answered by the weather service now, or from a cache entry at most 30 minutes old. */
  fresh: 'fresh',
  /** The service failed; a cache entry of at most 6 hours is shown. */
  staleCache: 'staleCache',
  /** No weather. */
  unavailable: 'unavailable',
} as const);
export type OutfitWeatherStatus = keyof typeof OutfitWeatherStatus;

/** "OutfitWeatherStatus.fresh" and so on. */
export function outfitWeatherStatusText(status: OutfitWeatherStatus): string {
  return `OutfitWeatherStatus.${status}`;
}

/** The weather the advice adapts to. Immutable; the fields in the order of the cache record. */
export class WeatherSnapshot {
  constructor(
    /** Feels-like temperature in °C. */
    readonly apparentTemperatureC: number,
    /** Largest hourly rain probability in the next 6 hours, 0 to 100. */
    readonly precipitationProbability: number,
    /** Largest rain amount now or in the next 6 hours, mm. */
    readonly precipitationMm: number,
    /** Largest wind speed now or in the next 6 hours, km/h. */
    readonly windSpeedKph: number,
    /** Gusts in km/h; the service never fills it. */
    readonly windGustKph: number | undefined,
    readonly uvIndex: number,
    /** The observation time of the current weather (the fetch time when the answer had none). */
    readonly observedAt: DateTimeValue,
    /** The local time the answer was read. */
    readonly fetchedAt: DateTimeValue,
    /** `GeoPoint.locationKey` of the place asked for. */
    readonly locationKey: string,
  ) {
    Object.freeze(this);
  }

  /** The cache record: the nine keys in field order, `windGustKph` null when empty, times as ISO-8601 texts. */
  toJson(): Record<string, unknown> {
    return {
      apparentTemperatureC: this.apparentTemperatureC,
      precipitationProbability: this.precipitationProbability,
      precipitationMm: this.precipitationMm,
      windSpeedKph: this.windSpeedKph,
      windGustKph: this.windGustKph ?? null,
      uvIndex: this.uvIndex,
      observedAt: this.observedAt.toIso8601(),
      fetchedAt: this.fetchedAt.toIso8601(),
      locationKey: this.locationKey,
    };
  }
}

/** The scene of the day, in its fixed order. */
export const OUTFIT_SCENES = Object.freeze(['commute', 'business', 'casual', 'date', 'sport', 'home'] as const);
export type OutfitScene = (typeof OUTFIT_SCENES)[number];

/** How sensitive the user is to cold or heat, in its fixed order. */
export const THERMAL_SENSITIVITIES = Object.freeze(['cold', 'normal', 'hot'] as const);
export type ThermalSensitivity = (typeof THERMAL_SENSITIVITIES)[number];

/** The preferred style, in its fixed order. */
export const OUTFIT_STYLE_PREFERENCES = Object.freeze(['minimal', 'relaxed', 'sharp'] as const);
export type OutfitStylePreference = (typeof OUTFIT_STYLE_PREFERENCES)[number];

/** The member of `members` named `name`, else `fallback`. */
export function outfitMemberNamed<T extends string>(members: readonly T[], name: string | undefined, fallback: T): T {
  return members.find((m) => m === name) ?? fallback;
}

/** The user's outfit choices. Immutable. */
export class OutfitPreference {
  constructor(
    readonly scene: OutfitScene = 'commute',
    readonly thermalSensitivity: ThermalSensitivity = 'normal',
    readonly stylePreference: OutfitStylePreference = 'minimal',
  ) {
    Object.freeze(this);
  }

  copyWith(c: {
    scene?: OutfitScene;
    thermalSensitivity?: ThermalSensitivity;
    stylePreference?: OutfitStylePreference;
  }): OutfitPreference {
    return new OutfitPreference(
      c.scene ?? this.scene,
      c.thermalSensitivity ?? this.thermalSensitivity,
      c.stylePreference ?? this.stylePreference,
    );
  }
}

/** The fixed aesthetic profile of one of the five elements. */
export interface OutfitAestheticProfile {
  /** One character: 木 火 土 金 水. */
  readonly element: string;
  /** A phrase, " · ", a phrase. */
  readonly title: string;
  readonly mainColors: readonly string[];
  readonly mainColorNames: readonly string[];
  readonly accentColors: readonly string[];
  readonly accentColorNames: readonly string[];
  readonly avoidColors: readonly string[];
  readonly avoidColorNames: readonly string[];
  readonly colorBasis: string;
  readonly silhouetteNote: string;
  readonly materialNote: string;
  readonly classicSources: string;
  readonly classicMeaning: string;
  readonly modernStyling: string;
  readonly visualImpression: string;
}

/** The profile's advice adapted to the preference and the weather. All texts. */
export interface PracticalOutfitAdvice {
  /** Rain, wind and sun protection, in that order; empty without weather. */
  readonly protections: readonly string[];
  /** The day's practical combination, parts joined by "；". */
  readonly summary: string;
  readonly sceneAdvice: string;
  readonly styleAdvice: string;
  readonly thermalAdvice: string;
  readonly silhouette: string;
  readonly material: string;
}

/** The day's outfit advice as the home screen keeps it. */
export interface OutfitRecommendation {
  readonly preference: OutfitPreference;
  readonly profile: OutfitAestheticProfile;
  readonly advice: PracticalOutfitAdvice;
  readonly weather: WeatherSnapshot | undefined;
  /** `unavailable` whenever `weather` is empty. */
  readonly weatherStatus: OutfitWeatherStatus;
  readonly weatherStatusText: string;
}
