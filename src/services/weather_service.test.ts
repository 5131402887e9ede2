/*
 * Runs the weather service over real HTTP against a local server, with a fake clock and in-memory
 * preferences. `setup` ties these together with a client that records URLs: a full fetch makes
 * three requests, so the URL count tells a cache hit from a new fetch. Tests move the clock to the
 * edge of a time limit, or script a bad answer just before the fetch that should meet it. The
 * later groups cover the city search and call the parsing, key and cache-reading functions
 * directly.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { STAND_IN_WEATHER_KEY } from '../../devserver/routes/weather';
import { startDevServer, type DevServer } from '../../devserver/server';
import { scriptFault, scriptReply } from '../../devserver/testing';
import { DateTimeValue } from '../lib/date_time';
import { WeatherSnapshot } from '../models/outfit_recommendation';
import { FakeClock } from '../platform/clock';
import { FetchHttpClient, type HttpClient, type HttpRequest } from '../platform/http';
import { MemoryPreferences } from '../platform/preferences';
import { GeoPoint, parseWeather, snapshotFromCache, weatherCacheKey, WeatherService } from './weather_service';

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer({ port: 0, config: { printCodes: false } });
});
afterAll(() => server.stop());
// The server is shared, so a fault that one test left unused would otherwise hit the next.
beforeEach(() => {
  server.state.faults = [];
});

/** An HTTP client that notes every URL it is asked for. */
class RecordingClient implements HttpClient {
  readonly urls: URL[] = [];
  constructor(private readonly inner: HttpClient) {}
  send(r: HttpRequest) {
    // Noted before sending, so a request that fails is counted too.
    this.urls.push(new URL(r.url));
    return this.inner.send(r);
  }
  /**
   * Streams pass through without being noted; `urls` covers `send` alone.
   */
  sendStream(r: HttpRequest) {
    return this.inner.sendStream(r);
  }
}

/**
 * Latitude comes first here, while the request has to carry longitude first: `116.4074,39.9042`.
 */
const BEIJING = new GeoPoint(39.9042, 116.4074);
// 7 March 2025, 09:00 on the device (the suite runs under UTC, the fake clock's zone too).
const START = Date.UTC(2025, 2, 7, 9, 0, 0);
/**
 * The day is an argument of `fetch` and part of the cache key, separate from the clock's time. It
 * has to be the day of `START` for the tests of a single day.
 */
const DAY = DateTimeValue.local(2025, 3, 7);

/**
 * Each call starts with empty preferences, so no test finds weather cached by another.
 */
function setup(options: { key?: string } = {}) {
  const clock = new FakeClock(START);
  const preferences = new MemoryPreferences();
  const client = new RecordingClient(new FetchHttpClient(clock));
  const settings = { weatherBase: server.url, cityLookupBase: server.url, apiKey: options.key ?? STAND_IN_WEATHER_KEY };
  const service = new WeatherService({ client, clock, preferences, settings });
  return { clock, preferences, client, settings, service };
}

