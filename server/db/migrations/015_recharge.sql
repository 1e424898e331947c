-- What a member may top the balance up with: an amount and a bonus on top of it, in cents.
-- `give_cents` NULL is a package without a bonus line; `on_offer` 0 takes a package off the screen.
CREATE TABLE recharge_package (
  id           TEXT PRIMARY KEY,
  amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
  give_cents   INTEGER CHECK (give_cents >= 0),
  sort         INTEGER NOT NULL DEFAULT 0,
  on_offer     INTEGER NOT NULL DEFAULT 1 CHECK (on_offer IN (0, 1))
);

-- One top-up the member asked for. The balance grows only when its payment settles (status 1), once;
-- `pay_id` is the secret the payment's answer is matched by. Status: 0 open, 1 paid, 2 failed.
CREATE TABLE charge_order (
  id           TEXT PRIMARY KEY,
  member_id    TEXT NOT NULL REFERENCES member(id) ON DELETE CASCADE,
  package_id   TEXT REFERENCES recharge_package(id),
  amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
  give_cents   INTEGER NOT NULL DEFAULT 0 CHECK (give_cents >= 0),
  payment_way  INTEGER NOT NULL,
  status       INTEGER NOT NULL DEFAULT 0 CHECK (status BETWEEN 0 AND 2),
  pay_id       TEXT NOT NULL UNIQUE,
  prepay_id    TEXT NOT NULL,
  created_at   INTEGER NOT NULL,
  paid_at      INTEGER
);
CREATE INDEX charge_order_member ON charge_order (member_id, created_at);
