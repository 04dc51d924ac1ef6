// The props invite page: the user shares the invite link to a WeChat chat or the timeline, or
// copies it. Inviting earns props (the service decides); this page reports nothing itself.
import { webBaseUrl } from '#/config';
import type { WeChatScene } from '#/platform/weChat';
import { copyInviteLink, inviteLink, shareInviteLink } from '#/user/share/inviteShare';

import { InviteShareView } from './InviteShareView';
import { useInvitationCode } from './useInvitationCode';

export function PropsSharePage() {
  const invitationCode = useInvitationCode();
  const link = inviteLink(invitationCode);
  const share = (scene: WeChatScene) => void shareInviteLink(scene, link);
  const copy = () => copyInviteLink(link);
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
