-- Around the game: extra-time outcomes, prizes won, props and their store, share rewards, and
-- entry orders with their payments.

-- The outcome of a player's extra-time bout, decided when the bout is closed.
ALTER TABLE extra_time_score_rankings ADD COLUMN go_new_bout TEXT NOT NULL DEFAULT 'N' CHECK (go_new_bout IN ('Y', 'N'));
ALTER TABLE extra_time_score_rankings ADD COLUMN win TEXT NOT NULL DEFAULT 'N' CHECK (win IN ('Y', 'N'));

-- A prize won in a competition. Seeded rival winners have no user row; their name and avatar key
-- are kept here, and their ranking row links them to the ranking.
CREATE TABLE win_prize (
  id INTEGER PRIMARY KEY,
  product_id INTEGER NOT NULL REFERENCES competitive_product (product_id),
  user_id INTEGER REFERENCES app_user (user_id),
  score_rankings_id INTEGER REFERENCES score_rankings (id),
  nickname TEXT,
  user_avatar_key TEXT,
  -- 1 first prize, 2 second, 3 third
  grade INTEGER NOT NULL CHECK (grade IN (1, 2, 3)),
  order_no TEXT NOT NULL UNIQUE,
  send_goods TEXT NOT NULL DEFAULT 'N' CHECK (send_goods IN ('Y', 'N')),
  created_time INTEGER NOT NULL
);
CREATE INDEX win_prize_product ON win_prize (product_id, grade, id);
CREATE INDEX win_prize_user ON win_prize (user_id, created_time);

-- Props offered for gold. What a prop does: `add_score` points added to a result, or
-- `reduction_time` seconds taken off its time.
CREATE TABLE props_store (
  id INTEGER PRIMARY KEY,
  p_name TEXT NOT NULL,
  describe TEXT NOT NULL,
  gold_price INTEGER NOT NULL CHECK (gold_price >= 0),
  icon_key TEXT NOT NULL UNIQUE,
  reduction_time INTEGER NOT NULL DEFAULT 0 CHECK (reduction_time >= 0),
  add_score INTEGER NOT NULL DEFAULT 0 CHECK (add_score >= 0),
  url TEXT,
  on_sale INTEGER NOT NULL DEFAULT 1,
  sort INTEGER NOT NULL DEFAULT 0
);

-- Props a user owns, by kind.
CREATE TABLE user_props (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES app_user (user_id),
  pid INTEGER NOT NULL REFERENCES props_store (id),
  p_count INTEGER NOT NULL DEFAULT 0 CHECK (p_count >= 0),
  UNIQUE (user_id, pid)
);

-- Each prop used: on a game just played (game_uuid) or on the player's ranking entry.
CREATE TABLE props_use (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  product_id INTEGER NOT NULL,
  game_uuid TEXT,
  pid INTEGER NOT NULL,
  used_time INTEGER NOT NULL
);
CREATE INDEX props_use_game ON props_use (game_uuid, pid);

-- Gold spent in the props store.
CREATE TABLE props_purchase (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  offer_id INTEGER NOT NULL,
  gold INTEGER NOT NULL,
  created_time INTEGER NOT NULL
);

-- Invite shares reported by the app ("/personalUser/wxShare") and what each was rewarded with.
CREATE TABLE share_report (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  day TEXT NOT NULL,
  req TEXT NOT NULL,
  reward TEXT NOT NULL DEFAULT 'none',
  created_time INTEGER NOT NULL
);
CREATE INDEX share_report_user_day ON share_report (user_id, day, req);

-- Entry orders of the entry-fee checkout and their payment.
CREATE TABLE entry_order (
  order_no TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL,
  product_id INTEGER NOT NULL,
  entry_fee REAL NOT NULL,
  status TEXT NOT NULL DEFAULT 'unpaid' CHECK (status IN ('unpaid', 'paid')),
  pay_op TEXT,
  created_time INTEGER NOT NULL,
  paid_time INTEGER
);
CREATE INDEX entry_order_user ON entry_order (user_id, created_time);
