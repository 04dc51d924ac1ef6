import { describe, expect, it } from 'vitest';

import { bubbleLayout, bubbleSideInset, chatBubbleStyle } from './bubbleGeometry';

describe('bubble geometry', () => {
  it.each([
    // w, h: the chat's nip (c = 1 + sqrt 2, so 1 is taken off) and the bubble's default one.
    [10, 10, 9],
    [8, 10, 7],
    // A flat nip: c = (1 + sqrt 1.04) / 0.2 = 10.099, so 9 is taken off.
    [10, 2, 1],
  ])('a nip %i wide and %i high insets the rectangle by %i', (w, h, inset) => {
    expect(bubbleSideInset(w, h)).toBe(inset);
  });

  it('the chat’s text bubble: content 19, 8, 19, 10 inside the box, the box 50 off the far side', () => {
    const mine = bubbleLayout(chatBubbleStyle(true));
    expect(mine).toMatchObject({
      color: '#0198fe',
      sideInset: 9,
      radius: 6,
      contentPadding: { left: 19, top: 8, right: 19, bottom: 10 },
      margin: { left: 50, top: 0, right: 0, bottom: 0 },
    });
    expect(bubbleLayout(chatBubbleStyle(false)).margin).toEqual({ left: 0, top: 0, right: 50, bottom: 0 });
    // The widest text line at 390 wide: 80 % less the margin and both paddings.
    expect(390 * 0.8 - mine.margin.left - mine.contentPadding.left - mine.contentPadding.right).toBe(224);
  });

  it('an empty style gives a white bubble padded 8, 6, 8, 6 inside a nip of 8 by 10', () => {
    expect(bubbleLayout(undefined)).toEqual({
      color: '#ffffff',
      margin: { left: 0, top: 0, right: 0, bottom: 0 },
      sideInset: 7,
      contentPadding: { left: 15, top: 6, right: 15, bottom: 6 },
      radius: 6,
    });
  });
});
