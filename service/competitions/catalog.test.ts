// The catalogue kept between feed requests: every change of the products, their pictures or the
// question bank is seen by the next answer, and so is a reset of the database; the players'
// counts and standings are never kept.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { buildService, type Service } from '#service/app.ts';
import register from '#service/routes/competitions.ts';
import { seedCompetitions } from '#service/seed/0300_competitions.ts';
import { type SignedInPlayer, signedInPlayer, signedPost } from '#service/testing/client.ts';
import { COMPETITIONS_NOW as NOW, seedCompetitionsAt } from '#service/testing/competitionsService.ts';

let service: Service;
let player: SignedInPlayer;

/**
 * Shadows TypeScript's built-in Record type in this module and lists just the answer fields that
 * the checks below read.
 */
interface Record {
  productId: number;
  productName: string;
  competitorsNumber: number;
  subject: { title: string } | null;
  carouselPicturesList: { key: string }[];
}

/**
 * The code check sits inside the helper, so a refused request fails the test here instead of
 * surfacing later as a missing list.
 */
async function feed(pageNum = 1): Promise<{ list: Record[]; total: number }> {
  const answer = await signedPost(
    service.api,
    '/competitiveProduct/appHomeListPage',
    [['pageNum', pageNum]],
    {
      session: player,
    },
  );
  expect(answer.envelope.code).toBe(1);
  return answer.envelope.data as { list: Record[]; total: number };
}

/**
 * Every code other than 1 becomes null, which lets a test assert that a product has no page of its
 * own.
 */
async function detail(productId: number): Promise<Record | null> {
  const answer = await signedPost(service.api, '/competitiveProduct/userDetail', [['productId', productId]], {
    session: player,
  });
  return answer.envelope.code === 1 ? (answer.envelope.data as Record) : null;
}

const first = async () => (await feed()).list[0]!;
/**
 * Writes straight to the database, past the routes, so the kept catalogue can learn of the change
 * only through the change count in the database.
 */
const run = (sql: string, ...params: unknown[]) => service.db.prepare(sql).run(...params);

beforeAll(async () => {
  // Migrations still run, but no seed or route folder is loaded: each test gets its data from
  // beforeEach, and the competitions module is the only route module.
  service = await buildService({ testMode: true, seedDir: null, routesDir: null, modules: [register] });
});
afterAll(async () => {
  await service.close();
});
beforeEach(async () => {
  // The reset has to come first: it wipes the tables, sessions included, so products seeded or a
  // player signed in before it would be lost.
  await service.reset();
  await seedCompetitionsAt(service, NOW);
  player = await signedInPlayer(service.api, '13800138009');
  // read once, so that what follows is a change of a catalogue already kept
  await feed();
});

