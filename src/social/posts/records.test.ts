// The post and comment readers: strict kinds on kept and unkept keys, absent values as null, a
// nested answered entry read by the same reader, and the like rule.
import { describe, expect, it } from 'vitest';

import { parseJson } from '#/session/json';

import { ArticleBean, pictureKeys, withLike } from './articleBean';
import { ArticleCommentModel, entryText, replyPreview } from './articleComment';

/**
 * Builds the object a bean is read from. `extra` goes in just before the closing brace, so it has
 * to begin with a comma or be empty.
 */
const post = (extra: string) =>
  parseJson(
    `{"id":7,"content":"你好","nickname":"阿木","createdTime":1700000000000,"userAvatarKey":"a 1"${extra}}`,
  );

describe('ArticleBean.fromJson', () => {
  it('reads a post and leaves absent values null', () => {
    // `uid` has the right kind here, so the reader accepts it, yet the bean doesn't carry it. The
    // `"uid":"3"` row below shows that its kind is checked all the same.
    const bean = ArticleBean.fromJson(
      post(',"pictures":["k&1","#/"],"myClickLike":true,"uid":3,"title":null'),
    );
    expect(bean).toMatchObject({ id: 7, content: '你好', pictures: ['k&1', '#/'], myClickLike: true });
    expect(bean).not.toHaveProperty('uid');
    const bare = ArticleBean.fromJson(parseJson('{}'));
    expect([bare.id, bare.pictures, bare.myClickLike, bare.likeButtonNumber, bare.createdTime]).toEqual([
      null,
      null,
      null,
      null,
      null,
    ]);
    // Null `pictures` come out of `pictureKeys` as an empty list, so its result can be looped over
    // without a null check.
    expect(pictureKeys(bare)).toEqual([]);
  });

  // Each row holds one bad pair and the path the error must name, down to the index of the bad
  // list entry. 1.7E12 and 7.0 are whole in value but refused for the way they are written, a
  // difference plain `JSON.parse` would lose.
  it.each([
    ['"id":"7"', 'id'],
    ['"createdTime":1.7E12', 'createdTime'],
    ['"likeButtonNumber":7.0', 'likeButtonNumber'],
    ['"pictures":[1]', 'pictures[0]'],
    ['"pictures":["k",null]', 'pictures[1]'],
    ['"pictures":"k"', 'pictures'],
    ['"myClickLike":"Y"', 'myClickLike'],
    ['"uid":"3"', 'uid'],
    ['"uMobilePhone":138', 'uMobilePhone'],
  ])('refuses %s', (pair, key) => {
    // Parsed outside the `expect` callback, so an error of the parser fails the test instead of
    // passing for the reader's refusal.
    const json = parseJson(`{${pair}}`);
    expect(() => ArticleBean.fromJson(json)).toThrow(key);
  });
});

describe('withLike', () => {
  // The count moves only when the mark does: liking an already liked post leaves 5 at 5. A null
  // mark counts as not liked and a null count as 0, so the first like gives 1. Withdrawing stops
  // at 0 even where the count was 0 already.
  it.each([
    [{ myClickLike: null, likeButtonNumber: null }, true, { myClickLike: true, likeButtonNumber: 1 }],
    [{ myClickLike: true, likeButtonNumber: 1 }, false, { myClickLike: false, likeButtonNumber: 0 }],
    [{ myClickLike: true, likeButtonNumber: 0 }, false, { myClickLike: false, likeButtonNumber: 0 }],
    [{ myClickLike: true, likeButtonNumber: 5 }, true, { myClickLike: true, likeButtonNumber: 5 }],
    [{ myClickLike: false, likeButtonNumber: null }, false, { myClickLike: false, likeButtonNumber: 0 }],
  ])('%o liked=%s gives %o', (before, liked, after) => {
    expect(withLike(before, liked)).toEqual(after);
  });
});

describe('ArticleCommentModel.fromJson', () => {
  it('reads nested answered entries and raw previews', () => {
    const c = ArticleCommentModel.fromJson(
      parseJson(
        '{"commentId":"9","articleId":1,"content":"好","nickname":"甲","treeHierarchy":3,"firstLevelId":"2",' +
          '"secondLevelObjOfMyReply":{"commentId":"4","nickname":"乙","secondLevelObjOfMyReply":{"nickname":"丙"}},' +
          '"childAllCount":2,"list":[{"nickname":"丁","content":"嗯"}],"addV":"Y"}',
      ),
    );
    expect(c.secondLevelObjOfMyReply?.secondLevelObjOfMyReply?.nickname).toBe('丙');
    // The text names only the entry answered directly (乙), not the one that entry answered in turn
    // (丙).
    expect(entryText(c)).toBe('回复 乙 好');
    expect(c.list).toHaveLength(1);
    expect(c).not.toHaveProperty('articleId');
  });

  // `{"a":1}` passes as a list entry while "x" is refused, so entries need only be objects at this
  // point. A fault in a nested entry is reported with its full path.
  it.each([
    ['"commentId":5', 'commentId'],
    ['"list":[1]', 'list[0]'],
    ['"list":[{"a":1},"x"]', 'list[1]'],
    ['"childAllCount":2.0', 'childAllCount'],
    ['"treeHierarchy":"1"', 'treeHierarchy'],
    ['"firstLevelId":2', 'firstLevelId'],
    ['"secondLevelObjOfMyReply":{"commentId":4}', 'secondLevelObjOfMyReply.commentId'],
  ])('refuses %s', (pair, key) => {
    expect(() => ArticleCommentModel.fromJson(parseJson(`{${pair}}`))).toThrow(key);
  });

  // Unlike the strict readers above, a wrong kind or a missing value becomes an empty text here,
  // and an answered entry that is no object counts as none.
  it('reads previews leniently', () => {
    expect(
      [
        '{"nickname":"甲","content":"好"}',
        '{"nickname":5,"content":null}',
        '{"nickname":"甲","content":"好","secondLevelObjOfMyReply":{"nickname":"乙"}}',
        '{"nickname":"甲","secondLevelObjOfMyReply":"乙"}',
      ].map((t) => replyPreview(parseJson(t) as never)),
    ).toEqual([
      { nickname: '甲', repliedNickname: null, content: '好' },
      { nickname: '', repliedNickname: null, content: '' },
      { nickname: '甲', repliedNickname: '乙', content: '好' },
      { nickname: '甲', repliedNickname: null, content: '' },
    ]);
  });
});
