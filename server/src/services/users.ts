import type { Algorithm, Options } from '@node-rs/argon2';
import { hash, hashSync, verify } from '@node-rs/argon2';
import type { DB } from '../db/index';
import { canonicalPhone, storedPhoneForms } from '../lib/phone';

/** One row of the users table. */
export interface UserRow {
  user_id: number;
  fname: string | null;
  lname: string | null;
  email: string | null;
  phone: string;
  location: string | null;
  gender: string | null;
  profile_picture: string | null;
  profile_cover: string | null;
  account_type: string | null;
  /** UTC, "YYYY-MM-DD HH:MM:SS". */
  reg_date: string;
  password_hash: string | null;
}

/** What a new user may be given; everything but the phone is optional. */
export interface UserFields {
  phone: string;
  fname?: string | null;
  lname?: string | null;
  email?: string | null;
  location?: string | null;
  gender?: string | null;
  profile_picture?: string | null;
  profile_cover?: string | null;
  account_type?: string | null;
  /** Defaults to now; seeds pass a fixed date so they stay deterministic. */
  reg_date?: string;
}

// The type-only import keeps the ambient const enum usable under isolatedModules; 2 is Argon2id.
const ARGON2ID = 2 as Algorithm;

/** argon2id with 19 MiB, two passes, one lane. */
export const PASSWORD_HASH_OPTIONS: Options = {
  algorithm: ARGON2ID,
  memoryCost: 19456,
  timeCost: 2,
  parallelism: 1,
};

export function hashPassword(password: string): Promise<string> {
  return hash(password, PASSWORD_HASH_OPTIONS);
}

/** For seeds and test fixtures, which run synchronously. */
export function hashPasswordSync(password: string): string {
  return hashSync(password, PASSWORD_HASH_OPTIONS);
}

/** False (never an exception) for a user without a password or a damaged hash. */
export async function verifyPassword(
  row: Pick<UserRow, 'password_hash'>,
  password: string,
): Promise<boolean> {
  if (!row.password_hash) return false;
  try {
    return await verify(row.password_hash, password);
  } catch {
    return false;
  }
}

const INSERT_USER = `
  INSERT INTO users (fname, lname, email, phone, location, gender, profile_picture, profile_cover,
                     account_type, reg_date, password_hash)
  VALUES (@fname, @lname, @email, @phone, @location, @gender, @profile_picture, @profile_cover,
          @account_type, COALESCE(@reg_date, strftime('%Y-%m-%d %H:%M:%S', 'now')), @password_hash)
  RETURNING *`;

/** Inserts a user with an already computed password hash (or none). Throws on a phone already in use. */
export function insertUser(
  db: DB,
  fields: UserFields,
  passwordHash: string | null = null,
): UserRow {
  const row = db.prepare<Record<string, string | null>, UserRow>(INSERT_USER).get({
    fname: fields.fname ?? null,
    lname: fields.lname ?? null,
    email: fields.email ?? null,
    phone: fields.phone,
    location: fields.location ?? null,
    gender: fields.gender ?? null,
    profile_picture: fields.profile_picture ?? null,
    profile_cover: fields.profile_cover ?? null,
    account_type: fields.account_type ?? null,
    reg_date: fields.reg_date ?? null,
    password_hash: passwordHash,
  });
  if (!row) throw new Error('The new user was not stored');
  return row;
}

/** Creates a user; the password, when given, is kept only as an argon2id hash. */
export async function createUser(db: DB, fields: UserFields, password?: string): Promise<UserRow> {
  const passwordHash = password === undefined ? null : await hashPassword(password);
  return insertUser(db, fields, passwordHash);
}

export function findUserById(db: DB, userId: number | bigint | string): UserRow | undefined {
  return db
    .prepare<[number | bigint | string], UserRow>('SELECT * FROM users WHERE user_id = ?')
    .get(userId);
}

/**
 * The account of a phone number in any form it was typed or stored in: the
 * canonical form first, then an older stored form with the trunk zero.
 */
export function findUserByPhone(db: DB, phone: string): UserRow | undefined {
  const find = db.prepare<[string], UserRow>('SELECT * FROM users WHERE phone = ?');
  for (const form of storedPhoneForms(canonicalPhone(phone))) {
    const row = find.get(form);
    if (row) return row;
  }
  return undefined;
}

/** The JSON object of a user, key for key as the app decodes it. */
export interface UserJson {
  user_id: string;
  user_fname: string | null;
  user_lname: string | null;
  user_email: string | null;
  user_location: string | null;
  user_gender: string | null;
  user_phone: string | null;
  user_profile_picture: string | null;
  user_profile_cover: string | null;
  user_reg_date: string;
  account_type: string | null;
  user_token?: string;
}

/** "YYYY-MM-DD HH:MM:SS" whatever SQLite-compatible form the column holds. */
function regDate(value: string): string {
  const match = /^(\d{4}-\d{2}-\d{2})[T ](\d{2}:\d{2})(:\d{2})?/.exec(value);
  if (match) return `${match[1]} ${match[2]}${match[3] ?? ':00'}`;
  if (/^\d{4}-\d{2}-\d{2}$/.test(value)) return `${value} 00:00:00`;
  return value;
}

/** A stored picture is a site path ("/media/...") or an absolute URL; the app needs an absolute one. */
export function pictureUrl(value: string | null, site: string | undefined): string | null {
  if (!value) return null;
  if (site && value.startsWith('/')) return `${site}${value}`;
  return value;
}

/**
 * The user record as the app reads it: every value a JSON string or null
 * (the id too, e.g. "12"), the token only when one is handed over.
 * `site` (see lib/site.ts) turns stored picture paths into absolute addresses.
 */
export function userJson(row: UserRow, token?: string, site?: string): UserJson {
  const json: UserJson = {
    user_id: String(row.user_id),
    user_fname: row.fname,
    user_lname: row.lname,
    user_email: row.email,
    user_location: row.location,
    user_gender: row.gender,
    user_phone: row.phone,
    user_profile_picture: pictureUrl(row.profile_picture, site),
    user_profile_cover: pictureUrl(row.profile_cover, site),
    user_reg_date: regDate(row.reg_date),
    account_type: row.account_type,
  };
  if (token !== undefined) json.user_token = token;
  return json;
}
