// The catalogue's part of the product records, kept between requests: each listed or archived
// product's row and its own parts of its record (with its carousel pictures and its sample
// question), written ahead. They are read afresh when the catalogue's change count
// (`catalog_version`, moved by triggers on its tables) is no longer the one they were read at,
// and after a reset of the database (which starts the count again).
import {
  type PictureUrl,
  type ProductRow,
  type RecordParts,
  recordParts,
  type RecordPicture,
} from '#service/competitions/productRecord.ts';
import type { Db as Database } from '#service/db/database.ts';
import { prepared } from '#service/db/prepared.ts';
import { ordered } from '#service/protocol/envelope.ts';

export interface CatalogProduct {
  readonly row: ProductRow;
  readonly parts: RecordParts;
}

interface OptionRow {
  option: string;
  info: string;
}

/** A question of the bank with its options, and its right letter in plain text. */
function sampleSubject(db: Database, subjectId: number): unknown {
  const subject = prepared<[number], { title: string; right_option: string }>(
    db,
    'SELECT title, right_option FROM subject WHERE subject_id = ?',
  ).get(subjectId);
  if (!subject) return null;
  const options = prepared<[number], OptionRow>(
    db,
    'SELECT option, info FROM subject_option WHERE subject_id = ? ORDER BY sort',
  ).all(subjectId);
  return ordered([
    ['title', subject.title],
    [
      'options',
      options.map((o) =>
        ordered([
          ['option', o.option],
          ['info', o.info],
        ]),
      ),
    ],
    ['optionsResult', subject.right_option],
  ]);
}

/** The catalogue's change count now (a query of its own, for callers that have not read it). */
export function catalogVersion(db: Database): number {
  return prepared<[], { n: number }>(db, 'SELECT n FROM catalog_version').get()?.n ?? 0;
}

export class Catalog {
  private version: number | null = null;
  private products = new Map<number, CatalogProduct>();
  private listedCount = 0;

  constructor(
    private readonly db: Database,
    private readonly pictureUrl: PictureUrl,
  ) {}

  /** The product `id` (listed or archived) as of the change count `version`. */
  product(version: number, id: number): CatalogProduct | undefined {
    this.readAt(version);
    return this.products.get(id);
  }

  /** How many products are listed in the feed, as of the change count `version`. */
  listed(version: number): number {
    this.readAt(version);
    return this.listedCount;
  }

  /** Forgets what was read (the database was reset). */
  clear(): void {
    this.version = null;
    this.products = new Map();
    this.listedCount = 0;
  }

  private readAt(version: number): void {
    if (version === this.version) return;
    const { db } = this;
    const rows = prepared<[], ProductRow>(
      db,
      'SELECT * FROM competitive_product WHERE publish_status IN (1, 2)',
    ).all();
    const pictures = new Map<number, RecordPicture[]>();
    for (const pic of prepared<[], { product_id: number; id: number; sort: number; picture_key: string }>(
      db,
      'SELECT product_id, id, sort, picture_key FROM carousel_picture ORDER BY product_id, sort, id',
    ).all()) {
      let list = pictures.get(pic.product_id);
      if (!list) pictures.set(pic.product_id, (list = []));
      list.push({ id: pic.id, sort: pic.sort, key: pic.picture_key });
    }
    const subjects = new Map<number, unknown>();
    const products = new Map<number, CatalogProduct>();
    let listedCount = 0;
    for (const row of rows) {
      const subjectId = row.sample_subject_id;
      if (subjectId !== null && !subjects.has(subjectId))
        subjects.set(subjectId, sampleSubject(db, subjectId));
      const subject = subjectId === null ? null : subjects.get(subjectId);
      products.set(row.product_id, {
        row,
        parts: recordParts(row, pictures.get(row.product_id) ?? [], subject, this.pictureUrl),
      });
      if (row.publish_status === 1) listedCount += 1;
    }
    this.products = products;
    this.listedCount = listedCount;
    this.version = version;
  }
}
