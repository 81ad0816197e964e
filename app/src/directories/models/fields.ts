import { DecodeError, optList, optNumber, type JsonObject } from '../../json/reader';

/** A whole number that may be absent or null (then 0); a fraction or a text fails. */
export function intOrZero(json: JsonObject, key: string): number {
  const v = optNumber(json, key);
  if (v === undefined) return 0;
  if (!Number.isSafeInteger(v)) throw new DecodeError(key, 'an integer');
  return v;
}

/** A list of texts that may be absent or null (then empty); any other element fails. */
export function textsOrEmpty(json: JsonObject, key: string): string[] {
  return (optList(json, key) ?? []).map((item) => {
    if (typeof item !== 'string') throw new DecodeError(key, 'a list of texts');
    return item;
  });
}
