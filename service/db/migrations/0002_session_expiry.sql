-- Idle sessions are swept by last_seen (anonymous ones soon, signed-in ones after a long idle time).
CREATE INDEX sessions_last_seen ON sessions (last_seen);
