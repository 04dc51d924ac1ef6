/*
 * Tests the two steps from message to product apart: cutting out the text after a marker, then
 * judging whether that text is an id. The first step may return text that the second refuses.
 */
import { describe, expect, it } from 'vitest';

import {
  isProductId,
  LAUNCH_MARKER,
  SHOW_MESSAGE_MARKER,
  textAfterMarker,
} from '#/shell/splash/launchProductId';

describe('product ids of WeChat messages', () => {
  // The cut is made at the first marker, so a repeated one stays in the result.
  it.each([
    ['quiz://open?extmsg=?productId=42', LAUNCH_MARKER, '42'],
    ['?extmsg=?productId=42?extmsg=?productId=7', LAUNCH_MARKER, '42?extmsg=?productId=7'],
    ['?productId=42', LAUNCH_MARKER, null],
    ['?productId=42', SHOW_MESSAGE_MARKER, '42'],
    ['a?productId=?productId=9', SHOW_MESSAGE_MARKER, '?productId=9'],
    ['hello', SHOW_MESSAGE_MARKER, null],
    ['?productId=', SHOW_MESSAGE_MARKER, ''],
  ])('%s after %s is %s', (text, marker, id) => {
    expect(textAfterMarker(text, marker)).toBe(id);
  });

  // The last id has 16 digits, one over the limit.
  it.each([
    ['42', true],
    ['042', true],
    ['42abc', false],
    ['', false],
    ['-1', false],
    ['4 2', false],
    ['1.5', false],
    ['12/3', false],
    ['1234567890123456', false],
  ])('%s names a product: %s', (id, ok) => {
    expect(isProductId(id)).toBe(ok);
  });
});
