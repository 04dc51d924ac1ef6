// Demo submissions: the first demo user has one in every state of the review (under review,
// accepted with the reward claimed and not, rejected with and without a reason, a status the app
// has no word for, an 80-unit title, one from last year); the second has one accepted and unclaimed.
import { randomUUID } from 'node:crypto';

import type { Db } from '#service/db/database.ts';
import { subjectJsonText } from '#service/subjects/subjectShape.ts';
import { REVIEWER } from '#service/subjects/subjectTestControls.ts';

/**
 * A missing reason or gold is stored as null, a missing receive as 'N'. Gold is text, so '10.0'
 * and '10' stay different inputs.
 */
interface DemoSubmission {
  title: string;
  answer: string;
  options: [string, string, string, string];
  status: number;
  reason?: string;
  gold?: string;
  receive?: 'Y' | 'N';
  /** How long ago it was submitted, in hours. */
  hoursAgo: number;
}

/**
 * Has no hoursAgo because its time is a fixed calendar date in the previous year, which a number
 * of hours could not guarantee.
 */
const LAST_YEAR: Omit<DemoSubmission, 'hoursAgo'> = {
  title: '长城始建于哪个时期？',
  answer: 'B',
  options: ['秦朝', '春秋战国', '汉朝', '明朝'],
  status: 2,
  gold: '12.5',
  receive: 'Y',
};

const HOUR = 3_600_000;

/**
 * Listed newest first; the seed function walks it backwards.
 */
const FIRST: DemoSubmission[] = [
  {
    title: '光在真空中传播的速度大约是每秒多少公里？',
    answer: 'B',
    options: ['3万公里', '30万公里', '300万公里', '3000公里'],
    status: 1,
    hoursAgo: 2,
  },
  {
    title:
      '在中国古代四大发明中，造纸术、印刷术、火药和指南针对世界文明产生了深远影响，请问其中哪一项最早由东汉时期的蔡伦加以改进并推广使用，从而大大降低了书写材料的成本？',
    answer: 'A',
    options: ['造纸术', '印刷术', '火药', '指南针'],
    status: 1,
    reason: '审核中的备注不会显示',
    hoursAgo: 5,
  },
  {
    title: '我国第一部纪传体通史是哪一部？',
    answer: 'C',
    options: ['《资治通鉴》', '《汉书》', '《史记》', '《春秋》'],
    status: 2,
    gold: '10.0',
    receive: 'N',
    hoursAgo: 26,
  },
  {
    title: '世界上面积最大的海洋是？',
    answer: 'D',
    options: ['大西洋', '印度洋', '北冰洋', '太平洋'],
    status: 2,
    gold: '10',
    receive: 'Y',
    hoursAgo: 50,
  },
  {
    title: '一年有几个季节？',
    answer: 'A',
    options: ['4个', '3个', '5个', '6个'],
    status: 3,
    reason: '题目过于简单，且与已有题目重复，请换一道更有趣的题目再试试。',
    hoursAgo: 75,
  },
  {
    title: '熊猫最喜欢吃什么？',
    answer: 'B',
    options: ['苹果', '竹子', '鱼', '胡萝卜'],
    status: 3,
    hoursAgo: 100,
  },
  {
    title: '围棋棋盘上共有多少个交叉点？',
    answer: 'C',
    options: ['289个', '324个', '361个', '400个'],
    status: 4,
    hoursAgo: 130,
  },
];

const SECOND: DemoSubmission[] = [
  {
    title: '“床前明月光”的作者是谁？',
    answer: 'A',
    options: ['李白', '杜甫', '白居易', '王维'],
    status: 2,
    gold: '15',
    receive: 'N',
    hoursAgo: 30,
  },
];

export default function seed(db: Db, now: number): void {
  const userId = (phone: string): number | undefined =>
    db.prepare<[string], { user_id: number }>('SELECT user_id FROM app_user WHERE phone = ?').get(phone)
      ?.user_id;
  // Selecting from app_user fills in user_id and the nickname as creator. The modifier falls back
  // to the nickname when null is passed, and an unknown user id inserts no row.
  const insert = db.prepare(
    `INSERT INTO user_submit_subject (subject_id, user_id, subject_title, subject_json, status, sys_answer_info, gold,
       receive, received_time, creator, modifier, created_time, modify_date)
     SELECT ?, user_id, ?, ?, ?, ?, ?, ?, ?, nickname, COALESCE(?, nickname), ?, ? FROM app_user WHERE user_id = ?`,
  );
  const add = (user: number, s: Omit<DemoSubmission, 'hoursAgo'>, createdTime: number) => {
    // Any status except 1 counts as reviewed, including 4.
    const reviewed = s.status !== 1;
    // A review is dated three hours after submission and a claim one hour after that. The entry
    // from 50 hours ago is thus modified 47 and received 46 hours ago. A reviewed entry needs
    // hoursAgo of at least 3, a claimed one at least 4, or its times fall in the future.
    const modified = reviewed ? createdTime + 3 * HOUR : createdTime;
    insert.run(
      randomUUID().replaceAll('-', ''),
      s.title,
      subjectJsonText(s.title, s.answer, s.options),
      s.status,
      s.reason ?? null,
      s.gold ?? null,
      s.receive ?? 'N',
      s.receive === 'Y' ? modified + HOUR : null,
      reviewed ? REVIEWER : null,
      createdTime,
      modified,
      user,
    );
  };
  db.transaction(() => {
    const first = userId('13800000001');
    const second = userId('13800000002');
    // A demo user who is not in app_user is skipped without an error, so this seed has to run
    // after the one that creates the users.
    if (first !== undefined) {
      // Oldest first, so that the ids follow the times.
      add(first, LAST_YEAR, Date.UTC(new Date(now).getUTCFullYear() - 1, 5, 18, 2, 30));
      // The copy matters because reverse() works in place and would otherwise reorder the shared
      // FIRST array.
      for (const s of [...FIRST].reverse()) add(first, s, now - s.hoursAgo * HOUR);
    }
    if (second !== undefined) for (const s of SECOND) add(second, s, now - s.hoursAgo * HOUR);
  })();
}
