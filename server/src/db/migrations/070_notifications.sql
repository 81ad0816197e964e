-- What the inbox shows a user: written by the system's own events (a paid
-- booking, a posted event or property, a new account) and by the seed.

CREATE TABLE notifications (
  notification_id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id         INTEGER NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
  title           TEXT NOT NULL,
  body            TEXT NOT NULL DEFAULT '',
  -- A picture address (site path "/media/..." or absolute URL), or NULL.
  image           TEXT,
  -- "unseen" until something marks it otherwise; the home feed counts these.
  status          TEXT NOT NULL DEFAULT 'unseen',
  -- UTC, "YYYY-MM-DD HH:MM:SS".
  created_at      TEXT NOT NULL DEFAULT (strftime('%Y-%m-%d %H:%M:%S', 'now'))
);

CREATE INDEX notifications_user ON notifications (user_id, created_at DESC, notification_id DESC);
