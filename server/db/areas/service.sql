-- Customer service (dialogues between a member and a store, their messages) and the content articles
-- (notices and help) of each site.

-- One conversation of a member with one store's customer service; a member has at most one per store.
CREATE TABLE IF NOT EXISTS dialogues (
  id          INTEGER PRIMARY KEY,
  member_id   INTEGER NOT NULL REFERENCES members(id),
  store_id    INTEGER NOT NULL REFERENCES stores(id),
  type        TEXT NOT NULL DEFAULT 'kefu',
  created_at  INTEGER NOT NULL,
  UNIQUE (member_id, store_id, type)
);

-- A message of a dialogue, written by the member or by the store. A store reply may carry a created_at
-- in the future: the demo store "types" for a moment, and the reply is listed only once that time has come.
CREATE TABLE IF NOT EXISTS messages (
  id             INTEGER PRIMARY KEY,
  dialogue_id    INTEGER NOT NULL REFERENCES dialogues(id),
  author         TEXT NOT NULL CHECK (author IN ('member', 'store')),
  member_id      INTEGER REFERENCES members(id),
  type           TEXT NOT NULL DEFAULT 'text',
  content        TEXT NOT NULL,
  -- The sender's key for one submission: a retried send of the same message stores it once.
  request_token  TEXT,
  created_at     INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS messages_dialogue ON messages(dialogue_id, created_at, id);
CREATE UNIQUE INDEX IF NOT EXISTS messages_request ON messages(dialogue_id, request_token) WHERE request_token IS NOT NULL;

-- Article categories per site; `code` tells the notices from the help articles.
CREATE TABLE IF NOT EXISTS article_categories (
  id       INTEGER PRIMARY KEY,
  site_id  TEXT NOT NULL REFERENCES sites(id),
  code     TEXT NOT NULL CHECK (code IN ('notice', 'help')),
  name     TEXT NOT NULL,
  UNIQUE (site_id, code)
);

CREATE TABLE IF NOT EXISTS articles (
  id           INTEGER PRIMARY KEY,
  category_id  INTEGER NOT NULL REFERENCES article_categories(id),
  title        TEXT NOT NULL,
  description  TEXT NOT NULL DEFAULT '',
  thumbnail    TEXT NOT NULL DEFAULT '',
  content      TEXT NOT NULL DEFAULT '',
  hits         INTEGER NOT NULL DEFAULT 0,
  publish_at   INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS articles_category ON articles(category_id, publish_at);
