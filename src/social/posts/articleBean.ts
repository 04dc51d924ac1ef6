// The post record of the feed, the post row and the post detail, read strictly from the service's
// JSON: every key in the reading order, the kept ones and the ones only tested.
import { checked, defineRecord, opt, type RecordOf, req } from '#/session/record';

export const ArticleModelFields = {
  id: opt.int,
  title: checked(opt.text),
  profile: checked(opt.text),
  content: opt.text,
  nickname: opt.text,
  uid: checked(opt.int),
  keyWord: checked(opt.text),
  articlesState: checked(opt.int),
  createdTime: opt.int,
  modifyDate: checked(opt.int),
  discussNumber: opt.int,
  likeButtonNumber: opt.int,
  uMobilePhone: checked(opt.text),
  addV: opt.text,
  vType: opt.text,
  vDesc: opt.text,
  recommend: checked(opt.text),
} as const;

export const ArticleBean = defineRecord('post', {
  ...ArticleModelFields,
  // A list of texts: a null item is a value of another kind, and fails the post.
  pictures: opt.listOf(req.text),
  userAvatarKey: opt.text,
  myClickLike: opt.bool,
  deleteFlag: opt.text,
});
export type ArticleBean = RecordOf<typeof ArticleBean>;

/** The picture keys to show: absent reads as none. */
export function pictureKeys(post: ArticleBean): readonly string[] {
  return post.pictures ?? [];
}

/** The like fields a like or withdrawal changes. */
export type LikeFields = Pick<ArticleBean, 'myClickLike' | 'likeButtonNumber'>;

/**
 * The post after a successful like (`liked` true) or withdrawal: the mark asked for, the count
 * moved once and never below 0. An answer that finds the mark already set leaves the count.
 */
export function withLike<T extends LikeFields>(post: T, liked: boolean): T {
  const was = post.myClickLike === true;
  const count = post.likeButtonNumber ?? 0;
  if (was === liked) return { ...post, likeButtonNumber: count, myClickLike: liked };
  return { ...post, myClickLike: liked, likeButtonNumber: Math.max(0, count + (liked ? 1 : -1)) };
}
