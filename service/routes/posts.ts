// The posts area of the /qz interface: the feed, one post, likes and reports, comments of a post,
// a comment's thread and writing comments. Every route acts for the signed-in caller only.
import type { ServiceContext } from '#service/context.ts';
import { formBytes } from '#service/core/bodyLimits.ts';
import {
  COMMENTS_PER_MINUTE,
  MAX_COMMENT_LENGTH,
  postComments,
  threadPage,
  writeComment,
} from '#service/posts/comments.ts';
import {
  feedPage,
  likePost,
  MAX_REASON_LENGTH,
  postDetail,
  reportPost,
  unlikePost,
} from '#service/posts/posts.ts';
import { registerPostsTestControls } from '#service/posts/postsTestControls.ts';
import { CODE_REFUSED } from '#service/protocol/codes.ts';
import { ok } from '#service/protocol/envelope.ts';
import { positiveInt } from '#service/protocol/fields.ts';
import { answer, badRequest } from '#service/protocol/outcome.ts';

/** An optional id field: absent or empty reads as null; anything else must be a positive integer. */
function optionalId(text: string | undefined): number | null | 'bad' {
  if (text === undefined || text === '') return null;
  // positiveInt gives null for text it refuses, and the fallback turns that into 'bad'. A
  // malformed id thus stays apart from an absent one: '' reads as null, while 'x' reads as 'bad'
  // and makes the caller refuse the request.
  return positiveInt(text) ?? 'bad';
}

/**
 * The body limit is derived from MAX_COMMENT_LENGTH, so raising the permitted comment length also
 * raises what the route will read.
 */
const COMMENT_OPTIONS = {
  auth: 'user',
  bodyLimit: formBytes(MAX_COMMENT_LENGTH),
  // The comment sheet shows every answer's message itself.
  rate: {
    limit: COMMENTS_PER_MINUTE,
    windowMs: 60_000,
    message: '评论太频繁了,请稍后再试',
    code: CODE_REFUSED,
  },
} as const;

/**
 * Each handler checks its fields before it passes db on, so a malformed request is refused without
 * a query. The acting user's id comes from the session, never from a field.
 */
export default function register(ctx: ServiceContext): void {
  const { db } = ctx;

  ctx.route('/article/openShow', { auth: 'user', repeatable: true }, ({ fields, user }) => {
    const pageNum = positiveInt(fields.get('pageNum'));
    if (pageNum === null) return badRequest();
    return ok(feedPage(db, user.id, pageNum));
  });

  ctx.route('/article/detail', { auth: 'user', repeatable: true }, ({ fields, user }) => {
    const id = positiveInt(fields.get('id'));
    if (id === null) return badRequest();
    return answer(postDetail(db, user.id, id));
  });

  ctx.route('/article/reportViolations', { auth: 'user' }, ({ fields, user }) => {
    const id = positiveInt(fields.get('id'));
    const reason = fields.get('reportOfReason') ?? '';
    // The trim serves only the blank test: '   ' is refused, but a reason with outer spaces is
    // passed on with them, and they count towards the length.
    if (id === null || reason.trim() === '' || reason.length > MAX_REASON_LENGTH) return badRequest();
    return answer(reportPost(db, user.id, id, reason, ctx.now()), '举报成功,我们会尽快处理');
  });

  ctx.route('/articleComment/clickLike', { auth: 'user' }, ({ fields, user }) => {
    const id = positiveInt(fields.get('articleId'));
    if (id === null) return badRequest();
    return answer(likePost(db, user.id, id, ctx.now()), '点赞成功');
  });

  ctx.route('/articleComment/cancelClickLike', { auth: 'user' }, ({ fields, user }) => {
    const id = positiveInt(fields.get('articleId'));
    if (id === null) return badRequest();
    return answer(unlikePost(db, user.id, id), '已取消点赞');
  });

  // One route gives two views. Without firstLevelId it answers the post's comments and ignores
  // pageNum; with one it answers a page of that comment's thread, and pageNum becomes required.
  ctx.route('/articleComment/getComment', { auth: 'user', repeatable: true }, ({ fields }) => {
    const articleId = positiveInt(fields.get('articleId'));
    const firstLevelId = optionalId(fields.get('firstLevelId'));
    if (articleId === null || firstLevelId === 'bad') return badRequest();
    if (firstLevelId === null) return answer(postComments(db, articleId));
    const pageNum = positiveInt(fields.get('pageNum'));
    if (pageNum === null) return badRequest();
    return answer(threadPage(db, articleId, firstLevelId, pageNum));
  });

  ctx.route('/articleComment/comment', COMMENT_OPTIONS, ({ fields, user }) => {
    const articleId = positiveInt(fields.get('articleId'));
    const content = fields.get('content') ?? '';
    const level = fields.get('treeHierarchy');
    const firstLevelId = optionalId(fields.get('firstLevelId'));
    const secondLevelId = optionalId(fields.get('secondLevelIdOfMyReply'));
    // The level is compared as text, so '01' or '2.0' is refused and the cast to 1 | 2 | 3 below
    // holds.
    if (articleId === null || (level !== '1' && level !== '2' && level !== '3')) return badRequest();
    // Malformed ids are refused at every level, even where the id would be dropped: level 1 with
    // firstLevelId 'x' is a bad request.
    if (firstLevelId === 'bad' || secondLevelId === 'bad') return badRequest();
    if (content === '') return badRequest('内容不能为空');
    if (content.length > MAX_COMMENT_LENGTH) return badRequest('内容太长了');
    // The level decides which ids go on: 1 sends neither, 2 sends firstLevelId only, 3 sends both.
    // A surplus id is replaced by null rather than refused.
    const treeHierarchy = Number(level) as 1 | 2 | 3;
    return answer(
      writeComment(db, {
        userId: user.id,
        articleId,
        treeHierarchy,
        content,
        firstLevelId: treeHierarchy === 1 ? null : firstLevelId,
        secondLevelId: treeHierarchy === 3 ? secondLevelId : null,
        at: ctx.now(),
      }),
      '评论成功',
    );
  });

  registerPostsTestControls(ctx);
}
