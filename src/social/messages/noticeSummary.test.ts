import { describe, expect, it } from 'vitest';

import { JsonReadError, parseJson } from '#/session/json';

import { readSummary, SUMMARY_KEYS, summaryBadge, summarySubtitle } from './noticeSummary';

const read = (text: string) => readSummary(parseJson(text));
/**
 * Pairs come in the order of `SUMMARY_KEYS`, which the expected arrays below rely on.
 */
const rows = (text: string) =>
  SUMMARY_KEYS.map((key) => {
    const s = read(text);
    return [summarySubtitle(s, key), summaryBadge(s, key)];
  });

describe('notice summary', () => {
  it.each([
    ['notification null', '{"notification":null}'],
    ['notification missing', '{}'],
    ['data null', 'null'],
    ['entries null', '{"notification":{"system":null,"comment":null,"clickLike":null}}'],
    [
      'entries without a count',
      '{"notification":{"system":{},"comment":{"count":null},"clickLike":{"n":3}}}',
    ],
  ])('%s: the empty texts, no badges', (_name, data) => {
    expect(rows(data)).toEqual([
      ['暂无新通知', null],
      ['暂无评论', null],
      ['还没有人为你点赞', null],
    ]);
  });

  it('counts as digits before the words; badges up to 99, and 0 too', () => {
    expect(
      rows('{"notification":{"system":{"count":5},"comment":{"count":150},"clickLike":{"count":0}}}'),
    ).toEqual([
      ['5条未读的系统消息', 5],
      ['150条未读消息', 99],
      ['0条赞未读', 0],
    ]);
    // 99 is the edge of the cap: it passes unchanged, where 150 above is cut to 99.
    expect(summaryBadge(read('{"notification":{"comment":{"count":99}}}'), 'comment')).toBe(99);
  });

  it('reads nothing else of the answer: other keys of any kind are passed over', () => {
    const s = read('{"other":"x","notification":{"chat":[1],"system":{"count":2,"id":"7"}}}');
    expect([summarySubtitle(s, 'system'), summaryBadge(s, 'comment')]).toEqual(['2条未读的系统消息', null]);
  });

  it.each([
    ['a count written as text', '{"notification":{"system":{"count":"5"}}}'],
    ['a count written as a real', '{"notification":{"comment":{"count":5.0}}}'],
    ['an entry that is no object', '{"notification":{"clickLike":3}}'],
    ['a notification that is no object', '{"notification":[1]}'],
    ['data that is no object', '[]'],
  ])('%s fails the answer (the summary held stays)', (_name, data) => {
    expect(() => read(data)).toThrow(JsonReadError);
  });

  it('names the key that failed', () => {
    expect(() => read('{"notification":{"comment":{"count":"5"}}}')).toThrow(
      'notification.comment.count: expected an integer, found a text',
    );
  });
});
