-- The catalogue (classes, products, price options, group tiers), editorial content (banners, article menus,
-- articles) and the public face of the tasting stores.
-- Money is kept in integer cents; times are milliseconds since the epoch; a NULL period means "none".

CREATE TABLE street (
  id   TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

ALTER TABLE tasting_store ADD COLUMN logo TEXT NOT NULL DEFAULT '';
ALTER TABLE tasting_store ADD COLUMN tel TEXT NOT NULL DEFAULT '';
ALTER TABLE tasting_store ADD COLUMN real_name TEXT NOT NULL DEFAULT '';
ALTER TABLE tasting_store ADD COLUMN street_id TEXT NOT NULL DEFAULT '';
ALTER TABLE tasting_store ADD COLUMN content TEXT NOT NULL DEFAULT '';
ALTER TABLE tasting_store ADD COLUMN sort INTEGER NOT NULL DEFAULT 0;

CREATE TABLE advertising_child (
  id             TEXT PRIMARY KEY,
  advertising_id TEXT NOT NULL,        -- the position on a screen
  title          TEXT NOT NULL DEFAULT '',
  file_url       TEXT NOT NULL DEFAULT '',
  link_url       TEXT NOT NULL DEFAULT '',
  sort           INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX advertising_child_position ON advertising_child (advertising_id, sort);

CREATE TABLE article_menu (
  id        TEXT PRIMARY KEY,
  parent_id TEXT NOT NULL DEFAULT '0', -- '0': a top menu
  name      TEXT NOT NULL,
  image     TEXT NOT NULL DEFAULT '',  -- heading picture
  sort      INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX article_menu_parent ON article_menu (parent_id, sort);

CREATE TABLE article (
  id               TEXT PRIMARY KEY,
  menu_id          TEXT NOT NULL REFERENCES article_menu(id),
  title            TEXT NOT NULL,
  image            TEXT NOT NULL DEFAULT '',
  video_url        TEXT NOT NULL DEFAULT '',
  content          TEXT NOT NULL DEFAULT '', -- HTML
  expert_name      TEXT NOT NULL DEFAULT '',
  speak_at         INTEGER,                  -- lectures only
  view_count       INTEGER NOT NULL DEFAULT 0,
  is_recommend     INTEGER NOT NULL DEFAULT 0,
  is_recommend_top INTEGER NOT NULL DEFAULT 0,
  sort             INTEGER NOT NULL DEFAULT 100, -- smaller first in the shop's order
  created_at       INTEGER NOT NULL
);
CREATE INDEX article_menu_order ON article (menu_id, sort, created_at);

CREATE TABLE product_class (
  id        TEXT PRIMARY KEY,
  parent_id TEXT NOT NULL DEFAULT '0',
  name      TEXT NOT NULL,
  image     TEXT NOT NULL DEFAULT '',
  sort      INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE production_base (
  id          TEXT PRIMARY KEY,
  supplier_id TEXT NOT NULL REFERENCES supplier(id),
  name        TEXT NOT NULL,
  image       TEXT NOT NULL DEFAULT '',
  descript    TEXT NOT NULL DEFAULT '',
  sort        INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE product (
  id               TEXT PRIMARY KEY,
  supplier_id      TEXT NOT NULL REFERENCES supplier(id),
  base_id          TEXT REFERENCES production_base(id),
  name             TEXT NOT NULL,
  product_no       TEXT NOT NULL DEFAULT '',
  image            TEXT NOT NULL DEFAULT '',
  is_on_sale       INTEGER NOT NULL DEFAULT 1,
  is_recommend     INTEGER NOT NULL DEFAULT 0,
  recommend_reason TEXT NOT NULL DEFAULT '',
  is_new           INTEGER NOT NULL DEFAULT 0,
  pre_sell_start   INTEGER,
  pre_sell_end     INTEGER,
  sales            INTEGER NOT NULL DEFAULT 0,
  sort             INTEGER NOT NULL DEFAULT 0, -- the shop's order, smaller first
  -- Rich-text sections of the detail screen (HTML).
  product_introduce  TEXT NOT NULL DEFAULT '',
  product_technology TEXT NOT NULL DEFAULT '',
  message6           TEXT NOT NULL DEFAULT '',
  product_report     TEXT NOT NULL DEFAULT '',
  message7           TEXT NOT NULL DEFAULT '',
  message8           TEXT NOT NULL DEFAULT '',
  product_cert       TEXT NOT NULL DEFAULT '',
  message9           TEXT NOT NULL DEFAULT '',
  company_descript   TEXT NOT NULL DEFAULT '',
  created_at       INTEGER NOT NULL
);
CREATE INDEX product_listing ON product (is_on_sale, sort);

CREATE TABLE product_class_link (
  product_id TEXT NOT NULL REFERENCES product(id) ON DELETE CASCADE,
  class_id   TEXT NOT NULL REFERENCES product_class(id) ON DELETE CASCADE,
  PRIMARY KEY (product_id, class_id)
);
CREATE INDEX product_class_link_class ON product_class_link (class_id);

-- The first option (by sort) gives the price and minimum shown in lists.
CREATE TABLE product_price (
  id                  TEXT PRIMARY KEY,
  product_id          TEXT NOT NULL REFERENCES product(id) ON DELETE CASCADE,
  name                TEXT NOT NULL,
  price_cents         INTEGER NOT NULL CHECK (price_cents >= 0),
  bonus_integral      INTEGER NOT NULL DEFAULT 0,
  min_quantity        INTEGER NOT NULL DEFAULT 1 CHECK (min_quantity >= 1),
  stock               INTEGER NOT NULL DEFAULT 0 CHECK (stock >= 0),
  images              TEXT NOT NULL DEFAULT '[]', -- JSON list of { url }
  seckill_start       INTEGER,
  seckill_end         INTEGER,
  seckill_price_cents INTEGER,
  sort                INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX product_price_product ON product_price (product_id, sort);

CREATE TABLE product_group_price (
  id                TEXT PRIMARY KEY,
  product_id        TEXT NOT NULL REFERENCES product(id) ON DELETE CASCADE,
  group_price_cents INTEGER NOT NULL CHECK (group_price_cents >= 0),
  bonus_integral    INTEGER NOT NULL DEFAULT 0,
  min_quantity      INTEGER NOT NULL DEFAULT 1 CHECK (min_quantity >= 1),
  start_at          INTEGER NOT NULL,
  end_at            INTEGER NOT NULL,
  sort              INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX product_group_price_product ON product_group_price (product_id, sort);

-- How a cart line was bought: at a group tier, in a flash sale or pre-sale, or at once ("立即购买": a line
-- of its own that the cart bar does not count).
ALTER TABLE cart_item ADD COLUMN product_group_price_id TEXT NOT NULL DEFAULT '';
ALTER TABLE cart_item ADD COLUMN is_seckill INTEGER NOT NULL DEFAULT 0;
ALTER TABLE cart_item ADD COLUMN is_pre_sell INTEGER NOT NULL DEFAULT 0;
ALTER TABLE cart_item ADD COLUMN is_immediately INTEGER NOT NULL DEFAULT 0;
