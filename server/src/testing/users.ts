import { randomInt } from 'node:crypto';
import type { DB } from '../db/index';
import { issueSession } from '../plugins/auth';
import type { UserFields, UserRow } from '../services/users';
import { findUserByPhone, hashPasswordSync, insertUser } from '../services/users';

/**
 * Fixtures for signed-in flows, shared by the server tests and the browser
 * suite (which opens the running server's SQLite file). It must not import a
 * test runner.
 */
export interface TestUserOverrides extends Partial<UserFields> {
  /** A password to sign in with through the login form; none by default. */
  password?: string;
}

export interface TestUser {
  user: UserRow;
  /** A live session token, as "user_token" of a sign-in reply. */
  token: string;
}

/** A phone no other user has: "2507" and eight random digits (the form the app sends). */
function freshPhone(db: DB): string {
  for (;;) {
    const phone = `2507${String(randomInt(0, 100_000_000)).padStart(8, '0')}`;
    if (!findUserByPhone(db, phone)) return phone;
  }
}

export function createTestUser(db: DB, overrides: TestUserOverrides = {}): TestUser {
  const { password, ...fields } = overrides;
  const user = insertUser(
    db,
    { fname: 'Test', lname: 'User', ...fields, phone: fields.phone ?? freshPhone(db) },
    password === undefined ? null : hashPasswordSync(password),
  );
  return { user, token: issueSession(db, user.user_id) };
}
