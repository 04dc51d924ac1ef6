// Demo data of the prize competitions: the question bank, the products with their pictures and
// sample questions, and a few rival results in the rankings.
import { OPTION_LETTERS, questionBank } from '#service/competitions/questionBank.ts';
import { seedProducts } from '#service/competitions/seedProducts.ts';
import type { Db } from '#service/db/database.ts';

/**
 * Inserts every question with its options and returns the new subject ids in bank order, so that
 * index n of the result belongs to questionBank[n]. Callers rely on that order: seedCompetitions
 * looks up a product's sample question by its index. It opens no transaction itself.
 */
export function seedQuestionBank(db: Db): number[] {
  const insertSubject = db.prepare('INSERT INTO subject (title, right_option, score) VALUES (?, ?, 10)');
  const insertOption = db.prepare(
    'INSERT INTO subject_option (subject_id, sort, option, info) VALUES (?, ?, ?, ?)',
  );
  return questionBank.map((q) => {
    const id = Number(insertSubject.run(q.title, q.right).lastInsertRowid);
    // An option's letter comes from its position, so the order of q.options decides which text
    // q.right points at.
    q.options.forEach((info, i) => insertOption.run(id, i, OPTION_LETTERS[i], info));
    return id;
  });
}

export function seedCompetitions(db: Db, now: number): void {
  const subjectIds = seedQuestionBank(db);
  const insertProduct = db.prepare(
    `INSERT INTO competitive_product (product_name, entry_fee, statement_price, competitive_start_time,
       competitive_end_time, created_time, popular_recommend, cover_picture, exist_extra_time_game, extra_time_game_end,
       current_etg_bout_number, current_etg_bout_end_time, need_score, subject_count, win_first_prize,
       win_second_number, win_second_prize, win_thirdly_number, win_thirdly_prize, sample_subject_id, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertPicture = db.prepare(
    'INSERT INTO carousel_picture (product_id, sort, picture_key) VALUES (?, ?, ?)',
  );
  const insertRival = db.prepare(
    `INSERT INTO score_rankings (product_id, user_id, nickname, user_avatar_key, mobile_phone, score, consuming_time,
       start_time, end_time, enter_extra_time_game, created_time, modify_date, add_count)
     VALUES (?, NULL, ?, NULL, ?, ?, ?, ?, ?, ?, ?, ?, 0)`,
  );
  seedProducts.forEach((p, index) => {
    // Start and end are offsets from the seeding time, so the demo keeps the same running and
    // finished competitions whenever it is seeded.
    const start = now + p.startIn;
    const id = Number(
      insertProduct.run(
        p.name,
        p.entryFee,
        p.statementPrice,
        start,
        now + p.endIn,
        start - 86_400_000,
        p.popular ? 'Y' : 'N',
        p.pictures[0] ?? null,
        p.extraTime ? 'Y' : 'N',
        p.extraTime?.ended ? 'Y' : 'N',
        p.extraTime?.bout?.number ?? null,
        p.extraTime?.bout ? now + p.extraTime.bout.endIn : null,
        p.needScore,
        p.subjectCount,
        p.firstPrize,
        p.second?.number ?? null,
        p.second?.prize ?? null,
        p.third?.number ?? null,
        p.third?.prize ?? null,
        subjectIds[p.sample] ?? null,
        index + 1,
      ).lastInsertRowid,
    );
    p.pictures.forEach((key, i) => insertPicture.run(id, i + 1, key));
    (p.rivals ?? []).forEach(([nickname, score, seconds], i) => {
      // Rivals finish one hour apart, capped at the seeding time. With a start 90 minutes ago, the
      // first ends 30 minutes ago and the second, due in 30 minutes, ends now.
      const end = Math.min(now, start + (i + 1) * 3_600_000);
      const extra = p.extraTime && score >= p.needScore ? 'Y' : 'N';
      // The masked number is built from both indexes: index 2 and i 1 give 1000 + 74 + 11 = 1085,
      // hence 132****1085.
      const phone = `13${index % 10}****${String(1000 + index * 37 + i * 11).slice(-4)}`;
      // The start is counted back from the end, so the two times always differ by exactly the
      // stored consuming_time.
      insertRival.run(id, nickname, phone, score, seconds, end - seconds * 1000, end, extra, end, end);
    });
  });
}

export default function seed(db: Db, now: number): void {
  db.transaction(() => seedCompetitions(db, now))();
}
