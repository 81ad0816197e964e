import type { DB } from '../db/index';

/** One row of the notifications table. */
export interface NotificationRow {
  notification_id: number;
  user_id: number;
  title: string;
  body: string;
  image: string | null;
  status: string;
  /** UTC, "YYYY-MM-DD HH:MM:SS". */
  created_at: string;
}

export interface NotificationFields {
  title: string;
  body?: string;
  /** A picture address: a site path ("/media/...") or an absolute URL. */
  image?: string | null;
  /** UTC "YYYY-MM-DD HH:MM:SS"; defaults to now. Seeds pass a fixed time so they stay deterministic. */
  createdAt?: string;
}

const MAX_TITLE = 200;
const MAX_BODY = 2000;

/**
 * Puts a notification in a user's inbox and returns its id. Features call this
 * when something happens to the user (a booking paid, an event or property
 * posted, a new account). It never throws for a user that has since been
 * deleted: the row is simply not written and 0 comes back, so a caller's own
 * work is never undone by its notification.
 */
export function notify(db: DB, userId: number | bigint, fields: NotificationFields): number {
  const title = fields.title.trim().slice(0, MAX_TITLE);
  if (!title) throw new Error('A notification needs a title');
  const body = (fields.body ?? '').trim().slice(0, MAX_BODY);
  const exists = db.prepare('SELECT 1 FROM users WHERE user_id = ?').get(userId);
  if (!exists) return 0;
  const result = db
    .prepare(
      `INSERT INTO notifications (user_id, title, body, image, created_at)
       VALUES (?, ?, ?, ?, coalesce(?, strftime('%Y-%m-%d %H:%M:%S', 'now')))`,
    )
    .run(userId, title, body, fields.image ?? null, fields.createdAt ?? null);
  return Number(result.lastInsertRowid);
}

/** A user's notifications, newest first. */
export function notificationsOf(db: DB, userId: number): NotificationRow[] {
  return db
    .prepare<[number], NotificationRow>(
      `SELECT * FROM notifications WHERE user_id = ?
       ORDER BY created_at DESC, notification_id DESC LIMIT 200`,
    )
    .all(userId);
}

/** How many of a user's notifications are still unseen (the home feed's badge). */
export function unseenCount(db: DB, userId: number): number {
  const row = db
    .prepare<[number], { n: number }>(
      "SELECT count(*) AS n FROM notifications WHERE user_id = ? AND status = 'unseen'",
    )
    .get(userId);
  return row?.n ?? 0;
}

// The city's own clock: Kigali keeps Central Africa Time all year.
const TIME_FORMAT = new Intl.DateTimeFormat('en-GB', {
  timeZone: 'Africa/Kigali',
  day: 'numeric',
  month: 'short',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
  hour12: false,
});

/** "21 Dec 2026, 11:30" in Kigali time: the app shows the text as it comes. */
export function notificationTime(createdAt: string): string {
  const date = new Date(`${createdAt.replace(' ', 'T')}Z`);
  if (Number.isNaN(date.getTime())) return createdAt;
  return TIME_FORMAT.format(date);
}

/** One element of the "notifications" list, every value a text (an absent picture leaves its key out). */
export function notificationJson(
  row: NotificationRow,
  absolute: (path: string) => string,
): Record<string, string> {
  const json: Record<string, string> = {
    notification_id: String(row.notification_id),
    notification_title: row.title,
    notification_body: row.body,
    notification_time: notificationTime(row.created_at),
    notification_status: row.status,
  };
  if (row.image) json.notification_image = absolute(row.image);
  return json;
}

/** The first entry of every new account's inbox. */
export function welcome(db: DB, userId: number | bigint, createdAt?: string): number {
  return notify(db, userId, {
    title: 'Welcome to Omuli!',
    body: 'Find places to eat, stay and go out in Kigali, book hotels and follow events. Ask Omuli Bot anything about the city.',
    createdAt,
  });
}
