// Schema of the disk cache's index: one row per stored picture. The same text is applied by the
// cache worker (SQLite WebAssembly build) and by the Node tests (better-sqlite3).

/** Bumped when the table changes; an index of another version is dropped and started over. */
export const CACHE_SCHEMA_VERSION = 1;

export const CACHE_SCHEMA_SQL = `
CREATE TABLE IF NOT EXISTS cached_image (
  url TEXT PRIMARY KEY NOT NULL,
  file TEXT NOT NULL UNIQUE,
  size INTEGER NOT NULL CHECK (size > 0),
  content_type TEXT NOT NULL,
  width INTEGER NOT NULL CHECK (width > 0),
  height INTEGER NOT NULL CHECK (height > 0),
  etag TEXT,
  last_modified TEXT,
  stored_at INTEGER NOT NULL,
  used_at INTEGER NOT NULL
) STRICT;
CREATE INDEX IF NOT EXISTS cached_image_used ON cached_image (used_at);
PRAGMA user_version = ${CACHE_SCHEMA_VERSION};
`;
