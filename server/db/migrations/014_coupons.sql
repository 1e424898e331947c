-- Coupons the shop offers and the ones members hold. Money in cents, times in milliseconds since the epoch.
-- coupon_type 1 takes a share off (discount_percent: the price paid, 85 for 8.5折); 2 takes amount_cents off
-- goods of at least condition_cents. class_ids: the product classes it applies to, joined with ",", first
-- class first; '' for every product. stock: coupons left to take; is_on_offer: shown in the coupon centre.
CREATE TABLE coupon (
  id               TEXT PRIMARY KEY,
  coupon_type      INTEGER NOT NULL CHECK (coupon_type IN (1, 2)),
  discount_percent INTEGER NOT NULL DEFAULT 100 CHECK (discount_percent BETWEEN 1 AND 100),
  amount_cents     INTEGER NOT NULL DEFAULT 0 CHECK (amount_cents >= 0),
  condition_cents  INTEGER NOT NULL DEFAULT 0 CHECK (condition_cents >= 0),
  title            TEXT NOT NULL,
  class_ids        TEXT NOT NULL DEFAULT '',
  valid_from       INTEGER NOT NULL,
  valid_until      INTEGER NOT NULL,
  stock            INTEGER NOT NULL DEFAULT 0 CHECK (stock >= 0),
  is_on_offer      INTEGER NOT NULL DEFAULT 1,
  sort             INTEGER NOT NULL DEFAULT 0,
  created_at       INTEGER NOT NULL
);
CREATE INDEX coupon_offer ON coupon (is_on_offer, sort);

-- A coupon a member took; used_order_id is the order whose goods it paid for (one order: a coupon applies
-- within one supplier's goods), '' while unused.
CREATE TABLE member_coupon (
  id            TEXT PRIMARY KEY,
  member_id     TEXT NOT NULL REFERENCES member(id) ON DELETE CASCADE,
  coupon_id     TEXT NOT NULL REFERENCES coupon(id) ON DELETE CASCADE,
  taken_at      INTEGER NOT NULL,
  used_order_id TEXT NOT NULL DEFAULT '',
  used_at       INTEGER,
  UNIQUE (member_id, coupon_id)
);
CREATE INDEX member_coupon_order ON member_coupon (used_order_id);

-- Deductions now follow from the coupons held; a figure stored with a cart line would contradict them.
ALTER TABLE cart_item DROP COLUMN coupon_sub_cents;