describe('fetch', () => {
  it('asks for now, 24 hours and 7 days with the location as lon,lat and the key, and caches the answer', async () => {
    const { service, client, preferences } = setup();
    const result = await service.fetch(BEIJING, DAY);
    expect(result.status).toBe('fresh');
    expect(result.statusText).toBe('当地天气已更新');
    // Sorted because the order in which the three requests go out doesn't matter.
    expect(client.urls.map((u) => u.pathname).sort()).toEqual(['/v7/weather/24h', '/v7/weather/7d', '/v7/weather/now']);
    for (const u of client.urls) {
      expect([...u.searchParams.keys()]).toEqual(['location', 'key']);
      expect(u.searchParams.get('location')).toBe('116.4074,39.9042');
      expect(u.searchParams.get('key')).toBe(STAND_IN_WEATHER_KEY);
    }
    // The request carries the full coordinates, but the cache key rounds them to one decimal, so
    // places that round alike share an entry.
    const stored = preferences.getString('outfit_weather_v2:2025-3-7:39.9,116.4');
    expect(Object.keys(JSON.parse(stored!))).toEqual([
      'apparentTemperatureC',
      'precipitationProbability',
      'precipitationMm',
      'windSpeedKph',
      'windGustKph',
      'uvIndex',
      'observedAt',
      'fetchedAt',
      'locationKey',
    ]);
    // The missing gust is stored as null, since `JSON.stringify` would drop an undefined field.
    // The fetch time is local and has no zone suffix.
    expect(JSON.parse(stored!)).toMatchObject({
      windGustKph: null,
      fetchedAt: '2025-03-07T09:00:00.000',
      locationKey: '39.9,116.4',
    });
    expect(result.snapshot?.locationKey).toBe('39.9,116.4');
  });

  it('writes whole coordinates with ".0"', async () => {
    const { service, client } = setup();
    await service.fetch(new GeoPoint(40, 116), DAY);
    // JavaScript prints the number 40 as "40", so the decimal has to be added on purpose.
    expect(client.urls[0].searchParams.get('location')).toBe('116.0,40.0');
  });

  // The limit is inclusive: 3 requests after the first fetch, still 3 at 1800 seconds, 6 at 1801.
  // The hit at 1800 doesn't restart the period; age counts from the fetch that stored the entry.
  it('answers from the cache for 1800 seconds and asks again at 1801', async () => {
    const { service, client, clock } = setup();
    await service.fetch(BEIJING, DAY);
    await clock.advance(1800_000);
    expect((await service.fetch(BEIJING, DAY)).status).toBe('fresh');
    expect(client.urls).toHaveLength(3);
    await clock.advance(1000);
    expect((await service.fetch(BEIJING, DAY)).status).toBe('fresh');
    expect(client.urls).toHaveLength(6);
  });

  // At 21600 seconds (six hours) the entry is too old to count as fresh but may still stand in for
  // a failed fetch; one second later it may not. One failing request of the three is enough to
  // fail the fetch.
  it('falls back to the cached answer up to 21600 seconds when the service fails, then has no weather', async () => {
    const { service, clock } = setup();
    const first = await service.fetch(BEIJING, DAY);
    await clock.advance(21600_000);
    await scriptFault(server, '/v7/weather/now', 'http500');
    const stale = await service.fetch(BEIJING, DAY);
    // The time in the text is when the weather was fetched, 09:00, though the clock now stands at
    // 15:00.
    expect(stale).toEqual({ snapshot: first.snapshot, status: 'staleCache', statusText: '使用近期天气，更新于 09:00' });
    await clock.advance(1000);
    await scriptFault(server, '/v7/weather/24h', 'http500');
    expect(await service.fetch(BEIJING, DAY)).toEqual({
      snapshot: undefined,
      status: 'unavailable',
      statusText: '天气暂不可用，请按当地体感增减衣物',
    });
  });

  // The entry is only an hour old and would do as a fallback, but the day asked for is 8 March,
  // which gives another key.
  it("doesn't use yesterday's entry for the same place", async () => {
    const { service, clock } = setup();
    await service.fetch(BEIJING, DAY);
    await clock.advance(3600_000);
    await scriptFault(server, '/v7/weather/7d', 'http500');
    expect((await service.fetch(BEIJING, DateTimeValue.local(2025, 3, 8))).status).toBe('unavailable');
  });

  // Each answer comes with HTTP 200, so the body alone decides. The code must be the string "200";
  // the number 200 is refused. The cache is empty, so a failure shows as `unavailable` and not as
  // `staleCache`.
  it.each([
    ['a body code other than "200" with HTTP 200', '/v7/weather/now', 200, '{"code":"402"}'],
    ['an answer without now', '/v7/weather/now', 200, '{"code":"200","updateTime":"x"}'],
    ['an empty daily list', '/v7/weather/7d', 200, '{"code":"200","daily":[]}'],
    ['a body that is not JSON', '/v7/weather/24h', 200, '{"code":"200",'],
    ['a code given as a number', '/v7/weather/now', 200, '{"code":200,"now":{}}'],
  ])('has no weather after %s', async (_what, path, status, body) => {
    const { service } = setup();
    await scriptReply(server, path, status, body);
    const result = await service.fetch(BEIJING, DAY);
    expect(result.status).toBe('unavailable');
    expect(result.snapshot).toBeUndefined();
  });

  it('has no weather with a wrong key, and asks nothing without one', async () => {
    const wrong = setup({ key: '0'.repeat(32) });
    expect((await wrong.service.fetch(BEIJING, DAY)).status).toBe('unavailable');
    const none = setup({ key: '' });
    expect((await none.service.fetch(BEIJING, DAY)).status).toBe('unavailable');
    expect(none.client.urls).toHaveLength(0);
  });

  // A failed write costs only the caching: the second fetch finds no entry and makes three more
  // requests.
  it('keeps a good answer fresh when the store refuses the cache write, and asks again next time', async () => {
    const { service, client, preferences } = setup();
    preferences.failWrites = true;
    const result = await service.fetch(BEIJING, DAY);
    expect(result.status).toBe('fresh');
    expect(result.snapshot).toBeDefined();
    await service.fetch(BEIJING, DAY);
    expect(client.urls).toHaveLength(6);
  });
});

