import { seedPictureUrl } from '../../lib/pictures';
import { notify, welcome } from '../../services/notifications';
import { DEMO_MERCHANT_PHONE, DEMO_USER_PHONE } from './accounts';
import type { SeedContext } from './index';

/** UTC "YYYY-MM-DD HH:MM:SS", `hours` before `now`. */
function before(now: Date, hours: number): string {
  return new Date(now.getTime() - hours * 3_600_000).toISOString().slice(0, 19).replace('T', ' ');
}

/** A filled inbox for each demo account, so the bell shows something from the first start. */
export function notifications({ db, now }: SeedContext): void {
  const userId = (phone: string) =>
    db.prepare('SELECT user_id FROM users WHERE phone = ?').pluck().get(phone) as
      | number
      | undefined;

  const demo = userId(DEMO_USER_PHONE);
  if (demo !== undefined) {
    welcome(db, demo, before(now, 24 * 40));
    notify(db, demo, {
      title: 'Brochette night at Cedar Lebanese Grill',
      body: 'Every Friday in Kimihurura: grilled brochettes, live music and a view over the hills.',
      image: seedPictureUrl('food', 'cedar-lebanese-grill'),
      createdAt: before(now, 24 * 6 + 3),
    });
    notify(db, demo, {
      title: 'New in Kiyovu: Ikaze Coffee Roasters',
      body: 'Single-origin Rwandan coffee roasted on site. Open every day from 7:00.',
      createdAt: before(now, 24 * 2 + 5),
    });
    notify(db, demo, {
      title: 'Keep the places you love one tap away',
      body: 'Tap the heart on any venue to add it to your favourites.',
      createdAt: before(now, 20),
    });
  }

  const merchant = userId(DEMO_MERCHANT_PHONE);
  if (merchant !== undefined) {
    welcome(db, merchant, before(now, 24 * 60));
    notify(db, merchant, {
      title: 'You received a payment of 250 USD',
      body: 'A reservation was paid through Omuli. It shows in your summary.',
      createdAt: before(now, 30),
    });
  }
}
