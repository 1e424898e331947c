-- Prize quizzes: single-choice questions whose answers sit in one text joined with "{split}";
-- `answer_index` is the right answer's position among them, from 0, and never leaves the server.
-- `sort` is the editors' order of the quiz block on the policy channel (smaller first).
CREATE TABLE quiz (
  id         TEXT PRIMARY KEY,
  title      TEXT NOT NULL,
  sort       INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX quiz_created ON quiz (created_at);

CREATE TABLE quiz_question (
  id             TEXT PRIMARY KEY,
  quiz_id        TEXT NOT NULL REFERENCES quiz(id) ON DELETE CASCADE,
  title          TEXT NOT NULL,
  options        TEXT NOT NULL,
  answer_index   INTEGER NOT NULL CHECK (answer_index >= 0),
  bonus_integral INTEGER NOT NULL DEFAULT 0 CHECK (bonus_integral >= 0),
  sort           INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX quiz_question_quiz ON quiz_question (quiz_id, sort);

-- A member's one submission of a quiz, scored when it came: the choices as sent (`detail`, JSON) and
-- what they earned. The unique key is what keeps it to one per member and quiz.
CREATE TABLE quiz_answer (
  id                   TEXT PRIMARY KEY,
  quiz_id              TEXT NOT NULL REFERENCES quiz(id) ON DELETE CASCADE,
  member_id            TEXT NOT NULL REFERENCES member(id) ON DELETE CASCADE,
  right_count          INTEGER NOT NULL,
  topic_count          INTEGER NOT NULL,
  bonus_integral_total INTEGER NOT NULL,
  detail               TEXT NOT NULL,
  created_at           INTEGER NOT NULL,
  UNIQUE (quiz_id, member_id)
);
