/**
 * Typed reading of backend JSON. Records never cast a reply: each key is read
 * through one of these helpers, which checks its JSON type and throws a
 * DecodeError naming the key, so a bad reply fails as a whole and the screen
 * keeps what it showed before.
 */
export class DecodeError extends Error {
  constructor(
    readonly key: string,
    readonly expected: string,
  ) {
    super(`Cannot decode "${key}": expected ${expected}`);
    this.name = 'DecodeError';
  }
}

export type JsonObject = Record<string, unknown>;

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asObject(value: unknown, what = 'object'): JsonObject {
  if (!isObject(value)) throw new DecodeError(what, 'an object');
  return value;
}

/** A required text: the key must be present and hold a JSON string. */
export function reqText(json: JsonObject, key: string): string {
  const v = json[key];
  if (typeof v !== 'string') throw new DecodeError(key, 'a text');
  return v;
}

/** An optional text: absent or null gives undefined; any other non-string fails. */
export function optText(json: JsonObject, key: string): string | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new DecodeError(key, 'a text or null');
  return v;
}

export function reqNumber(json: JsonObject, key: string): number {
  const v = json[key];
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new DecodeError(key, 'a number');
  return v;
}

export function optNumber(json: JsonObject, key: string): number | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new DecodeError(key, 'a number or null');
  return v;
}

export function reqInt(json: JsonObject, key: string): number {
  const v = reqNumber(json, key);
  if (!Number.isInteger(v)) throw new DecodeError(key, 'an integer');
  return v;
}

export function optBool(json: JsonObject, key: string): boolean | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'boolean') throw new DecodeError(key, 'a flag or null');
  return v;
}

export function reqList(json: JsonObject, key: string): unknown[] {
  const v = json[key];
  if (!Array.isArray(v)) throw new DecodeError(key, 'a list');
  return v;
}

export function optList(json: JsonObject, key: string): unknown[] | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v)) throw new DecodeError(key, 'a list or null');
  return v;
}

/** Decodes every item of a list; one bad item fails the whole list. */
export function listOf<T>(items: unknown[], decode: (item: unknown) => T): T[] {
  return items.map((item) => decode(item));
}

/**
 * ISO 8601 date-time as the backend writes it: YYYY-MM-DD, optionally T or a
 * blank and HH:MM, optional seconds and fraction, optional Z or offset. A text
 * without a zone is local time.
 */
const isoPattern =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

export interface DateTime {
  /** The moment, to the millisecond. */
  date: Date;
  /** Whether the text named UTC (Z or an offset); written back with a Z. */
  isUtc: boolean;
  /** Microseconds beyond the milliseconds (0–999), kept for a faithful round trip. */
  micros: number;
}

export function parseDateTime(text: string): DateTime | undefined {
  const m = isoPattern.exec(text.trim());
  if (!m) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59) {
    return undefined;
  }
  const digits = (frac + '000000').slice(0, 6);
  const ms = Number(digits.slice(0, 3));
  const micros = Number(digits.slice(3, 6));
  let date: Date;
  if (zone) {
    let offsetMinutes = 0;
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const rest = zone.slice(1).replace(':', '');
      offsetMinutes = sign * (Number(rest.slice(0, 2)) * 60 + Number(rest.slice(2, 4) || '0'));
    }
    date = new Date(Date.UTC(year, month - 1, day, hour, minute, second, ms) - offsetMinutes * 60_000);
  } else {
    date = new Date(year, month - 1, day, hour, minute, second, ms);
  }
  if (Number.isNaN(date.getTime())) return undefined;
  return { date, isUtc: Boolean(zone), micros };
}

export function reqDateTime(json: JsonObject, key: string): DateTime {
  const parsed = parseDateTime(reqText(json, key));
  if (!parsed) throw new DecodeError(key, 'a date-time');
  return parsed;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Writes YYYY-MM-DD HH:MM:SS.mmm[uuu][Z], which parseDateTime reads back. */
export function formatDateTime(value: DateTime): string {
  const d = value.date;
  const utc = value.isUtc;
  const parts = utc
    ? [d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate(), d.getUTCHours(), d.getUTCMinutes(), d.getUTCSeconds(), d.getUTCMilliseconds()]
    : [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds()];
  const [y, mo, da, h, mi, s, ms] = parts as [number, number, number, number, number, number, number];
  const micros = value.micros ? pad(value.micros, 3) : '';
  return `${pad(y, 4)}-${pad(mo)}-${pad(da)} ${pad(h)}:${pad(mi)}:${pad(s)}.${pad(ms, 3)}${micros}${utc ? 'Z' : ''}`;
}
