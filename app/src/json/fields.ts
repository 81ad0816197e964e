import { DecodeError, type JsonObject } from './reader';

/**
 * Readers for records whose keys have defaults: a missing key and null both
 * give the default, any value of another JSON type fails the record.
 */

/** Text with a default for missing or null. */
export function textOr(json: JsonObject, key: string, fallback: string): string {
  const v = json[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'string') throw new DecodeError(key, 'a text');
  return v;
}

/** A whole JSON number with a default for missing or null. */
export function wholeOr(json: JsonObject, key: string, fallback: number): number {
  const v = json[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new DecodeError(key, 'a whole number');
  return v;
}

/** A whole JSON number that must be there. */
export function reqWhole(json: JsonObject, key: string): number {
  const v = json[key];
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new DecodeError(key, 'a whole number');
  return v;
}

/** A list of JSON objects that must be there, each decoded in order. */
export function reqObjects<T>(json: JsonObject, key: string, decode: (item: unknown) => T): T[] {
  const v = json[key];
  if (!Array.isArray(v)) throw new DecodeError(key, 'a list');
  return v.map(decode);
}
