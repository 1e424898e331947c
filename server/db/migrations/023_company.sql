-- Single pages: shop texts kept as HTML under a fixed id (agreements, contact, help topics).
CREATE TABLE single_page (
  id      TEXT PRIMARY KEY,
  name    TEXT NOT NULL,
  content TEXT NOT NULL DEFAULT ''
);

-- Which suppliers and production bases the shop presents publicly, and in what order. A new
-- supplier or base stays off the public screens until the shop chooses to show it.
ALTER TABLE supplier ADD COLUMN is_shown INTEGER NOT NULL DEFAULT 0 CHECK (is_shown IN (0, 1));
ALTER TABLE supplier ADD COLUMN sort INTEGER NOT NULL DEFAULT 0;
ALTER TABLE production_base ADD COLUMN is_shown INTEGER NOT NULL DEFAULT 0 CHECK (is_shown IN (0, 1));