describe('the cache of earlier days', () => {
  it('is removed when the service is made, with damaged keys; today, later days and other keys stay', () => {
    const preferences = new MemoryPreferences();
    // Kept are another place on the same day, a later day, and keys outside the
    // `outfit_weather_v2:` prefix, even an old date under v1.
    const keep = [
      weatherCacheKey('39.9,116.4', DAY),
      weatherCacheKey('31.2,121.5', DAY),
      weatherCacheKey('39.9,116.4', DateTimeValue.local(2025, 3, 8)),
      'outfit_preferences',
      'outfit_weather_v1:2020-1-1:1,1',
    ];
    // The last key has the prefix but no readable day, so it goes as well.
    const drop = [
      weatherCacheKey('39.9,116.4', DateTimeValue.local(2025, 3, 6)),
      weatherCacheKey('39.9,116.4', DateTimeValue.local(2024, 12, 31)),
      'outfit_weather_v2:damaged',
    ];
    // Every key gets the same value, so only the key can decide what is removed.
    for (const key of [...keep, ...drop]) preferences.setString(key, '{}');
    new WeatherService({ clock: new FakeClock(START), preferences, settings: { apiKey: '' } });
    expect(preferences.keys().sort()).toEqual([...keep].sort());
  });
});

describe('searchCity', () => {
  it('lists matching places with name, region and coordinates', async () => {
    const { settings } = setup();
    const found = await WeatherService.searchCity(' 北京 ', { settings });
    expect(found[0]).toMatchObject({ name: '北京', adm1: '北京市', lat: '39.90499', lon: '116.40529' });
  });

  // Unescaped, the "&" would end the name after "a" and add a second `key` parameter. One value
  // for each shows that it was encoded.
  it('sends a name with "&" as one value', async () => {
    const { settings, clock } = setup();
    const client = new RecordingClient(new FetchHttpClient(clock));
    expect(await WeatherService.searchCity('a&key=x', { client, settings })).toEqual([]);
    expect(client.urls[0].searchParams.getAll('location')).toEqual(['a&key=x']);
    expect(client.urls[0].searchParams.getAll('key')).toEqual([STAND_IN_WEATHER_KEY]);
  });

  // A failed lookup looks the same to the caller as a search without matches: an empty list, no
  // exception.
  it.each([
    ['HTTP 204', 204, ''],
    ['a body that is not JSON', 200, '<html>'],
    ['a location that is no list', 200, '{"code":"200","location":{}}'],
  ])('gives an empty list for %s', async (_what, status, body) => {
    const { settings } = setup();
    await scriptReply(server, '/v2/city/lookup', status, body);
    expect(await WeatherService.searchCity('北京', { settings })).toEqual([]);
  });

  it('asks nothing for a blank name', async () => {
    const { settings, clock } = setup();
    const client = new RecordingClient(new FetchHttpClient(clock));
    expect(await WeatherService.searchCity('   ', { client, settings })).toEqual([]);
    expect(client.urls).toHaveLength(0);
  });
});

