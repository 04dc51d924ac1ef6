// The feed's answers kept between requests, written in their bytes: a page of a player is
// answered again as it stands while neither the catalogue's change count nor the standings'
// (`standings_version`, moved by triggers on the rankings and the games) has moved since it was
// written; otherwise it is read and written afresh. At most FEED_PAGES_KEPT pages are kept, the
// longest unasked going first.
import { type Catalog } from '#service/competitions/catalog.ts';
import { feedPage } from '#service/competitions/playerRecords.ts';
import type { Db as Database } from '#service/db/database.ts';
import { prepared } from '#service/db/prepared.ts';
import {
  JsonText,
  SUCCESS_CODE,
  SUCCESS_MESSAGE,
  toJsonText,
  WrittenEnvelope,
} from '#service/protocol/envelope.ts';

export const FEED_PAGES_KEPT = 1024;

interface Versions {
  catalog: number;
  standings: number;
}

interface KeptPage extends Versions {
  readonly answer: WrittenEnvelope;
}

export class FeedPages {
  private pages = new Map<string, KeptPage>();

  constructor(
    private readonly db: Database,
    private readonly catalog: Catalog,
  ) {}

  /** The answer of the page `pageNum` (from 1) of the feed for the player `userId`. */
  answer(pageNum: number, userId: number): WrittenEnvelope {
    const versions = prepared<[], Versions>(
      this.db,
      `SELECT (SELECT n FROM catalog_version) AS catalog, (SELECT n FROM standings_version) AS standings`,
    ).get();
    if (!versions) throw new Error('the change counts are missing');
    const key = `${userId}:${pageNum}`;
    const kept = this.pages.get(key);
    if (kept) {
      this.pages.delete(key);
      if (kept.catalog === versions.catalog && kept.standings === versions.standings) {
        this.pages.set(key, kept);
        return kept.answer;
      }
    }
    const page = new JsonText(toJsonText(feedPage(this.db, this.catalog, pageNum, userId)));
    const answer = new WrittenEnvelope(SUCCESS_CODE, SUCCESS_MESSAGE, page);
    if (this.pages.size >= FEED_PAGES_KEPT) {
      const oldest = this.pages.keys().next();
      if (!oldest.done) this.pages.delete(oldest.value);
    }
    this.pages.set(key, { ...versions, answer });
    return answer;
  }

  /** Forgets every page (the database was reset). */
  clear(): void {
    this.pages = new Map();
  }
}
