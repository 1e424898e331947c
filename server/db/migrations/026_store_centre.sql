-- The tasting-store centre: when each member was bound to their store, the store's balance and its
-- withdrawals. Money is kept in integer cents; times are milliseconds since the epoch.

-- Set when `store_id` is set; NULL for a member bound before this was kept (listed last, counted never as today's).
ALTER TABLE member ADD COLUMN store_bound_at INTEGER;
CREATE INDEX member_store ON member (store_id, store_bound_at);

ALTER TABLE tasting_store ADD COLUMN balance_cents INTEGER NOT NULL DEFAULT 0 CHECK (balance_cents >= 0);

-- Status: 0 awaiting review, 1 approved and awaiting payment, 2 refused, 3 paid, 4 payment failed.
-- Channel: 2 WeChat, 3 Alipay.
CREATE TABLE store_withdraw (
  id           TEXT PRIMARY KEY,
  store_id     TEXT NOT NULL REFERENCES tasting_store(id) ON DELETE CASCADE,
  withdraw_no  TEXT NOT NULL UNIQUE,
  money_cents  INTEGER NOT NULL CHECK (money_cents > 0),
  channel      INTEGER NOT NULL,
  status       INTEGER NOT NULL DEFAULT 0 CHECK (status BETWEEN 0 AND 4),
  created_at   INTEGER NOT NULL
);
CREATE INDEX store_withdraw_store ON store_withdraw (store_id, created_at);

CREATE INDEX member_form_store ON member_form (store_id, created_at);
