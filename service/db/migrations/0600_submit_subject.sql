-- Questions that users submit for review. The question is kept as the JSON text the app sent;
-- a reviewer sets the status (1 under review, 2 accepted, 3 rejected; other values are possible
-- and shown without a word), the reason of a rejection and the gold reward of an acceptance,
-- which the submitter claims once.
CREATE TABLE user_submit_subject (
  id INTEGER PRIMARY KEY,
  subject_id TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES app_user (user_id),
  subject_title TEXT NOT NULL,
  subject_json TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 1,
  sys_answer_info TEXT,
  -- the reward as the reviewer wrote it ("10", "12.5", "10.0"): the answers keep its form
  gold TEXT CHECK (gold IS NULL OR gold GLOB '[0-9]*'),
  receive TEXT NOT NULL DEFAULT 'N' CHECK (receive IN ('Y', 'N')),
  -- when the reward was claimed (the gold ledger's time of the credit)
  received_time INTEGER,
  creator TEXT NOT NULL,
  modifier TEXT NOT NULL,
  created_time INTEGER NOT NULL,
  modify_date INTEGER NOT NULL
);

CREATE INDEX user_submit_subject_user ON user_submit_subject (user_id, created_time DESC, id DESC);
