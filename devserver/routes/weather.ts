/**
 * The weather vendor as the stand-in answers for it: current weather, 24
 * hours and 7 days for a "lon,lat" location, and a city lookup by name. The
 * data are fixed per place (derived from the location text) around the
 * present moment; the body `code` is the text "200", a wrong or missing key
 * "401", an unknown city "404", each with HTTP 200 as the vendor does.
 * Other answers ("402", 204, bad JSON) are scripted with the `reply` fault.
 */
import type { Reply, Router, RouteContext } from '../kit';

/** The key `npm start` and the end-to-end run build the app with. */
export const STAND_IN_WEATHER_KEY = '5e1d0c2b3a49f8e7d6c5b4a392817065';

interface City {
  name: string;
  adm1: string;
  lat: string;
  lon: string;
  /** Other spellings the lookup also matches. */
  aliases: readonly string[];
}

const CITIES: readonly City[] = [
  { name: '北京', adm1: '北京市', lat: '39.90499', lon: '116.40529', aliases: ['beijing'] },
  { name: '上海', adm1: '上海市', lat: '31.23171', lon: '121.47264', aliases: ['shanghai'] },
  { name: '广州', adm1: '广东省', lat: '23.12517', lon: '113.28063', aliases: ['guangzhou'] },
  { name: '深圳', adm1: '广东省', lat: '22.54700', lon: '114.08594', aliases: ['shenzhen'] },
  { name: '成都', adm1: '四川省', lat: '30.65946', lon: '104.06573', aliases: ['chengdu'] },
  { name: '哈尔滨', adm1: '黑龙江省', lat: '45.75697', lon: '126.64246', aliases: ['harbin'] },
  { name: 'Madrid', adm1: 'Comunidad de Madrid', lat: '40.41678', lon: '-3.70379', aliases: [] },
  { name: 'London', adm1: 'England', lat: '51.50735', lon: '-0.12776', aliases: [] },
];

function vendor(code: string, rest: Record<string, unknown> = {}): Reply {
  return { json: { code, ...rest } };
}

function keyRefused(ctx: RouteContext): Reply | undefined {
  return ctx.url.searchParams.get('key') === STAND_IN_WEATHER_KEY ? undefined : vendor('401');
}

/** A small stable number from the location text, so each place has its own weather. */
function seedOf(location: string): number {
  let h = 7;
  for (const ch of location) h = (h * 31 + ch.charCodeAt(0)) % 100_003;
  return h;
}

/** "2025-03-07T09:00+08:00": the moment in UTC+8, minutes kept, as the vendor writes times. */
function vendorTime(ms: number): string {
  const d = new Date(ms + 8 * 3_600_000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())}T${p(d.getUTCHours())}:${p(d.getUTCMinutes())}+08:00`;
}

function weatherRoute(ctx: RouteContext, answer: (seed: number, observedMs: number) => Record<string, unknown>): Reply {
  const refused = keyRefused(ctx);
  if (refused) return refused;
  const location = ctx.url.searchParams.get('location') ?? '';
  if (!/^-?\d+(\.\d+)?,-?\d+(\.\d+)?$/.test(location)) return vendor('400');
  // The observation is the last full quarter hour.
  const observedMs = Math.floor(Date.now() / 900_000) * 900_000;
  return vendor('200', { updateTime: vendorTime(observedMs), ...answer(seedOf(location), observedMs) });
}

export function registerWeatherRoutes(router: Router): void {
  router.get('/v7/weather/now', (ctx) =>
    weatherRoute(ctx, (seed, observedMs) => ({
      now: {
        obsTime: vendorTime(observedMs),
        temp: String(4 + (seed % 26)),
        feelsLike: String(2 + (seed % 26)),
        text: seed % 3 === 0 ? '小雨' : '多云',
        windSpeed: String(6 + (seed % 22)),
        humidity: String(40 + (seed % 50)),
        precip: seed % 3 === 0 ? '0.4' : '0.0',
      },
    })),
  );

  router.get('/v7/weather/24h', (ctx) =>
    weatherRoute(ctx, (seed, observedMs) => ({
      hourly: Array.from({ length: 24 }, (_, i) => ({
        fxTime: vendorTime(observedMs + (i + 1) * 3_600_000),
        temp: String(4 + ((seed + i) % 26)),
        pop: String((seed * 7 + i * 11) % 70),
        precip: seed % 3 === 0 && i < 4 ? '0.8' : '0.0',
        windSpeed: String(6 + ((seed + i * 3) % 24)),
      })),
    })),
  );

  router.get('/v7/weather/7d', (ctx) =>
    weatherRoute(ctx, (seed, observedMs) => ({
      daily: Array.from({ length: 7 }, (_, i) => ({
        fxDate: vendorTime(observedMs + i * 86_400_000).slice(0, 10),
        tempMax: String(10 + ((seed + i) % 20)),
        tempMin: String(((seed + i) % 20) - 2),
        uvIndex: String((seed + i) % 11),
      })),
    })),
  );

  router.get('/v2/city/lookup', (ctx) => {
    const refused = keyRefused(ctx);
    if (refused) return refused;
    const name = (ctx.url.searchParams.get('location') ?? '').trim().toLowerCase();
    const found =
      name === ''
        ? []
        : CITIES.filter((c) => c.name.toLowerCase().includes(name) || c.aliases.some((a) => a.includes(name)));
    if (found.length === 0) return vendor('404');
    return vendor('200', {
      location: found.map((c, i) => ({
        name: c.name,
        id: String(101_010_100 + i),
        lat: c.lat,
        lon: c.lon,
        adm2: c.name,
        adm1: c.adm1,
        country: c.adm1 === 'England' ? 'United Kingdom' : c.name === 'Madrid' ? 'España' : '中国',
      })),
    });
  });
}
