-- The tasting-store centre: when each member was bound to their store (ms since the epoch). Set together
-- with `store_id`; NULL for a binding made before it was kept, which is listed last and never counts as today's.
ALTER TABLE member ADD COLUMN store_bound_at INTEGER;
CREATE INDEX member_store ON member (store_id, store_bound_at);
