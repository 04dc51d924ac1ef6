-- One like notice per liker and post: the writer looks for an earlier one before adding another.
CREATE INDEX notification_like_once ON notification (user_id, actor_user_id, article_id) WHERE kind = 'clickLike';
