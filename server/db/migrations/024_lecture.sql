-- What the lecture hall shows of an expert beyond the favourites' card: the region in its three
-- parts, the speciality, the profile, its views, and whether the recommended column lists it.

ALTER TABLE expert ADD COLUMN province_name TEXT NOT NULL DEFAULT '';
ALTER TABLE expert ADD COLUMN city_name TEXT NOT NULL DEFAULT '';
ALTER TABLE expert ADD COLUMN county_name TEXT NOT NULL DEFAULT '';
ALTER TABLE expert ADD COLUMN area TEXT NOT NULL DEFAULT '';
ALTER TABLE expert ADD COLUMN expert_content TEXT NOT NULL DEFAULT '';
ALTER TABLE expert ADD COLUMN view_count INTEGER NOT NULL DEFAULT 0;
ALTER TABLE expert ADD COLUMN is_recommend INTEGER NOT NULL DEFAULT 0;
ALTER TABLE expert ADD COLUMN sort INTEGER NOT NULL DEFAULT 100;
CREATE INDEX expert_class ON expert (class_id, sort);
