-- What the member's favourites and follows show of an expert, and the server's dictionaries
-- (lists of kinds that screens filter by, such as the expert kinds).

ALTER TABLE expert ADD COLUMN real_name TEXT NOT NULL DEFAULT '';
ALTER TABLE expert ADD COLUMN head_portrait TEXT NOT NULL DEFAULT '';
ALTER TABLE expert ADD COLUMN job_name TEXT NOT NULL DEFAULT '';
ALTER TABLE expert ADD COLUMN expert_address TEXT NOT NULL DEFAULT '';
ALTER TABLE expert ADD COLUMN department_name TEXT NOT NULL DEFAULT '';
ALTER TABLE expert ADD COLUMN class_id TEXT NOT NULL DEFAULT ''; -- an entry of the expert-kind dictionary

CREATE TABLE dictionary_child (
  id            TEXT PRIMARY KEY,
  dictionary_id TEXT NOT NULL,
  name          TEXT NOT NULL,
  sort          INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX dictionary_child_dictionary ON dictionary_child (dictionary_id, sort);
