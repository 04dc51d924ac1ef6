// Games of a competition: the start (questions drawn here, right letters enciphered with the
// player's session key), the settlement (graded here from what was issued, timed by this
// service's clock, once, by the player only) and the two reviews of a settled game.
import { randomBytes, randomInt, randomUUID } from 'node:crypto';

import { boutOpen, type ProductRow, productRow, winnerCount } from '#service/competitions/productRecord.ts';
import {
  type GameResult,
  placeOf,
  recordExtraResult,
  recordMainResult,
} from '#service/competitions/rankings.ts';
import { spendStamina } from '#service/competitions/stamina.ts';
import type { Db as Database } from '#service/db/database.ts';
import { prepared } from '#service/db/prepared.ts';
import { MESSAGE_NO_GAME, MESSAGE_NO_PRODUCT } from '#service/protocol/codes.ts';
import { ordered } from '#service/protocol/envelope.ts';
import { type Outcome, refuse } from '#service/protocol/outcome.ts';
import { encryptBase64 } from '#service/protocol/sessionCipher.ts';

/**
 * How long after its start a game may still be settled once its competition has ended: a game
 * started just before the end can be finished, one left open cannot enter the ranking later.
 */
export const GAME_TIME_LIMIT_MS = 30 * 60_000;

/** Answer code of a start refused for lack of stamina. */
export const CODE_NO_STAMINA = 12;
// The outcome type and refusals live in protocol/ (re-exported for older importers).
export { CODE_REFUSED } from '#service/protocol/codes.ts';
export { type Outcome, refuse } from '#service/protocol/outcome.ts';

/**
 * The person a game is started or settled for. Only `userId` is used to look up rows here; the
 * other fields go unchanged into the settlement's answer, where each may be null.
 */
export interface Player {
  userId: number;
  nickname: string | null;
  avatarKey: string | null;
  /** The phone number, masked for others' eyes ("138****8000"). */
  maskedPhone: string | null;
}

/** A row of `game`: one player's game of a competition, open until it is settled. */
export interface GameRow {
  uuid: string;
  product_id: number;
  user_id: number;
  extra_time_game: string;
  /**
   * Null for a game of the main competition; an extra-time game holds the bout it was started in.
   */
  bout_number: number | null;
  started_at: number;
  /**
   * Null marks the game as open. Settlement fills this field together with the score, time and
   * error count below, and the reviews refuse a game while it is null.
   */
  settled_at: number | null;
  score: number | null;
  /**
   * Whole seconds, unlike the start and settlement times, which are in milliseconds.
   */
  consuming_time: number | null;
  error_count: number | null;
}

/**
 * One option as it was copied for a single game. `seq` is the question's place in that game,
 * counted from 0, and ties the option to its question; `sort` orders the options within the
 * question; `option` is the letter that grading compares.
 */
interface IssuedOption {
  option_uid: string;
  seq: number;
  sort: number;
  option: string;
  info: string;
}

/**
 * Works on a copy, so the caller's list keeps its order. Going from the last place down, each item
 * is swapped with one at a random place from 0 to its own; `randomInt` excludes its upper bound,
 * hence `n + 1`. With three items, the last place draws from 0 to 2, then the middle one from 0 to
 * 1.
 */
function shuffled<T>(items: readonly T[]): T[] {
  const out = items.slice();
  for (let n = out.length - 1; n > 0; n--) {
    const j = randomInt(n + 1);
    const t = out[n]!;
    out[n] = out[j]!;
    out[j] = t;
  }
  return out;
}

