// The share menu sheet that a product card opens: "附加题卡" opens the product's props invite
// page, "补充体力" its stamina invite page, "分享APP" the invitation page, "取  消" closes the
// sheet. Pages opened from it open above it, so the sheet is there again after Back.
// The class also carries the system's two share reports ("/personalUser/wxShare"), which the
// stamina invite page sends.
import FavoriteIcon from '@mui/icons-material/Favorite';
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';

import sharePicture from '/assets/dapp.png';
import showCardPicture from '/assets/mall/box_show_card.png';
import { envelopeMessage, type HttpResponse, sendOnce } from '#/session/http';
import { Application } from '#/shell/application';
import { useRoute } from '#/ui/navigator';
import { showToast } from '#/ui/toast';
import { userPages } from '#/user/userPages';

import styles from './SharePopup.module.css';

export type ShareReportReq = 'WXSceneSession' | 'WXSceneTimeline';

function Entry({
  picture,
  label,
  onTap,
  testId,
}: {
  picture: ReactNode;
  label: string;
  onTap: () => void;
  testId: string;
}) {
  return (
    <ButtonBase className={styles.entry} onClick={onTap} data-testid={testId}>
      <span className={styles.picture}>{picture}</span>
      <span className={styles.label}>{label}</span>
    </ButtonBase>
  );
}

function SharePopupView({ productId }: { productId: number | null }) {
  const route = useRoute();
  const id = productId ?? '';
  const toSharePage1 = () => void Application.router.navigateTo(`/propsSharePage/${id}`);
  const toSharePage2 = () => void Application.router.navigateTo(`/physicalSharePage/${id}`);
  const toInvitationPage = userPages.invitation;

  return (
    <div className={styles.sheet} data-testid="share-popup">
      <div className={styles.row}>
        <Entry
          picture={<img src={showCardPicture} alt="" />}
          label="附加题卡"
          onTap={toSharePage1}
          testId="share-props"
        />
        <Entry
          picture={<FavoriteIcon className={styles.heart} />}
          label="补充体力"
          onTap={toSharePage2}
          testId="share-stamina"
        />
        <Entry
          picture={<img src={sharePicture} alt="" />}
          label="分享APP"
          onTap={toInvitationPage}
          testId="share-app"
        />
      </div>
      <div className={styles.band} />
      <button type="button" className={styles.cancel} onClick={() => route.pop()} data-testid="share-cancel">
        {'取  消'}
      </button>
    </div>
  );
}

/** Posts the share report `req`; resolves once it is handed over, without waiting for the answer. */
function postReport(
  req: string,
  onAnswer: (res: HttpResponse) => void,
  onFailure: () => void,
): Promise<void> {
  void sendOnce('/personalUser/wxShare', { req }, { log: 'share report', onAnswer, onFailure });
  return Promise.resolve();
}

export const SharePopup = Object.assign(SharePopupView, {
  /** Reports a WeChat share that answered true; the answer's message shows for 3 s. */
  reqWxShare(req: ShareReportReq): Promise<void> {
    return postReport(
      req,
      (res) => SharePopup.set(res),
      () => showToast('异常！请稍后在试'),
    );
  },

  /** Shows a share report's message for 3 s, whatever its status and code. */
  set(res: HttpResponse): void {
    showToast(envelopeMessage(res.data), { durationMs: 3000 });
  },

  /** Reports a copied invite link; the answer is not read. */
  reqWxShare2(): Promise<void> {
    return postReport(
      'copy_link',
      () => undefined,
      () => undefined,
    );
  },
});
