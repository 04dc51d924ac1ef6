// The props invite page: the user shares the invite link to a WeChat chat or the timeline, or
// copies it. Inviting earns props (the service decides); this page reports nothing itself.
import { webBaseUrl } from '#/config';
import { setClipboardText } from '#/platform/clipboard';
import { debugLog } from '#/platform/debugLog';
import { weChat, type WeChatScene } from '#/platform/weChat';
import { showToast } from '#/ui/toast';
import { COPY_TOAST, inviteLink, inviteSharePayload } from '#/user/share/inviteShare';

import { InviteShareView } from './InviteShareView';
import { useInvitationCode } from './useInvitationCode';

export function PropsSharePage() {
  const invitationCode = useInvitationCode();
  const link = inviteLink(invitationCode);
  const share = (scene: WeChatScene) => {
    weChat
      .shareWebPage(inviteSharePayload(scene, link))
      .catch((error: unknown) => debugLog('share failed', error));
  };
  const copy = () => {
    void setClipboardText(link);
    showToast(COPY_TOAST);
  };
  return (
    <InviteShareView
      background={`${webBaseUrl}/app/static/daoju.png`}
      invitationCode={invitationCode}
      onShareToChat={() => share('session')}
      onShareToTimeline={() => share('timeline')}
      onCopyLink={copy}
      testId="props-share-page"
    />
  );
}
