/**
 * The local weather of the home's outfit advice: the user names a city, the
 * lookup finds it (a picker when several match), the point is kept in
 * memory and the weather is loaded for it; a new day and a return to the
 * foreground load it again. Only the newest load's answer counts, and only
 * for the day and the place it was asked for.
 *
 * The dialogs and the three messages are Chinese in every language; they
 * reach the user as the status text of the outfit dialog.
 */
import { useState } from 'react';
import type { Clock } from '../../lib/clock';
import type { DateTimeValue } from '../../lib/date_time';
import { asText, tryAsDouble } from '../../lib/json';
import { showDialog } from '../../platform/navigator';
import { useRoute } from '../../platform/navigator_host';
import type { Preferences } from '../../platform/preferences';
import { GeoPoint, WeatherService, type WeatherFetchResult } from '../../services/weather_service';
import { buildOutfitRecommendation, showOutfitMini } from './pet_home_outfit';
import type { PetHomePageState } from './pet_home_page_state';
import './pet_home_weather.css';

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
  return { fetch: (point, day) => service.fetch(point, day), searchCity: (name) => WeatherService.searchCity(name, { clock }) };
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

/** The advice loses its weather and shows `text` as its status. */
export function setWeatherUnavailable(home: PetHomePageState, text: string): void {
  if (home.mounted) home.setState(() => (home.outfitRecommendation = buildOutfitRecommendation(home, { weatherStatusText: text })));
}

/**
 * Loads the weather of `point` for the day shown. The answer is applied only
 * while the home is shown, no newer load has begun, the day is still the
 * same and `point` is still the chosen place (same one-decimal key).
 */
export async function loadWeather(home: PetHomePageState, point: GeoPoint, { managesLoading = true }: { managesLoading?: boolean } = {}): Promise<void> {
  const requestId = ++home.weatherRequestId;
  const day = home.now;
  const current = () => home.mounted && home.weatherRequestId === requestId && home.isSameDate(day, home.now) && home.weatherLocation?.locationKey === point.locationKey;
  if (managesLoading && home.mounted) home.setState(() => (home.weatherLoading = true));
  let answer: WeatherFetchResult;
  try {
    answer = await home.weather.fetch(point, day);
  } catch {
    // The weather client answers instead of failing; should it throw, the flag must not stay set.
    if (managesLoading && current()) home.setState(() => (home.weatherLoading = false));
    return;
  }
  if (!current()) return;
  home.setState(() => {
    home.outfitRecommendation = buildOutfitRecommendation(home, { weather: answer.snapshot, weatherStatus: answer.status, weatherStatusText: answer.statusText });
    if (managesLoading) home.weatherLoading = false;
  });
}

/**
 * The outfit dialog's weather button: asks for a city, looks it up, lets
 * the user pick one of several, keeps its point and loads its weather. A
 * failed or abandoned choice keeps the earlier place. Afterwards the outfit
 * dialog opens again, so the user sees the weather or the reason there is
 * none.
 */
export async function enableLocalWeather(home: PetHomePageState): Promise<void> {
  if (home.weatherLoading) return;
  home.setState(() => (home.weatherLoading = true));
  try {
    await chooseCityAndLoad(home);
  } catch {
    // Not shown to the user; the flag is cleared below so that they can try again.
  } finally {
    if (home.mounted) {
      home.setState(() => (home.weatherLoading = false));
      showOutfitMini(home);
    }
  }
}

async function chooseCityAndLoad(home: PetHomePageState): Promise<void> {
  const text = await askCityName(home);
  if (!text || !home.mounted) return setWeatherUnavailable(home, NO_CITY_CHOSEN);
  const cities = await home.weather.searchCity(text);
  if (!home.mounted) return;
  if (cities.length === 0) return setWeatherUnavailable(home, NO_CITY_FOUND);
  const city = cities.length === 1 ? cities[0] : await pickCity(home, cities);
  if (!city || !home.mounted) return setWeatherUnavailable(home, NO_CITY_CHOSEN);
  const point = cityPoint(city);
  if (!point) return setWeatherUnavailable(home, CITY_UNREADABLE);
  home.weatherLocation = point;
  await loadWeather(home, point, { managesLoading: false });
}

function askCityName(home: PetHomePageState): Promise<string | undefined> {
  const nav = home.navigator;
  return nav ? showDialog<string>(nav, () => <CitySearchDialog />, { name: 'city-search' }) : Promise.resolve(undefined);
}

function pickCity(home: PetHomePageState, cities: readonly CityEntry[]): Promise<CityEntry | undefined> {
  const nav = home.navigator;
  return nav ? showDialog<CityEntry>(nav, () => <CityPickerDialog cities={cities} />, { name: 'city-picker' }) : Promise.resolve(undefined);
}

function CitySearchDialog() {
  const { pop } = useRoute();
  const [text, setText] = useState('');
  return (
    <form
      className="city-dialog"
      aria-labelledby="city-search-title"
      onSubmit={(e) => {
        e.preventDefault();
        pop(text.trim());
      }}
    >
      <h2 id="city-search-title" className="city-dialog-title">
        选择城市
      </h2>
      <input
        className="city-dialog-field"
        type="search"
        enterKeyHint="search"
        autoFocus
        placeholder="输入城市名，如「北京」"
        aria-label="输入城市名，如「北京」"
        value={text}
        onChange={(e) => setText(e.target.value)}
      />
      <div className="city-dialog-actions">
        <button type="button" className="city-dialog-text-button" onClick={() => pop()}>
          取消
        </button>
        <button type="submit" className="city-dialog-filled-button">
          搜索
        </button>
      </div>
    </form>
  );
}

function CityPickerDialog({ cities }: { cities: readonly CityEntry[] }) {
  const { pop } = useRoute();
  return (
    <div className="city-dialog" role="group" aria-labelledby="city-picker-title">
      <h2 id="city-picker-title" className="city-dialog-title">
        选择城市
      </h2>
      <ul className="city-dialog-list">
        {cities.map((city, i) => (
          <li key={i}>
            <button type="button" className="city-dialog-entry" onClick={() => pop(city)}>
              {cityLabel(city)}
            </button>
          </li>
        ))}
      </ul>
      <div className="city-dialog-actions">
        <button type="button" className="city-dialog-text-button" onClick={() => pop()}>
          取消
        </button>
      </div>
    </div>
  );
}
