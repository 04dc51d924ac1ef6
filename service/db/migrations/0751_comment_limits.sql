-- The count of one user's comments under one post (the per-post comment limit).
CREATE INDEX article_comment_author ON article_comment (article_id, user_id);
