-- What an expert has submitted for publication, articles and videos alike (`kind` tells them apart),
-- with the platform's review: 0 under review, 1 approved (published), 2 not approved. The expert's
-- balance and withdrawals are the partners' own (025).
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
