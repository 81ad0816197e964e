-- Messages sent through the public support page, for the support team to answer.
CREATE TABLE support_messages (
  message_id INTEGER PRIMARY KEY AUTOINCREMENT,
  name       TEXT NOT NULL DEFAULT '',
  -- A phone number or an e-mail address to answer to, as typed; may be empty.
  contact    TEXT NOT NULL DEFAULT '',
  message    TEXT NOT NULL CHECK (length(message) BETWEEN 1 AND 2000),
  -- UTC, "YYYY-MM-DD HH:MM:SS".
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%d %H:%M:%S', 'now'))
);
