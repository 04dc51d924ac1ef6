/*
 * Checks when the end of a list asks for the next page, forgets its last ask or does nothing. Each
 * case pairs the row count remembered from the last ask with a view of the end, and no list is
 * drawn.
 */
import { describe, expect, it } from 'vitest';

import { endAction, type EndView } from './endTrigger';

/**
 * With nothing asked yet these defaults lead to `ask`, so a case overrides just what should change
 * the answer.
 */
const view = (over: Partial<EndView> = {}): EndView => ({
  count: 10,
  inView: true,
  shown: true,
  noMore: false,
  ...over,
});

describe('endAction', () => {
  // A hidden list must give `none` even with its end out of view: `forget` would make it ask again
  // for the same 10 rows on return.
  it.each([
    ['the last row in view, not asked yet', null, view(), 'ask'],
    ['rows that fit on the screen (drawn with the end in view)', null, view({ count: 3 }), 'ask'],
    ['the same end again (drawn anew, back into view, a late scroll event)', 10, view(), 'none'],
    ['a new end still in view (the page added rows that fit)', 10, view({ count: 20 }), 'ask'],
    ['the end out of view: its next appearance asks again', 10, view({ inView: false }), 'forget'],
    ['out of view with nothing asked', null, view({ inView: false }), 'none'],
    ['no rows (nothing loaded yet, or an empty page 1)', null, view({ count: 0 }), 'none'],
    ['the page has nothing more', null, view({ noMore: true }), 'none'],
    ['not on screen: asks nothing, forgets nothing', 10, view({ shown: false, inView: false }), 'none'],
    ['not on screen with the end "in view" (no layout)', null, view({ shown: false }), 'none'],
  ] as const)('%s', (_case, askedAt, seen, action) => {
    expect(endAction(askedAt, seen)).toBe(action);
  });
});
