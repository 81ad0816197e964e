import type { DateTime } from './reader';

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/**
 * ISO 8601 as records write their dates back: "2024-05-01T09:30:00.000",
 * microseconds only when there are some, and "Z" for a time that was read in UTC.
 */
export function isoText(value: DateTime): string {
  const d = value.date;
  const utc = value.isUtc;
  const [y, mo, da, h, mi, s, ms] = utc
    ? [d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate(), d.getUTCHours(), d.getUTCMinutes(), d.getUTCSeconds(), d.getUTCMilliseconds()]
    : [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds()];
  const micros = value.micros ? pad(value.micros, 3) : '';
  return `${pad(y, 4)}-${pad(mo)}-${pad(da)}T${pad(h)}:${pad(mi)}:${pad(s)}.${pad(ms, 3)}${micros}${utc ? 'Z' : ''}`;
}
