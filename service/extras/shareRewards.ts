// Rewards of the invite shares that the app reports ("/personalUser/wxShare"). A share to a chat
// refills one point of stamina; the first share to the timeline of a day gives an extra question
// card instead. Rewards are bounded per day; a copied link is recorded and rewards nothing.
import { chinaDay } from '#service/competitions/clock.ts';
import { grantStamina } from '#service/competitions/stamina.ts';
import type { Db } from '#service/db/database.ts';
import { prepared } from '#service/db/prepared.ts';
import { grantProp } from '#service/extras/props.ts';
import { PROP_ICON_KEYS } from '#service/pictures/catalog.ts';

export const SHARE_REQS = ['WXSceneSession', 'WXSceneTimeline', 'copy_link'] as const;
export type ShareReq = (typeof SHARE_REQS)[number];

/** Stamina points a user can earn by sharing per day. */
export const DAILY_SHARE_STAMINA = 3;
/** Props a user can earn by sharing to the timeline per day. */
export const DAILY_SHARE_PROPS = 1;
/** The prop a timeline share gives. */
export const SHARE_PROP_ICON: string = PROP_ICON_KEYS.showCard;

export function isShareReq(value: string): value is ShareReq {
  return (SHARE_REQS as readonly string[]).includes(value);
}

function rewardsToday(db: Db, userId: number, day: string, reward: string): number {
  return (
    prepared<[number, string, string], { n: number }>(
      db,
      'SELECT COUNT(*) AS n FROM share_report WHERE user_id = ? AND day = ? AND reward = ?',
    ).get(userId, day, reward)?.n ?? 0
  );
}

/** Records a reported share and grants its reward; answers the message for the user. */
export function reportShare(db: Db, userId: number, req: ShareReq, nowMs: number): string {
  return db.transaction((): string => {
    const day = chinaDay(nowMs);
    let reward = 'none';
    let message: string;
    if (req === 'copy_link') {
      message = '复制成功';
    } else {
      const prop =
        req === 'WXSceneTimeline' && rewardsToday(db, userId, day, 'prop') < DAILY_SHARE_PROPS
          ? prepared<[string], { id: number }>(db, 'SELECT id FROM props_store WHERE icon_key = ?').get(
              SHARE_PROP_ICON,
            )
          : undefined;
      if (prop) {
        grantProp(db, userId, prop.id, 1);
        reward = 'prop';
        message = '分享成功,获得附加题卡x1';
      } else if (rewardsToday(db, userId, day, 'stamina') < DAILY_SHARE_STAMINA) {
        grantStamina(db, userId, nowMs, 1);
        reward = 'stamina';
        message = '分享成功,体力+1';
      } else {
        message = '分享成功,今日分享奖励已领完';
      }
    }
    prepared(
      db,
      'INSERT INTO share_report (user_id, day, req, reward, created_time) VALUES (?, ?, ?, ?, ?)',
    ).run(userId, day, req, reward, nowMs);
    return message;
  })();
}
