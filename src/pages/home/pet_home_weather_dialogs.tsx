/**
 * The dialogs of the home's local weather: the city's name, and the picker
 * when several cities match. They are Chinese in every language.
 */
import { useState } from 'react';
import { showDialog, type AppNavigator } from '../../platform/navigator';
import { useRoute } from '../../platform/navigator_host';
import { cityLabel, type CityEntry } from './pet_home_weather';
import './pet_home_weather.css';

/** Asks for a city's name; undefined when the dialog was left without one (or there is no navigator). */
export function askCityName(nav: AppNavigator | undefined): Promise<string | undefined> {
  return nav
    ? showDialog<string>(nav, () => <CitySearchDialog />, { name: 'city-search' })
    : Promise.resolve(undefined);
}

/** Lets the user pick one of several cities; undefined when none was picked. */
export function pickCity(nav: AppNavigator | undefined, cities: readonly CityEntry[]): Promise<CityEntry | undefined> {
  return nav
    ? showDialog<CityEntry>(nav, () => <CityPickerDialog cities={cities} />, { name: 'city-picker' })
    : Promise.resolve(undefined);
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
