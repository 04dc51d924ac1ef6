-- Delivery addresses: the region tree of the picker, the users' address books, and the one table
-- of competition orders, to which a delivery address is attached as a copy.

-- Regions by level (1 province, 2 city, 3 district); a city's parent is its province, a
-- district's its city. Filled from service/addresses/regions-2023.txt by the seed.
CREATE TABLE region (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL UNIQUE,
  cname TEXT NOT NULL,
  grade INTEGER NOT NULL CHECK (grade IN (1, 2, 3)),
  parent_code TEXT REFERENCES region (code),
  CHECK ((grade = 1) = (parent_code IS NULL))
);
CREATE INDEX region_children ON region (grade, parent_code, code);

-- A user's delivery addresses; at most one of them is the default.
CREATE TABLE my_address (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES app_user (user_id),
  to_name TEXT NOT NULL,
  to_phone TEXT NOT NULL,
  province TEXT NOT NULL,
  city TEXT NOT NULL,
  county TEXT NOT NULL,
  detailed_address TEXT NOT NULL,
  default_select INTEGER NOT NULL DEFAULT 0 CHECK (default_select IN (0, 1)),
  created_time INTEGER NOT NULL,
  modify_time INTEGER NOT NULL
);
CREATE INDEX my_address_book ON my_address (user_id, default_select DESC, created_time DESC, id DESC);
CREATE UNIQUE INDEX my_address_one_default ON my_address (user_id) WHERE default_select = 1;

-- Competition orders: 1 in progress, 2 revealed, 3 closed (a prize to deliver). The delivery
-- columns hold a copy of the address the user attached (my_address_id names where it came from;
-- later edits of the book leave the copy as it was). Attached once: delivery_address stays null
-- until then.
CREATE TABLE competitive_order (
  order_id INTEGER PRIMARY KEY,
  order_no TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES app_user (user_id),
  product_id INTEGER NOT NULL REFERENCES competitive_product (product_id),
  order_status INTEGER NOT NULL CHECK (order_status IN (1, 2, 3)),
  my_address_id INTEGER REFERENCES my_address (id),
  province TEXT,
  city TEXT,
  county TEXT,
  delivery_address TEXT,
  receiver_mobile_phone TEXT,
  receiver_name TEXT,
  payment_trade_no TEXT,
  payment_method INTEGER,
  payment_money REAL,
  order_money REAL,
  delivery_service_provider_code TEXT,
  delivery_service_provider TEXT,
  cancellation_reason_failure TEXT,
  delivery_service_price REAL,
  created_time INTEGER NOT NULL,
  modify_date INTEGER,
  delete_flag TEXT NOT NULL DEFAULT 'N' CHECK (delete_flag IN ('Y', 'N')),
  order_logistics_send_time INTEGER,
  -- shipped only once an address is attached
  CHECK (delivery_service_provider_code IS NULL OR delivery_address IS NOT NULL)
);
CREATE INDEX competitive_order_user ON competitive_order (user_id, order_status, created_time DESC, order_id DESC);

-- Won prizes and entry orders point at the order they became.
ALTER TABLE win_prize ADD COLUMN order_id INTEGER REFERENCES competitive_order (order_id);
ALTER TABLE entry_order ADD COLUMN order_id INTEGER REFERENCES competitive_order (order_id);
