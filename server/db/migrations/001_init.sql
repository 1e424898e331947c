-- Accounts of the four roles, their tokens, image and SMS codes, uploads and the cart.
-- Times are milliseconds since the epoch; ids are long decimal numbers kept as text.

CREATE TABLE tasting_store (
  id            TEXT PRIMARY KEY,
  name          TEXT NOT NULL,
  address       TEXT NOT NULL DEFAULT '',
  image         TEXT NOT NULL DEFAULT '',
  account       TEXT UNIQUE,           -- sign-in name of the store's centre; NULL: no sign-in
  password_hash TEXT,
  created_at    INTEGER NOT NULL
);

CREATE TABLE member (
  id            TEXT PRIMARY KEY,
  account       TEXT NOT NULL UNIQUE,
  mobile        TEXT UNIQUE,
  password_hash TEXT NOT NULL,
  nickname      TEXT NOT NULL DEFAULT '',
  member_code   TEXT NOT NULL UNIQUE,
  store_id      TEXT REFERENCES tasting_store(id),
  created_at    INTEGER NOT NULL
);

CREATE TABLE supplier (
  id            TEXT PRIMARY KEY,
  account       TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  name          TEXT NOT NULL DEFAULT '',
  created_at    INTEGER NOT NULL
);

CREATE TABLE expert (
  id            TEXT PRIMARY KEY,
  account       TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  name          TEXT NOT NULL DEFAULT '',
  created_at    INTEGER NOT NULL
);

-- Only the SHA-256 of a token is kept; deleting the row revokes it.
CREATE TABLE auth_token (
  token_hash TEXT PRIMARY KEY,
  role       TEXT NOT NULL CHECK (role IN ('member', 'supplier', 'store', 'expert')),
  account_id TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX auth_token_account ON auth_token (role, account_id);

CREATE TABLE image_code (
  key        TEXT PRIMARY KEY,
  code       TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);

CREATE TABLE sms_code (
  id           INTEGER PRIMARY KEY AUTOINCREMENT,
  mobile       TEXT NOT NULL,
  send_type    INTEGER NOT NULL,
  mark         TEXT NOT NULL DEFAULT '',
  code         TEXT NOT NULL,
  failed_tries INTEGER NOT NULL DEFAULT 0,
  used         INTEGER NOT NULL DEFAULT 0,
  created_at   INTEGER NOT NULL,
  expires_at   INTEGER NOT NULL
);
CREATE INDEX sms_code_mobile ON sms_code (mobile, send_type, created_at);

-- What the stand-in SMS gateway was asked to deliver.
CREATE TABLE sms_outbox (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  mobile     TEXT NOT NULL,
  text       TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX sms_outbox_mobile ON sms_outbox (mobile, created_at);

CREATE TABLE upload_file (
  path          TEXT PRIMARY KEY,      -- '/upload/202612/<random>.jpg'
  role          TEXT NOT NULL,
  account_id    TEXT NOT NULL,
  original_name TEXT NOT NULL DEFAULT '',
  mime          TEXT NOT NULL,
  size          INTEGER NOT NULL,
  created_at    INTEGER NOT NULL
);

CREATE TABLE cart_item (
  id               TEXT PRIMARY KEY,
  member_id        TEXT NOT NULL REFERENCES member(id) ON DELETE CASCADE,
  product_id       TEXT NOT NULL,
  product_price_id TEXT NOT NULL DEFAULT '',
  quantity         INTEGER NOT NULL CHECK (quantity > 0),
  is_selected      INTEGER NOT NULL DEFAULT 1,
  created_at       INTEGER NOT NULL
);
CREATE INDEX cart_item_member ON cart_item (member_id, created_at);
