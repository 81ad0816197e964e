-- Password resets, the text messages we send, merchant summaries and app feedback.

-- A reset code is kept only as an argon2id hash. It is valid for a short
-- while, a limited number of tries, and once.
CREATE TABLE reset_codes (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id    INTEGER NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
  code_hash  TEXT NOT NULL,
  -- Milliseconds since 1970 (UTC).
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts   INTEGER NOT NULL DEFAULT 0,
  used_at    INTEGER
);

CREATE INDEX reset_codes_user_id ON reset_codes (user_id);

-- What a verified code hands out: a one-time permission to set a new
-- password, known only by the SHA-256 (hex) of its token.
CREATE TABLE reset_tokens (
  token_hash TEXT PRIMARY KEY,
  user_id    INTEGER NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL
);

CREATE INDEX reset_tokens_user_id ON reset_tokens (user_id);

-- The sandbox sends no real text messages: they wait here for whoever runs it.
CREATE TABLE sms_outbox (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  phone      TEXT NOT NULL,
  body       TEXT NOT NULL,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%d %H:%M:%S', 'now'))
);

-- The figures of a merchant's summary; a merchant without a row has zeros.
CREATE TABLE merchant_summaries (
  user_id           INTEGER PRIMARY KEY REFERENCES users (user_id) ON DELETE CASCADE,
  wallet            REAL NOT NULL DEFAULT 0,
  collected         REAL NOT NULL DEFAULT 0,
  reservations      REAL NOT NULL DEFAULT 0,
  payments          REAL NOT NULL DEFAULT 0,
  chat_reservations REAL NOT NULL DEFAULT 0,
  chat_payments     REAL NOT NULL DEFAULT 0
);

-- Feedback on the app itself. It outlives its author's account, without a name.
CREATE TABLE app_reviews (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id    INTEGER REFERENCES users (user_id) ON DELETE SET NULL,
  rating     INTEGER NOT NULL CHECK (rating BETWEEN 1 AND 5),
  review     TEXT NOT NULL,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%d %H:%M:%S', 'now'))
);
