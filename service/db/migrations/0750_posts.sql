-- The posts area: users' posts with their pictures, likes (one per user and post), reports (one per
-- user and post, the latest reason kept) and comments in three levels.

-- The verification badge shown beside an author's name in the feed.
CREATE TABLE post_author_badge (
  user_id INTEGER PRIMARY KEY REFERENCES app_user (user_id),
  add_v TEXT,
  v_type TEXT,
  v_desc TEXT
);

-- `like_count` and `discuss_count` are kept in step with article_like and article_comment in the
-- transaction that changes those.
CREATE TABLE article (
  article_id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES app_user (user_id),
  content TEXT,
  created_time INTEGER,
  modify_time INTEGER,
  like_count INTEGER CHECK (like_count IS NULL OR like_count >= 0),
  discuss_count INTEGER CHECK (discuss_count IS NULL OR discuss_count >= 0),
  recommend TEXT NOT NULL DEFAULT 'N',
  delete_flag TEXT NOT NULL DEFAULT 'N' CHECK (delete_flag IN ('Y', 'N')),
  -- 0: the post carries no pictures key at all (older posts)
  has_pictures INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX article_feed ON article (delete_flag, created_time DESC, article_id DESC);

CREATE TABLE article_picture (
  article_id INTEGER NOT NULL REFERENCES article (article_id),
  position INTEGER NOT NULL,
  picture_key TEXT NOT NULL,
  PRIMARY KEY (article_id, position)
);

CREATE TABLE article_like (
  article_id INTEGER NOT NULL REFERENCES article (article_id),
  user_id INTEGER NOT NULL REFERENCES app_user (user_id),
  created_time INTEGER NOT NULL,
  PRIMARY KEY (article_id, user_id)
);

CREATE TABLE article_report (
  article_id INTEGER NOT NULL REFERENCES article (article_id),
  user_id INTEGER NOT NULL REFERENCES app_user (user_id),
  reason TEXT NOT NULL,
  created_time INTEGER NOT NULL,
  PRIMARY KEY (article_id, user_id)
);

-- Level 1 answers the post; level 2 answers the first-level comment `first_level_id`; level 3
-- answers the entry `second_level_id` (the head or a reply) inside the thread of `first_level_id`.
CREATE TABLE article_comment (
  comment_id INTEGER PRIMARY KEY,
  article_id INTEGER NOT NULL REFERENCES article (article_id),
  user_id INTEGER NOT NULL REFERENCES app_user (user_id),
  tree_hierarchy INTEGER NOT NULL CHECK (tree_hierarchy IN (1, 2, 3)),
  first_level_id INTEGER REFERENCES article_comment (comment_id),
  second_level_id INTEGER REFERENCES article_comment (comment_id),
  content TEXT NOT NULL,
  created_time INTEGER NOT NULL,
  CHECK ((tree_hierarchy = 1) = (first_level_id IS NULL)),
  CHECK ((tree_hierarchy = 3) = (second_level_id IS NOT NULL))
);
CREATE INDEX article_comment_top ON article_comment (article_id, tree_hierarchy, created_time DESC, comment_id DESC);
CREATE INDEX article_comment_thread ON article_comment (first_level_id, created_time, comment_id);
