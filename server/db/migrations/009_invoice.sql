-- Invoices: the titles a member keeps for them, and the applications for an order's invoice.
-- Money is kept in integer cents; times are milliseconds since the epoch.

-- The number a member dials to reach the seller of an order's goods.
ALTER TABLE supplier ADD COLUMN phone TEXT NOT NULL DEFAULT '';

-- invoice_type: 1 ordinary invoice, 2 special VAT invoice (always for an organisation).
-- header_type: 1 a person, 2 an organisation. A person's title keeps none of the organisation fields.
CREATE TABLE invoice_header (
  id             TEXT PRIMARY KEY,
  member_id      TEXT NOT NULL REFERENCES member(id) ON DELETE CASCADE,
  invoice_type   INTEGER NOT NULL CHECK (invoice_type IN (1, 2)),
  header_type    INTEGER NOT NULL CHECK (header_type IN (1, 2)),
  invoice_header TEXT NOT NULL,
  tax_no         TEXT NOT NULL DEFAULT '',
  address        TEXT NOT NULL DEFAULT '',
  phone          TEXT NOT NULL DEFAULT '',
  open_bank      TEXT NOT NULL DEFAULT '',
  bank_no        TEXT NOT NULL DEFAULT '',
  remark         TEXT NOT NULL DEFAULT '',
  is_default     INTEGER NOT NULL DEFAULT 0,
  created_at     INTEGER NOT NULL,
  CHECK (invoice_type = 1 OR header_type = 2)
);
CREATE INDEX invoice_header_member ON invoice_header (member_id, is_default, created_at);

-- One application for the invoice of one order. The title is copied in, so that deleting or editing a saved
-- title later leaves the invoice as it was asked for. amount_cents is the order's pay_cents when applied.
-- Status: 0 awaiting review, 1 awaiting issue, 2 issued, 3 refused (refuse_cause says why).
-- shop_order.invoice_id names an order's latest application.
CREATE TABLE invoice_apply (
  id             TEXT PRIMARY KEY,
  order_id       TEXT NOT NULL REFERENCES shop_order(id) ON DELETE CASCADE,
  member_id      TEXT NOT NULL REFERENCES member(id) ON DELETE CASCADE,
  status         INTEGER NOT NULL DEFAULT 0 CHECK (status BETWEEN 0 AND 3),
  amount_cents   INTEGER NOT NULL CHECK (amount_cents >= 0),
  invoice_type   INTEGER NOT NULL CHECK (invoice_type IN (1, 2)),
  header_type    INTEGER NOT NULL CHECK (header_type IN (1, 2)),
  invoice_header TEXT NOT NULL,
  tax_no         TEXT NOT NULL DEFAULT '',
  address        TEXT NOT NULL DEFAULT '',
  phone          TEXT NOT NULL DEFAULT '',
  open_bank      TEXT NOT NULL DEFAULT '',
  bank_no        TEXT NOT NULL DEFAULT '',
  invoice_no     TEXT NOT NULL DEFAULT '',   -- given when issued
  refuse_cause   TEXT NOT NULL DEFAULT '',
  created_at     INTEGER NOT NULL,
  issued_at      INTEGER
);
CREATE INDEX invoice_apply_order ON invoice_apply (order_id, created_at);
-- An order has one invoice: a second application is possible only once the first was refused.
CREATE UNIQUE INDEX invoice_apply_one_per_order ON invoice_apply (order_id) WHERE status <> 3;
