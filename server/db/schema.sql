-- Demo mall store. Money is kept in fen (integer cents) so sums never drift; answers turn it into yuan.
-- Times are milliseconds since the epoch, taken from the injected clock.

CREATE TABLE IF NOT EXISTS sites (
  id        TEXT PRIMARY KEY,           -- site code: "1", "clyg", dealer codes
  name      TEXT NOT NULL,              -- label in the login site picker
  title     TEXT NOT NULL,              -- label on pages and entrances
  logo      TEXT NOT NULL,
  keywords  TEXT NOT NULL,              -- "1" mall entrance, "2" dealer site
  sort      INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS stores (
  id          INTEGER PRIMARY KEY,
  store_name  TEXT NOT NULL,
  logo        TEXT NOT NULL,
  intro       TEXT NOT NULL DEFAULT '',
  phone       TEXT NOT NULL DEFAULT '',
  address     TEXT NOT NULL DEFAULT ''
);

CREATE TABLE IF NOT EXISTS categories (
  id         INTEGER PRIMARY KEY,
  site_id    TEXT NOT NULL REFERENCES sites(id),
  parent_id  INTEGER NOT NULL DEFAULT 0,  -- 0 for first-level categories
  level      INTEGER NOT NULL CHECK (level IN (1, 2, 3)),
  name       TEXT NOT NULL,
  image      TEXT NOT NULL DEFAULT '',
  is_show    TEXT NOT NULL DEFAULT '1',
  sort       INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS categories_site ON categories(site_id, level, sort);
CREATE INDEX IF NOT EXISTS categories_parent ON categories(parent_id);

-- A goods row is the thing a shopper names ("汝窑品茗杯"); its products are the variants that can be bought.
CREATE TABLE IF NOT EXISTS goods (
  id           INTEGER PRIMARY KEY,
  store_id     INTEGER NOT NULL REFERENCES stores(id),
  category_id  INTEGER NOT NULL REFERENCES categories(id),
  name         TEXT NOT NULL,
  spec         TEXT NOT NULL DEFAULT '',  -- JSON: {"颜色":["白色","黑色"],"尺码":["M","L"]}, key order is display order
  content      TEXT NOT NULL DEFAULT '',  -- description HTML, untrusted by the client
  video        TEXT NOT NULL DEFAULT '',
  unit         TEXT NOT NULL DEFAULT '件',
  is_points    INTEGER NOT NULL DEFAULT 0,  -- 1: listed in the points mall
  created_at   INTEGER NOT NULL,
  sales        INTEGER NOT NULL DEFAULT 0   -- the sales of all its products, kept by the triggers below
);
CREATE INDEX IF NOT EXISTS goods_category ON goods(category_id);
CREATE INDEX IF NOT EXISTS goods_store ON goods(store_id);
-- The product list sorted by sales reads goods in this order: most (or least) sold first, then by id.
CREATE INDEX IF NOT EXISTS goods_sales_desc ON goods(sales DESC);
CREATE INDEX IF NOT EXISTS goods_sales ON goods(sales);

CREATE TABLE IF NOT EXISTS products (
  id                  INTEGER PRIMARY KEY,
  goods_id            INTEGER NOT NULL REFERENCES goods(id),
  product_sn          TEXT NOT NULL UNIQUE,
  pname               TEXT NOT NULL,          -- short display name
  full_name           TEXT NOT NULL,          -- name with the variant's spec values
  product_spec        TEXT NOT NULL DEFAULT '',  -- spec values joined by ","
  price_fen           INTEGER NOT NULL CHECK (price_fen >= 0),
  market_price_fen    INTEGER NOT NULL CHECK (market_price_fen >= 0),
  point               INTEGER NOT NULL DEFAULT 0,  -- points needed in the points mall
  stock               INTEGER NOT NULL DEFAULT 0 CHECK (stock >= 0),
  sales               INTEGER NOT NULL DEFAULT 0,
  p_status            INTEGER NOT NULL DEFAULT 0,  -- 1: off the shelf
  is_default          INTEGER NOT NULL DEFAULT 0,  -- the variant lists show for its goods
  image               TEXT NOT NULL,
  imagelist           TEXT NOT NULL DEFAULT '',    -- further pictures joined by ","
  sort                INTEGER NOT NULL DEFAULT 0
);
DROP INDEX IF EXISTS products_goods;
CREATE INDEX IF NOT EXISTS products_goods_sort ON products(goods_id, sort);
-- The product list reads the listed products (default variants on the shelf) by goods, or when
-- sorted by price in price order, cheapest (or dearest) first, then by id.
CREATE INDEX IF NOT EXISTS products_listed ON products(goods_id) WHERE is_default = 1 AND p_status = 0;
CREATE INDEX IF NOT EXISTS products_listed_price ON products(price_fen) WHERE is_default = 1 AND p_status = 0;
CREATE INDEX IF NOT EXISTS products_listed_price_desc ON products(price_fen DESC) WHERE is_default = 1 AND p_status = 0;

-- A goods row's sales follow its products' wherever they are written (orders, cancellations, seeds).
CREATE TRIGGER IF NOT EXISTS products_sales_insert AFTER INSERT ON products BEGIN
  UPDATE goods SET sales = sales + NEW.sales WHERE id = NEW.goods_id;
END;
CREATE TRIGGER IF NOT EXISTS products_sales_update AFTER UPDATE OF sales, goods_id ON products BEGIN
  UPDATE goods SET sales = sales - OLD.sales WHERE id = OLD.goods_id;
  UPDATE goods SET sales = sales + NEW.sales WHERE id = NEW.goods_id;
END;
CREATE TRIGGER IF NOT EXISTS products_sales_delete AFTER DELETE ON products BEGIN
  UPDATE goods SET sales = sales - OLD.sales WHERE id = OLD.goods_id;
END;

CREATE TABLE IF NOT EXISTS member_prices (
  product_id   INTEGER NOT NULL REFERENCES products(id),
  member_type  TEXT NOT NULL,
  price_fen    INTEGER NOT NULL,
  PRIMARY KEY (product_id, member_type)
);

CREATE TABLE IF NOT EXISTS ads (
  id           INTEGER PRIMARY KEY,
  site_id      TEXT NOT NULL REFERENCES sites(id),
  ad_place     TEXT NOT NULL,
  ad_title     TEXT NOT NULL DEFAULT '',
  ad_img       TEXT NOT NULL DEFAULT '',
  ad_type      TEXT NOT NULL DEFAULT '',
  ad_url       TEXT NOT NULL DEFAULT '',
  remarks      TEXT NOT NULL DEFAULT '',
  color_class  TEXT NOT NULL DEFAULT '',
  sort         INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS ads_place ON ads(site_id, ad_place, sort);

-- Products shown in a home-page section (an "index_product" ad).
CREATE TABLE IF NOT EXISTS adfocus_products (
  id          INTEGER PRIMARY KEY,
  ad_id       INTEGER NOT NULL REFERENCES ads(id),
  product_id  INTEGER NOT NULL REFERENCES products(id),
  sort        INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS adfocus_products_ad ON adfocus_products(ad_id, sort);

CREATE TABLE IF NOT EXISTS members (
  id             INTEGER PRIMARY KEY,
  site_id        TEXT NOT NULL REFERENCES sites(id),  -- the site the account was opened on
  username       TEXT NOT NULL UNIQUE,
  password_hash  TEXT NOT NULL,
  name           TEXT NOT NULL DEFAULT '',
  head           TEXT NOT NULL DEFAULT '',
  phone          TEXT NOT NULL DEFAULT '',
  email          TEXT NOT NULL DEFAULT '',
  membertype     TEXT NOT NULL DEFAULT '1',  -- "1" shopper, "2" employee, "3" dealer; keys of member_prices
  image          TEXT NOT NULL DEFAULT '',
  point          INTEGER NOT NULL DEFAULT 0,
  created_at     INTEGER NOT NULL
);
CREATE UNIQUE INDEX IF NOT EXISTS members_phone ON members(phone) WHERE phone <> '';

CREATE TABLE IF NOT EXISTS tokens (
  token       TEXT PRIMARY KEY,
  member_id   INTEGER NOT NULL REFERENCES members(id),
  created_at  INTEGER NOT NULL,
  expires_at  INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS tokens_member ON tokens(member_id);

-- The employee member-card register. An employee proves a first login with the last six ID-card digits,
-- which are kept only as a hash, then binds the card to a member account.
CREATE TABLE IF NOT EXISTS cl_members (
  id            INTEGER PRIMARY KEY,
  cmcode        TEXT NOT NULL UNIQUE,   -- employee number
  name          TEXT NOT NULL,
  department    TEXT NOT NULL DEFAULT '',
  idcard_hash   TEXT NOT NULL,
  card_no       TEXT NOT NULL UNIQUE,
  balance_fen   INTEGER NOT NULL DEFAULT 0,
  member_id     INTEGER UNIQUE REFERENCES members(id),  -- NULL until bound
  bound_at      INTEGER
);

CREATE TABLE IF NOT EXISTS sms_codes (
  id          INTEGER PRIMARY KEY,
  mobile      TEXT NOT NULL,
  smstype     TEXT NOT NULL,       -- purpose: "zhmm", "sjhbd", "ysjhyz", "ghsjh", "swhz"
  code_hash   TEXT NOT NULL,
  created_at  INTEGER NOT NULL,
  expires_at  INTEGER NOT NULL,
  used_at     INTEGER
);
CREATE INDEX IF NOT EXISTS sms_codes_mobile ON sms_codes(mobile, smstype, created_at);

-- Coupons a site or store offers, and the ones members hold. Shared by the coupon pages (collecting,
-- the member's lists) and checkout (pricing with a coupon, using it up when an order is created).
CREATE TABLE IF NOT EXISTS coupons (
  id                    INTEGER PRIMARY KEY,
  site_id               TEXT NOT NULL REFERENCES sites(id),
  store_id              INTEGER NOT NULL DEFAULT 0,      -- 0: valid on the whole platform
  name                  TEXT NOT NULL,
  send_price_fen        INTEGER NOT NULL CHECK (send_price_fen > 0),   -- face value
  minimum_price_fen     INTEGER NOT NULL DEFAULT 0,      -- order amount from which it applies; 0 no threshold
  alleviation_price_fen INTEGER NOT NULL DEFAULT 0,      -- part of the face value that is poverty alleviation
  prod_range            TEXT NOT NULL DEFAULT '1',       -- "1" all products, "2" a selection, "3" one product
  product_id            INTEGER,                         -- the product of a one-product coupon
  product_ids           TEXT NOT NULL DEFAULT '',        -- the selection of a "2" coupon, joined by ","
  begin_date            TEXT NOT NULL,                   -- "YYYY-MM-DD", shown as is
  end_date              TEXT NOT NULL,
  total                 INTEGER NOT NULL DEFAULT 100,    -- how many can be collected in all
  remaining             INTEGER NOT NULL DEFAULT 100 CHECK (remaining >= 0),
  per_member            INTEGER NOT NULL DEFAULT 1,      -- how many one member may hold
  member_type           TEXT NOT NULL DEFAULT ''         -- '' for everyone, else the site/member type it is offered to
);
CREATE INDEX IF NOT EXISTS coupons_site ON coupons(site_id, store_id);

CREATE TABLE IF NOT EXISTS member_coupons (
  id           INTEGER PRIMARY KEY,
  member_id    INTEGER NOT NULL REFERENCES members(id),
  coupon_id    INTEGER NOT NULL REFERENCES coupons(id),
  received_at  INTEGER NOT NULL,
  used_at      INTEGER,                -- set when an order uses it
  order_sn     TEXT                    -- the order that used it
);
CREATE INDEX IF NOT EXISTS member_coupons_member ON member_coupons(member_id, used_at);

-- The member's cart, one row per product (variant).
CREATE TABLE IF NOT EXISTS cart_items (
  id          INTEGER PRIMARY KEY,
  member_id   INTEGER NOT NULL REFERENCES members(id),
  product_id  INTEGER NOT NULL REFERENCES products(id),
  quantity    INTEGER NOT NULL CHECK (quantity > 0),
  checked     INTEGER NOT NULL DEFAULT 1,
  created_at  INTEGER NOT NULL,
  UNIQUE (member_id, product_id)
);

-- What each idempotency key was first used for, as a digest of the fields sent: a repeat with other
-- content is refused (server/http/request-keys.ts). kind: the kind of submission; scope: whose keys
-- (a member, a dialogue; 0 for visitors).
CREATE TABLE IF NOT EXISTS request_contents (
  kind     TEXT NOT NULL,
  scope    INTEGER NOT NULL,
  token    TEXT NOT NULL,
  content  TEXT NOT NULL,
  PRIMARY KEY (kind, scope, token)
) WITHOUT ROWID;
