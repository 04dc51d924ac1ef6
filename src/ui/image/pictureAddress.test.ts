/*
 * Checks that a key reaches the address as one escaped query value in all three builders, and that
 * an absent key yields no avatar address.
 */
import { describe, expect, it } from 'vitest';

import { HttpRequest } from '#/session/http/HttpRequest';

import { avatarUrl, postPictureUrl, propPictureUrl } from './pictureAddress';

describe('picture addresses built from service keys', () => {
  it.each([
    ['plain key', 'avatar-1', 'avatar-1'],
    ['query characters stay inside the one value', 'a&key=b#c', 'a%26key%3Db%23c'],
    ['blanks and non-ASCII', '封面 1', '%E5%B0%81%E9%9D%A2%201'],
    ['a path cannot climb', '../../etc', '..%2F..%2Fetc'],
  ])('%s', (_case, key, escaped) => {
    // The expected addresses start from the same base, so the cases pin only the path and the
    // escaping.
    expect(avatarUrl(key)).toBe(`${HttpRequest.baseUrl}/personalUser/userAvatar?key=${escaped}`);
    expect(propPictureUrl(key)).toBe(`${HttpRequest.baseUrl}/propsStore/preview?key=${escaped}`);
    expect(postPictureUrl(key)).toBe(`${HttpRequest.baseUrl}/articleFile/publicView?key=${escaped}`);
  });

  it('has no avatar address without a key', () => {
    expect(avatarUrl(null)).toBeNull();
    // An empty key counts as absent here, while propPictureUrl still builds an address from it.
    expect(avatarUrl('')).toBeNull();
  });
});
