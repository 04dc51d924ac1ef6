-- A count of changes to the players' standings: the rankings and the games, the players' parts
-- of the feed's records. The feed keeps its pages between requests and writes a page afresh once
-- this count or the catalogue's has moved.
CREATE TABLE standings_version (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  n INTEGER NOT NULL
);
INSERT INTO standings_version (id, n) VALUES (1, 0);

CREATE TRIGGER standings_ranking_insert AFTER INSERT ON score_rankings
BEGIN UPDATE standings_version SET n = n + 1; END;
CREATE TRIGGER standings_ranking_update AFTER UPDATE ON score_rankings
BEGIN UPDATE standings_version SET n = n + 1; END;
CREATE TRIGGER standings_ranking_delete AFTER DELETE ON score_rankings
BEGIN UPDATE standings_version SET n = n + 1; END;

CREATE TRIGGER standings_game_insert AFTER INSERT ON game
BEGIN UPDATE standings_version SET n = n + 1; END;
CREATE TRIGGER standings_game_update AFTER UPDATE ON game
BEGIN UPDATE standings_version SET n = n + 1; END;
CREATE TRIGGER standings_game_delete AFTER DELETE ON game
BEGIN UPDATE standings_version SET n = n + 1; END;
