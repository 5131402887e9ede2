/**
 * The local weather the outfit advice adapts to. `fetch` asks the weather
 * service for the current, hourly and daily forecast of a place, reuses an
 * answer for 30 minutes per place and day, keeps the last answer in the
 * preferences store and falls back to one of up to 6 hours when the service
 * can't be reached. `searchCity` looks places up by name. Neither ever fails:
 * failures become a stale or unavailable result, or an empty list.
 *
 * The API key is public by nature: it ships in the bundle and travels in
 * every URL. Without one no request is made and the weather is unavailable.
 */
import { DateTimeValue } from '../lib/date_time';
import { asList, asObject, tryAsDouble, tryParseJson, type JsonObject } from '../lib/json';
import { cityLookupBaseUrl, weatherApiKey, weatherBaseUrl } from '../lib/config';
import { OutfitWeatherStatus, WeatherSnapshot } from '../models/outfit_recommendation';
import type { Clock } from '../lib/clock';
import { SystemClock } from '../platform/clock';
import { FetchHttpClient, type HttpClient } from '../platform/http';
import { WebStoragePreferences, type Preferences } from '../platform/preferences';

export { WeatherSnapshot };

/** A weather location in degrees. */
export class GeoPoint {
  constructor(
    readonly lat: number,
    readonly lon: number,
  ) {
    Object.freeze(this);
  }

  /** Latitude and longitude with one decimal each, joined by ",": 39.9,116.4 (south keeps its sign: -33.9,151.2). */
  get locationKey(): string {
    return `${this.lat.toFixed(1)},${this.lon.toFixed(1)}`;
  }
}

export interface WeatherFetchResult {
  readonly snapshot: WeatherSnapshot | undefined;
  readonly status: OutfitWeatherStatus;
  readonly statusText: string;
}

/** Where the weather and the city lookup are asked, and with which key. */
export interface WeatherSettings {
  weatherBase: string;
  cityLookupBase: string;
  apiKey: string;
}

export interface WeatherServiceOptions {
  client?: HttpClient;
  /** Limit of each weather request. */
  timeoutMs?: number;
  clock?: Clock;
  preferences?: Preferences;
  settings?: Partial<WeatherSettings>;
}

export const WEATHER_FRESH_TEXT = '当地天气已更新';
export const WEATHER_STALE_PREFIX = '使用近期天气，更新于 ';
export const WEATHER_UNAVAILABLE_TEXT = '天气暂不可用，请按当地体感增减衣物';

const CACHE_PREFIX = 'outfit_weather_v2';
const FRESH_SECONDS = 1800;
const STALE_SECONDS = 21600;
const WINDOW_SECONDS = 21600;
const CITY_TIMEOUT_MS = 8000;

function settingsOf(given: Partial<WeatherSettings> | undefined): WeatherSettings {
  return { weatherBase: weatherBaseUrl, cityLookupBase: cityLookupBaseUrl, apiKey: weatherApiKey, ...given };
}

/** The shortest text that reads back as the same double, with ".0" for whole numbers (116.0, 39.9042). */
export function coordinateText(value: number): string {
  const s = String(value);
  return Number.isInteger(value) ? `${s}.0` : s;
}

/** The cache key of a place and a calendar day: outfit_weather_v2:2025-3-7:39.9,116.4. */
export function weatherCacheKey(locationKey: string, day: DateTimeValue): string {
  return `${CACHE_PREFIX}:${day.year}-${day.month}-${day.day}:${locationKey}`;
}

/**
 * Removes the cache records of days before `today` (and records whose key no
 * longer reads): only the day's own record is ever read, so each earlier
 * day's place would otherwise stay in the store for good.
 */
export function pruneWeatherCache(preferences: Pick<Preferences, 'keys' | 'remove'>, today: DateTimeValue): void {
  const todayNumber = today.year * 10_000 + today.month * 100 + today.day;
  for (const key of preferences.keys()) {
    if (!key.startsWith(`${CACHE_PREFIX}:`)) continue;
    const day = /^(\d+)-(\d+)-(\d+):/.exec(key.slice(CACHE_PREFIX.length + 1));
    if (!day || Number(day[1]) * 10_000 + Number(day[2]) * 100 + Number(day[3]) < todayNumber) preferences.remove(key);
  }
}

