-- A count of changes to the catalogue: the products, their carousel pictures and the question
-- bank their sample questions come from. The feed keeps the products' own parts of their records
-- between requests and reads them afresh once this count has moved.
CREATE TABLE catalog_version (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  n INTEGER NOT NULL
);
INSERT INTO catalog_version (id, n) VALUES (1, 0);

CREATE TRIGGER catalog_product_insert AFTER INSERT ON competitive_product
BEGIN UPDATE catalog_version SET n = n + 1; END;
CREATE TRIGGER catalog_product_update AFTER UPDATE ON competitive_product
BEGIN UPDATE catalog_version SET n = n + 1; END;
CREATE TRIGGER catalog_product_delete AFTER DELETE ON competitive_product
BEGIN UPDATE catalog_version SET n = n + 1; END;

CREATE TRIGGER catalog_picture_insert AFTER INSERT ON carousel_picture
BEGIN UPDATE catalog_version SET n = n + 1; END;
CREATE TRIGGER catalog_picture_update AFTER UPDATE ON carousel_picture
BEGIN UPDATE catalog_version SET n = n + 1; END;
CREATE TRIGGER catalog_picture_delete AFTER DELETE ON carousel_picture
BEGIN UPDATE catalog_version SET n = n + 1; END;

CREATE TRIGGER catalog_subject_insert AFTER INSERT ON subject
BEGIN UPDATE catalog_version SET n = n + 1; END;
CREATE TRIGGER catalog_subject_update AFTER UPDATE ON subject
BEGIN UPDATE catalog_version SET n = n + 1; END;
CREATE TRIGGER catalog_subject_delete AFTER DELETE ON subject
BEGIN UPDATE catalog_version SET n = n + 1; END;

CREATE TRIGGER catalog_option_insert AFTER INSERT ON subject_option
BEGIN UPDATE catalog_version SET n = n + 1; END;
CREATE TRIGGER catalog_option_update AFTER UPDATE ON subject_option
BEGIN UPDATE catalog_version SET n = n + 1; END;
CREATE TRIGGER catalog_option_delete AFTER DELETE ON subject_option
BEGIN UPDATE catalog_version SET n = n + 1; END;
