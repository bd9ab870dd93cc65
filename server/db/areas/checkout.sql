-- Checkout area: receiving addresses, the area tree, delivery and payment options, member cards,
-- orders with their lines, payments through the simulated cashier, and request tokens that make
-- order creation safe to retry. Money in fen, times in ms since the epoch.

CREATE TABLE IF NOT EXISTS areas (
  id    INTEGER PRIMARY KEY,          -- the area code as a number; 86 is the country root
  code  TEXT NOT NULL,
  name  TEXT NOT NULL,
  p_id  INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS areas_parent ON areas(p_id);

CREATE TABLE IF NOT EXISTS addresses (
  id              INTEGER PRIMARY KEY,
  member_id       INTEGER NOT NULL REFERENCES members(id),
  name            TEXT NOT NULL,
  phone_number    TEXT NOT NULL,
  area_name       TEXT NOT NULL,
  area_code       TEXT NOT NULL,
  detail_address  TEXT NOT NULL,
  post_code       TEXT NOT NULL,
  default_status  TEXT NOT NULL DEFAULT '2',   -- "1" the member's default, "2" not
  created_at      INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS addresses_member ON addresses(member_id);

-- How each store delivers: the methods it offers ("1" pick-up, "2" express) and its express freight.
CREATE TABLE IF NOT EXISTS store_shipping (
  store_id           INTEGER PRIMARY KEY REFERENCES stores(id),
  methods            TEXT NOT NULL DEFAULT '2',   -- offered codes joined by ","
  freight_fen        INTEGER NOT NULL DEFAULT 0,
  free_from_fen      INTEGER NOT NULL DEFAULT 0   -- goods amount from which express is free; 0 never free
);

CREATE TABLE IF NOT EXISTS pickup_points (
  id        INTEGER PRIMARY KEY,
  store_id  INTEGER NOT NULL REFERENCES stores(id),
  name      TEXT NOT NULL,
  address   TEXT NOT NULL,
  mobile    TEXT NOT NULL DEFAULT '',
  phone     TEXT NOT NULL DEFAULT '',
  memo      TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS pickup_points_store ON pickup_points(store_id);

CREATE TABLE IF NOT EXISTS payment_methods (
  id           INTEGER PRIMARY KEY,
  name         TEXT NOT NULL,
  description  TEXT NOT NULL DEFAULT '',
  method       TEXT NOT NULL,               -- "online" or "mealcard"
  sort         INTEGER NOT NULL DEFAULT 0
);

-- Kinds of prepaid member card, and the cards members hold with their balances.
CREATE TABLE IF NOT EXISTS card_categories (
  id           INTEGER PRIMARY KEY,
  name         TEXT NOT NULL,
  description  TEXT NOT NULL DEFAULT '',
  icon         TEXT NOT NULL DEFAULT ''
);

CREATE TABLE IF NOT EXISTS member_cards (
  id           INTEGER PRIMARY KEY,
  member_id    INTEGER NOT NULL REFERENCES members(id),
  category_id  INTEGER NOT NULL REFERENCES card_categories(id),
  card_no      TEXT NOT NULL UNIQUE,
  balance_fen  INTEGER NOT NULL DEFAULT 0 CHECK (balance_fen >= 0)
);
CREATE INDEX IF NOT EXISTS member_cards_member ON member_cards(member_id);

CREATE TABLE IF NOT EXISTS card_charges (
  id          INTEGER PRIMARY KEY,
  card_id     INTEGER NOT NULL REFERENCES member_cards(id),
  order_sn    TEXT NOT NULL,
  amount_fen  INTEGER NOT NULL,
  created_at  INTEGER NOT NULL
);

-- An order as created. A purchase from several stores is one "split" order (parent_id NULL) holding one
-- "order" row per store (parent_id set); payment and coupons of the platform belong to the parent.
CREATE TABLE IF NOT EXISTS orders (
  id                  INTEGER PRIMARY KEY,
  sn                  TEXT NOT NULL UNIQUE,
  member_id           INTEGER NOT NULL REFERENCES members(id),
  parent_id           INTEGER REFERENCES orders(id),
  order_type          TEXT NOT NULL,            -- "order" or "split"
  store_id            INTEGER NOT NULL DEFAULT 0,
  order_status        TEXT NOT NULL DEFAULT 'confirmed',   -- confirmed, completed, cancelled
  payment_status      TEXT NOT NULL DEFAULT 'unpaid',      -- unpaid, paid, partialRefunds, refunded
  total_fen           INTEGER NOT NULL,          -- goods amount
  freight_fen         INTEGER NOT NULL DEFAULT 0,
  store_coupon_fen    INTEGER NOT NULL DEFAULT 0,
  ze_coupon_fen       INTEGER NOT NULL DEFAULT 0,
  amount_fen          INTEGER NOT NULL,          -- to pay
  quantity            INTEGER NOT NULL,
  memo                TEXT NOT NULL DEFAULT '',
  way                 INTEGER NOT NULL DEFAULT 2,   -- 1 pick-up, 2 express
  pickup_point_id     INTEGER,
  receiver_name       TEXT NOT NULL DEFAULT '',
  receiver_mobile     TEXT NOT NULL DEFAULT '',
  receiver_address    TEXT NOT NULL DEFAULT '',
  address_id          INTEGER,
  payment_method_id   INTEGER,
  coupon_id           INTEGER,                   -- store coupon (store rows) or platform coupon (top row)
  platform_coupon_id  INTEGER,
  buying_id           INTEGER,
  invoice             TEXT NOT NULL DEFAULT '2',  -- "1" an invoice was asked for
  invoice_type        TEXT NOT NULL DEFAULT '',
  invoice_head        TEXT NOT NULL DEFAULT '',
  invoice_code        TEXT NOT NULL DEFAULT '',
  invoice_addr        TEXT NOT NULL DEFAULT '',
  invoice_phone       TEXT NOT NULL DEFAULT '',
  invoice_bank_name   TEXT NOT NULL DEFAULT '',
  invoice_bank_no     TEXT NOT NULL DEFAULT '',
  from_cart           INTEGER NOT NULL DEFAULT 0,
  created_at          INTEGER NOT NULL,
  paid_at             INTEGER,
  paid_by             TEXT,                       -- "card", "weixinAppPlugin", "alipayAppPlugin"
  completed_at        INTEGER,
  cancelled_at        INTEGER
);
CREATE INDEX IF NOT EXISTS orders_member ON orders(member_id, parent_id, created_at);
CREATE INDEX IF NOT EXISTS orders_parent ON orders(parent_id);

CREATE TABLE IF NOT EXISTS order_items (
  id           INTEGER PRIMARY KEY,
  order_id     INTEGER NOT NULL REFERENCES orders(id),
  product_id   INTEGER NOT NULL REFERENCES products(id),
  product_sn   TEXT NOT NULL,
  full_name    TEXT NOT NULL,
  thumbnail    TEXT NOT NULL,
  price_fen    INTEGER NOT NULL,
  quantity     INTEGER NOT NULL CHECK (quantity > 0),
  is_comment   TEXT NOT NULL DEFAULT '0'
);
CREATE INDEX IF NOT EXISTS order_items_order ON order_items(order_id);

-- A client-made token per intended order: a repeated create with the same token answers the order
-- made the first time instead of making another.
CREATE TABLE IF NOT EXISTS order_requests (
  member_id   INTEGER NOT NULL REFERENCES members(id),
  token       TEXT NOT NULL,
  order_sn    TEXT NOT NULL,
  created_at  INTEGER NOT NULL,
  PRIMARY KEY (member_id, token)
);

-- One visit of the simulated cashier: the ticket in its address is what the cashier confirms with.
CREATE TABLE IF NOT EXISTS payments (
  ticket      TEXT PRIMARY KEY,
  order_sn    TEXT NOT NULL,
  member_id   INTEGER NOT NULL REFERENCES members(id),
  plugin_id   TEXT NOT NULL,
  amount_fen  INTEGER NOT NULL,
  status      TEXT NOT NULL DEFAULT 'pending',   -- pending, paid, failed, cancelled
  created_at  INTEGER NOT NULL,
  finished_at INTEGER
);
CREATE INDEX IF NOT EXISTS payments_order ON payments(order_sn);
