-- Pictures the service serves: product and post files, avatars, prop icons and the operator's
-- static pictures. Each is drawn from its recipe (JSON) when first asked for.
CREATE TABLE picture (
  kind TEXT NOT NULL CHECK (kind IN ('file', 'avatar', 'prop', 'static')),
  key TEXT NOT NULL,
  recipe TEXT NOT NULL,
  modified_at INTEGER NOT NULL,
  PRIMARY KEY (kind, key)
);
