-- The messages area: a user's notices (system notices, comments on the user's posts and replies to
-- the user's comments, likes of the user's posts) and the conversation with customer service.

-- One notice for one user. `kind` is the wire `type`. System notices carry `body` and may name a
-- product; comment and like notices name the user who acted (`actor_user_id`) and keep the texts
-- the rows quote as they were when the notice was written (a later edit or removal of a post or
-- comment leaves the notice readable). `article_id` and `comment_id` point into the posts area.
CREATE TABLE notification (
  notification_id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES app_user (user_id),
  kind TEXT NOT NULL CHECK (kind IN ('system', 'comment', 'clickLike')),
  body TEXT,
  product_id INTEGER,
  actor_user_id INTEGER REFERENCES app_user (user_id),
  -- comments: 1 on the user's post, 2 a reply to the user's comment, 3 a reply to the user's entry in a thread
  tree_hierarchy INTEGER CHECK (tree_hierarchy IS NULL OR tree_hierarchy IN (1, 2, 3)),
  article_id INTEGER,
  comment_id INTEGER,
  article_content TEXT,
  comment_content TEXT,
  -- the user's own comment (level 2) or thread entry (level 3) that was answered
  replied_content TEXT,
  created_time INTEGER NOT NULL,
  read_time INTEGER,
  CHECK (kind <> 'system' OR body IS NOT NULL),
  CHECK (kind = 'system' OR actor_user_id IS NOT NULL),
  CHECK (kind <> 'comment' OR (tree_hierarchy IS NOT NULL AND comment_content IS NOT NULL))
);
CREATE INDEX notification_user_kind ON notification (user_id, kind, created_time DESC, notification_id DESC);
CREATE INDEX notification_unread ON notification (user_id, kind) WHERE read_time IS NULL;

-- One text of a user's conversation with customer service. `from_account` is "system_waiter" for
-- customer service and the user's account name otherwise. No two texts of one conversation share
-- a time: the history pages by time.
CREATE TABLE waiter_message (
  message_id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES app_user (user_id),
  from_account TEXT NOT NULL,
  text_body TEXT NOT NULL,
  send_time INTEGER NOT NULL,
  -- when the user read a text of customer service (null: unread; the user's own texts: null)
  read_time INTEGER,
  UNIQUE (user_id, send_time)
);
CREATE INDEX waiter_message_unread ON waiter_message (user_id, send_time)
  WHERE read_time IS NULL AND from_account = 'system_waiter';