/** Questions for a game: those the player has not met in this product first, for extra time only new ones. */
function drawSubjects(db: Database, p: ProductRow, userId: number, extraTime: boolean): number[] {
  const all = prepared<[], { subject_id: number }>(db, 'SELECT subject_id FROM subject')
    .all()
    .map((r) => r.subject_id);
  // A question counts as met once it was issued, whether or not that game was settled, and games
  // of the main competition and of extra time count alike.
  const seen = new Set(
    prepared<[number, number], { subject_id: number }>(
      db,
      `SELECT DISTINCT gs.subject_id FROM game_subject gs JOIN game g ON g.uuid = gs.game_uuid
         WHERE g.product_id = ? AND g.user_id = ?`,
    )
      .all(p.product_id, userId)
      .map((r) => r.subject_id),
  );
  const fresh = shuffled(all.filter((id) => !seen.has(id)));
  // A bank smaller than the product's question count shortens the game: 5 wanted with 3 in the
  // bank gives 3.
  const count = Math.min(p.subject_count, all.length);
  // Extra time is never filled up with met questions, so it may get fewer than `count` or none at
  // all, which the start refuses. In the main competition, 5 wanted with 3 new ones left gives
  // those 3 and then 2 met ones, drawn at random.
  if (extraTime || fresh.length >= count) return fresh.slice(0, count);
  const used = shuffled(all.filter((id) => seen.has(id)));
  return [...fresh, ...used].slice(0, count);
}

/**
 * What the phone needs to play: the id to settle the game with, the stamina left after this start,
 * and the questions with their enciphered right letters.
 */
export interface StartData {
  uuid: string;
  physicalStrengthVal: number;
  gameSubjectList: unknown[];
}

/**
 * Checks, stamina and the new rows share one transaction, so an exception part way leaves no
 * half-issued game. A refusal is a normal return and undoes nothing, which is why every refusal
 * stands before the first insert.
 */
export function startGame(
  db: Database,
  productId: number,
  player: Player,
  seaKey: string,
  nowMs: number,
): Outcome<StartData> {
  return db.transaction((): Outcome<StartData> => {
    const p = productRow(db, productId);
    if (!p) return refuse(MESSAGE_NO_PRODUCT);
    const entry = prepared<[number, number], { enter_extra_time_game: string }>(
      db,
      'SELECT enter_extra_time_game FROM score_rankings WHERE product_id = ? AND user_id = ?',
    ).get(productId, player.userId);
    // Both are needed: the product has an extra time and the player's ranking entry is marked as
    // entered. Anyone else, including a player without an entry, is held to the main competition's
    // window.
    const extraTime = p.exist_extra_time_game === 'Y' && entry?.enter_extra_time_game === 'Y';
    let bout: number | null = null;
    if (extraTime) {
      if (p.extra_time_game_end === 'Y') return refuse('加时赛已结束');
      if (!boutOpen(p, nowMs)) return refuse('本回合加时赛已结束,请等待下一回合');
      bout = p.current_etg_bout_number;
      // Counts started games, not settled ones, so a game left open also uses up the player's one
      // try at this bout.
      const taken = prepared<[number, number, number], { n: number }>(
        db,
        "SELECT COUNT(*) AS n FROM game WHERE product_id = ? AND user_id = ? AND extra_time_game = 'Y' AND bout_number = ?",
      ).get(productId, player.userId, bout!);
      if ((taken?.n ?? 0) > 0) return refuse('您已经参加过本回合加时赛了,请耐心等待结果');
    } else {
      // The start time itself is inside the window and the end time is outside it.
      if (nowMs < p.competitive_start_time) return refuse('竞赛未开始');
      if (nowMs >= p.competitive_end_time) return refuse('竞赛已结束');
    }
    const subjects = drawSubjects(db, p, player.userId, extraTime);
    // Empty when the bank has no questions, or in extra time when the player has met them all.
    if (subjects.length === 0) return refuse('题库暂无题目');
    // Comes after all other refusals, so a start refused for another reason costs no stamina.
    const left = spendStamina(db, player.userId, nowMs);
    if (left === null) return refuse('今日体力值消耗已尽,分享可补充体力~', CODE_NO_STAMINA);

    const uuid = randomUUID().replace(/-/g, '');
    prepared(
      db,
      'INSERT INTO game (uuid, product_id, user_id, extra_time_game, bout_number, started_at) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(uuid, productId, player.userId, extraTime ? 'Y' : 'N', bout, nowMs);
    const insertSubject = prepared(
      db,
      'INSERT INTO game_subject (game_uuid, seq, subject_id) VALUES (?, ?, ?)',
    );
    const insertOption = prepared(
      db,
      'INSERT INTO game_option (option_uid, game_uuid, seq, sort, option, info) VALUES (?, ?, ?, ?, ?, ?)',
    );
    const subjectRow = prepared<[number], { title: string; right_option: string }>(
      db,
      'SELECT title, right_option FROM subject WHERE subject_id = ?',
    );
    const optionRows = prepared<[number], { sort: number; option: string; info: string }>(
      db,
      'SELECT sort, option, info FROM subject_option WHERE subject_id = ? ORDER BY sort',
    );
    const list: unknown[] = [];
    // The index becomes `seq` in both the question and option rows; settlement and the reviews
    // join answers to questions through it.
    subjects.forEach((subjectId, seq) => {
      const s = subjectRow.get(subjectId)!;
      insertSubject.run(uuid, seq, subjectId);
      const options = optionRows.all(subjectId).map((o) => {
        // A new id for each option of each game, so settlement can tell an option issued here from
        // one of another game, even for the same question.
        const uid = randomBytes(12).toString('hex');
        insertOption.run(uid, uuid, seq, o.sort, o.option, o.info);
        return ordered([
          ['_id', uid],
          ['option', o.option],
          ['info', o.info],
        ]);
      });
      // The right letter goes out only enciphered with the session key. Settlement does not read
      // it back; it grades from the `subject` table.
      list.push(
        ordered([
          ['title', s.title],
          ['options', options],
          ['optionsResult', encryptBase64(seaKey, s.right_option)],
        ]),
      );
    });
    return { ok: true, data: { uuid, physicalStrengthVal: left, gameSubjectList: list } };
  })();
}

/**
 * Another player's game reads as missing, so callers give the same refusal for both and do not
 * reveal that the id exists.
 */
function ownGame(db: Database, uuid: string, userId: number): GameRow | undefined {
  const g = prepared<[string], GameRow>(db, 'SELECT * FROM game WHERE uuid = ?').get(uuid);
  return g && g.user_id === userId ? g : undefined;
}

/** Chosen option ids from the phone's answer text, or null when it is not a list of option objects. */
export function chosenOptionIds(text: string): string[] | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  // An empty list passes and means that nothing was answered. One bad item rejects the whole text,
  // and fields other than `_id` are ignored: `[{"_id":"a1","option":"B"}]` gives just `a1`.
  if (!Array.isArray(parsed)) return null;
  const ids: string[] = [];
  for (const item of parsed as unknown[]) {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) return null;
    const id = (item as Record<string, unknown>)._id;
    if (typeof id !== 'string') return null;
    ids.push(id);
  }
  return ids;
}

