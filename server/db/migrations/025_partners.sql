-- What the three partner centres keep alike. `role` is 'supplier', 'store' or 'expert' and
-- `account_id` the id in that role's own table; money is in cents.

-- A partner's money account: what it may still withdraw.
CREATE TABLE partner_account (
  role          TEXT NOT NULL CHECK (role IN ('supplier', 'store', 'expert')),
  account_id    TEXT NOT NULL,
  balance_cents INTEGER NOT NULL DEFAULT 0 CHECK (balance_cents >= 0),
  PRIMARY KEY (role, account_id)
);

-- A partner's request to be paid out. Status: 0 waiting for review, 1 approved and waiting for
-- payment, 2 refused, 3 paid, 4 payment failed. Type is the channel: 2 WeChat, 3 Alipay.
CREATE TABLE partner_withdrawal (
  id           TEXT PRIMARY KEY,
  role         TEXT NOT NULL CHECK (role IN ('supplier', 'store', 'expert')),
  account_id   TEXT NOT NULL,
  order_no     TEXT NOT NULL UNIQUE,
  status       INTEGER NOT NULL DEFAULT 0 CHECK (status BETWEEN 0 AND 4),
  type         INTEGER NOT NULL CHECK (type IN (2, 3)),
  money_cents  INTEGER NOT NULL CHECK (money_cents > 0),
  created_at   INTEGER NOT NULL,
  updated_at   INTEGER NOT NULL
);
CREATE INDEX partner_withdrawal_account ON partner_withdrawal (role, account_id, created_at);

-- The company a supplier shows on its dashboard.
ALTER TABLE supplier ADD COLUMN logo TEXT NOT NULL DEFAULT '';
ALTER TABLE supplier ADD COLUMN address TEXT NOT NULL DEFAULT '';

-- The form lists of each partner look up the forms it brought in.
CREATE INDEX member_form_supplier ON member_form (supplier_id, created_at);
CREATE INDEX member_form_store ON member_form (store_id, created_at);
CREATE INDEX member_form_expert ON member_form (expert_id, created_at);
