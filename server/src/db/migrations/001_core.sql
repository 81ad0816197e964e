-- People and their sign-in sessions.

CREATE TABLE users (
  user_id         INTEGER PRIMARY KEY AUTOINCREMENT,
  fname           TEXT,
  lname           TEXT,
  email           TEXT,
  -- The sign-in name: one account per phone number.
  phone           TEXT NOT NULL UNIQUE,
  location        TEXT,
  gender          TEXT,
  -- Picture addresses: site paths ("/media/...") or absolute URLs.
  profile_picture TEXT,
  profile_cover   TEXT,
  -- "merchant" marks a merchant account.
  account_type    TEXT,
  -- UTC, "YYYY-MM-DD HH:MM:SS".
  reg_date        TEXT NOT NULL DEFAULT (strftime('%Y-%m-%d %H:%M:%S', 'now')),
  -- argon2id encoded hash; NULL for people who cannot sign in (e.g. seeded review authors).
  password_hash   TEXT
);

-- A session is known only by the SHA-256 (hex) of its token: a copy of the
-- database never lets anyone sign in.
CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  user_id    INTEGER NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%d %H:%M:%S', 'now'))
);

CREATE INDEX sessions_user_id ON sessions (user_id);