/**
 * Checks the game and the answers, grades them, closes the game, then ranks the result, all in one
 * transaction. Every refusal comes before the first write, so a refused game stays open and can be
 * sent again. Score and time come from stored rows and `nowMs`; the phone supplies only the chosen
 * option ids.
 */
export function settleGame(
  db: Database,
  uuid: string,
  answersText: string,
  player: Player,
  nowMs: number,
): Outcome<unknown> {
  return db.transaction((): Outcome<unknown> => {
    const g = ownGame(db, uuid, player.userId);
    if (!g) return refuse(MESSAGE_NO_GAME);
    // Read in the same transaction that sets it, which keeps a game from being graded and ranked
    // twice.
    if (g.settled_at !== null) return refuse('该局已结算,不可重复提交');
    const p = prepared<[number], ProductRow>(
      db,
      'SELECT * FROM competitive_product WHERE product_id = ?',
    ).get(g.product_id)!;
    // All three must hold. With an end at 12:00, a game started at 11:50 may be settled at 12:20
    // but not a moment later, while one started at 11:00 may still be settled at 11:59. Extra-time
    // games have no such limit here.
    if (
      g.extra_time_game !== 'Y' &&
      nowMs >= p.competitive_end_time &&
      nowMs - g.started_at > GAME_TIME_LIMIT_MS
    ) {
      return refuse('竞赛已结束,本局已超过答题时限');
    }
    const ids = chosenOptionIds(answersText);
    if (ids === null) return refuse('答题数据格式有误');
    const issued = new Map(
      prepared<[string], IssuedOption>(
        db,
        'SELECT option_uid, seq, sort, option, info FROM game_option WHERE game_uuid = ?',
      )
        .all(uuid)
        .map((o) => [o.option_uid, o]),
    );
    // Holds at most one choice per question: a second option of the same question, or the same id
    // twice, refuses the whole submission. Questions without an answer are simply absent.
    const chosenBySeq = new Map<number, IssuedOption>();
    for (const id of ids) {
      const o = issued.get(id);
      if (!o) return refuse('答题数据与本局题目不符');
      if (chosenBySeq.has(o.seq)) return refuse('答题数据与本局题目不符');
      chosenBySeq.set(o.seq, o);
    }
    const questions = prepared<[string], { seq: number; right_option: string; score: number }>(
      db,
      `SELECT gs.seq, s.right_option, s.score FROM game_subject gs JOIN subject s ON s.subject_id = gs.subject_id
         WHERE gs.game_uuid = ? ORDER BY gs.seq`,
    ).all(uuid);
    let score = 0;
    let errors = 0;
    const insertAnswer = prepared(
      db,
      'INSERT INTO game_answer (game_uuid, seq, option_uid) VALUES (?, ?, ?)',
    );
    // Runs over the issued questions, not the answers, so a skipped one counts as an error but
    // gets no answer row. With five questions worth 10 each, three right, one wrong and one
    // skipped give 30 points and 2 errors.
    for (const q of questions) {
      const chosen = chosenBySeq.get(q.seq);
      if (chosen) insertAnswer.run(uuid, q.seq, chosen.option_uid);
      if (chosen && chosen.option === q.right_option) score += q.score;
      else errors += 1;
    }
    // Part seconds are dropped, so 12,999 ms counts as 12; a clock that went back gives 0 rather
    // than a negative time.
    const consumingTime = Math.max(0, Math.floor((nowMs - g.started_at) / 1000));
    // Must run before the count of settled games below, which includes this one.
    prepared(
      db,
      'UPDATE game SET settled_at = ?, score = ?, consuming_time = ?, error_count = ? WHERE uuid = ?',
    ).run(nowMs, score, consumingTime, errors, uuid);
    const result: GameResult = {
      score,
      consumingTime,
      startTime: g.started_at,
      endTime: nowMs,
      gameUuid: uuid,
    };
    const extraGame = g.extra_time_game === 'Y';
    // Counts settled games of the same kind only: main games and extra-time games are numbered
    // apart.
    const answerCount =
      prepared<[number, number, string], { n: number }>(
        db,
        'SELECT COUNT(*) AS n FROM game WHERE product_id = ? AND user_id = ? AND extra_time_game = ? AND settled_at IS NOT NULL',
      ).get(g.product_id, player.userId, g.extra_time_game)?.n ?? 0;
    let id: number;
    let sort: number;
    let refreshed: boolean;
    let enterExtra: string;
    // The values an extra-time result is answered with; a main game replaces them with those of
    // its ranking entry.
    let addCount = 0;
    let createdTime = nowMs;
    let modifyDate = nowMs;
    if (extraGame) {
      const placed = recordExtraResult(db, g.product_id, g.bout_number ?? 0, player.userId, result, nowMs);
      id = placed.id;
      sort = placed.place;
      refreshed = true;
      enterExtra = 'Y';
    } else {
      // Reaching the needed score exactly is enough.
      const qualifies = p.exist_extra_time_game === 'Y' && score >= p.need_score;
      const recorded = recordMainResult(db, g.product_id, player.userId, result, qualifies, nowMs);
      id = recorded.entry.id;
      // The place is that of the entry `recordMainResult` returns, while the score and time
      // answered below are those of this game.
      sort = placeOf(db, recorded.entry);
      refreshed = recorded.refreshed;
      enterExtra = recorded.entry.enter_extra_time_game;
      addCount = recorded.entry.add_count;
      createdTime = recorded.entry.created_time;
      modifyDate = recorded.entry.modify_date;
    }
    // A win is reported only for a main game settled at or after the end; before it the answer is
    // `N`, even in first place.
    const win = nowMs >= p.competitive_end_time && !extraGame && sort <= winnerCount(p) ? 'Y' : 'N';
    return {
      ok: true,
      data: ordered([
        ['id', id],
        ['productName', p.product_name],
        ['productId', p.product_id],
        ['mobilePhone', player.maskedPhone],
        ['nickname', player.nickname],
        ['consumingTime', consumingTime],
        ['score', score],
        ['startTime', g.started_at],
        ['endTime', nowMs],
        ['mostGoodAtId', null],
        ['createdTime', createdTime],
        ['creator', String(player.userId)],
        ['enterExtraTimeGame', enterExtra],
        ['modifyDate', modifyDate],
        ['addCount', addCount],
        ['userAvatarKey', player.avatarKey],
        ['win', win],
        ['sort', sort],
        ['myAnswerCount', answerCount],
        ['errorSubjectCount', errors],
        ['refreshRankings', refreshed],
        ['needScore', p.need_score],
        ['extraTimeGame', extraGame ? 'Y' : 'N'],
      ]),
    };
  })();
}

