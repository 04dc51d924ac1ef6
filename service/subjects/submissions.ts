// Submitted questions: storing a checked question for review, the submitter's history by pages,
// one submission with its question, and the claim of an accepted question's gold. Each user reaches
// only their own submissions; another user's id reads as unknown.
import { randomUUID } from 'node:crypto';

import type { Db } from '#service/db/database.ts';
import { prepared } from '#service/db/prepared.ts';
import { CODE_BAD_REQUEST } from '#service/protocol/codes.ts';
import { ordered, type OrderedJson, real } from '#service/protocol/envelope.ts';
import { type ListPage, listPage } from '#service/protocol/listPage.ts';
import { granted, type Outcome, refuse } from '#service/protocol/outcome.ts';
import type { SubmittedSubject } from '#service/subjects/subjectShape.ts';
import { moveGold } from '#service/user/goldLedger.ts';
import { maskPhoneForAnswer } from '#service/user/phoneMasks.ts';

export const PAGE_SIZE = 20;

export const STATUS_REVIEWING = 1;
export const STATUS_ACCEPTED = 2;
export const STATUS_REJECTED = 3;

export interface SubmissionRow {
  id: number;
  subject_id: string;
  user_id: number;
  subject_title: string;
  subject_json: string;
  status: number;
  sys_answer_info: string | null;
  gold: string | null;
  receive: 'Y' | 'N';
  received_time: number | null;
  creator: string;
  modifier: string;
  created_time: number;
  modify_date: number;
  nickname: string;
  phone: string;
}

const SELECT_ROW = `SELECT s.*, u.nickname, u.phone FROM user_submit_subject s JOIN app_user u ON u.user_id = s.user_id`;

/** The reward as written: "10" answers 10, "10.0" and "12.5" answer reals. */
export function goldJson(gold: string | null): number | ReturnType<typeof real> | null {
  if (gold === null) return null;
  return gold.includes('.') ? real(Number(gold)) : Number(gold);
}

export function submissionJson(r: SubmissionRow): OrderedJson {
  return ordered([
    ['id', r.id],
    ['subjectId', r.subject_id],
    ['subjectTitle', r.subject_title],
    ['status', r.status],
    ['sysAnswerInfo', r.sys_answer_info],
    ['userId', r.user_id],
    ['nickname', r.nickname],
    ['createdTime', r.created_time],
    ['modifyDate', r.modify_date],
    ['creator', r.creator],
    ['modifier', r.modifier],
    ['gold', goldJson(r.gold)],
    ['receive', r.receive],
    ['mobilePhone', maskPhoneForAnswer(r.phone)],
  ]);
}

/** Questions one user may submit within a day (each may hold about 40,000 units of text). */
export const SUBMISSIONS_PER_DAY = 100;
export const MESSAGE_DAILY_SUBMISSIONS = `每天最多出题${SUBMISSIONS_PER_DAY}道,请明天再来`;

const DAY_MS = 24 * 60 * 60_000;

/**
 * Stores a checked question under review for the user and answers its id; refused (10000, which
 * the form shows) when the user has submitted SUBMISSIONS_PER_DAY within the last day.
 */
export function submitSubject(
  db: Db,
  userId: number,
  subject: SubmittedSubject,
  jsonText: string,
  now: number,
): Outcome<number> {
  return db.transaction((): Outcome<number> => {
    const { n } = prepared<[number, number], { n: number }>(
      db,
      'SELECT COUNT(*) AS n FROM user_submit_subject WHERE user_id = ? AND created_time > ?',
    ).get(userId, now - DAY_MS) as { n: number };
    if (n >= SUBMISSIONS_PER_DAY) return refuse(MESSAGE_DAILY_SUBMISSIONS, CODE_BAD_REQUEST);
    return granted(storeSubmission(db, userId, subject, jsonText, now));
  })();
}

function storeSubmission(
  db: Db,
  userId: number,
  subject: SubmittedSubject,
  jsonText: string,
  now: number,
): number {
  const user = prepared<[number], { nickname: string }>(
    db,
    'SELECT nickname FROM app_user WHERE user_id = ?',
  ).get(userId);
  const name = user?.nickname ?? String(userId);
  const info = prepared(
    db,
    `INSERT INTO user_submit_subject (subject_id, user_id, subject_title, subject_json, status, creator, modifier,
       created_time, modify_date)
     VALUES (?, ?, ?, ?, ${STATUS_REVIEWING}, ?, ?, ?, ?)`,
  ).run(randomUUID().replaceAll('-', ''), userId, subject.title, jsonText, name, name, now, now);
  return Number(info.lastInsertRowid);
}

/** One page of the user's submissions, newest first. */
export function submissionPage(db: Db, userId: number, pageNum: number): ListPage<OrderedJson> {
  const total =
    prepared<[number], { n: number }>(
      db,
      'SELECT COUNT(*) AS n FROM user_submit_subject WHERE user_id = ?',
    ).get(userId)?.n ?? 0;
  const rows = prepared<[number, number, number], SubmissionRow>(
    db,
    `${SELECT_ROW} WHERE s.user_id = ? ORDER BY s.created_time DESC, s.id DESC LIMIT ? OFFSET ?`,
  ).all(userId, PAGE_SIZE, (pageNum - 1) * PAGE_SIZE);
  return listPage(rows.map(submissionJson), total, PAGE_SIZE);
}

function ownRow(db: Db, userId: number, id: number): SubmissionRow | undefined {
  return prepared<[number, number], SubmissionRow>(db, `${SELECT_ROW} WHERE s.id = ? AND s.user_id = ?`).get(
    id,
    userId,
  );
}

const UNKNOWN = '出题记录不存在';

/** The refusal of an id that is not one of the user's submissions (malformed ids included). */
export function unknownSubmission<T>(): Outcome<T> {
  return refuse(UNKNOWN);
}

/** The user's own submission: `subject` (the question as sent) and `info` (the record). */
export function submissionDetail(db: Db, userId: number, id: number): Outcome<OrderedJson> {
  const row = ownRow(db, userId, id);
  if (!row) return refuse(UNKNOWN);
  return granted(
    ordered([
      ['subject', JSON.parse(row.subject_json) as unknown],
      ['info', submissionJson(row)],
    ]),
  );
}

/**
 * The claim of an accepted question's reward, by its submitter, once: in one transaction the flag
 * turns "Y" (only from "N") and the gold is credited through the gold ledger, which keeps the time
 * and the amount. A claim that finds the flag already set credits nothing.
 */
export function claimReward(db: Db, userId: number, id: number, now: number): Outcome<null> {
  return db.transaction((): Outcome<null> => {
    const row = ownRow(db, userId, id);
    if (!row) return refuse(UNKNOWN);
    if (row.status !== STATUS_ACCEPTED) return refuse('审核通过后才能领取奖励');
    if (row.receive === 'Y') return refuse('奖励已领取');
    const taken = prepared(
      db,
      `UPDATE user_submit_subject SET receive = 'Y', received_time = ?, modify_date = ?
       WHERE id = ? AND user_id = ? AND status = ${STATUS_ACCEPTED} AND receive = 'N'`,
    ).run(now, now, id, userId);
    if (taken.changes !== 1) return refuse('奖励已领取');
    const amount = Number(row.gold ?? '0');
    if (amount > 0) {
      const moved = moveGold(db, { userId, amount, describe: '出题奖励', kind: 'reward', nowMs: now });
      // Throwing rolls the flag back with the gold: the reward stays to be claimed.
      if (!moved.ok) throw new Error(`reward of submission ${id} not credited: ${moved.reason}`);
    }
    return granted(null);
  })();
}
