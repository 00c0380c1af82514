import { isFractionLiteral } from './json_decode';

/**
 * Strict readers for record conversion: a member that is absent or null reads
 * as undefined; a member of the wrong JSON type fails the whole conversion.
 */
export type Json = Record<string, unknown>;

function kind(value: unknown): string {
  if (value === null) return 'null';
  if (typeof value === 'number' && !Number.isInteger(value)) return 'a fraction';
  if (Array.isArray(value)) return 'list';
  return typeof value === 'object' ? 'map' : typeof value;
}

function wrongType(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`"${key}" must be ${expected}, but is ${kind(value)}`);
}

export function readString(json: Json, key: string): string | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw wrongType(key, 'a text', v);
  return v;
}

export function readBool(json: Json, key: string): boolean | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'boolean') throw wrongType(key, 'a boolean', v);
  return v;
}

export function readInt(json: Json, key: string): number | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isInteger(v) || isFractionLiteral(json, key)) {
    throw wrongType(key, 'an integer', v);
  }
  return v;
}

/** Any JSON number, held as a double. */
export function readDouble(json: Json, key: string): number | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number') throw wrongType(key, 'a number', v);
  return v;
}

export function readMap(json: Json, key: string): Json | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (kind(v) !== 'map') throw wrongType(key, 'a map', v);
  return v as Json;
}

export function readList<T>(json: Json, key: string, item: (e: unknown) => T): T[] | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v)) throw wrongType(key, 'a list', v);
  return v.map(item);
}

/** A member that must be there: absent or null fails the conversion. */
export function required<T>(key: string, value: T | undefined): T {
  if (value === undefined) throw new TypeError(`"${key}" is required`);
  return value;
}

/**
 * A list of records, each converted from its map by `item`. A null element is
 * an empty entry, or fails when `nullFails`; any other element must be a map.
 */
export function readMapList<T>(
  json: Json,
  key: string,
  item: (json: Json) => T,
  nullFails: true,
): T[] | undefined;
export function readMapList<T>(
  json: Json,
  key: string,
  item: (json: Json) => T,
  nullFails?: false,
): (T | undefined)[] | undefined;
export function readMapList<T>(
  json: Json,
  key: string,
  item: (json: Json) => T,
  nullFails = false,
): (T | undefined)[] | undefined {
  return readList(json, key, (e) => {
    if (e === null && !nullFails) return undefined;
    if (kind(e) !== 'map') throw wrongType(key, 'a list of maps', e);
    return item(e as Json);
  });
}

/** A list of integers; an element that is null, a fraction or no number fails. */
export function readIntList(json: Json, key: string): number[] | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v)) throw wrongType(key, 'a list', v);
  return v.map((e: unknown, i) => {
    if (typeof e !== 'number' || !Number.isInteger(e) || isFractionLiteral(v, i)) {
      throw wrongType(`${key}[${i}]`, 'an integer', e);
    }
    return e;
  });
}
