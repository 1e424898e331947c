-- How an order travels: the courier company and waybill the seller entered when shipping, or the
-- seller's own delivery (no courier, nothing to track).
ALTER TABLE shop_order ADD COLUMN express_name TEXT NOT NULL DEFAULT '';
ALTER TABLE shop_order ADD COLUMN express_no TEXT NOT NULL DEFAULT '';
ALTER TABLE shop_order ADD COLUMN is_self_express INTEGER NOT NULL DEFAULT 0 CHECK (is_self_express IN (0, 1));

-- The demo courier: the waybills it has taken in and each one's tracking events, which it answers by
-- company and waybill as a courier's tracking service does. A shop in production asks its courier instead.
CREATE TABLE courier_waybill (
  express_name TEXT NOT NULL,
  express_no   TEXT NOT NULL,
  PRIMARY KEY (express_name, express_no)
);

-- Times are milliseconds since the epoch.
CREATE TABLE courier_event (
  express_name TEXT NOT NULL,
  express_no   TEXT NOT NULL,
  at           INTEGER NOT NULL,
  context      TEXT NOT NULL,
  FOREIGN KEY (express_name, express_no) REFERENCES courier_waybill (express_name, express_no) ON DELETE CASCADE
);
CREATE INDEX courier_event_waybill ON courier_event (express_name, express_no, at);
