/**
 * What the map page decides without the page: city search, reading the
 * longitude and latitude fields, the address of a bare point, and the one
 * message the page sends to the app.
 */
import { CITIES, type City } from './cities';

/** Lower case, accents and blanks, apostrophes and dots dropped: "Bogotá" and "bogota", "Xi'an" and "xian" meet. */
function fold(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[\s'’.·-]/g, '');
}

/** The cities whose names contain the query, those starting with it first; at most `limit`. Nothing for a blank query. */
export function searchCities(query: string, limit = 8, cities: readonly City[] = CITIES): City[] {
  const q = fold(query);
  if (q === '') return [];
  const starts: City[] = [];
  const contains: City[] = [];
  for (const c of cities) {
    const names = [c.zh, c.zhHant, c.en].map(fold);
    if (names.some((n) => n.startsWith(q))) starts.push(c);
    else if (names.some((n) => n.includes(q))) contains.push(c);
  }
  return [...starts, ...contains].slice(0, limit);
}

/** A decimal number typed in a field; undefined unless it is finite and within ±limit. */
export function parseCoordinate(text: string, limit: number): number | undefined {
  const t = text.trim();
  if (!/^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(t)) return undefined;
  const v = Number(t);
  return Number.isFinite(v) && Math.abs(v) <= limit ? v : undefined;
}

/** "东经116.40° 北纬39.90°": the address of a point that is no city of the table. */
export function coordinateAddress(lng: number, lat: number): string {
  const ew = lng < 0 ? '西经' : '东经';
  const ns = lat < 0 ? '南纬' : '北纬';
  return `${ew}${Math.abs(lng).toFixed(2)}° ${ns}${Math.abs(lat).toFixed(2)}°`;
}

/** The message the app's place picker reads. */
export function locationMessage(lng: number, lat: number, address: string): string {
  return JSON.stringify({ action: 'locationSelected', data: { lng, lat, address } });
}