interface ReviewQuestion {
  seq: number;
  title: string;
  right: string;
  options: IssuedOption[];
  chosen: IssuedOption | undefined;
}

/**
 * The shared gate of both reviews: the game must be the player's own and settled. It puts each
 * question together with its issued options, the right letter and the player's choice.
 */
function settledQuestions(db: Database, uuid: string, userId: number): Outcome<ReviewQuestion[]> {
  const g = ownGame(db, uuid, userId);
  if (!g) return refuse(MESSAGE_NO_GAME);
  if (g.settled_at === null) return refuse('该局尚未结算');
  const options = prepared<[string], IssuedOption>(
    db,
    'SELECT option_uid, seq, sort, option, info FROM game_option WHERE game_uuid = ? ORDER BY seq, sort',
  ).all(uuid);
  const chosen = new Set(
    prepared<[string], { option_uid: string }>(db, 'SELECT option_uid FROM game_answer WHERE game_uuid = ?')
      .all(uuid)
      .map((r) => r.option_uid),
  );
  const rows = prepared<[string], { seq: number; title: string; right_option: string }>(
    db,
    `SELECT gs.seq, s.title, s.right_option FROM game_subject gs JOIN subject s ON s.subject_id = gs.subject_id
       WHERE gs.game_uuid = ? ORDER BY gs.seq`,
  ).all(uuid);
  return {
    ok: true,
    data: rows.map((r) => {
      // Keeps the order by `sort` from the query. `chosen` stays undefined for a question that was
      // skipped.
      const own = options.filter((o) => o.seq === r.seq);
      return {
        seq: r.seq,
        title: r.title,
        right: r.right_option,
        options: own,
        chosen: own.find((o) => chosen.has(o.option_uid)),
      };
    }),
  };
}

