// The posts and comments the benchmarks feed the service's test controls with, and the 1 MB
// comment answer the decoder benchmark reads: made up, stable from run to run (no randomness;
// times count back from `now`).

/** A post of the feed: a long text, a text of unclosed "[/" marks, or a short one, by turns. */
export function post(i, now = Date.now()) {
  const kinds = [
    `第${i}条帖子[/128512]\\n${'答题让生活更有趣。'.repeat(20)}`,
    `${'[/'.repeat(3000)} 未闭合的标记`,
    `短帖 ${i} [/0x1F389]`,
  ];
  return {
    id: i + 1,
    content: kinds[i % 3],
    nickname: `用户${i}`,
    createdTime: now - i * 60_000,
    discussNumber: i % 7,
    likeButtonNumber: i % 11,
    addV: i % 2 ? 'Y' : 'N',
    vType: '1',
    vDesc: '认证',
    pictures: Array.from({ length: i % 10 }, (_, k) => `post-${(k % 12) + 1}`),
    userAvatarKey: `avatar-${(i % 12) + 1}`,
    myClickLike: false,
  };
}

/** A comment of a post; `textLength` characters of text (about three bytes each in UTF-8). */
export function comment(i, { now = Date.now(), textLength = i % 40 } = {}) {
  return {
    commentId: String(i + 1),
    content: `评论 ${i} ${'好'.repeat(textLength)}`,
    nickname: `评论者${i}`,
    createdTime: now - i * 1000,
    childAllCount: i % 5,
    list: i % 5 ? [{ nickname: '甲', content: '回复' }] : null,
    addV: i % 3 ? 'N' : 'Y',
    userAvatarKey: `avatar-${(i % 12) + 1}`,
  };
}

/**
 * The service's answer text of a comment list of `count` comments, about `bytes` of UTF-8 in all
 * (the comments' texts fill it), as the service writes it.
 */
export function commentAnswerText(count = 1000, bytes = 1024 * 1024) {
  const now = 1_700_000_000_000;
  const bare = JSON.stringify({ code: 1, msg: '成功', data: { commentPage: [] } });
  const perComment = Math.floor((bytes - bare.length) / count);
  const list = Array.from({ length: count }, (_, i) => {
    const shell = Buffer.byteLength(JSON.stringify(comment(i, { now, textLength: 0 }))) + 1;
    return comment(i, { now, textLength: Math.max(0, Math.floor((perComment - shell) / 3)) });
  });
  return JSON.stringify({ code: 1, msg: '成功', data: { commentPage: list } });
}
