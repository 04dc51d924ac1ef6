// The mine tab: the user's avatar, nickname and slogan, the rows to their orders, gold, prizes,
// questions, addresses, the customer-service chat (with its unread count), the invite code and
// the invitation page, and the settings. All of it comes from one request, the user info.
//
// The user info is fetched when the tab is created (so a first visit shows the user at once),
// when the home page asks through `userPageKey`, and when a page above the home page closes.
import ChevronRight from '@mui/icons-material/ChevronRight';
import ButtonBase from '@mui/material/ButtonBase';
import { type ReactNode, useEffect, useState } from 'react';

import inviteCodeIcon from '/assets/class/input2.png';
import addressIcon from '/assets/images/address.png';
import checkIcon from '/assets/images/check.png';
import shareIcon from '/assets/images/fx2.png';
import serviceIcon from '/assets/images/icon_mine_customservice.png';
import ordersIcon from '/assets/images/icon_mine_fans.png';
import prizesIcon from '/assets/images/icon_mine_gchoose.png';
import settingIcon from '/assets/images/icon_mine_setting.png';
import goldIcon from '/assets/images/icon_mine_wallet.png';
import { debugLog } from '#/platform/debugLog';
import { useFirstShow } from '#/session/http';
import { avatarUrl, CachedImage } from '#/ui/image';
import { useDidPopNext } from '#/ui/navigator';
import { BounceScroll } from '#/ui/scroll';
import { type MineInfo, readMineInfo, unreadBadgeText } from '#/user/userInfo/userInfo';
import { useUserInfo } from '#/user/userInfo/useUserInfo';
import { userPages } from '#/user/userPages';

import styles from './UserPage.module.css';
import { userPageKey } from './userPageKey';

/**
 * Fixed text, not part of the user info, so it shows even before the first answer arrives.
 */
export const SLOGAN = '不拼网速，不拼运气，你来你也行！';

/**
 * Lays out one tappable line as icon, title, the optional `right` content and a chevron. It holds
 * no state: what `right` shows is decided by `UserPage` on each render.
 */
function Row({
  icon,
  title,
  right,
  onTap,
  divider = true,
  testId,
}: {
  icon: string;
  title: string;
  /**
   * Sits between the title and the chevron; null or undefined draws nothing there, which is how a
   * row goes without its value or badge.
   */
  right?: ReactNode;
  /**
   * Handed to `onClick` as it is, so the click event arrives as an argument; a handler with an
   * optional first parameter would receive the event in it.
   */
  onTap: () => void;
  /**
   * On unless turned off; the last row of each card passes false, so a row added below it has to
   * take over that false.
   */
  divider?: boolean;
  testId: string;
}) {
  // The icon's `alt` is empty because the title beside it already names the row to a screen
  // reader.
  return (
    <ButtonBase
      className={`${styles.row} ${divider ? styles.divided : ''}`}
      onClick={onTap}
      data-testid={testId}
    >
      <img className={styles.icon} src={icon} alt="" />
      <span className={styles.title}>{title}</span>
      {right}
      <ChevronRight className={styles.arrow} />
    </ButtonBase>
  );
}

export function UserPage() {
  // Null until a first answer has been read. Until then the page still draws its rows, with an
  // empty nickname and avatar and without the gold amount, the unread badge and the invite-code
  // row.
  const [info, setInfo] = useState<MineInfo | null>(null);

  // `readMineInfo` turns the answer into a `MineInfo` and `setInfo` stores it, so every trigger
  // below ends in the same state update.
  const send = useUserInfo('mine tab user info', readMineInfo, setInfo);
  const personInfo = () => void send();

  useFirstShow(personInfo);

  // Publishes a handle through which code outside this component can start the same request. It
  // depends on `send`, so a changed `send` replaces the handle and callers do not keep an outdated
  // one.
  useEffect(() => {
    const state = { childFunction: () => void send() };
    userPageKey.current = state;
    return () => {
      // The identity check protects a newer handle: if another instance has already put its own
      // object in `userPageKey.current`, this cleanup leaves it there, and clearing without the
      // check would cut that instance off.
      if (userPageKey.current === state) userPageKey.current = null;
    };
  }, [send]);

  useDidPopNext(() => {
    debugLog('生命周期监听didPopNext');
    personInfo();
  });

  const avatar = info === null ? null : avatarUrl(info.userAvatarKey);
  // `?? null` turns the undefined of a missing `info` into null, so `unreadBadgeText` sees one
  // form of "no count"; a null result leaves the badge out.
  const badge = unreadBadgeText(info?.unread ?? null);

  // The gold test compares with null and undefined rather than testing truthiness, so a balance of
  // 0 still shows as "0金币". The invite-code row is tested by truthiness, so it stays hidden while
  // `info` is null.
  return (
    // One vertical list that always scrolls and bounces at its ends.
    <BounceScroll className={styles.page} testId="user-page">
      <ButtonBase className={styles.header} onClick={userPages.settings} data-testid="mine-header">
        <span className={styles.avatarColumn}>
          <span className={styles.avatar} data-testid="mine-avatar">
            {avatar === null ? null : (
              <CachedImage src={avatar} fit="cover" width="100%" height="100%" errorView={null} />
            )}
          </span>
        </span>
        <span className={styles.names}>
          <span className={styles.nickname} data-testid="mine-nickname">
            {info?.nickname ?? ''}
          </span>
          <span className={styles.slogan}>{SLOGAN}</span>
        </span>
        <ChevronRight className={styles.headerArrow} />
      </ButtonBase>

      <div className={styles.card} data-testid="mine-rows">
        <Row icon={ordersIcon} title="夺宝记录" onTap={userPages.orders} testId="mine-row-orders" />
        <Row
          icon={goldIcon}
          title="我的金币"
          onTap={userPages.gold}
          testId="mine-row-gold"
          right={
            info?.gold === null || info?.gold === undefined ? null : (
              <span className={styles.value} data-testid="mine-gold">
                {info.gold}金币
              </span>
            )
          }
        />
        <Row icon={prizesIcon} title="中奖记录" onTap={userPages.prizes} testId="mine-row-prizes" />
        <Row icon={checkIcon} title="出题记录" onTap={userPages.submitHistory} testId="mine-row-questions" />
        <Row icon={addressIcon} title="我的地址" onTap={userPages.addresses} testId="mine-row-addresses" />
        <Row
          icon={serviceIcon}
          title="客服"
          onTap={userPages.chat}
          testId="mine-row-chat"
          right={
            badge === null ? null : (
              <span className={styles.badge} data-testid="mine-unread">
                {badge}
              </span>
            )
          }
        />
        {info?.showInvitationPage ? (
          <Row
            icon={inviteCodeIcon}
            title="填写邀请码"
            onTap={userPages.inviteCode}
            testId="mine-row-invite-code"
          />
        ) : null}
        <Row
          icon={shareIcon}
          title="邀请分享"
          onTap={userPages.invitation}
          divider={false}
          testId="mine-row-share"
        />
      </div>

      <div className={`${styles.card} ${styles.settingsCard}`}>
        <Row
          icon={settingIcon}
          title="设置"
          onTap={userPages.settings}
          divider={false}
          testId="mine-row-settings"
        />
      </div>
    </BounceScroll>
  );
}
