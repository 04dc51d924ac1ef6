/*
 * Checks the request signature from the inside out: first the name hash, then the field order
 * built on it, then the joined text and its enciphered digest, and last verifySign, which repeats
 * these steps and compares. Fixed vectors from outside tools guard the whole chain, so a mistake
 * shared by signing and verifying would still show. The later cases sign with computeSign and
 * concentrate on which empty fields may be left out.
 */
import { describe, expect, it } from 'vitest';

import type { FieldPair } from '#service/protocol/formBody.ts';
import {
  computeSign,
  javaHash,
  MAX_EMPTY_FIELD_COMBINATIONS_BITS,
  orderForSigning,
  signedFields,
  signText,
  verifySign,
} from '#service/protocol/signature.ts';

// Vectors computed once outside our code (Python hashlib for the MD5, `openssl enc -aes-128-cbc
// -K 6162636465666768696a6b6c6d6e6f70 -iv 6162636465666768696a6b6c6d6e6f70` for the cipher).
const KEY = 'abcdefghijklmnop';
const TOKEN = 'tok123';
const TIMESTAMP = '1700000000000';
/**
 * 96 hex digits are 48 bytes: the 32 digest characters fill two cipher blocks exactly, so the
 * padding adds a whole third block.
 */
const INFO_SIGN =
  'bd653ee259549cacb60f6b7c99d38697b7538be434e5332475bfc84408be81b3e30426229bde4f43b213296971dec3f7';
const PAGE_SIGN =
  '421adb5c26aa9accdc1610a700565fdc54649390eef8903fc1bb9bc7ad71fa0c79cc52f48498d8066f999d132a08615d';
/** nickname=小明, desc="" signed as "desc=" */
const EMPTY_SIGNED_SIGN =
  'a3ae5e457c1801f51d6dca27285f21b419224fb694d2b372bd6c1488218a59055aacfecc7f7034f496678ed18c3c199b';
/** nickname=小明, desc null (left out of the signature, sent empty) */
const EMPTY_NULL_SIGN =
  '57e3e798ffa23c0a0000dbaf1d5887f55f4e33b31cd62fd0ea223bc2c3acab4899ee334ba678cb881be00f952f92ef93';

const names = (pairs: readonly FieldPair[]): string[] => pairs.map(([name]) => name);

describe('javaHash', () => {
  // "Aa" gives 65 * 31 + 97 = 2112 and "BB" gives 66 * 31 + 66 = 2112, a collision the order tests
  // use below. The negative rows show the wrap to a signed 32-bit integer.
  it.each([
    ['', 0],
    ['a', 97],
    ['Aa', 2112],
    ['BB', 2112],
    ['chUrl', 94612170],
    ['chToken', 726971540],
    ['chTimestamp', 1292000817],
    ['pageNum', -803564937],
    ['system', -887328209],
  ])('hash of %j is %i (32-bit wrap)', (text, hash) => {
    expect(javaHash(text)).toBe(hash);
  });
});

describe('key order', () => {
  it('orders the examples of the protocol', () => {
    const list = signedFields({
      fields: [['pageNum', '1']],
      token: TOKEN,
      chUrl: '/qz/x',
      timestamp: TIMESTAMP,
    });
    // The hashes above explain this order: -803564937, 94612170, 726971540, 1292000817. An
    // unsigned hash would move pageNum to the end.
    expect(names(orderForSigning(list))).toEqual(['pageNum', 'chUrl', 'chToken', 'chTimestamp']);

    const exchange = signedFields({
      fields: [
        ['clientSideType', 'mobile-app'],
        ['clientAePublicKey', 'K'],
      ],
      token: '',
      chUrl: '/qzsystem/kvo/authentic',
      timestamp: TIMESTAMP,
    });
    // The empty token adds no pair, so four names remain instead of five.
    expect(names(orderForSigning(exchange))).toEqual([
      'chUrl',
      'clientSideType',
      'clientAePublicKey',
      'chTimestamp',
    ]);

    const update = signedFields({
      fields: [
        ['system', 'android'],
        ['versionCode', '1'],
      ],
      token: TOKEN,
      chUrl: '/qz/appVersion/get',
      timestamp: TIMESTAMP,
    });
    expect(names(orderForSigning(update))).toEqual([
      'system',
      'chUrl',
      'versionCode',
      'chToken',
      'chTimestamp',
    ]);
  });

  // Both names hash to 2112, so the position in the input decides; swapping the input must swap
  // the result.
  it('keeps the wire order of names with equal hashes', () => {
    expect(
      names(
        orderForSigning([
          ['Aa', '1'],
          ['BB', '2'],
        ]),
      ),
    ).toEqual(['Aa', 'BB']);
    expect(
      names(
        orderForSigning([
          ['BB', '2'],
          ['Aa', '1'],
        ]),
      ),
    ).toEqual(['BB', 'Aa']);
  });
});

