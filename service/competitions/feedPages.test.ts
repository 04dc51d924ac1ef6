// The feed's kept answers follow every change of what they are written from: each answer of the
// route is compared, byte for byte, with the page written afresh by the uncached writer (whose
// answers feedAnswers.test.ts pins), after each kind of change to the standings and the catalogue.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { Service } from '#service/app.ts';
import { Catalog } from '#service/competitions/catalog.ts';
import { productPictureUrl } from '#service/competitions/pictureUrl.ts';
import { feedPage } from '#service/competitions/playerRecords.ts';
import { envelopeText, ok } from '#service/protocol/envelope.ts';
import {
  nextTimestamp,
  type SignedInPlayer,
  signedInPlayer,
  signedRequest,
  testControl,
} from '#service/testing/client.ts';
import {
  buildCompetitionsService,
  COMPETITIONS_NOW as NOW,
  seedCompetitionsAt,
} from '#service/testing/competitionsService.ts';

const API = 'https://api.quiz.test';
const FEED = '/competitiveProduct/appHomeListPage';

let service: Service;

async function seeded(): Promise<void> {
  await testControl(service.api, 'reset', {});
  await seedCompetitionsAt(service);
}

/** The route's answer of page 1 for the player, as sent, with the headers that describe it. */
async function answered(player: SignedInPlayer): Promise<string> {
  const request = signedRequest(FEED, [['pageNum', '1']], {
    session: player,
    timestamp: await nextTimestamp(service.api),
  });
  const response = await service.api.inject({ method: 'POST', ...request });
  expect(response.statusCode).toBe(200);
  expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
  expect(response.headers['content-length']).toBe(String(response.rawPayload.length));
  return response.body;
}

/** Page 1 for the player written afresh, without anything kept. */
function fresh(player: SignedInPlayer): string {
  const catalog = new Catalog(service.db, (key) => productPictureUrl(API, key));
  return envelopeText(ok(feedPage(service.db, catalog, 1, player.userId)));
}

function run(sql: string, ...params: unknown[]): void {
  service.db.prepare(sql).run(...params);
}

function game(
  uuid: string,
  player: SignedInPlayer,
  productId: number,
  extra: 'Y' | 'N',
  bout: number | null,
) {
  run(
    `INSERT INTO game (uuid, user_id, product_id, extra_time_game, bout_number, started_at, settled_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
    uuid,
    player.userId,
    productId,
    extra,
    bout,
    NOW - 1000,
    NOW,
  );
}

function ranking(player: SignedInPlayer, productId: number, entered: 'Y' | 'N') {
  run(
    `INSERT INTO score_rankings (product_id, user_id, nickname, user_avatar_key, mobile_phone, score,
       consuming_time, start_time, end_time, enter_extra_time_game, created_time, modify_date, add_count)
     VALUES (?, ?, '玩家', NULL, '138****0000', 50, 30, ?, ?, ?, ?, ?, 0)`,
    productId,
    player.userId,
    NOW - 2000,
    NOW - 1000,
    entered,
    NOW,
    NOW,
  );
}

beforeAll(async () => {
  service = await buildCompetitionsService();
});

afterAll(async () => {
  await service.close();
});

describe('kept feed answers', () => {
  it('are answered afresh after every change to the standings or the catalogue, for each player apart', async () => {
    await seeded();
    const player = await signedInPlayer(service.api, '13800138001');
    const other = await signedInPlayer(service.api, '13800138002');
    // product 3 of page 1 has an extra time in its first bout; products 1 and 2 have none
    const changes: [string, () => void][] = [
      ['the player plays product 1', () => game('g-1', player, 1, 'N', null)],
      ['another player is ranked in product 1', () => ranking(other, 1, 'N')],
      ['the player is ranked in product 3', () => ranking(player, 3, 'N')],
      [
        'the player enters its extra time',
        () =>
          run(
            "UPDATE score_rankings SET enter_extra_time_game = 'Y' WHERE product_id = 3 AND user_id = ?",
            player.userId,
          ),
      ],
      ['the player plays its current bout', () => game('g-2', player, 3, 'Y', 1)],
      [
        'the bout moves on',
        () => run('UPDATE competitive_product SET current_etg_bout_number = 2 WHERE product_id = 3'),
      ],
      ["the player's game of product 1 is deleted", () => run("DELETE FROM game WHERE uuid = 'g-1'")],
      ['another ranking is deleted', () => run('DELETE FROM score_rankings WHERE user_id = ?', other.userId)],
      [
        'product 2 is renamed',
        () => run("UPDATE competitive_product SET product_name = '新名字' WHERE product_id = 2"),
      ],
      [
        'product 1 gets a carousel picture',
        () =>
          run("INSERT INTO carousel_picture (product_id, sort, picture_key) VALUES (1, 0, 'new-picture')"),
      ],
    ];
    let before = await answered(player);
    expect(before).toBe(fresh(player));
    for (const [change, apply] of changes) {
      await answered(other);
      apply();
      const after = await answered(player);
      expect(after, change).toBe(fresh(player));
      expect(after, `${change}: the page shows it`).not.toBe(before);
      // asked again without a change: the same bytes
      expect(await answered(player), change).toBe(after);
      expect(await answered(other), change).toBe(fresh(other));
      before = after;
    }
  });

  it('are forgotten on a reset, whose change counts start again', async () => {
    await seeded();
    const player = await signedInPlayer(service.api, '13800138001');
    game('g-1', player, 1, 'N', null);
    const played = await answered(player);
    expect(played).toContain('"existOrder":true');

    await seeded();
    const again = await signedInPlayer(service.api, '13800138001');
    const other = await signedInPlayer(service.api, '13800138002');
    // the same player id and, after one change of the standings, the same change counts as the
    // kept answer was written at: only forgetting it on the reset answers the new state
    expect(again.userId).toBe(player.userId);
    ranking(other, 5, 'N');
    const answer = await answered(again);
    expect(answer).toBe(fresh(again));
    expect(answer).not.toBe(played);
  });
});
