-- Orders (one per supplier of a checkout), their product lines and the online payments that settle them.
-- Money is kept in integer cents; times are milliseconds since the epoch.

-- Status: 0 awaiting payment, 1 awaiting shipment, 2 awaiting receipt, 3 completed, 4 cancelled.
-- pay_cents = goods + freight - coupons - points, the order's total; balance_cents of it was taken from the
-- member's balance when the order was placed, the rest is due online.
CREATE TABLE shop_order (
  id             TEXT PRIMARY KEY,
  order_no       TEXT NOT NULL UNIQUE,
  member_id      TEXT NOT NULL REFERENCES member(id) ON DELETE CASCADE,
  checkout_id    TEXT NOT NULL,          -- the orders placed together share it
  supplier_id    TEXT NOT NULL DEFAULT '',
  supplier_name  TEXT NOT NULL DEFAULT '',
  status         INTEGER NOT NULL DEFAULT 0 CHECK (status BETWEEN 0 AND 4),
  payment_way    INTEGER NOT NULL CHECK (payment_way IN (1, 2)),
  goods_cents    INTEGER NOT NULL CHECK (goods_cents >= 0),
  freight_cents  INTEGER NOT NULL DEFAULT 0 CHECK (freight_cents >= 0),
  coupon_cents   INTEGER NOT NULL DEFAULT 0 CHECK (coupon_cents >= 0),
  integral_used  INTEGER NOT NULL DEFAULT 0 CHECK (integral_used >= 0),
  integral_cents INTEGER NOT NULL DEFAULT 0 CHECK (integral_cents >= 0),
  pay_cents      INTEGER NOT NULL CHECK (pay_cents >= 0),
  balance_cents  INTEGER NOT NULL DEFAULT 0 CHECK (balance_cents >= 0 AND balance_cents <= pay_cents),
  remark         TEXT NOT NULL DEFAULT '',
  -- The shipping address as it was when the order was placed.
  linkman        TEXT NOT NULL DEFAULT '',
  phone          TEXT NOT NULL DEFAULT '',
  address        TEXT NOT NULL DEFAULT '',
  invoice_id     TEXT NOT NULL DEFAULT '',
  is_evaluate    INTEGER NOT NULL DEFAULT 0,
  is_deleted     INTEGER NOT NULL DEFAULT 0,
  created_at     INTEGER NOT NULL,
  paid_at        INTEGER,
  shipped_at     INTEGER,
  completed_at   INTEGER,
  cancelled_at   INTEGER
);
CREATE INDEX shop_order_member ON shop_order (member_id, is_deleted, created_at);
CREATE INDEX shop_order_checkout ON shop_order (checkout_id);

-- What was bought, as the catalogue described and priced it at the time.
CREATE TABLE shop_order_product (
  id                     TEXT PRIMARY KEY,
  order_id               TEXT NOT NULL REFERENCES shop_order(id) ON DELETE CASCADE,
  product_id             TEXT NOT NULL,
  product_price_id       TEXT NOT NULL,
  product_group_price_id TEXT NOT NULL DEFAULT '',
  is_seckill             INTEGER NOT NULL DEFAULT 0,
  is_pre_sell            INTEGER NOT NULL DEFAULT 0,
  product_name           TEXT NOT NULL,
  price_name             TEXT NOT NULL DEFAULT '',
  product_no             TEXT NOT NULL DEFAULT '',
  product_img            TEXT NOT NULL DEFAULT '',
  price_cents            INTEGER NOT NULL CHECK (price_cents >= 0),
  quantity               INTEGER NOT NULL CHECK (quantity > 0),
  coupon_cents           INTEGER NOT NULL DEFAULT 0,
  after_sale_id          TEXT NOT NULL DEFAULT '',
  sort                   INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX shop_order_product_order ON shop_order_product (order_id, sort);

-- One attempt to pay orders online; the id is the secret a payment answer is matched by.
-- Status: 0 open, 1 paid, 2 failed, 3 void (its orders were cancelled or paid otherwise).
CREATE TABLE order_payment (
  id           TEXT PRIMARY KEY,
  member_id    TEXT NOT NULL REFERENCES member(id) ON DELETE CASCADE,
  order_ids    TEXT NOT NULL,           -- JSON list
  amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
  prepay_id    TEXT NOT NULL,
  status       INTEGER NOT NULL DEFAULT 0 CHECK (status BETWEEN 0 AND 3),
  created_at   INTEGER NOT NULL,
  settled_at   INTEGER
);
CREATE INDEX order_payment_member ON order_payment (member_id, created_at);
