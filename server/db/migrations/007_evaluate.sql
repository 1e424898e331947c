-- Evaluations written from an order rate one line of it each: the line is named, so that two lines of one
-- product (two price options) are told apart, and a line can be rated only once.
ALTER TABLE product_evaluate ADD COLUMN order_product_id TEXT NOT NULL DEFAULT '';
CREATE UNIQUE INDEX product_evaluate_order_line ON product_evaluate (order_product_id) WHERE order_product_id <> '';
CREATE INDEX product_evaluate_order ON product_evaluate (order_id, created_at) WHERE order_id <> '';
