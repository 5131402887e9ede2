import type { ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { addOracleDraw } from '../../../devserver/routes/daily_oracle';
import type { DevServer } from '../../../devserver/server';
import { withStandIn } from '../../../devserver/test_server';
import { AppLocalizationsZh } from '../../l10n/app_localizations';
import { dailyOracleSigns } from '../../models/daily_oracle';
import { OutfitPreference, type OutfitRecommendation } from '../../models/outfit_recommendation';
import { flushMicrotasks } from '../../platform/clock';
import { DateTimeValue } from '../../lib/date_time';
import { LunarService } from '../../engine/lunar_service';
import { OutfitRecommendationService } from '../../engine/outfit_recommendation_service';
import { GeoPoint, type WeatherFetchResult } from '../../services/weather_service';
import type { OutfitDetailModalProps } from '../../ui/outfit_detail_modal';
import { chatHome, until } from './pet_home_chat_test_kit';
import { makeTestHome } from './pet_home_test_kit';
import type { CityEntry, HomeWeather } from './pet_home_weather';

let server: DevServer;
withStandIn((s) => (server = s), { restoreMocks: true });

type TestHome = ReturnType<typeof makeTestHome>;

/** The props of the outfit dialog on top of the home's navigator, when it is there. */
function outfitDialog(home: TestHome): OutfitDetailModalProps | undefined {
  // The `!` relies on the stack never being empty. `render()` is called just to get the element
  // and its props, so nothing is mounted. The recommendation in those props was fixed when the
  // dialog opened, so call this again after a reopening to see newer advice.
  const top = home.navigator.routes.at(-1)!;
  return top.name === 'outfit-detail' ? (top.render() as ReactElement<OutfitDetailModalProps>).props : undefined;
}

describe('oracle half', () => {
  it("shows the stand-in's draw of today; a failed reload keeps it", async () => {
    const home = await chatHome(server);
    // Added before `show()`, so that the load at the home's start already finds it. The 4 is the
    // index into `dailyOracleSigns`.
    addOracleDraw(server.state, home.account.userId, 4);
    home.show();
    await until(() => home.state.oracle.dailyOracleDraw !== undefined);
    expect(home.state.getSnapshot().dailyOracleDraw?.sign.title).toBe(dailyOracleSigns[4].title);
    // Replaces the method on the very service object the home holds. `loadDailyOracle` swallows
    // the rejection, so the await below resolves normally and the draw must be unchanged.
    vi.spyOn(home.state.oracle.dailyOracleService!, 'loadToday').mockRejectedValue(new Error('offline'));
    await home.state.oracle.loadDailyOracle();
    expect(home.state.oracle.dailyOracleDraw?.sign.title).toBe(dailyOracleSigns[4].title);
  });

  it('asks with a fresh token: after the first token expired the draw still loads', async () => {
    const home = await chatHome(server);
    // The first load, with the first token, finds no draw yet.
    const first = vi.spyOn(home.state.oracle, 'loadDailyOracle');
    home.show();
    await first.mock.results[0].value;
    expect(home.state.oracle.dailyOracleDraw).toBeUndefined();
    // Added only after the first load was seen to find nothing, so the title checked at the end
    // has to come from a later request.
    addOracleDraw(server.state, home.account.userId, 2);
    // Past the first token's lifetime the session renews it before the request.
    await home.clock.advance(home.account.expiresIn * 1000);
    await home.state.oracle.loadDailyOracle();
    expect(home.state.oracle.dailyOracleDraw?.sign.title).toBe(dailyOracleSigns[2].title);
  });
});

describe('outfit preference', () => {
  it('applies the preference stored for today, keeping the weather already shown', async () => {
    // The advice on screen carries a weather status already.
    const day = LunarService.of(DateTimeValue.local(2024, 3, 4, 10, 0));
    // Only a status text is seeded, with the default preference. Applying the stored preference
    // rebuilds the whole advice, so the text survives only if it is carried over from the advice
    // shown.
    const shown = OutfitRecommendationService.build(day.element, new OutfitPreference(), {
      weatherStatusText: '未选择城市',
    });
    const home = makeTestHome({ initial: { outfit: { outfitRecommendation: shown } } });
    // Saved before `show()` because the home reads the stored preference at its start, and saved
    // under the clock's own date because it is loaded for that day.
    await home.state.outfit.outfitPreferenceService.save(
      new OutfitPreference('sport', 'cold', 'sharp'),
      home.clock.now(),
    );
    home.show();
    await until(() => home.state.outfit.outfitPreference.scene === 'sport');
    expect(home.state.getSnapshot().outfitRecommendation).toMatchObject({
      preference: { scene: 'sport', thermalSensitivity: 'cold', stylePreference: 'sharp' },
      weatherStatusText: '未选择城市',
    });
  });

  it('a scene chosen in the dialog closes it, is stored with today, and the dialog opens again showing it', async () => {
    const home = makeTestHome();
    home.show();
    await flushMicrotasks();
    home.state.outfit.showOutfitMini();
    const first = outfitDialog(home)!;
    expect(first.recommendation.preference.scene).toBe('commute');
    // The reopened dialog has the same route name, so only the id can tell whether the first one
    // really went away.
    const firstRoute = home.navigator.routes.at(-1)!.id;
    // The callback returns no promise: closing, saving and reopening run on by themselves. Between
    // closing and reopening there is no dialog on top, hence the polling with `?.` below.
    first.onSceneChanged('date');
    await until(() => outfitDialog(home)?.recommendation.preference.scene === 'date');
    expect(home.navigator.routes.map((r) => r.id)).not.toContain(firstRoute);
    expect(home.navigator.routes.filter((r) => r.name === 'outfit-detail')).toHaveLength(1);
    const stored = Object.fromEntries(
      [
        'outfit_preference_version',
        'outfit_scene',
        'outfit_scene_date',
        'outfit_thermal_sensitivity',
        'outfit_style_preference',
      ].map((k) => [k, home.preferences.getString(k)]),
    );
    // Only the scene was chosen, so sensitivity and style are stored with their default values.
    // The stored date is zero-padded, unlike the day strings of the scripted weather.
    expect(stored).toEqual({
      outfit_preference_version: 'preference-v1',
      outfit_scene: 'date',
      outfit_scene_date: '2024-03-04',
      outfit_thermal_sensitivity: 'normal',
      outfit_style_preference: 'minimal',
    });
  });

  it('a new day goes back to commute, stored for the new date, keeping sensitivity and style', async () => {
    // Months count from 0 in `Date.UTC`, so 2 is March. Starting at 23:59:30, the 60 seconds
    // advanced below end at 00:00:30 on 5 March.
    const home = makeTestHome({ startMs: Date.UTC(2024, 2, 4, 23, 59, 30) });
    home.show();
    await flushMicrotasks();
    // All three values differ from the defaults, so the test can tell a scene reset from a reset
    // of the whole preference.
    await home.state.outfit.updateOutfitPreference(new OutfitPreference('home', 'hot', 'relaxed'));
    await home.clock.advance(60_000);
    // The new day's save is not waited for by the home, so the test polls the store instead of
    // relying on `advance` to have finished it.
    await until(() => home.preferences.getString('outfit_scene_date') === '2024-03-05');
    expect([home.preferences.getString('outfit_scene'), home.state.outfit.outfitPreference]).toEqual([
      'commute',
      new OutfitPreference('commute', 'hot', 'relaxed'),
    ]);
    expect(home.state.outfit.outfitRecommendation.preference.scene).toBe('commute');
  });
});

/** A weather whose answers the test hands out. */
function scriptedWeather() {
  // Entries are in call order: `fetches[0]` is the oldest request. Each one stays pending until
  // its `answer` or `fail` is called.
  const fetches: {
    point: GeoPoint;
    day: string;
    answer: (r: WeatherFetchResult) => void;
    fail: (e: unknown) => void;
  }[] = [];
  const searches: { name: string; answer: (cities: CityEntry[]) => void }[] = [];
  const weather: HomeWeather = {
    // The day is recorded without padding, so 4 March 2024 reads '2024-3-4'.
    fetch: (point, day) =>
      new Promise((answer, fail) => fetches.push({ point, day: `${day.year}-${day.month}-${day.day}`, answer, fail })),
    searchCity: (name) => new Promise((answer) => searches.push({ name, answer })),
  };
  return { weather, fetches, searches };
}

/**
 * Without a snapshot, the status and its text are what show whether this answer was applied.
 */
const fresh: WeatherFetchResult = { snapshot: undefined, status: 'fresh', statusText: '当地天气已更新' };

/** A shown home with a scripted weather. */
async function weatherHome(options: Parameters<typeof makeTestHome>[0] = {}) {
  const scripted = scriptedWeather();
  // `weather` comes after the spread so that options can replace the language but never the
  // scripted weather, on which `fetches` and `searches` depend.
  const home = makeTestHome({ l10n: new AppLocalizationsZh(), ...options, weather: scripted.weather });
  home.show();
  await flushMicrotasks();
  return { ...home, ...scripted };
}

type WeatherHome = Awaited<ReturnType<typeof weatherHome>>;

/** Answers the open dialog named `name` with `result`. */
async function answerDialog(home: WeatherHome, name: string, result?: unknown) {
  // The dialog may open some microtasks after the action began. Popping earlier would close
  // whatever route is on top and hand it the result.
  await until(() => home.navigator.routes.at(-1)?.name === name);
  home.navigator.pop(result);
}

const status = (home: WeatherHome): Pick<OutfitRecommendation, 'weatherStatus' | 'weatherStatusText'> => {
  const { weatherStatus, weatherStatusText } = home.state.outfit.outfitRecommendation;
  return { weatherStatus, weatherStatusText };
};

/**
 * Coordinates come as strings; '39.90' and '116.40' become the point 39.9, 116.4.
 */
const beijing = { name: '北京', adm1: '北京市', lat: '39.90', lon: '116.40' };

describe('local weather', () => {
  it.each([
    ['an empty name', ''],
    ['a cancelled search', undefined],
  ])('%s: "未选择城市", the flag cleared, the outfit dialog again', async (_name, text) => {
    const home = await weatherHome();
    // Not awaited here: the promise settles only after the city dialog is answered, so awaiting it
    // now would hang. The loading flag is set before the first await, which is why it can be
    // checked straight away.
    const done = home.state.outfit.enableLocalWeather();
    expect(home.state.getSnapshot().weatherLoading).toBe(true);
    await answerDialog(home, 'city-search', text);
    await done;
    expect(home.searches).toEqual([]);
    expect(status(home)).toEqual({ weatherStatus: 'unavailable', weatherStatusText: '未选择城市' });
    expect(home.state.outfit.weatherLoading).toBe(false);
    // The dialog is reopened after the status was set, so its props already carry the reason.
    expect(outfitDialog(home)?.recommendation.weatherStatusText).toBe('未选择城市');
  });

  it('one match is taken without the picker and its weather applied', async () => {
    const home = await weatherHome();
    const done = home.state.outfit.enableLocalWeather();
    // A second press while choosing does nothing.
    await home.state.outfit.enableLocalWeather();
    await answerDialog(home, 'city-search', '北京');
    await until(() => home.searches.length === 1);
    expect(home.searches[0].name).toBe('北京');
    home.searches[0].answer([beijing]);
    await until(() => home.fetches.length === 1);
    expect([home.fetches[0].point, home.fetches[0].day]).toEqual([new GeoPoint(39.9, 116.4), '2024-3-4']);
    expect(home.navigator.routes.map((r) => r.name)).not.toContain('city-picker');
    home.fetches[0].answer(fresh);
    await done;
    expect(status(home).weatherStatusText).toBe('当地天气已更新');
    expect(home.state.getSnapshot()).toMatchObject({
      weatherLoading: false,
      weatherLocation: new GeoPoint(39.9, 116.4),
    });
  });

  it('several matches go through the picker, listed as "name, adm1" or the name alone; no choice keeps the earlier place', async () => {
    const home = await weatherHome({ initial: { outfit: { weatherLocation: new GeoPoint(31.2, 121.5) } } });
    const done = home.state.outfit.enableLocalWeather();
    await answerDialog(home, 'city-search', '北京');
    await until(() => home.searches.length === 1);
    // The three entries cover the label's cases: a region, an empty region and none at all.
    // Missing coordinates do no harm, since no entry is picked.
    home.searches[0].answer([beijing, { name: '北京', adm1: '', lat: '39.9', lon: '116.4' }, { name: '北京' }]);
    await until(() => home.navigator.routes.at(-1)?.name === 'city-picker');
    const picker = home.navigator.routes.at(-1)!.render() as ReactElement<{ cities: CityEntry[] }>;
    const { cityLabel } = await import('./pet_home_weather');
    expect(picker.props.cities.map(cityLabel)).toEqual(['北京, 北京市', '北京', '北京']);
    home.navigator.pop();
    await done;
    expect(status(home).weatherStatusText).toBe('未选择城市');
    expect(home.state.outfit.weatherLocation).toEqual(new GeoPoint(31.2, 121.5));
  });

  // The last row rules out lenient parsing: `parseFloat` would read 116.4 out of '116.4x', while
  // this row expects a refusal. In every row the lookup ends before the place is replaced, so no
  // fetch is made.
  it.each([
    ['no match', [], '未找到城市，请检查名称后重试'],
    ['a latitude that is not a number', [{ ...beijing, lat: 'abc' }], '城市坐标解析失败'],
    ['a missing longitude', [{ name: '北京', adm1: '北京市', lat: '39.9' }], '城市坐标解析失败'],
    ['a longitude with trailing text', [{ ...beijing, lon: '116.4x' }], '城市坐标解析失败'],
  ])('%s: the message, the earlier place kept', async (_name, cities, text) => {
    const home = await weatherHome({ initial: { outfit: { weatherLocation: new GeoPoint(31.2, 121.5) } } });
    const done = home.state.outfit.enableLocalWeather();
    await answerDialog(home, 'city-search', '北京');
    await until(() => home.searches.length === 1);
    home.searches[0].answer(cities);
    await done;
    expect(status(home).weatherStatusText).toBe(text);
    expect(home.fetches).toEqual([]);
    expect([home.state.outfit.weatherLocation, home.state.outfit.weatherLoading]).toEqual([
      new GeoPoint(31.2, 121.5),
      false,
    ]);
  });

  it('a throw on the way clears the flag and shows nothing', async () => {
    const home = await weatherHome();
    const done = home.state.outfit.enableLocalWeather();
    await answerDialog(home, 'city-search', '北京');
    await until(() => home.searches.length === 1);
    home.searches[0].answer([beijing]);
    await until(() => home.fetches.length === 1);
    // `loadWeather` catches this itself but, called with `managesLoading: false`, leaves the flag
    // alone; the `finally` of `enableLocalWeather` clears it.
    home.fetches[0].fail(new Error('boom'));
    await done;
    expect(home.state.outfit.weatherLoading).toBe(false);
    expect(home.toasts.getSnapshot()).toEqual([]);
  });

  it('an answer asked before midnight and arriving after is dropped; the new day applies its own', async () => {
    const home = await weatherHome({
      startMs: Date.UTC(2024, 2, 4, 23, 59, 30),
      initial: { outfit: { weatherLocation: new GeoPoint(39.9, 116.4) } },
    });
    // Asked at 23:59:30 for 4 March. Crossing midnight starts a second load for 5 March, so the
    // first answer fails both the request number and the date check. The text expected after it is
    // that of advice without weather.
    const late = home.state.outfit.loadWeather(new GeoPoint(39.9, 116.4));
    await home.clock.advance(60_000);
    expect(home.fetches.map((f) => f.day)).toEqual(['2024-3-4', '2024-3-5']);
    home.fetches[0].answer(fresh);
    await late;
    expect(status(home).weatherStatusText).toBe('开启当地天气建议');
    // Still loading: the day's load owns the flag now.
    expect(home.state.outfit.weatherLoading).toBe(true);
    home.fetches[1].answer({ ...fresh, statusText: '使用近期天气，更新于 23:40' });
    await until(() => !home.state.outfit.weatherLoading);
    expect(status(home).weatherStatusText).toBe('使用近期天气，更新于 23:40');
  });

  // Places are compared by a key of one decimal: 39.94, 116.36 and the requested 39.91, 116.4 both
  // give 39.9 and 116.4, so the answer counts. 31.2, 121.5 gives another key and the advice stays
  // as it was.
  it.each([
    ['the same place to one decimal', new GeoPoint(39.94, 116.36), '当地天气已更新'],
    ['another place', new GeoPoint(31.2, 121.5), '开启当地天气建议'],
  ])('an answer for %s than the chosen one counts accordingly', async (_name, chosen, shown) => {
    const home = await weatherHome({ initial: { outfit: { weatherLocation: chosen } } });
    const load = home.state.outfit.loadWeather(new GeoPoint(39.91, 116.4));
    home.fetches[0].answer(fresh);
    await load;
    expect(status(home).weatherStatusText).toBe(shown);
  });

  it('a newer load wins over an older one still on its way', async () => {
    const home = await weatherHome({ initial: { outfit: { weatherLocation: new GeoPoint(39.9, 116.4) } } });
    const older = home.state.outfit.loadWeather(home.state.outfit.weatherLocation!);
    const newer = home.state.outfit.loadWeather(home.state.outfit.weatherLocation!);
    // Answered in reverse order on purpose: the older answer arrives last and would overwrite the
    // newer text if arrival order decided.
    home.fetches[1].answer({ ...fresh, statusText: 'newer' });
    home.fetches[0].answer({ ...fresh, statusText: 'older' });
    await Promise.all([older, newer]);
    expect([status(home).weatherStatusText, home.state.outfit.weatherLoading]).toEqual(['newer', false]);
  });
});
