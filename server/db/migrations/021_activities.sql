-- Tasting activities held by the tasting stores, and the members enrolled in them.
-- Times are milliseconds since the epoch. The state shown (待开始 / 进行中 / 已结束) follows from the
-- enrolment start and the activity's end against the clock, so it never needs updating.

CREATE TABLE activity (
  id            TEXT PRIMARY KEY,
  store_id      TEXT NOT NULL REFERENCES tasting_store(id) ON DELETE CASCADE,
  name          TEXT NOT NULL,
  image         TEXT NOT NULL DEFAULT '',
  theme         TEXT NOT NULL DEFAULT '',
  venue         TEXT NOT NULL DEFAULT '',
  hold_unit     TEXT NOT NULL DEFAULT '',
  content       TEXT NOT NULL DEFAULT '',
  act_date      INTEGER NOT NULL,       -- the day it is held
  ends_at       INTEGER NOT NULL,       -- from here on it has ended
  enroll_start  INTEGER NOT NULL,
  enroll_end    INTEGER NOT NULL,       -- the last moment an enrolment is taken
  takes_enrol   INTEGER NOT NULL DEFAULT 1 CHECK (takes_enrol IN (0, 1)),
  capacity      INTEGER,                -- NULL: no limit
  is_stick      INTEGER NOT NULL DEFAULT 0 CHECK (is_stick IN (0, 1)),
  view_count    INTEGER NOT NULL DEFAULT 0,
  sort          INTEGER NOT NULL DEFAULT 0,
  created_at    INTEGER NOT NULL
);
CREATE INDEX activity_store ON activity (store_id);

-- One enrolment per member and activity.
CREATE TABLE activity_enrol (
  activity_id TEXT NOT NULL REFERENCES activity(id) ON DELETE CASCADE,
  member_id   TEXT NOT NULL REFERENCES member(id) ON DELETE CASCADE,
  created_at  INTEGER NOT NULL,
  PRIMARY KEY (activity_id, member_id)
);
