-- Comments that members write under articles and activities. A comment waits for review (`approved` 0):
-- until then only its author sees it. The text is kept as written and is shown as text, never as markup.
CREATE TABLE content_comment (
  id          TEXT PRIMARY KEY,
  data_table  TEXT NOT NULL CHECK (data_table IN ('article', 'activity')),
  data_id     TEXT NOT NULL,
  member_id   TEXT NOT NULL REFERENCES member(id) ON DELETE CASCADE,
  content     TEXT NOT NULL,
  approved    INTEGER NOT NULL DEFAULT 0 CHECK (approved IN (0, 1)),
  created_at  INTEGER NOT NULL
);
CREATE INDEX content_comment_record ON content_comment (data_table, data_id, created_at);

-- The still a video player shows before the video plays; empty: the player's own first frame.
ALTER TABLE article ADD COLUMN video_poster TEXT NOT NULL DEFAULT '';
