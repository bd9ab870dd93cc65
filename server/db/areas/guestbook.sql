-- Entries of the business-cooperation ("swhz") and complaints ("tsyjy") forms. Anyone may send one;
-- request_token makes a repeated submission answer the entry its first use made.
CREATE TABLE IF NOT EXISTS guestbook_entries (
  id             INTEGER PRIMARY KEY,
  kind           TEXT NOT NULL CHECK (kind IN ('swhz', 'tsyjy')),
  site_id        TEXT NOT NULL,
  name           TEXT NOT NULL,
  email          TEXT NOT NULL,
  workunit       TEXT NOT NULL DEFAULT '',
  mobile         TEXT NOT NULL,
  content        TEXT NOT NULL,
  request_token  TEXT,
  created_at     INTEGER NOT NULL
);
CREATE UNIQUE INDEX IF NOT EXISTS guestbook_entries_token ON guestbook_entries(kind, request_token) WHERE request_token IS NOT NULL;
