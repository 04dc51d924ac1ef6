// The feed page and the product record, answer for answer, against fixtures captured from the
// service before the feed was read by one query per page and the answer writer was rewritten
// (the per-product queries and the parts-and-join writer): over the seed data, players who have
// played, entered an extra time and played its bout, and products of edge values. Every answer's
// bytes must stay as they were.
//
// `CAPTURE_ANSWERS=<file> npx vitest run service/competitions/feedAnswers.test.ts` writes the
// answers to <file> instead of comparing them (how the fixtures were made).
import { readFileSync, writeFileSync } from 'node:fs';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { Service } from '#service/app.ts';
import { type ClientSession, signedInPlayer, signedPost } from '#service/testing/client.ts';
import { buildCompetitionsService, COMPETITIONS_NOW as NOW } from '#service/testing/competitionsService.ts';
const FIXTURES = new URL('./testdata/feedAnswers.json', import.meta.url);

let service: Service;
const answers = new Map<string, string>();

/** Products of edge values after the seeded ones (their pictures and rankings included). */
function addEdgeProducts(): void {
  const db = service.db;
  const insert = db.prepare(
    `INSERT INTO competitive_product (product_name, publish_status, entry_fee, statement_price,
       competitive_start_time, competitive_end_time, created_time, popular_recommend, cover_picture,
       exist_extra_time_game, extra_time_game_end, current_etg_bout_number, current_etg_bout_end_time,
       need_score, subject_count, win_first_prize, win_second_number, win_second_prize,
       win_thirdly_number, win_thirdly_prize, sample_subject_id, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const edge = (
    name: string,
    status: number,
    fee: number,
    price: number,
    extra: { bout: number | null; boutEnd: number | null; ended: string } | null,
    cover: string | null,
    sort: number,
    sample: number | null,
  ) =>
    Number(
      insert.run(
        name,
        status,
        fee,
        price,
        NOW - 3_600_000,
        NOW + 3_600_000,
        NOW - 86_400_000,
        sort % 2 ? 'Y' : 'N',
        cover,
        extra ? 'Y' : 'N',
        extra?.ended ?? 'N',
        extra?.bout ?? null,
        extra?.boutEnd ?? null,
        30,
        5,
        '一等奖 "引号" \\ 反斜杠\n换行',
        sort % 3 ? null : 2,
        sort % 3 ? null : '二等奖',
        null,
        null,
        sample,
        sort,
      ).lastInsertRowid,
    );
  const subject = db.prepare('SELECT subject_id AS id FROM subject ORDER BY subject_id LIMIT 1').get() as {
    id: number;
  };
  const ids = [
    edge('免费 0 元 😀 <tag> & "quoted"', 1, 0, 0.1, null, null, 100, null),
    edge('整数价格', 1, 100, 1e21, null, 'edge-cover', 100, subject.id),
    edge(
      '小数价格',
      1,
      0.30000000000000004,
      12345.678,
      { bout: 2, boutEnd: NOW + 600_000, ended: 'N' },
      null,
      101,
      subject.id,
    ),
    edge('加时已结束', 1, 1e-7, 5e-324, { bout: 3, boutEnd: NOW - 600_000, ended: 'Y' }, 'x', 102, null),
    edge('归档', 2, 9.9, 99.0, null, null, 103, null),
    edge('未上架', 0, 9.9, 99.0, null, null, 104, null),
  ];
  const picture = db.prepare('INSERT INTO carousel_picture (product_id, sort, picture_key) VALUES (?, ?, ?)');
  // equal sorts come by id; a key that needs escaping in an address
  picture.run(ids[1], 2, 'b key/2');
  picture.run(ids[1], 1, 'a-key');
  picture.run(ids[1], 1, 'a-key-later');
  picture.run(ids[2], 1, '图片');
}

/** A player who has played products 1 and 2, entered the extra time of every extra-time product and played its current bout of one. */
function addStandings(userId: number): void {
  const db = service.db;
  const products = db
    .prepare(
      "SELECT product_id, current_etg_bout_number FROM competitive_product WHERE exist_extra_time_game = 'Y' ORDER BY product_id",
    )
    .all() as { product_id: number; current_etg_bout_number: number | null }[];
  const game = db.prepare(
    `INSERT INTO game (uuid, user_id, product_id, extra_time_game, bout_number, started_at, settled_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const ranking = db.prepare(
    `INSERT INTO score_rankings (product_id, user_id, nickname, user_avatar_key, mobile_phone, score,
       consuming_time, start_time, end_time, enter_extra_time_game, created_time, modify_date, add_count)
     VALUES (?, ?, '玩家', NULL, '138****0000', 50, 30, ?, ?, ?, ?, ?, 0)`,
  );
  let n = 0;
  for (const productId of [1, 2])
    game.run(`g-${userId}-${(n += 1)}`, userId, productId, 'N', null, NOW - 1000, NOW);
  for (const [i, p] of products.entries()) {
    ranking.run(p.product_id, userId, NOW - 2000, NOW - 1000, 'Y', NOW, NOW);
    if (i === 0 && p.current_etg_bout_number !== null) {
      game.run(
        `g-${userId}-${(n += 1)}`,
        userId,
        p.product_id,
        'Y',
        p.current_etg_bout_number,
        NOW - 1000,
        NOW,
      );
    }
  }
}

async function collect(name: string, player: ClientSession, path: string, fields: [string, string][]) {
  const answer = await signedPost(service.api, path, fields, { session: player });
  answers.set(name, answer.body);
}

beforeAll(async () => {
  service = await buildCompetitionsService();
  addEdgeProducts();
  const fresh = await signedInPlayer(service.api, '13800138001');
  const played = await signedInPlayer(service.api, '13800138002');
  addStandings(played.userId);
  const productIds = (
    service.db.prepare('SELECT product_id FROM competitive_product ORDER BY product_id').all() as {
      product_id: number;
    }[]
  ).map((r) => r.product_id);
  for (const [who, player] of [
    ['fresh', fresh],
    ['played', played],
  ] as const) {
    for (const pageNum of ['1', '2', '3', '0', 'x']) {
      await collect(`${who} feed page ${pageNum}`, player, '/competitiveProduct/appHomeListPage', [
        ['pageNum', pageNum],
      ]);
    }
    for (const id of [...productIds, 999]) {
      await collect(`${who} product ${id}`, player, '/competitiveProduct/userDetail', [
        ['productId', String(id)],
      ]);
    }
  }
  if (process.env.CAPTURE_ANSWERS) {
    writeFileSync(process.env.CAPTURE_ANSWERS, `${JSON.stringify(Object.fromEntries(answers), null, 2)}\n`);
  }
});

afterAll(async () => {
  await service.close();
});

describe('feed and product answers', () => {
  it('are byte for byte the answers captured before the rewrite', () => {
    const captured = JSON.parse(readFileSync(FIXTURES, 'utf8')) as Record<string, string>;
    expect([...answers.keys()]).toEqual(Object.keys(captured));
    for (const [name, body] of answers) expect(body, name).toBe(captured[name]);
    // the fixtures hold what they are meant to: pages of products, the edge ones, both standings
    expect(captured['fresh feed page 1']).toContain('"existOrder":false');
    expect(captured['played feed page 1']).toContain('"existOrder":true');
    expect(Object.values(captured).join('')).toContain('"userFulfillBoutEx":"Y"');
    expect(Object.values(captured).join('')).toContain('"entryFee":100.0');
  });
});
