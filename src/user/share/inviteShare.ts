// The system's one invite share: the invite link (the operator's invite page with the user's
// invitation code, escaped) and the web-page payloads handed to WeChat for a friend chat and for
// the timeline; sharing it and copying it with the toast of a copied link.
import { webBaseUrl } from '#/config';
import { setClipboardText } from '#/platform/clipboard';
import { debugLog } from '#/platform/debugLog';
import { weChat, type WeChatScene, type WeChatShareWebPage } from '#/platform/weChat';
import { showToast } from '#/ui/toast';

export const SESSION_TITLE = '不拼网速，不拼运气，你来你也行！';
export const SESSION_DESCRIPTION = '快来跟我一起答题夺宝吧';
export const TIMELINE_TITLE = '快来跟我一起答题夺宝吧 不拼网速,不拼运气,你来你也行！';
export const COPY_TOAST = '复制链接成功，快去分享给好友吧';

/** The invite page with the code; while the code is still "", the link ends in "inviteCode=". */
export function inviteLink(invitationCode: string): string {
  return `${webBaseUrl}/invite/invite_1.html?inviteCode=${encodeURIComponent(invitationCode)}`;
}

export function inviteSharePayload(scene: WeChatScene, link: string): WeChatShareWebPage {
  return {
    scene,
    webPage: link,
    title: scene === 'session' ? SESSION_TITLE : TIMELINE_TITLE,
    description: scene === 'session' ? SESSION_DESCRIPTION : link,
    thumbnail: `${webBaseUrl}/image/logo.png`,
    thumbnailSuffix: '.png',
    compressThumbnail: true,
    messageAction: null,
    mediaTagName: null,
  };
}

/** Hands the invite link to WeChat's web-page share; a refusal or a failure shows nothing. */
export function shareInviteLink(scene: WeChatScene, link: string): Promise<boolean> {
  return weChat.shareWebPage(inviteSharePayload(scene, link)).catch((error: unknown) => {
    debugLog('share failed', error);
    return false;
  });
}

/** Puts the invite link on the clipboard and says so. */
export function copyInviteLink(link: string): void {
  void setClipboardText(link);
  showToast(COPY_TOAST);
}