describe('sign text and chSign', () => {
  it('matches the independent vector for /personalUser/info', () => {
    const input = { fields: [], token: TOKEN, chUrl: '/qz/personalUser/info', timestamp: TIMESTAMP };
    // signedFields puts chToken before chUrl, but the sort by hash turns them round.
    expect(signText(signedFields(input))).toBe(
      'chUrl=/qz/personalUser/info&chToken=tok123&chTimestamp=1700000000000',
    );
    expect(computeSign(KEY, input)).toBe(INFO_SIGN);
    expect(INFO_SIGN.startsWith('bd653ee2')).toBe(true);
  });

  it('matches the vector of a list request (negative hash first)', () => {
    const input = {
      fields: [['pageNum', '1']] as FieldPair[],
      token: TOKEN,
      chUrl: '/qz/competitiveProduct/appHomeListPage',
      timestamp: TIMESTAMP,
    };
    expect(computeSign(KEY, input)).toBe(PAGE_SIGN);
  });

  it('signs no chToken when the token is empty', () => {
    expect(signText(signedFields({ fields: [], token: '', chUrl: '/qz/a', timestamp: '5' }))).toBe(
      'chUrl=/qz/a&chTimestamp=5',
    );
  });
});

describe('verifySign', () => {
  const info = { fields: [], token: TOKEN, chUrl: '/qz/personalUser/info', timestamp: TIMESTAMP };

  it('accepts the right signature and refuses any change', () => {
    expect(verifySign(KEY, info, INFO_SIGN)).toBe(true);
    expect(verifySign(KEY, { ...info, timestamp: '1700000000001' }, INFO_SIGN)).toBe(false);
    expect(verifySign(KEY, { ...info, chUrl: '/qz/personalUser/other' }, INFO_SIGN)).toBe(false);
    expect(verifySign(KEY, { ...info, token: 'tok124' }, INFO_SIGN)).toBe(false);
    expect(verifySign(KEY, { ...info, fields: [['x', '1']] }, INFO_SIGN)).toBe(false);
    // This key is still 16 bytes and passes the length check, so the refusal has to come from
    // deciphering or from what follows it.
    expect(verifySign('abcdefghijklmnoq', info, INFO_SIGN)).toBe(false);
  });

  it.each([
    ['upper-case hex', INFO_SIGN.toUpperCase()],
    ['the text "null"', 'null'],
    ['empty', ''],
    ['too short', INFO_SIGN.slice(0, 64)],
    ['one digit off', `${INFO_SIGN.slice(0, 95)}0`],
  ])('refuses a chSign that is %s', (_, sign) => {
    // The first four rows fail the pattern of 96 lowercase digits. The last one fits the pattern
    // but alters the third cipher block, which holds nothing but padding.
    expect(verifySign(KEY, info, sign)).toBe(false);
  });

  it('refuses a session key that is not 16 bytes instead of failing', () => {
    expect(verifySign('short', info, INFO_SIGN)).toBe(false);
    // This key has 16 characters but 17 bytes, because "é" takes two in UTF-8. The length is
    // checked before deciphering, so the answer is false and nothing is thrown.
    expect(verifySign('abcdefghijklmnoé', info, INFO_SIGN)).toBe(false);
  });

  it('accepts an empty field whether it was signed as empty text or left out as null', () => {
    const input = {
      fields: [
        ['nickname', '小明'],
        ['desc', ''],
      ] as FieldPair[],
      token: TOKEN,
      chUrl: '/qz/system/ping',
      timestamp: TIMESTAMP,
    };
    // With one empty field two masks are tried: 0 keeps "desc=" in the text and 1 leaves it out,
    // matching the two vectors in turn.
    expect(verifySign(KEY, input, EMPTY_SIGNED_SIGN)).toBe(true);
    expect(verifySign(KEY, input, EMPTY_NULL_SIGN)).toBe(true);
    // A field that was not empty cannot be dropped.
    const withValue = {
      ...input,
      fields: [
        ['nickname', '小明'],
        ['desc', 'x'],
      ] as FieldPair[],
    };
    expect(verifySign(KEY, withValue, EMPTY_NULL_SIGN)).toBe(false);
  });

  it('tries every mix of null and empty among a few empty fields', () => {
    const fields: FieldPair[] = [
      ['a', ''],
      ['b', 'x'],
      ['c', ''],
      ['d', ''],
    ];
    const base = { token: TOKEN, chUrl: '/qz/p', timestamp: TIMESTAMP };
    // The client left a and d out (nulls) and signed c as an empty text.
    const sign = computeSign(KEY, {
      ...base,
      fields: [
        ['b', 'x'],
        ['c', ''],
      ],
    });
    expect(verifySign(KEY, { ...base, fields }, sign)).toBe(true);
  });

  it('stays bounded with many empty fields: all signed or none signed', () => {
    // Twelve empty fields would allow 4096 combinations; above the limit of 8 only the masks for
    // none and all left out are tried.
    const count = MAX_EMPTY_FIELD_COMBINATIONS_BITS + 4;
    const fields: FieldPair[] = Array.from({ length: count }, (_, i) => [`f${i}`, ''] as const);
    const base = { token: TOKEN, chUrl: '/qz/p', timestamp: TIMESTAMP };
    expect(verifySign(KEY, { ...base, fields }, computeSign(KEY, { ...base, fields }))).toBe(true);
    expect(verifySign(KEY, { ...base, fields }, computeSign(KEY, { ...base, fields: [] }))).toBe(true);
    // Leaving out just f0 is a mix, which is not tried at this size, so even a signature made with
    // the right key is refused.
    expect(verifySign(KEY, { ...base, fields }, computeSign(KEY, { ...base, fields: fields.slice(1) }))).toBe(
      false,
    );
  });
});
