-- The member's personal profile. The full name is `real_name` and the picture `head_portrait`, both already
-- on the member; `membername` is the user name the member gives themself, apart from the sign-in `account`.
-- Region ids are '' while none is chosen; a region may stop at the province or the city.
ALTER TABLE member ADD COLUMN membername TEXT NOT NULL DEFAULT '';
ALTER TABLE member ADD COLUMN sex INTEGER NOT NULL DEFAULT 0 CHECK (sex IN (0, 1, 2));
ALTER TABLE member ADD COLUMN birthday TEXT NOT NULL DEFAULT '';
ALTER TABLE member ADD COLUMN qq TEXT NOT NULL DEFAULT '';
ALTER TABLE member ADD COLUMN email TEXT NOT NULL DEFAULT '';
ALTER TABLE member ADD COLUMN address TEXT NOT NULL DEFAULT '';
ALTER TABLE member ADD COLUMN province_id TEXT NOT NULL DEFAULT '';
ALTER TABLE member ADD COLUMN city_id TEXT NOT NULL DEFAULT '';
ALTER TABLE member ADD COLUMN county_id TEXT NOT NULL DEFAULT '';
-- Set when the member deleted the account: the row stays, emptied, because orders and fund movements keep
-- pointing at it for the books.
ALTER TABLE member ADD COLUMN deleted_at INTEGER;
