-- After-sale requests: one per claim on a product line of a completed order.
-- Money is kept in integer cents; times are milliseconds since the epoch.

-- Type: 1 refund only, 2 return, 3 exchange, 4 re-delivery of missing goods.
-- Status: 0 awaiting review, 1 awaiting the refund, 2 awaiting the member's return shipment, 3 awaiting the
-- merchant's receipt, 4 awaiting the merchant's shipment, 5 finished, 6 refused.
-- A refused request holds no quantity of its line; every other one does, finished ones included, so the same
-- pieces are never claimed twice.
CREATE TABLE after_sale (
  id                  TEXT PRIMARY KEY,
  after_sale_no       TEXT NOT NULL UNIQUE,
  member_id           TEXT NOT NULL REFERENCES member(id) ON DELETE CASCADE,
  order_product_id    TEXT NOT NULL REFERENCES shop_order_product(id) ON DELETE CASCADE,
  type                INTEGER NOT NULL CHECK (type BETWEEN 1 AND 4),
  status              INTEGER NOT NULL DEFAULT 0 CHECK (status BETWEEN 0 AND 6),
  refund_count        INTEGER NOT NULL CHECK (refund_count > 0),
  -- What goes back to the member for types 1 and 2, never more than the line's paid share of the pieces.
  refund_cents        INTEGER NOT NULL DEFAULT 0 CHECK (refund_cents >= 0),
  apply_cause_id      TEXT NOT NULL,
  apply_cause_name    TEXT NOT NULL,
  problem_description TEXT NOT NULL,
  voucher             TEXT NOT NULL DEFAULT '[]',   -- JSON list of { url } records of the member's uploads
  -- The member's delivery address as it was when given (re-delivery at application, exchange with the waybill).
  address_id          TEXT NOT NULL DEFAULT '',
  linkman             TEXT NOT NULL DEFAULT '',
  phone               TEXT NOT NULL DEFAULT '',
  address             TEXT NOT NULL DEFAULT '',
  audit_no_pass_cause TEXT NOT NULL DEFAULT '',
  back_express_no     TEXT NOT NULL DEFAULT '',
  resend_express_no   TEXT NOT NULL DEFAULT '',
  -- Where returned goods go, set by the shop when it asks for them.
  merchant_linkman    TEXT NOT NULL DEFAULT '',
  merchant_phone      TEXT NOT NULL DEFAULT '',
  merchant_address    TEXT NOT NULL DEFAULT '',
  created_at          INTEGER NOT NULL,
  updated_at          INTEGER NOT NULL
);
CREATE INDEX after_sale_member ON after_sale (member_id, status, created_at);
CREATE INDEX after_sale_line ON after_sale (order_product_id, status);
