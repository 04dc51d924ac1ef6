-- The feed's order of listed products: a page is read in this order and stops at its end, so
-- the players' counts and standings are looked up for the page's products only.
CREATE INDEX competitive_product_feed ON competitive_product (publish_status, sort, product_id);
