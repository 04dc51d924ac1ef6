-- When the demo competitions' times were last brought up to date (dev databases only): at each
-- start they move on by the time since, so running, not-started and ended products keep their
-- state however long ago the database was seeded.
CREATE TABLE demo_anchor (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  at INTEGER NOT NULL
);
