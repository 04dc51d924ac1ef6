// The stamina invite page: the user shares the invite link to a WeChat chat or the timeline, or
// copies it, to refill stamina. Each WeChat share that answered true is reported once, when the
// app comes back after it was paused (normally on return from WeChat); each copy is reported at
// once.
import { useEffect, useRef } from 'react';

import { webBaseUrl } from '#/config';
import { appLifecycle } from '#/platform/appLifecycle';
import { setClipboardText } from '#/platform/clipboard';
import { debugLog } from '#/platform/debugLog';
import { weChat, type WeChatScene } from '#/platform/weChat';
import { showToast } from '#/ui/toast';
import { COPY_TOAST, inviteLink, inviteSharePayload } from '#/user/share/inviteShare';
import { SharePopup } from '#/user/share/SharePopup';

import { InviteShareView } from './InviteShareView';
import { StaminaShareReport } from './staminaShareReport';
import { useInvitationCode } from './useInvitationCode';

export function PhysicalSharePage() {
  const report = useRef<StaminaShareReport | null>(null);

  // Observes the app's lifecycle while the page lives; a scene still remembered at the end is dropped.
  useEffect(() => {
    const current = new StaminaShareReport((scene) => void SharePopup.reqWxShare(scene));
    report.current = current;
    const stop = appLifecycle.subscribe((state) => current.lifecycle(state));
    return () => {
      stop();
      if (report.current === current) report.current = null;
    };
  }, []);

  const invitationCode = useInvitationCode();
  const link = inviteLink(invitationCode);
  const share = (scene: WeChatScene) => {
    const reported = scene === 'session' ? 'WXSceneSession' : 'WXSceneTimeline';
    weChat.shareWebPage(inviteSharePayload(scene, link)).then(
      (answer) => report.current?.shared(reported, answer),
      (error: unknown) => debugLog('share failed', error),
    );
  };
  const copy = () => {
    void setClipboardText(link);
    void SharePopup.reqWxShare2();
    showToast(COPY_TOAST);
  };
  return (
    <InviteShareView
      background={`${webBaseUrl}/app/static/tili.png`}
      invitationCode={invitationCode}
      onShareToChat={() => share('session')}
      onShareToTimeline={() => share('timeline')}
      onCopyLink={copy}
      testId="physical-share-page"
    />
  );
}
