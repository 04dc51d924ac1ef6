-- Sessions made by the key exchange. The token itself is never stored, only its SHA-256.
CREATE TABLE sessions (
  id INTEGER PRIMARY KEY,
  token_hash TEXT NOT NULL UNIQUE,
  sea_key TEXT NOT NULL,
  client_side_type TEXT NOT NULL,
  user_id INTEGER,
  created_at INTEGER NOT NULL,
  last_seen INTEGER NOT NULL
);

CREATE INDEX sessions_user ON sessions (user_id);

-- The service's own RSA public key, made once per database and handed out by the key exchange.
CREATE TABLE service_keys (
  name TEXT PRIMARY KEY,
  public_key TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
