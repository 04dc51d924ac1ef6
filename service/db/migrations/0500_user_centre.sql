-- The user centre: the gold ledger.

-- Every change of a user's gold, written in the same transaction as the change of
-- app_user.gold (service/user/goldLedger.ts is the one writer). `gold` is the amount moved,
-- never negative; `mode` says which way ('+' earned, '-' spent). `balance` is the user's gold
-- right after the movement. `kind` names the cause for the service's own use ('props', 'reward',
-- 'control', 'seed', ...); the app shows `describe`.
CREATE TABLE gold_ledger (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES app_user (user_id),
  mode TEXT NOT NULL CHECK (mode IN ('+', '-')),
  gold REAL NOT NULL CHECK (gold > 0),
  describe TEXT NOT NULL,
  kind TEXT NOT NULL,
  balance REAL NOT NULL,
  created_time INTEGER NOT NULL
);
CREATE INDEX gold_ledger_user ON gold_ledger (user_id, created_time, id);
