/*
 * Checks how answers change a notice list and how one raw notice becomes a row's texts; nothing is
 * drawn. The paging cases carry one state through `ask` and then `applyNoticePage` or
 * `noticePageFailed`, usually handing back the load that `ask` returned, since an answer is placed
 * by its load. The row cases call `noticeRow` on hand-made JSON, with a fixed clock where a time
 * text is expected.
 */
import { describe, expect, it } from 'vitest';

import { type PageLoad, planPage } from '#/session/http';
import { type JsonObject, JsonReadError, parseJson } from '#/session/json';

import {
  applyNoticePage,
  initialNoticeList,
  LOGO_URL,
  type NoticeListState,
  noticePageFailed,
  noticeRow,
  readNoticePageLenient,
} from './noticeList';

/**
 * Ids run on from `from`: `notices(11, 3)` holds 11, 12 and 13, so a lost or doubled page shows in
 * the ids.
 */
const notices = (from: number, n: number): JsonObject[] =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, type: 'system', body: `#${from + i}` }));

/**
 * Gives back the state that has the request on its way; a case must go on with that state, not the
 * one it passed in. A null plan throws, so a page that cannot be asked fails the case.
 */
function ask(state: NoticeListState, kind: 'first' | 'more'): { state: NoticeListState; load: PageLoad } {
  const planned = planPage(state, kind, true);
  if (!planned) throw new Error('nothing to ask');
  return planned;
}

const ids = (s: NoticeListState) => s.notices.map((n) => n.id);

describe('notice pages', () => {
  it('page 1 fills the list, page 2 extends it, an empty page 3 changes nothing and is asked again', () => {
    let { state, load } = ask(initialNoticeList, 'first');
    state = applyNoticePage(state, load, notices(1, 10));
    ({ state, load } = ask(state, 'more'));
    expect(load.page).toBe(2);
    state = applyNoticePage(state, load, notices(11, 3));
    expect(ids(state)).toEqual([...Array(13).keys()].map((i) => i + 1));
    ({ state, load } = ask(state, 'more'));
    // The empty answer still settles the request; were page 3 left on its way, the next `ask`
    // would throw.
    state = applyNoticePage(state, load, []);
    expect(state.notices).toHaveLength(13);
    expect(ask(state, 'more').load.page).toBe(3);
  });

  it('one request per page at a time: the last row shown again while one is on its way asks nothing', () => {
    let { state } = ask(initialNoticeList, 'first');
    state = applyNoticePage(state, { page: 1, generation: 0 }, notices(1, 10));
    const { state: asking } = ask(state, 'more');
    expect(planPage(asking, 'more', true)).toBeNull();
  });

  it('a second answer for a page already taken is dropped, not appended as the next page', () => {
    const first = ask(initialNoticeList, 'first');
    let state = applyNoticePage(first.state, first.load, notices(1, 10));
    const more = ask(state, 'more');
    state = applyNoticePage(more.state, more.load, notices(11, 10));
    // The same load comes in twice: 20 notices and page 3 next, where appending again would give
    // 30 and page 4.
    state = applyNoticePage(state, more.load, notices(11, 10));
    expect(state.notices).toHaveLength(20);
    expect(ask(state, 'more').load.page).toBe(3);
  });

  it.each([
    ['a refusal', (s: NoticeListState, l: PageLoad) => applyNoticePage(s, l, null)],
    ['a failed request', (s: NoticeListState, l: PageLoad) => noticePageFailed(s, l)],
  ])('%s on page 3 keeps the two pages and asks page 3 again', (_name, fail) => {
    let { state, load } = ask(initialNoticeList, 'first');
    state = applyNoticePage(state, load, notices(1, 10));
    ({ state, load } = ask(state, 'more'));
    state = applyNoticePage(state, load, notices(11, 10));
    ({ state, load } = ask(state, 'more'));
    state = fail(state, load);
    expect(state.notices).toHaveLength(20);
    expect(ask(state, 'more').load.page).toBe(3);
  });

  it('an empty first page leaves the list empty', () => {
    const { state, load } = ask(initialNoticeList, 'first');
    expect(applyNoticePage(state, load, []).notices).toEqual([]);
  });

  // The entry 3 is no object and becomes an empty notice, so two are counted, not one.
  it.each([
    ['null', 'null', 0],
    ['an array', '[{"id":1},{"id":2}]', 2],
    ['an array with a non-object entry', '[{"id":1},3]', 2],
  ])('page data %s reads as %i notices', (_name, data, n) => {
    expect(readNoticePageLenient(parseJson(data))).toHaveLength(n);
  });

  it('page data that is an object fails the answer', () => {
    expect(() => readNoticePageLenient(parseJson('{"list":[]}'))).toThrow(JsonReadError);
  });
});