describe('parseWeather', () => {
  const fetchedAt = DateTimeValue.local(2025, 3, 7, 9, 30);
  // Numbers are given as strings by default; `extra` replaces single fields, and an undefined in
  // it takes a field away.
  const now = (extra: Record<string, unknown> = {}) => ({
    code: '200',
    now: { obsTime: '2025-03-07T09:00+08:00', feelsLike: '3', precip: '0.0', windSpeed: '10', ...extra },
  });
  const hourly = (...entries: unknown[]) => ({ code: '200', hourly: entries });
  // The second day has the higher UV index, so the expected 4 shows that the first day is used and
  // not the maximum.
  const daily = { code: '200', daily: [{ uvIndex: '4' }, { uvIndex: '9' }] };

  // The window runs from 09:00 to 15:00, so 15:01 and the unreadable time drop out. Probability is
  // the larger of 20 and 55. Rain and wind also count the current value: 1.2 beats 0.0 and 0.5,
  // and 31 beats 10 and 12. Padded strings and plain numbers are both read.
  it('takes the largest hourly value inside the six hours from the observation, both ends included', () => {
    const s = parseWeather(
      [
        now({ precip: ' 1.2 ' }),
        hourly(
          { fxTime: '2025-03-07T10:00+08:00', pop: '20', precip: '0.0', windSpeed: '12' },
          { fxTime: '2025-03-07T15:00+08:00', pop: '55', precip: '0.5', windSpeed: 31 },
          { fxTime: '2025-03-07T15:01+08:00', pop: '90', precip: '9', windSpeed: '80' },
          { fxTime: 'soon', pop: '99' },
        ),
        daily,
      ],
      BEIJING,
      fetchedAt,
    );
    // The observation at 09:00+08:00 is kept as 01:00 UTC.
    expect(s).toEqual(
      new WeatherSnapshot(3, 55, 1.2, 31, undefined, 4, DateTimeValue.utc(2025, 3, 7, 1, 0), fetchedAt, '39.9,116.4'),
    );
  });

  // Probability has no current value, so without an hour in the window it is 0. The 0 for the
  // temperature comes from the unreadable 'warm'.
  it('keeps the current values when no hour lies in the window, reads a non-number as 0 and a missing time as the fetch time', () => {
    const s = parseWeather(
      [
        now({ obsTime: undefined, feelsLike: 'warm', precip: 0.3 }),
        hourly({ fxTime: '2025-03-06T09:00+08:00', pop: '80' }),
        daily,
      ],
      BEIJING,
      fetchedAt,
    );
    expect([s.apparentTemperatureC, s.precipitationProbability, s.precipitationMm, s.windSpeedKph]).toEqual([
      0, 0, 0.3, 10,
    ]);
    expect(s.observedAt).toBe(fetchedAt);
  });

  // The answers stand in the order now, hourly, daily.
  it.each([
    ['no now', [{ code: '200' }, hourly(), daily]],
    ['hourly not a list', [now(), { code: '200', hourly: {} }, daily]],
    ['an hourly entry that is no object', [now(), hourly(3), daily]],
    ['an empty daily list', [now(), hourly(), { code: '200', daily: [] }]],
  ])('fails with "天气字段缺失" for %s', (_what, answers) => {
    expect(() => parseWeather(answers as [unknown, unknown, unknown], BEIJING, fetchedAt)).toThrow('天气字段缺失');
  });
});

describe('places and the cache record', () => {
  // 39.96 rounds up to 40.0 and keeps its decimal; 116.44 rounds down to 116.4.
  it('keys a place by one decimal each and a day without leading zeros', () => {
    const p = new GeoPoint(39.96, 116.44);
    expect(p.locationKey).toBe('40.0,116.4');
    expect(new GeoPoint(-33.86, 151.21).locationKey).toBe('-33.9,151.2');
    expect(weatherCacheKey(p.locationKey, DAY)).toBe('outfit_weather_v2:2025-3-7:40.0,116.4');
  });

  it('reads back what it wrote, and nothing for another place or a damaged record', () => {
    // One time is UTC and the other local, and both have to survive the round trip. The undefined
    // gust is written as null and must come back as undefined.
    const s = new WeatherSnapshot(
      21.5,
      40,
      0,
      12,
      undefined,
      5,
      DateTimeValue.utc(2025, 3, 7, 1),
      DateTimeValue.local(2025, 3, 7, 9, 5),
      '39.9,116.4',
    );
    const text = JSON.stringify(s.toJson());
    expect(snapshotFromCache(text, '39.9,116.4')).toEqual(s);
    // The record carries its own place, which has to match the one asked for.
    expect(snapshotFromCache(text, '40.0,116.4')).toBeUndefined();
    expect(snapshotFromCache(JSON.stringify({ ...s.toJson(), fetchedAt: 'yesterday' }), '39.9,116.4')).toBeUndefined();
    // Valid JSON that isn't an object counts as damaged too, while a number stored as a string is
    // still read.
    expect(snapshotFromCache('[1]', '39.9,116.4')).toBeUndefined();
    expect(snapshotFromCache(JSON.stringify({ ...s.toJson(), windGustKph: '7' }), '39.9,116.4')?.windGustKph).toBe(7);
  });
});
