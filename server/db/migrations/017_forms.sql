-- Written forms sent to the shop (suggestions, recommendations, applications to join). `form_name` says
-- which form; its answers sit in the numbered slots in the order of the form's fields, kept as sent.
-- A visitor may send one too: `member_id` is the member signed in at the time, if any, and stays empty
-- when that account is later closed. The partner sign-ins the phone held at the time are noted as well,
-- for the partner centres' records of the forms they brought in. `audit_status` is the platform's review
-- (0 pending, 1 approved, 2 not approved, with its reason). `client_address` is where the form came from.
CREATE TABLE member_form (
  id             TEXT PRIMARY KEY,
  form_name      TEXT NOT NULL,
  member_id      TEXT REFERENCES member(id) ON DELETE SET NULL,
  supplier_id    TEXT,
  store_id       TEXT,
  expert_id      TEXT,
  message1       TEXT NOT NULL DEFAULT '',
  message2       TEXT NOT NULL DEFAULT '',
  message3       TEXT NOT NULL DEFAULT '',
  message4       TEXT NOT NULL DEFAULT '',
  message5       TEXT NOT NULL DEFAULT '',
  message6       TEXT NOT NULL DEFAULT '',
  message7       TEXT NOT NULL DEFAULT '',
  message8       TEXT NOT NULL DEFAULT '',
  message9       TEXT NOT NULL DEFAULT '',
  message10      TEXT NOT NULL DEFAULT '',
  message11      TEXT NOT NULL DEFAULT '',
  message12      TEXT NOT NULL DEFAULT '',
  message13      TEXT NOT NULL DEFAULT '',
  message14      TEXT NOT NULL DEFAULT '',
  message15      TEXT NOT NULL DEFAULT '',
  message16      TEXT NOT NULL DEFAULT '',
  message17      TEXT NOT NULL DEFAULT '',
  message18      TEXT NOT NULL DEFAULT '',
  message19      TEXT NOT NULL DEFAULT '',
  message20      TEXT NOT NULL DEFAULT '',
  audit_status   INTEGER NOT NULL DEFAULT 0,
  audit_no_pass_cause TEXT NOT NULL DEFAULT '',
  client_address TEXT NOT NULL,
  created_at     INTEGER NOT NULL
);
CREATE INDEX member_form_name ON member_form (form_name, created_at);
CREATE INDEX member_form_member ON member_form (member_id);
