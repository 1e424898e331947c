-- The expert centre: what an expert has submitted for publication (articles and videos, told apart by
-- `kind`) with the platform's review (0 under review, 1 approved, 2 not approved), the expert's
-- withdrawable balance, and its withdrawals (`status` 0 待审核, 1 待打款, 2 审核不通过, 3 已打款,
-- 4 打款失败; `channel` 2 WeChat, 3 Alipay). Amounts in cents.
ALTER TABLE expert ADD COLUMN balance_cents INTEGER NOT NULL DEFAULT 0;

CREATE TABLE expert_submission (
  id           TEXT PRIMARY KEY,
  expert_id    TEXT NOT NULL REFERENCES expert(id),
  kind         TEXT NOT NULL CHECK (kind IN ('article', 'video')),
  title        TEXT NOT NULL,
  descript     TEXT NOT NULL DEFAULT '',
  audit_status INTEGER NOT NULL DEFAULT 0,
  created_at   INTEGER NOT NULL
);
CREATE INDEX expert_submission_expert ON expert_submission (expert_id, created_at);

CREATE TABLE expert_withdrawal (
  id           TEXT PRIMARY KEY,
  expert_id    TEXT NOT NULL REFERENCES expert(id),
  order_no     TEXT NOT NULL UNIQUE,
  money_cents  INTEGER NOT NULL,
  channel      INTEGER NOT NULL,
  status       INTEGER NOT NULL DEFAULT 0,
  created_at   INTEGER NOT NULL
);
CREATE INDEX expert_withdrawal_expert ON expert_withdrawal (expert_id, created_at);

CREATE INDEX member_form_expert ON member_form (expert_id, created_at);
