/*
 * Pins the invite link, the two share titles and the payload built for a chat or the timeline. The
 * link tests run from a plain code through an empty one to one full of reserved characters. The
 * payload tests feed a link from inviteLink into inviteSharePayload, so they cover the two
 * functions as a pair.
 */
import { describe, expect, it } from 'vitest';

import { webBaseUrl } from '#/config';

import { inviteLink, inviteSharePayload, SESSION_TITLE, TIMELINE_TITLE } from './inviteShare';

describe('invite share', () => {
  it('links the invite page with the code, escaped', () => {
    expect(inviteLink('QM2024')).toBe(`${webBaseUrl}/invite/invite_1.html?inviteCode=QM2024`);
    expect(inviteLink('')).toBe(`${webBaseUrl}/invite/invite_1.html?inviteCode=`);
    // Left unescaped, "&" would end the inviteCode parameter and "#" would start a fragment,
    // cutting the code after "A".
    expect(inviteLink('A&b=1#x y')).toBe(`${webBaseUrl}/invite/invite_1.html?inviteCode=A%26b%3D1%23x%20y`);
  });

  it('writes the two titles with their own punctuation', () => {
    // Full-width commas and exclamation mark in the chat title; ASCII commas, one ASCII space
    // and the full-width exclamation mark in the timeline title.
    expect(SESSION_TITLE).toBe('不拼网速\uff0c不拼运气\uff0c你来你也行\uff01');
    expect(TIMELINE_TITLE).toBe('快来跟我一起答题夺宝吧 不拼网速,不拼运气,你来你也行\uff01');
  });

  it('describes a chat share by the slogan and a timeline share by the link', () => {
    const link = inviteLink('QM2024');
    expect(inviteSharePayload('session', link)).toEqual({
      scene: 'session',
      webPage: link,
      title: SESSION_TITLE,
      description: '快来跟我一起答题夺宝吧',
      thumbnail: `${webBaseUrl}/image/logo.png`,
      thumbnailSuffix: '.png',
      compressThumbnail: true,
      messageAction: null,
      mediaTagName: null,
    });
    // toMatchObject compares only the listed keys; the thumbnail and the null fields do not depend
    // on the scene.
    expect(inviteSharePayload('timeline', link)).toMatchObject({
      scene: 'timeline',
      title: TIMELINE_TITLE,
      description: link,
    });
  });
});
