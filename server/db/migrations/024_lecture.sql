-- What the lecture hall shows of an expert beyond the channel's card (019 added the region parts,
-- the recommended flag and the order): the speciality, the profile and its views.

ALTER TABLE expert ADD COLUMN area TEXT NOT NULL DEFAULT '';
ALTER TABLE expert ADD COLUMN expert_content TEXT NOT NULL DEFAULT '';
ALTER TABLE expert ADD COLUMN view_count INTEGER NOT NULL DEFAULT 0;
CREATE INDEX expert_class ON expert (class_id, sort);
