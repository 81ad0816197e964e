import { seedPictureUrl, slugify } from '../../lib/pictures';
import { insertUser } from '../../services/users';
import type { SeedContext } from './index';

const FIRST_NAMES: ReadonlyArray<readonly [string, 'Female' | 'Male']> = [
  ['Aline', 'Female'],
  ['Eric', 'Male'],
  ['Grace', 'Female'],
  ['Jean', 'Male'],
  ['Diane', 'Female'],
  ['Patrick', 'Male'],
  ['Clarisse', 'Female'],
  ['Olivier', 'Male'],
  ['Solange', 'Female'],
  ['Yves', 'Male'],
];
const LAST_NAMES = [
  'Uwase',
  'Mugisha',
  'Ingabire',
  'Habimana',
  'Mukamana',
  'Niyonzima',
  'Uwimana',
  'Nshimiyimana',
];
const DISTRICTS = ['Gasabo', 'Kicukiro', 'Nyarugenge'];

/**
 * People who appear around the data (review authors and the like). They have
 * no password, so nobody can sign in as them; demo accounts that can sign in
 * belong to the accounts seed and take their password from a setting.
 */
export function people({ db, rng }: SeedContext): void {
  const names = rng.shuffle(FIRST_NAMES);
  // Enough reviewers that every venue's rating rests on several reviews.
  for (let i = 0; i < 40; i++) {
    const [fname, gender] = names[i % names.length] as (typeof FIRST_NAMES)[number];
    const lname = rng.pick(LAST_NAMES);
    const month = String(rng.int(1, 12)).padStart(2, '0');
    const day = String(rng.int(1, 28)).padStart(2, '0');
    const time = [rng.int(6, 21), rng.int(0, 59), rng.int(0, 59)]
      .map((n) => String(n).padStart(2, '0'))
      .join(':');
    insertUser(db, {
      fname,
      lname,
      // "250" and nine digits, the form the app sends for Rwandan numbers. The blocks
      // 0788 000 100–107 (the first eight) and 0788 000 5xx (the others) are never handed out.
      phone: i < 8 ? `2507880001${String(i).padStart(2, '0')}` : `2507880005${String(i).padStart(2, '0')}`,
      email: `${slugify(fname)}.${slugify(lname)}@example.com`,
      location: `${rng.pick(DISTRICTS)}, Kigali`,
      gender,
      profile_picture: seedPictureUrl('avatar', slugify(`${fname} ${lname} ${i}`)),
      reg_date: `${rng.int(2022, 2024)}-${month}-${day} ${time}`,
    });
  }
}
