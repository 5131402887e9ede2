/**
 * Lenient readers for JSON values from the server and the preferences store.
 * Models read through these so that a missing or mistyped key yields a
 * default instead of an error.
 */
import { parseStrictInt } from './math';

export type JsonObject = Record<string, unknown>;

/** A plain JSON object (not an array, not null), else undefined. */
export function asObject(v: unknown): JsonObject | undefined {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as JsonObject) : undefined;
}

/** A JSON list, else undefined. */
export function asList(v: unknown): unknown[] | undefined {
  return Array.isArray(v) ? v : undefined;
}

/**
 * The value turned into text: strings unchanged, numbers and booleans in their
 * usual form, objects and lists as JSON; `missing` (default "") for undefined or null.
 */
export function asText(v: unknown, missing = ''): string {
  if (v === undefined || v === null) return missing;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  try {
    return JSON.stringify(v) ?? missing;
  } catch {
    return missing;
  }
}

/**
 * An integer value unchanged; any other value turned into text and parsed as a
 * strict decimal integer; undefined when that fails (so 1.5 and "1.5" fail).
 */
export function tryAsInt(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isInteger(v) ? v : undefined;
  return parseStrictInt(asText(v)) ?? undefined;
}

/** `tryAsInt`, with `fallback` (default 0) when it fails. */
export function asInt(v: unknown, fallback = 0): number {
  return tryAsInt(v) ?? fallback;
}

/** A finite number, or a text that is a plain decimal number; undefined otherwise. */
export function tryAsDouble(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (typeof v !== 'string' || !/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(v)) return undefined;
  const n = Number(v);
  return Number.isFinite(n) ? n : undefined;
}

/** `tryAsDouble`, with `fallback` (default 0) when it fails. */
export function asDouble(v: unknown, fallback = 0): number {
  return tryAsDouble(v) ?? fallback;
}

/** The texts of a list, other elements dropped; empty when the value is not a list. */
export function asTextList(v: unknown): string[] {
  return (asList(v) ?? []).filter((e): e is string => typeof e === 'string');
}

/** The objects of a list, each read by `read`, other elements dropped; empty when the value is not a list. */
export function asRecordList<T>(v: unknown, read: (o: JsonObject) => T): T[] {
  const out: T[] = [];
  for (const e of asList(v) ?? []) {
    const o = asObject(e);
    if (o !== undefined) out.push(read(o));
  }
  return out;
}

/** True only for the JSON value true. */
export function asTrue(v: unknown): boolean {
  return v === true;
}

/** The first key of `keys` whose value is neither undefined nor null. */
export function firstPresent(obj: JsonObject, ...keys: string[]): unknown {
  for (const k of keys) {
    const v = obj[k];
    if (v !== undefined && v !== null) return v;
  }
  return undefined;
}

/** JSON.parse that gives undefined instead of throwing. */
export function tryParseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * Strict readers for stored records: a missing key or JSON null gives the
 * default, a value of another type throws a TypeError naming the key, so a
 * damaged record is refused instead of silently repaired.
 */
function typeFault(key: string, expected: string): TypeError {
  return new TypeError(`${key}: expected ${expected}`);
}

/** The text under `key`; `fallback` when missing or null; throws when it is not a text. */
export function strictText(obj: JsonObject, key: string, fallback = ''): string {
  return strictOptionalText(obj, key) ?? fallback;
}

/** The text under `key`, or undefined when missing or null; throws when it is not a text. */
export function strictOptionalText(obj: JsonObject, key: string): string | undefined {
  const v = obj[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw typeFault(key, 'text');
  return v;
}

/** The number under `key`, or undefined when missing or null; throws when it is not a number. */
export function strictOptionalNumber(obj: JsonObject, key: string): number | undefined {
  const v = obj[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number') throw typeFault(key, 'a number');
  return v;
}

/** The number under `key`; `fallback` when missing or null; throws when it is not a number. */
export function strictNumber(obj: JsonObject, key: string, fallback = 0): number {
  return strictOptionalNumber(obj, key) ?? fallback;
}

/** The number under `key` truncated toward zero (72.9 → 72), or undefined when missing or null; throws when it is not a number. */
export function strictOptionalInt(obj: JsonObject, key: string): number | undefined {
  const v = strictOptionalNumber(obj, key);
  return v === undefined ? undefined : Math.trunc(v) + 0;
}

/** `strictOptionalInt` with `fallback` when missing or null. */
export function strictInt(obj: JsonObject, key: string, fallback = 0): number {
  return strictOptionalInt(obj, key) ?? fallback;
}

/** The list under `key`; empty when missing or null; throws when it is not a list. */
export function strictList(obj: JsonObject, key: string): unknown[] {
  const v = obj[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw typeFault(key, 'a list');
  return v;
}

/** The list of texts under `key`; empty when missing or null; throws when it or one of its elements has another type. */
export function strictTextList(obj: JsonObject, key: string): string[] {
  return strictList(obj, key).map((e) => {
    if (typeof e !== 'string') throw typeFault(key, 'a list of texts');
    return e;
  });
}

/** The records under `key`, each read by `read`; elements that are not objects are skipped, failures of `read` propagate. */
export function strictRecordList<T>(obj: JsonObject, key: string, read: (o: JsonObject) => T): T[] {
  const out: T[] = [];
  for (const e of strictList(obj, key)) {
    const o = asObject(e);
    if (o !== undefined) out.push(read(o));
  }
  return out;
}

/** The object under `key`; empty when missing or null; throws when it is not an object. */
export function strictObject(obj: JsonObject, key: string): JsonObject {
  const v = obj[key];
  if (v === undefined || v === null) return {};
  const o = asObject(v);
  if (o === undefined) throw typeFault(key, 'an object');
  return o;
}
