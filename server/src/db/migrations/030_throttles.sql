-- Attempt counters of the throttles (failed logins, code requests,
-- answers that tell a known phone from an unknown one), kept here so that
-- parallel requests and restarts see the same counts.

CREATE TABLE throttles (
  -- Which limit ("login:pair", "sms:day"...).
  scope        TEXT NOT NULL,
  -- A phone number, a client address, or both.
  key          TEXT NOT NULL,
  -- Milliseconds since 1970 (UTC): the window the count belongs to.
  window_start INTEGER NOT NULL,
  expires_at   INTEGER NOT NULL,
  hits         INTEGER NOT NULL,
  PRIMARY KEY (scope, key)
) WITHOUT ROWID;

CREATE INDEX throttles_expires_at ON throttles (expires_at);
