/**
 * The local weather of the home's outfit advice: the user names a city, the
 * lookup finds it (a picker when several match), the point is kept in
 * memory and the weather is loaded for it; a new day and a return to the
 * foreground load it again. Only the newest load's answer counts, and only
 * for the day and the place it was asked for.
 *
 * The dialogs (pet_home_weather_dialogs.tsx) and the three messages are
 * Chinese in every language; the messages reach the user as the status text
 * of the outfit dialog. The outfit part (pet_home_outfit.ts) runs the loads.
 */
import type { Clock } from '../../lib/clock';
import type { DateTimeValue } from '../../lib/date_time';
import { asText, tryAsDouble } from '../../lib/json';
import type { Preferences } from '../../platform/preferences';
import { GeoPoint, WeatherService, type WeatherFetchResult } from '../../services/weather_service';

export const NO_CITY_CHOSEN = '未选择城市';
export const NO_CITY_FOUND = '未找到城市，请检查名称后重试';
export const CITY_UNREADABLE = '城市坐标解析失败';

/** A city of the lookup: at least `name`, `adm1`, `lat` and `lon` (the last two as decimal texts). */
export type CityEntry = Readonly<Record<string, unknown>>;

/** What the home asks of the weather: the weather of a point for a day, and the city lookup. */
export interface HomeWeather {
  fetch(point: GeoPoint, day: DateTimeValue): Promise<WeatherFetchResult>;
  searchCity(name: string): Promise<readonly CityEntry[]>;
}

/** The weather client of one home: its own HTTP client, 10 s per request, the home's clock and store. */
export function homeWeather(clock: Clock, preferences: Preferences): HomeWeather {
  const service = new WeatherService({ clock, preferences, timeoutMs: 10_000 });
  return {
    fetch: (point, day) => service.fetch(point, day),
    searchCity: (name) => WeatherService.searchCity(name, { clock }),
  };
}

/** How a city is listed in the picker: "name, adm1", the name alone without a region. */
export function cityLabel(city: CityEntry): string {
  const name = asText(city.name);
  const region = asText(city.adm1);
  return region === '' ? name : `${name}, ${region}`;
}

/** The city's point, when both coordinates are plain decimal numbers. */
export function cityPoint(city: CityEntry): GeoPoint | undefined {
  const lat = tryAsDouble(asText(city.lat));
  const lon = tryAsDouble(asText(city.lon));
  return lat === undefined || lon === undefined ? undefined : new GeoPoint(lat, lon);
}
