// A comment or reply of a post, read strictly from the service's JSON. The entry it answers is
// read by the same reader, so answered entries may nest again.
import { isJsonObject, type JsonObject, type JsonValue } from '#/session/json';
import { checked, defineRecord, opt, type Reader, req } from '#/session/record';

export interface ArticleCommentModel {
  readonly commentId: string | null;
  readonly content: string | null;
  readonly nickname: string | null;
  readonly createdTime: number | null;
  readonly secondLevelObjOfMyReply: ArticleCommentModel | null;
  readonly childAllCount: number | null;
  /** Reply previews as the answer holds them. */
  readonly list: readonly JsonObject[] | null;
  readonly addV: string | null;
  readonly userAvatarKey: string | null;
}

const answered: Reader<ArticleCommentModel | null> = (value: JsonValue | undefined, where: string) =>
  value === undefined || value === null ? null : CommentRecord.read(value, where);

const CommentRecord = defineRecord('comment', {
  commentId: opt.text,
  articleId: checked(opt.int),
  content: opt.text,
  nickname: opt.text,
  uid: checked(opt.int),
  createdTime: opt.int,
  treeHierarchy: checked(opt.int),
  firstLevelId: checked(opt.text),
  secondLevelIdOfMyReply: checked(opt.text),
  secondLevelObjOfMyReply: answered,
  childAllCount: opt.int,
  list: opt.listOf(req.object),
  addV: opt.text,
  userAvatarKey: opt.text,
});

export const ArticleCommentModel: { fromJson(json: JsonValue | undefined): ArticleCommentModel } =
  CommentRecord;

/** One reply preview line of a comment: who wrote it, whom it answers, what it says. */
export interface ReplyPreview {
  readonly nickname: string;
  readonly repliedNickname: string | null;
  readonly content: string;
}

function textOr(value: JsonValue | undefined): string {
  return typeof value === 'string' ? value : '';
}

/** A preview read leniently: a missing or non-text name or text shows empty. */
export function replyPreview(item: JsonObject): ReplyPreview {
  const replied = item.secondLevelObjOfMyReply;
  const repliedNickname = isJsonObject(replied) ? textOr(replied.nickname) : null;
  return { nickname: textOr(item.nickname), repliedNickname, content: textOr(item.content) };
}

/** The text of an entry: its content, or "回复 " + the answered entry's nickname + " " + content. */
export function entryText(comment: ArticleCommentModel): string {
  const content = comment.content ?? '';
  const replied = comment.secondLevelObjOfMyReply;
  return replied ? `回复 ${replied.nickname ?? ''} ${content}` : content;
}
