import type { DB } from '../db/index';

/**
 * `create`'s result for a database, made at the first call for it and the same
 * one after that: what a service prepares and keeps lives as long as its database.
 */
export function perDatabase<T>(create: (db: DB) => T): (db: DB) => T {
  const made = new WeakMap<DB, T>();
  return (db) => {
    let value = made.get(db);
    if (value === undefined) {
      value = create(db);
      made.set(db, value);
    }
    return value;
  };
}
