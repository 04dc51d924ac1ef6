// "邀请分享": the user's own invitation code on a card over the banner, and three ways to pass on
// the invite link that carries it: a WeChat chat, the WeChat timeline, or the clipboard. The code
// comes from the user info, asked once when the page opens; the page reports no share.
import ButtonBase from '@mui/material/ButtonBase';
import { useState } from 'react';

import copyPicture from '/assets/fx_qr5.png';
import timelinePicture from '/assets/mall/share_wx_pyq.png';
import chatPicture from '/assets/mall/share-icon-wechat.png';
import { webBaseUrl } from '#/config';
import { useFirstShow } from '#/session/http';
import { CachedImage } from '#/ui/image';
import { PageFrame } from '#/ui/page';
import { copyInviteLink, inviteLink, shareInviteLink } from '#/user/share/inviteShare';
import { readInvitationCode } from '#/user/userInfo/userInfo';
import { useUserInfo } from '#/user/userInfo/useUserInfo';

import styles from './InvitationPage.module.css';

export function InvitationPage() {
  const [invitationCode, setInvitationCode] = useState('');
  // A success without a code keeps the card empty, and the link then ends in "inviteCode=".
  const personInfo = useUserInfo('invitation page user info', readInvitationCode, (code) =>
    setInvitationCode(code ?? ''),
  );
  useFirstShow(() => void personInfo());

  const link = inviteLink(invitationCode);
  const entries = [
    {
      label: '微信好友',
      picture: chatPicture,
      onTap: () => void shareInviteLink('session', link),
      id: 'chat',
    },
    {
      label: '微信朋友圈',
      picture: timelinePicture,
      onTap: () => void shareInviteLink('timeline', link),
      id: 'timeline',
    },
    { label: '复制链接', picture: copyPicture, onTap: () => copyInviteLink(link), id: 'copy' },
  ];

  return (
    <PageFrame title="邀请分享" back="arrowIos" shadow="none" scroll bottomInset testId="invitation-page">
      <div className={styles.stage}>
        <CachedImage
          src={`${webBaseUrl}/app/static/8e.png`}
          fit="fitWidth"
          width="100%"
          className={styles.banner}
          errorView={null}
          placeholder={null}
        />
        <div className={styles.card} data-testid="invitation-card">
          <div className={styles.code} data-testid="invitation-code">
            {invitationCode}
          </div>
          <div className={styles.caption}>我的邀请码</div>
          <div className={styles.entries}>
            {entries.map((e) => (
              <ButtonBase
                key={e.id}
                className={styles.entry}
                onClick={e.onTap}
                data-testid={`invitation-${e.id}`}
              >
                <img src={e.picture} alt="" className={styles.icon} />
                <span className={styles.label}>{e.label}</span>
              </ButtonBase>
            ))}
          </div>
        </div>
      </div>
    </PageFrame>
  );
}
