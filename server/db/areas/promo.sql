-- Promotions, group buying and product ratings. Coupons live in the shared coupons / member_coupons
-- tables of the base schema, because checkout prices orders with them.

-- One product sold at a special price for a while.
CREATE TABLE IF NOT EXISTS promotions (
  id              INTEGER PRIMARY KEY,
  site_id         TEXT NOT NULL REFERENCES sites(id),
  product_id      INTEGER NOT NULL REFERENCES products(id),
  send_price_fen  INTEGER NOT NULL CHECK (send_price_fen >= 0),
  begin_at        INTEGER NOT NULL,
  end_at          INTEGER NOT NULL,
  sort            INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS promotions_site ON promotions(site_id, sort);

-- A group-buying campaign: one product at a group price, open between begin_at and end_at, done once
-- group_num members have joined. Its state is derived from the clock and the counts when answered.
CREATE TABLE IF NOT EXISTS group_buys (
  id                  INTEGER PRIMARY KEY,
  site_id             TEXT NOT NULL REFERENCES sites(id),
  product_id          INTEGER NOT NULL REFERENCES products(id),
  name                TEXT NOT NULL,
  subtract_price_fen  INTEGER NOT NULL CHECK (subtract_price_fen >= 0),
  group_num           INTEGER NOT NULL CHECK (group_num > 0),
  already_num         INTEGER NOT NULL DEFAULT 0 CHECK (already_num >= 0),
  limit_num           INTEGER NOT NULL DEFAULT 0,   -- largest quantity per order; 0 no limit
  video               TEXT NOT NULL DEFAULT '',     -- the campaign's own video, if it has one
  begin_at            INTEGER NOT NULL,
  end_at              INTEGER NOT NULL,
  sort                INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS group_buys_site ON group_buys(site_id, sort);

-- Ratings of one product (variant).
CREATE TABLE IF NOT EXISTS comments (
  id           INTEGER PRIMARY KEY,
  product_id   INTEGER NOT NULL REFERENCES products(id),
  member_id    INTEGER REFERENCES members(id),
  member_name  TEXT NOT NULL,
  content      TEXT NOT NULL,
  good         INTEGER NOT NULL CHECK (good BETWEEN 1 AND 5),
  created_at   INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS comments_product ON comments(product_id, created_at);