describe('notice rows', () => {
  // Months count from 0, so `now` is 22 December and `at` is 3 November 2026, 09:05 local time.
  // With `now` fixed, the expected text does not hang on the day of the run.
  const now = new Date(2026, 11, 22, 10, 0);
  const at = new Date(2026, 10, 3, 9, 5).getTime();

  it('a system notice: the logo, "系统", its body and time; a product only when its id is an integer', () => {
    expect(noticeRow('system', { body: '正文\n第二行', productId: 12, createdTime: at }, now)).toEqual({
      avatar: LOGO_URL,
      name: '系统',
      action: null,
      content: '正文\n第二行',
      comment: null,
      time: '11-03 09:05',
      productId: 12,
    });
    // Nothing is converted: the string '12' gives no product, just as 12.5 gives none.
    for (const productId of ['12', 12.5, null, { id: 1 }]) {
      expect(noticeRow('system', { body: 'x', productId } as JsonObject, now).productId).toBeNull();
    }
  });

  it.each([
    [1, '评论了我的晴木', '帖子'],
    [2, '回复了我的评论', '我的评论'],
    [3, '回复了我的评论', '我的回复'],
  ])('a comment of level %i: %s over its quoted text', (level, action, quoted) => {
    // The notice carries all three texts that could be quoted, so reading the wrong one for a
    // level fails. Levels 2 and 3 share their action and differ only in the quote.
    const row = noticeRow(
      'comment',
      {
        treeHierarchy: level,
        articleComment: { userAvatarKey: 'avatar-3', nickname: '阿木木', content: '新评论' },
        first: { content: '我的评论' },
        secondLevelObjOfMyReply: { content: '我的回复' },
        article: { content: '帖子' },
        createdTime: at,
      },
      now,
    );
    expect(row).toMatchObject({ name: '阿木木', action, content: quoted, comment: '新评论' });
    expect(row.avatar).toMatch(/\/personalUser\/userAvatar\?key=avatar-3$/);
  });

  it('a like: the liker and the post’s text', () => {
    const row = noticeRow('clickLike', {
      articleLike: { userAvatarKey: 'a b', nickname: '晴天小猪' },
      article: { content: '帖子正文' },
    });
    expect(row).toMatchObject({
      name: '晴天小猪',
      action: '赞了我的晴木',
      content: '帖子正文',
      comment: null,
    });
    expect(row.avatar).toMatch(/key=a%20b$/);
  });

  it('missing or mistyped parts give empty texts, no avatar and no time', () => {
    // A string in place of the `articleComment` object reads as no object, so its texts are empty,
    // while the action still comes from the level. `comment` is '' and not null, because null
    // would leave out the comment box.
    expect(noticeRow('comment', { treeHierarchy: 2, articleComment: 'x', createdTime: 1.5 })).toEqual({
      avatar: null,
      name: '',
      action: '回复了我的评论',
      content: '',
      comment: '',
      time: '',
      productId: null,
    });
    expect(noticeRow('clickLike', {})).toMatchObject({ avatar: null, name: '', content: '' });
    expect(noticeRow('system', { body: 7 })).toMatchObject({ content: '' });
  });
});
