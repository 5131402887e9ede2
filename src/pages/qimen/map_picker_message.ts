/**
 * What the place picker accepts from its map frame. The frame runs the map
 * page in a sandbox without an origin of its own, so a message counts only
 * when it comes from that frame's window with the origin "null"; anything
 * else on the window's message channel is somebody else's and is ignored.
 */
import { asObject } from '../../lib/json';
import type { MapLocation } from '../../models/map_location';

export const LOCATION_SELECTED = 'locationSelected';

/** The longest address kept from the frame, in characters; the rest is dropped. */
export const MAX_ADDRESS_CHARS = 200;

export type LocationMessage =
  /** A place to return. */
  | { readonly kind: 'location'; readonly location: MapLocation }
  /** Another action: dropped without a word. */
  | { readonly kind: 'ignored' }
  /** A "locationSelected" message that can't be read, or any message that isn't JSON text of an object. */
  | { readonly kind: 'invalid' };

const ignored: LocationMessage = Object.freeze({ kind: 'ignored' });
const invalid: LocationMessage = Object.freeze({ kind: 'invalid' });

/** True when a message event comes from the picker's own sandboxed frame. */
export function isFromMapFrame(
  event: Pick<MessageEvent, 'source' | 'origin'>,
  frame: Window | null | undefined,
): boolean {
  return frame != null && event.source === frame && event.origin === 'null';
}

function coordinate(v: unknown, limit: number): number | undefined {
  return typeof v === 'number' && Number.isFinite(v) && Math.abs(v) <= limit ? v : undefined;
}

/**
 * Reads one message of the map page: the JSON text
 * {"action": "locationSelected", "data": {"lng", "lat", "address"}}. Longitude
 * and latitude must be finite numbers within ±180 and ±90 (a wild longitude
 * would move the chart's true solar time by years); the address is a text,
 * null or missing (then empty), cut to its first 200 characters.
 */
export function readLocationMessage(data: unknown): LocationMessage {
  if (typeof data !== 'string') return invalid;
  let decoded: unknown;
  try {
    decoded = JSON.parse(data) as unknown;
  } catch {
    return invalid;
  }
  const message = asObject(decoded);
  if (message === undefined) return invalid;
  if (message.action !== LOCATION_SELECTED) return ignored;
  const place = asObject(message.data);
  if (place === undefined) return invalid;
  const lng = coordinate(place.lng, 180);
  const lat = coordinate(place.lat, 90);
  const address = place.address;
  if (lng === undefined || lat === undefined) return invalid;
  if (address !== undefined && address !== null && typeof address !== 'string') return invalid;
  const kept = Array.from(address ?? '')
    .slice(0, MAX_ADDRESS_CHARS)
    .join('');
  return Object.freeze({ kind: 'location', location: Object.freeze({ lng, lat, address: kept }) });
}
