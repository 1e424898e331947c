-- Members' funds, suppliers' freight terms and the coupon deduction of cart lines.
-- Money is kept in integer cents.

ALTER TABLE member ADD COLUMN balance_cents INTEGER NOT NULL DEFAULT 0 CHECK (balance_cents >= 0);
ALTER TABLE member ADD COLUMN points INTEGER NOT NULL DEFAULT 0 CHECK (points >= 0);

-- A supplier's goods of one order ship free from free_freight_cents (goods before coupons); below it the order
-- pays freight_cents. free_freight_cents 0: always free.
ALTER TABLE supplier ADD COLUMN freight_cents INTEGER NOT NULL DEFAULT 0 CHECK (freight_cents >= 0);
ALTER TABLE supplier ADD COLUMN free_freight_cents INTEGER NOT NULL DEFAULT 0 CHECK (free_freight_cents >= 0);

-- The coupon deduction granted to a cart line, taken off when the line is ordered; never more than the line's
-- goods amount (price × quantity at ordering time), so readers cap it there.
ALTER TABLE cart_item ADD COLUMN coupon_sub_cents INTEGER NOT NULL DEFAULT 0 CHECK (coupon_sub_cents >= 0);
