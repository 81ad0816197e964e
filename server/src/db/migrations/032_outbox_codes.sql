-- A text message that carries a reset code belongs to it, and goes once the
-- code is used, replaced or expired: codes do not linger in the clear.
ALTER TABLE sms_outbox ADD COLUMN code_id INTEGER REFERENCES reset_codes (id) ON DELETE CASCADE;

CREATE INDEX sms_outbox_code_id ON sms_outbox (code_id);
