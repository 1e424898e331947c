-- The movements of a member's balance and points, each with what the account held after it.
-- kind 'balance': amount and after in cents; kind 'points': in points. A negative amount went out.
CREATE TABLE fund_movement (
  id         TEXT PRIMARY KEY,
  member_id  TEXT NOT NULL REFERENCES member(id) ON DELETE CASCADE,
  kind       TEXT NOT NULL CHECK (kind IN ('balance', 'points')),
  amount     INTEGER NOT NULL,
  after      INTEGER NOT NULL CHECK (after >= 0),
  remark     TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX fund_movement_member ON fund_movement (member_id, kind, created_at);
