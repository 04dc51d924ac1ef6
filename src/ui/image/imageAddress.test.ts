/*
 * Checks how a page's picture address becomes the one it loads under, first against literal
 * results, then by comparing the remembering function with the plain one. That last comparison
 * proves only agreement, so correctness rests on the literal cases before it.
 */
import { describe, expect, it } from 'vitest';

import { imageAddressOf, resolveImageAddress } from './imageAddress';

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

  it('imageAddressOf answers as resolveImageAddress, for each base, the first time and again', () => {
    // Null, undefined and the 4096-letter data: address bypass the memory; the other seven are
    // kept, refusals included, as null.
    const addresses = [
      'http://h/app/static/my pic.png',
      '  http://h/app/static/8e.png#top ',
      'assets/a.png',
      '../b.png',
      'data:image/png;base64,AAAA',
      'javascript:alert(1)',
      '',
      null,
      undefined,
      `data:image/png;base64,${'A'.repeat(4096)}`,
    ];
    for (const base of [undefined, 'http://app/x/index.html', 'http://other/y/z/']) {
      // Pass 0 fills the memory and pass 1 reads it: 7 addresses times 3 bases make 21 entries,
      // below the 512 that would clear it.
      for (let pass = 0; pass < 2; pass++) {
        for (const address of addresses) {
          expect(imageAddressOf(address, base), `${address} on ${base}`).toEqual(
            resolveImageAddress(address, base),
          );
        }
      }
    }
  });
});
