-- Account area: proofs that live between two calls of one flow.

-- Wrong guesses per SMS code; a code is voided after a few, so six digits cannot be tried through.
CREATE TABLE IF NOT EXISTS sms_code_attempts (
  code_id   INTEGER PRIMARY KEY REFERENCES sms_codes(id),
  attempts  INTEGER NOT NULL DEFAULT 0
);

-- The one-time sign handed out when a member has proved the current phone number; replacing the
-- number needs it, so a stolen session alone cannot move the account to another phone.
CREATE TABLE IF NOT EXISTS phone_signs (
  sign        TEXT PRIMARY KEY,
  member_id   INTEGER NOT NULL REFERENCES members(id),
  mobile      TEXT NOT NULL,
  created_at  INTEGER NOT NULL,
  expires_at  INTEGER NOT NULL,
  used_at     INTEGER
);

-- An employee who proved employee number + ID-card digits may set the first password for a while;
-- binding the card without that proof would let anyone who knows an employee number take the card.
CREATE TABLE IF NOT EXISTS card_grants (
  cmcode      TEXT PRIMARY KEY REFERENCES cl_members(cmcode),
  expires_at  INTEGER NOT NULL
);
