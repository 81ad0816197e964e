import { seedPictureUrl } from '../../lib/pictures';
import { hashPasswordSync, insertUser } from '../../services/users';
import type { SeedContext } from './index';

/** The demo accounts a newcomer signs in with (Rwanda, then the digits after "250"). */
export const DEMO_USER_PHONE = '250788000001';
export const DEMO_MERCHANT_PHONE = '250788000002';

// Hashing is the slow part of a new database; every test app seeds one, so a
// password is hashed once per process (each hash still has its own salt).
const hashes = new Map<string, string>();
function demoHash(password: string): string | null {
  if (!password) return null;
  let hash = hashes.get(password);
  if (!hash) {
    hash = hashPasswordSync(password);
    hashes.set(password, hash);
  }
  return hash;
}

/**
 * Two accounts to sign in with: a plain user and a merchant with a summary.
 * Their password is the demo password setting; without one (production) the
 * accounts exist but nobody can sign in as them.
 */
export function accounts({ db, config }: SeedContext): void {
  const hash = demoHash(config.demoPassword ?? '');
  insertUser(
    db,
    {
      fname: 'Ange',
      lname: 'Demo',
      phone: DEMO_USER_PHONE,
      email: 'ange.demo@example.com',
      location: 'Kimihurura, Gasabo, Kigali',
      gender: 'Female',
      reg_date: '2024-01-15 09:30:00',
    },
    hash,
  );
  const merchant = insertUser(
    db,
    {
      fname: 'Kalisa',
      lname: 'Merchant',
      phone: DEMO_MERCHANT_PHONE,
      email: 'kalisa.merchant@example.com',
      location: 'Kiyovu, Nyarugenge, Kigali',
      gender: 'Male',
      account_type: 'merchant',
      profile_picture: seedPictureUrl('avatar', 'kalisa-merchant'),
      reg_date: '2023-11-02 14:05:00',
    },
    hash,
  );
  db.prepare(
    `INSERT INTO merchant_summaries
       (user_id, wallet, collected, reservations, payments, chat_reservations, chat_payments)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(merchant.user_id, 1500, 1250.5, 24, 17, 24, 17);
}
