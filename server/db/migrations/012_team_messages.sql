-- Members bring in members with their invitation code: `inviter_id` is the member whose code was used.
-- A team is the inviter's recruits (first level) and theirs (second level). `real_name` and
-- `head_portrait` are what a team list shows of a member beside the mobile number and nickname.
ALTER TABLE member ADD COLUMN inviter_id TEXT REFERENCES member(id);
ALTER TABLE member ADD COLUMN real_name TEXT NOT NULL DEFAULT '';
ALTER TABLE member ADD COLUMN head_portrait TEXT NOT NULL DEFAULT '';
CREATE INDEX member_inviter ON member (inviter_id);

-- Messages the shop has sent to one member; times are milliseconds since the epoch.
CREATE TABLE member_message (
  id         TEXT PRIMARY KEY,
  member_id  TEXT NOT NULL REFERENCES member(id) ON DELETE CASCADE,
  title      TEXT NOT NULL,
  content    TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX member_message_member ON member_message (member_id, created_at);
