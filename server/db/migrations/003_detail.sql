-- Regions, members' shipping addresses, interactions (collect, follow, like, report), footprints,
-- product evaluations and the provinces a product is not delivered to.

-- Provinces (1), cities (2), counties (3) and streets (4). Ids are the administrative codes; the streets of
-- the tasting stores (table street) are streets here as well, under the same ids.
CREATE TABLE region (
  id        TEXT PRIMARY KEY,
  name      TEXT NOT NULL,
  parent_id TEXT NOT NULL DEFAULT '0', -- '0': a province
  level     INTEGER NOT NULL CHECK (level BETWEEN 1 AND 4),
  sort      INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX region_parent ON region (parent_id, sort, id);

CREATE TABLE member_address (
  id          TEXT PRIMARY KEY,
  member_id   TEXT NOT NULL REFERENCES member(id) ON DELETE CASCADE,
  linkman     TEXT NOT NULL,
  phone       TEXT NOT NULL,
  province_id TEXT NOT NULL REFERENCES region(id),
  city_id     TEXT NOT NULL REFERENCES region(id),
  county_id   TEXT NOT NULL REFERENCES region(id),
  street_id   TEXT NOT NULL REFERENCES region(id),
  address     TEXT NOT NULL,
  remark      TEXT NOT NULL DEFAULT '',
  is_default  INTEGER NOT NULL DEFAULT 0,
  created_at  INTEGER NOT NULL
);
CREATE INDEX member_address_member ON member_address (member_id, is_default, created_at);
-- At most one default address per member.
CREATE UNIQUE INDEX member_address_default ON member_address (member_id) WHERE is_default = 1;

-- One row per member, record and kind: setting twice changes nothing, clearing deletes the row.
-- data_id is not a foreign key: it points into the table that data_table names.
CREATE TABLE interaction (
  member_id     TEXT NOT NULL REFERENCES member(id) ON DELETE CASCADE,
  data_table    TEXT NOT NULL CHECK (data_table IN ('product', 'article', 'expert', 'store', 'activity')),
  interact_type INTEGER NOT NULL CHECK (interact_type IN (1, 2, 3, 5)), -- collect, follow, like, report
  data_id       TEXT NOT NULL,
  report_cause  TEXT NOT NULL DEFAULT '',
  created_at    INTEGER NOT NULL,
  PRIMARY KEY (member_id, data_table, interact_type, data_id)
);
CREATE INDEX interaction_member_list ON interaction (member_id, data_table, interact_type, created_at);
CREATE INDEX interaction_record ON interaction (data_table, data_id, interact_type);

-- Footprints: the latest view of each product.
CREATE TABLE history (
  member_id  TEXT NOT NULL REFERENCES member(id) ON DELETE CASCADE,
  product_id TEXT NOT NULL REFERENCES product(id) ON DELETE CASCADE,
  viewed_at  INTEGER NOT NULL,
  PRIMARY KEY (member_id, product_id)
);
CREATE INDEX history_member_time ON history (member_id, viewed_at);

-- Nickname and portrait are kept as given when the evaluation was written.
CREATE TABLE product_evaluate (
  id             TEXT PRIMARY KEY,
  product_id     TEXT NOT NULL REFERENCES product(id) ON DELETE CASCADE,
  member_id      TEXT REFERENCES member(id) ON DELETE SET NULL,
  order_id       TEXT NOT NULL DEFAULT '',
  nickname       TEXT NOT NULL,
  head_portrait  TEXT NOT NULL DEFAULT '',
  content        TEXT NOT NULL,
  score          INTEGER NOT NULL DEFAULT 5 CHECK (score BETWEEN 1 AND 5),
  images         TEXT NOT NULL DEFAULT '[]', -- JSON list of { url }
  created_at     INTEGER NOT NULL
);
CREATE INDEX product_evaluate_product ON product_evaluate (product_id, created_at);

CREATE TABLE product_not_ship_region (
  product_id TEXT NOT NULL REFERENCES product(id) ON DELETE CASCADE,
  region_id  TEXT NOT NULL REFERENCES region(id),
  PRIMARY KEY (product_id, region_id)
);