/** A JSON number as it is, a text by its decimal value (blanks around allowed); 0 for anything else. */
export function stringNum(v: unknown): number {
  return tryAsDouble(typeof v === 'string' ? v.trim() : v) ?? 0;
}

/** "location=…&key=…", each value percent-encoded so that "&" or "#" in it adds no parameter. */
function queryText(location: string, key: string): string {
  return `location=${encodeURIComponent(location)}&key=${encodeURIComponent(key)}`;
}

/** Seconds from `from` to `to`, both clock readings. */
function secondsBetween(from: DateTimeValue, to: DateTimeValue): number {
  return (to.toEpochMicros() - from.toEpochMicros()) / 1_000_000;
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * The snapshot of the three answers (current, 24 hours, 7 days) for a place,
 * read at `fetchedAt`. Throws "天气字段缺失" when `now`, `hourly` or `daily`
 * is missing or of another type, when `daily` is empty, or when an hourly
 * entry is not an object.
 */
export function parseWeather(
  answers: readonly [unknown, unknown, unknown],
  point: GeoPoint,
  fetchedAt: DateTimeValue,
): WeatherSnapshot {
  const now = asObject(asObject(answers[0])?.now);
  const hourly = asList(asObject(answers[1])?.hourly);
  const daily = asList(asObject(answers[2])?.daily);
  if (!now || !hourly || !daily || daily.length === 0) throw new Error('天气字段缺失');
  const observedAt = (typeof now.obsTime === 'string' ? DateTimeValue.parse(now.obsTime) : undefined) ?? fetchedAt;
  const start = observedAt.toEpochMicros();
  const end = start + WINDOW_SECONDS * 1_000_000;

  let pop = 0;
  let precip = stringNum(now.precip);
  let wind = stringNum(now.windSpeed);
  for (const entry of hourly) {
    const hour = asObject(entry);
    if (!hour) throw new Error('天气字段缺失');
    const at = typeof hour.fxTime === 'string' ? DateTimeValue.parse(hour.fxTime) : undefined;
    if (!at) continue;
    const t = at.toEpochMicros();
    if (t < start || t > end) continue;
    pop = Math.max(pop, stringNum(hour.pop));
    precip = Math.max(precip, stringNum(hour.precip));
    wind = Math.max(wind, stringNum(hour.windSpeed));
  }
  const uv = stringNum(asObject(daily[0])?.uvIndex);
  return new WeatherSnapshot(
    stringNum(now.feelsLike),
    pop,
    precip,
    wind,
    undefined,
    uv,
    observedAt,
    fetchedAt,
    point.locationKey,
  );
}

/** A cache record read back; undefined for anything damaged or for another place. */
export function snapshotFromCache(text: string, locationKey: string): WeatherSnapshot | undefined {
  const o = asObject(tryParseJson(text));
  if (!o || typeof o.locationKey !== 'string' || o.locationKey !== locationKey) return undefined;
  const time = (key: string) => (typeof o[key] === 'string' ? DateTimeValue.parse(o[key] as string) : undefined);
  const observedAt = time('observedAt');
  const fetchedAt = time('fetchedAt');
  if (!observedAt || !fetchedAt) return undefined;
  const gust = o.windGustKph === undefined || o.windGustKph === null ? undefined : stringNum(o.windGustKph);
  return new WeatherSnapshot(
    stringNum(o.apparentTemperatureC),
    stringNum(o.precipitationProbability),
    stringNum(o.precipitationMm),
    stringNum(o.windSpeedKph),
    gust,
    stringNum(o.uvIndex),
    observedAt,
    fetchedAt,
    o.locationKey,
  );
}

export class WeatherService {
  private readonly client: HttpClient;
  private readonly timeoutMs: number;
  private readonly clock: Clock;
  private readonly preferences: Preferences;
  private readonly settings: WeatherSettings;

  constructor(options: WeatherServiceOptions = {}) {
    this.clock = options.clock ?? new SystemClock();
    this.client = options.client ?? new FetchHttpClient(this.clock);
    this.timeoutMs = options.timeoutMs ?? 10_000;
    this.preferences = options.preferences ?? WebStoragePreferences.browser();
    this.settings = settingsOf(options.settings);
    pruneWeatherCache(this.preferences, this.clock.now());
  }

  /** The weather of `point` for the caller's calendar day `day` (only its date counts). Never fails. */
  async fetch(point: GeoPoint, day: DateTimeValue): Promise<WeatherFetchResult> {
    if (this.settings.apiKey === '')
      return { snapshot: undefined, status: 'unavailable', statusText: WEATHER_UNAVAILABLE_TEXT };
    const cached = this.loadCache(point, day);
    if (cached && secondsBetween(cached.fetchedAt, this.clock.now()) <= FRESH_SECONDS) {
      return { snapshot: cached, status: 'fresh', statusText: WEATHER_FRESH_TEXT };
    }
    try {
      const answers = await Promise.all([
        this.get('/v7/weather/now', point),
        this.get('/v7/weather/24h', point),
        this.get('/v7/weather/7d', point),
      ]);
      const snapshot = parseWeather(answers, point, this.clock.now());
      // A write the store refuses still leaves a good answer to show; only the next fetch asks again.
      this.preferences.setString(weatherCacheKey(snapshot.locationKey, day), JSON.stringify(snapshot.toJson()));
      return { snapshot, status: 'fresh', statusText: WEATHER_FRESH_TEXT };
    } catch {
      if (cached && secondsBetween(cached.fetchedAt, this.clock.now()) <= STALE_SECONDS) {
        const at = cached.fetchedAt;
        return {
          snapshot: cached,
          status: 'staleCache',
          statusText: `${WEATHER_STALE_PREFIX}${two(at.hour)}:${two(at.minute)}`,
        };
      }
      return { snapshot: undefined, status: 'unavailable', statusText: WEATHER_UNAVAILABLE_TEXT };
    }
  }

  /**
   * Places whose name matches, as the lookup lists them (the home screen reads
   * `name`, `adm1`, `lat` and `lon`). A blank name asks nothing; every failure
   * gives an empty list.
   */
  static async searchCity(
    name: string,
    options: { client?: HttpClient; clock?: Clock; settings?: Partial<WeatherSettings> } = {},
  ): Promise<Record<string, unknown>[]> {
    const trimmed = name.trim();
    const settings = settingsOf(options.settings);
    if (trimmed === '' || settings.apiKey === '') return [];
    const client = options.client ?? new FetchHttpClient(options.clock ?? new SystemClock());
    try {
      const url = `${settings.cityLookupBase}/v2/city/lookup?${queryText(trimmed, settings.apiKey)}`;
      const res = await client.send({ method: 'GET', url, timeoutMs: CITY_TIMEOUT_MS });
      if (res.status !== 200) return [];
      const body = asObject(res.json());
      const list = body && body.code === '200' ? asList(body.location) : undefined;
      return list ? list.map((e) => asObject(e)).filter((e): e is JsonObject => e !== undefined) : [];
    } catch {
      return [];
    }
  }

  private loadCache(point: GeoPoint, day: DateTimeValue): WeatherSnapshot | undefined {
    const text = this.preferences.getString(weatherCacheKey(point.locationKey, day));
    return text === undefined ? undefined : snapshotFromCache(text, point.locationKey);
  }

  private async get(path: string, point: GeoPoint): Promise<JsonObject> {
    const location = `${coordinateText(point.lon)},${coordinateText(point.lat)}`;
    const url = `${this.settings.weatherBase}${path}?${queryText(location, this.settings.apiKey)}`;
    const res = await this.client.send({ method: 'GET', url, timeoutMs: this.timeoutMs });
    if (res.status < 200 || res.status > 299) throw new Error('天气服务响应异常');
    const body = asObject(res.json());
    if (!body || body.code !== '200') throw new Error(`和风天气响应异常: ${String(body?.code)}`);
    return body;
  }
}
