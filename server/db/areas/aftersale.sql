-- After the purchase: goods delivered as electronic cards and the cards issued for order lines,
-- return applications with the lines and quantities they ask back, and which order line a rating
-- was written for (a line is rated once). Times in ms since the epoch.

-- Goods delivered as cards with a number and a password instead of a parcel.
CREATE TABLE IF NOT EXISTS card_goods (
  goods_id  INTEGER PRIMARY KEY REFERENCES goods(id),
  ic_name   TEXT NOT NULL                 -- the kind of card, shown above each card
);

CREATE TABLE IF NOT EXISTS ic_cards (
  id             INTEGER PRIMARY KEY,
  order_item_id  INTEGER NOT NULL REFERENCES order_items(id),
  ic_num         TEXT NOT NULL UNIQUE,
  ic_pwd         TEXT NOT NULL,
  issued_at      INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS ic_cards_item ON ic_cards(order_item_id);

-- A return application. Its state: 1 applied, 2 refused, 3 approved, 4 refunding, 5 goods on their
-- way back, 6 done. Every state but "refused" holds its quantities back from being applied for again.
CREATE TABLE IF NOT EXISTS refunds (
  id              INTEGER PRIMARY KEY,
  member_id       INTEGER NOT NULL REFERENCES members(id),
  order_id        INTEGER NOT NULL REFERENCES orders(id),
  status          TEXT NOT NULL DEFAULT '1' CHECK (status IN ('1', '2', '3', '4', '5', '6')),
  sellermsg       TEXT NOT NULL,
  rejectmessage   TEXT NOT NULL DEFAULT '',
  return_address  TEXT NOT NULL DEFAULT '',
  request_token   TEXT,                   -- the client's key: a repeated apply answers the first one
  created_at      INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS refunds_member ON refunds(member_id, created_at);
CREATE INDEX IF NOT EXISTS refunds_order ON refunds(order_id);
CREATE UNIQUE INDEX IF NOT EXISTS refunds_token ON refunds(member_id, request_token) WHERE request_token IS NOT NULL;

CREATE TABLE IF NOT EXISTS refund_items (
  refund_id      INTEGER NOT NULL REFERENCES refunds(id),
  order_item_id  INTEGER NOT NULL REFERENCES order_items(id),
  quantity       INTEGER NOT NULL CHECK (quantity > 0),
  PRIMARY KEY (refund_id, order_item_id)
);
CREATE INDEX IF NOT EXISTS refund_items_item ON refund_items(order_item_id);

-- The order line a member's rating belongs to; one rating per line.
CREATE TABLE IF NOT EXISTS comment_lines (
  order_item_id  INTEGER PRIMARY KEY REFERENCES order_items(id),
  comment_id     INTEGER NOT NULL UNIQUE REFERENCES comments(id),
  member_id      INTEGER NOT NULL REFERENCES members(id),
  request_token  TEXT
);
CREATE UNIQUE INDEX IF NOT EXISTS comment_lines_token ON comment_lines(member_id, request_token) WHERE request_token IS NOT NULL;
