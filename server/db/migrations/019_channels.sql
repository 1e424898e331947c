-- What the channel screens show of an expert: the region by its parts, and whether the shop
-- recommends the expert on its recommended column.
ALTER TABLE expert ADD COLUMN province_name TEXT NOT NULL DEFAULT '';
ALTER TABLE expert ADD COLUMN city_name TEXT NOT NULL DEFAULT '';
ALTER TABLE expert ADD COLUMN county_name TEXT NOT NULL DEFAULT '';
ALTER TABLE expert ADD COLUMN is_recommend INTEGER NOT NULL DEFAULT 0;
ALTER TABLE expert ADD COLUMN sort INTEGER NOT NULL DEFAULT 100; -- smaller first