describe('the catalogue kept between feed requests', () => {
  // Each row gives a label, one statement and a predicate that must turn from false to true. All
  // of them change product 1, which therefore has to be first in the feed.
  it.each([
    [
      'a product',
      "UPDATE competitive_product SET product_name = '新名字' WHERE product_id = 1",
      (r: Record) => r.productName === '新名字',
    ],
    [
      'a picture added',
      "INSERT INTO carousel_picture (product_id, sort, picture_key) VALUES (1, 0, 'phone-9')",
      (r: Record) => r.carouselPicturesList[0]?.key === 'phone-9',
    ],
    [
      'pictures taken away',
      'DELETE FROM carousel_picture WHERE product_id = 1',
      (r: Record) => r.carouselPicturesList.length === 0,
    ],
    [
      'a picture changed',
      "UPDATE carousel_picture SET picture_key = 'phone-8' WHERE product_id = 1",
      (r: Record) => r.carouselPicturesList.every((p) => p.key === 'phone-8'),
    ],
    [
      'the sample question',
      "UPDATE subject SET title = '新题目' WHERE subject_id = (SELECT sample_subject_id FROM competitive_product WHERE product_id = 1)",
      (r: Record) => r.subject?.title === '新题目',
    ],
  ])('is read afresh after a change of %s', async (_, sql, changed) => {
    // Guards against a predicate that already holds on the seeded data, which would pass without
    // any fresh read.
    expect(changed(await first())).toBe(false);
    run(sql);
    expect(changed(await first())).toBe(true);
    expect(changed((await detail(1))!)).toBe(true);
  });

  // Catalog loads statuses 1 and 2 but counts only 1 as listed. Status 0 therefore removes product
  // 1 altogether, while status 2 brings back its own page and leaves the total one lower.
  it('sees a product taken off the feed or archived, in its count, its pages and its own page', async () => {
    const before = await feed();
    run('UPDATE competitive_product SET publish_status = 0 WHERE product_id = 1');
    const after = await feed();
    expect(after.total).toBe(before.total - 1);
    expect(after.list[0]!.productId).not.toBe(1);
    expect(await detail(1)).toBeNull();
    run('UPDATE competitive_product SET publish_status = 2 WHERE product_id = 1');
    expect((await detail(1))!.productId).toBe(1);
    // A page beyond the last is answered with an empty list, yet still carries the full total.
    const pastTheEnd = await feed(99);
    expect(pastTheEnd).toMatchObject({ list: [], total: before.total - 1 });
  });

  it('moves its change count on every insert, update and delete of its tables', () => {
    const version = () => (service.db.prepare('SELECT n FROM catalog_version').get() as { n: number }).n;
    // Order matters: each statement works on the row an earlier one left, and each touches exactly
    // one row. The last sets `sort` to itself, so an update must count even when no value differs.
    const steps = [
      "INSERT INTO subject (subject_id, title, right_option) VALUES (900, '题', 'A')",
      "INSERT INTO subject_option (subject_id, sort, option, info) VALUES (900, 1, 'A', '甲')",
      "UPDATE subject_option SET info = '乙' WHERE subject_id = 900",
      'DELETE FROM subject_option WHERE subject_id = 900',
      "UPDATE subject SET title = '题二' WHERE subject_id = 900",
      'DELETE FROM subject WHERE subject_id = 900',
      "INSERT INTO carousel_picture (id, product_id, sort, picture_key) VALUES (900, 1, 9, 'k')",
      'UPDATE carousel_picture SET sort = 8 WHERE id = 900',
      'DELETE FROM carousel_picture WHERE id = 900',
      'UPDATE competitive_product SET sort = sort WHERE product_id = 1',
    ];
    for (const sql of steps) {
      const before = version();
      run(sql);
      // The statement is passed as the message, so a failure names the step that did not move the
      // count by one.
      expect(version(), sql).toBe(before + 1);
    }
  });

  it('keeps no player counts or standings', async () => {
    const before = (await first()).competitorsNumber;
    // Catalog does not read this table, so the new row shows up only if competitorsNumber is
    // worked out apart from the kept parts.
    run(
      `INSERT INTO score_rankings (product_id, user_id, nickname, mobile_phone, score, consuming_time, start_time,
         end_time, enter_extra_time_game, created_time, modify_date, add_count)
       VALUES (1, NULL, '新人', '139****0000', 1, 1, 0, 0, 'N', 0, 0, 0)`,
    );
    expect((await first()).competitorsNumber).toBe(before + 1);
  });

  // Catalog compares nothing but change counts, so an equal count after the reset would look like
  // no change and bring back the old record unless the reset also clears it.
  it('reads the catalogue afresh after a reset, whose seeds count its changes from the start again', async () => {
    const kept = await first();
    // the same seeds a day later: the same count of changes, other times
    await service.reset();
    seedCompetitions(service.db, NOW + 86_400_000);
    // The reset deleted the earlier session, so the feed needs a new sign-in.
    player = await signedInPlayer(service.api, '13800138009');
    const row = service.db
      .prepare('SELECT competitive_start_time AS start FROM competitive_product WHERE product_id = ?')
      .get(kept.productId) as { start: number };
    const fresh = (await first()) as Record & { competitiveStartTime: number };
    expect(fresh.competitiveStartTime).toBe(row.start);
    // Comparing with the record kept from before proves the start time really moved by a day
    // (86,400,000 ms); otherwise the check against the row could pass on a stale record.
    expect(fresh.competitiveStartTime).toBe(
      (kept as Record & { competitiveStartTime: number }).competitiveStartTime + 86_400_000,
    );
  });
});
