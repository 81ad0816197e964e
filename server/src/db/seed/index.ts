import type { Config } from '../../config';
import type { DB } from '../index';
import type { Rng } from './random';
import { hashSeed, mulberry32 } from './random';
import { accounts } from './accounts';
import { hotels } from './hotels';
import { people } from './people';
import { notifications } from './notifications';
import { places } from './places';
import { events } from './events';
import { directories } from './directories';
import { realEstate } from './real_estate';

export type { Rng } from './random';
export { hashSeed, mulberry32 } from './random';

export interface SeedOptions {
  /** How many venues to make (the benchmarks ask for 10,000); undefined = the places seed's own default. */
  venues?: number | undefined;
  /** "Today" for data that must lie ahead (events, bookings); default the start of the current UTC day. */
  now?: Date | undefined;
  /** Settings a seed may need (for example a demo password); never hard-code one in a seed. */
  config?: Partial<Config> | undefined;
}

export interface SeedContext {
  db: DB;
  /** This seed's own random stream, derived from its function name: adding a seed never changes another's data. */
  rng: Rng;
  /** Another named stream, for a part of a seed that should stay stable on its own. */
  random(label: string): Rng;
  venues: number | undefined;
  now: Date;
  config: Partial<Config>;
}

export type Seed = (ctx: SeedContext) => void;

/**
 * The seeds run in this order on a new database, inside the transaction that
 * created its schema. Append a domain's seed here (places, accounts, ...); a
 * seed may rely on what the seeds before it wrote. Use only ctx.rng / ctx.random
 * and ctx.now (never Math.random or the clock) so two new databases hold the same data.
 */
export const seeds: Seed[] = [people, accounts, places, hotels, notifications, realEstate, directories, events];

function startOfUtcDay(date: Date): Date {
  return new Date(Date.UTC(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate()));
}

export function seedDatabase(db: DB, options: SeedOptions = {}): void {
  const now = startOfUtcDay(options.now ?? new Date());
  const seen = new Set<string>();
  seeds.forEach((seed, index) => {
    const name = seed.name || `seed${index}`;
    if (seen.has(name))
      throw new Error(`Two seeds are named "${name}"; give each seed function its own name`);
    seen.add(name);
    seed({
      db,
      rng: mulberry32(hashSeed(name)),
      random: (label) => mulberry32(hashSeed(`${name}/${label}`)),
      venues: options.venues,
      now,
      config: options.config ?? {},
    });
  });
}
