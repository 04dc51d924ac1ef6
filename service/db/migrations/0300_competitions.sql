-- Prize competitions: products, their pictures, the question bank, games, results and stamina.

CREATE TABLE subject (
  subject_id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  right_option TEXT NOT NULL,
  score INTEGER NOT NULL DEFAULT 10
);

CREATE TABLE subject_option (
  subject_id INTEGER NOT NULL REFERENCES subject (subject_id),
  sort INTEGER NOT NULL,
  option TEXT NOT NULL,
  info TEXT NOT NULL,
  PRIMARY KEY (subject_id, sort)
);

CREATE TABLE competitive_product (
  product_id INTEGER PRIMARY KEY,
  product_name TEXT NOT NULL,
  publish_status INTEGER NOT NULL DEFAULT 1,
  entry_fee REAL NOT NULL DEFAULT 0,
  statement_price REAL NOT NULL,
  competitive_start_time INTEGER NOT NULL,
  competitive_end_time INTEGER NOT NULL,
  created_time INTEGER NOT NULL,
  popular_recommend TEXT NOT NULL DEFAULT 'N',
  cover_picture TEXT,
  exist_extra_time_game TEXT NOT NULL DEFAULT 'N',
  extra_time_game_end TEXT NOT NULL DEFAULT 'N',
  current_etg_bout_number INTEGER,
  current_etg_bout_end_time INTEGER,
  need_score INTEGER NOT NULL,
  subject_count INTEGER NOT NULL DEFAULT 10,
  win_first_prize TEXT NOT NULL,
  win_second_number INTEGER,
  win_second_prize TEXT,
  win_thirdly_number INTEGER,
  win_thirdly_prize TEXT,
  sample_subject_id INTEGER REFERENCES subject (subject_id),
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE carousel_picture (
  id INTEGER PRIMARY KEY,
  product_id INTEGER NOT NULL REFERENCES competitive_product (product_id),
  sort INTEGER NOT NULL,
  picture_key TEXT NOT NULL
);
CREATE INDEX carousel_picture_product ON carousel_picture (product_id, sort);

-- One started game. Its questions and options are kept as issued, so that grading uses what the
-- service handed out, never what the phone sends back.
CREATE TABLE game (
  uuid TEXT PRIMARY KEY,
  product_id INTEGER NOT NULL REFERENCES competitive_product (product_id),
  user_id INTEGER NOT NULL,
  extra_time_game TEXT NOT NULL DEFAULT 'N',
  bout_number INTEGER,
  started_at INTEGER NOT NULL,
  settled_at INTEGER,
  score INTEGER,
  consuming_time INTEGER,
  error_count INTEGER
);
CREATE INDEX game_user_product ON game (user_id, product_id);

CREATE TABLE game_subject (
  game_uuid TEXT NOT NULL REFERENCES game (uuid),
  seq INTEGER NOT NULL,
  subject_id INTEGER NOT NULL REFERENCES subject (subject_id),
  PRIMARY KEY (game_uuid, seq)
);

CREATE TABLE game_option (
  option_uid TEXT PRIMARY KEY,
  game_uuid TEXT NOT NULL REFERENCES game (uuid),
  seq INTEGER NOT NULL,
  sort INTEGER NOT NULL,
  option TEXT NOT NULL,
  info TEXT NOT NULL
);
CREATE INDEX game_option_game ON game_option (game_uuid, seq, sort);

CREATE TABLE game_answer (
  game_uuid TEXT NOT NULL REFERENCES game (uuid),
  seq INTEGER NOT NULL,
  option_uid TEXT NOT NULL REFERENCES game_option (option_uid),
  PRIMARY KEY (game_uuid, seq)
);

-- A player's best main-competition result of a product (one row per player and product).
-- Seeded rival players have no user row; their name and avatar key are kept here.
CREATE TABLE score_rankings (
  id INTEGER PRIMARY KEY,
  product_id INTEGER NOT NULL REFERENCES competitive_product (product_id),
  user_id INTEGER,
  nickname TEXT,
  user_avatar_key TEXT,
  mobile_phone TEXT,
  score INTEGER NOT NULL,
  consuming_time INTEGER NOT NULL,
  start_time INTEGER NOT NULL,
  end_time INTEGER NOT NULL,
  game_uuid TEXT,
  enter_extra_time_game TEXT NOT NULL DEFAULT 'N',
  created_time INTEGER NOT NULL,
  modify_date INTEGER NOT NULL,
  add_count INTEGER NOT NULL DEFAULT 0
);
CREATE UNIQUE INDEX score_rankings_user ON score_rankings (product_id, user_id) WHERE user_id IS NOT NULL;
CREATE INDEX score_rankings_order ON score_rankings (product_id, score DESC, consuming_time ASC, end_time ASC);

-- A player's result in one extra-time bout of a product.
CREATE TABLE extra_time_score_rankings (
  id INTEGER PRIMARY KEY,
  product_id INTEGER NOT NULL REFERENCES competitive_product (product_id),
  bout_number INTEGER NOT NULL,
  user_id INTEGER,
  nickname TEXT,
  user_avatar_key TEXT,
  mobile_phone TEXT,
  score INTEGER NOT NULL,
  consuming_time INTEGER NOT NULL,
  start_time INTEGER NOT NULL,
  end_time INTEGER NOT NULL,
  game_uuid TEXT,
  created_time INTEGER NOT NULL
);
CREATE UNIQUE INDEX extra_time_rankings_user ON extra_time_score_rankings (product_id, bout_number, user_id) WHERE user_id IS NOT NULL;

-- Stamina spent and granted per player and calendar day (Asia/Shanghai).
CREATE TABLE user_stamina (
  user_id INTEGER NOT NULL,
  day TEXT NOT NULL,
  used INTEGER NOT NULL DEFAULT 0,
  granted INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (user_id, day)
);