/**
 * Leaves the right letter out; a caller that wants more than title and options passes it in
 * `extra`, which goes last.
 */
function questionJson(q: ReviewQuestion, extra: ReadonlyArray<readonly [string, unknown]> = []): unknown {
  return ordered([
    ['title', q.title],
    [
      'options',
      q.options.map((o) =>
        ordered([
          ['_id', o.option_uid],
          ['option', o.option],
          ['info', o.info],
        ]),
      ),
    ],
    ...extra,
  ]);
}

/** Every question of a settled game, in the order issued. */
export function readBackCheck(db: Database, uuid: string, userId: number): Outcome<unknown> {
  const qs = settledQuestions(db, uuid, userId);
  if (!qs.ok) return qs;
  return { ok: true, data: { gameSubjectList: qs.data.map((q) => questionJson(q)) } };
}

/** The questions of a settled game that were answered wrongly or not at all, with the letter chosen. */
export function backSeeError(db: Database, uuid: string, userId: number): Outcome<unknown> {
  const qs = settledQuestions(db, uuid, userId);
  if (!qs.ok) return qs;
  // A skipped question has no chosen letter, which never equals the right one, so it is listed
  // with `userSelect` null. With `B` right, a choice of `C` is listed as `C` and a choice of `B`
  // is left out.
  return {
    ok: true,
    data: qs.data
      .filter((q) => q.chosen?.option !== q.right)
      .map((q) => questionJson(q, [['userSelect', q.chosen?.option ?? null]])),
  };
}
