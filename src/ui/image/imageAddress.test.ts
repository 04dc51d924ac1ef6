/*
 * Pins down how `resolveImageAddress` normalises the addresses it accepts and which ones it
 * answers with null. The exact strings matter because the resulting address is also the one a
 * picture is cached under.
 */
import { describe, expect, it } from 'vitest';

import { resolveImageAddress } from './imageAddress';

describe('resolveImageAddress', () => {
  it.each([
    ['http://h:1/qz//personalUser/userAvatar?key=a1', 'http://h:1/qz//personalUser/userAvatar?key=a1'],
    ['  http://h/app/static/8e.png#top ', 'http://h/app/static/8e.png'],
    ['http://h/app/static/my pic.png', 'http://h/app/static/my%20pic.png'],
    [
      'http://h/qz/articleFile/publicView?key=封面 1',
      'http://h/qz/articleFile/publicView?key=%E5%B0%81%E9%9D%A2%201',
    ],
    ['http://H/路径/图.png', 'http://h/%E8%B7%AF%E5%BE%84/%E5%9B%BE.png'],
  ])('%s loads as %s', (address, url) => {
    expect(resolveImageAddress(address)).toEqual({ kind: 'http', url });
  });

  // The last segment of the base, `index.html`, is replaced by the relative path, as in a browser.
  it('resolves a relative address against the base', () => {
    expect(resolveImageAddress('assets/a.png', 'http://app/x/index.html')).toEqual({
      kind: 'http',
      url: 'http://app/x/assets/a.png',
    });
  });

  it('keeps data: addresses as they are', () => {
    expect(resolveImageAddress('data:image/png;base64,AAAA')).toEqual({
      kind: 'inline',
      url: 'data:image/png;base64,AAAA',
    });
  });

  // No base is passed here, so `no scheme` cannot be parsed as an address; `ftp:` and
  // `javascript:` do parse and are refused for their scheme.
  it.each([
    null,
    undefined,
    '',
    '   ',
    'http://',
    'http://[bad',
    'ftp://h/a.png',
    'javascript:alert(1)',
    'no scheme',
  ])('refuses %j', (address) => {
    expect(resolveImageAddress(address)).toBeNull();
  });
});
