/*
 * Checks the request signature step by step: the name hash, the key order built on it, the
 * collected fields, and the final `chSign`. Most cases start from `buildParamMap` and feed its
 * signed map to the later functions, as a request would. Fixed inputs and values computed by other
 * tools make a change in hashing, order or text form show up as a failure.
 */
import { describe, expect, it } from 'vitest';

import { buildParamMap, getHandledSignParams, javaStringHash, orderSignKeys, signText } from '#/session/sign';

/**
 * The fixed timestamp keeps `buildParamMap` from reading the clock, so sign texts and signatures
 * can be compared exactly.
 */
const base = { basePath: '/qz', timestamp: 1_700_000_000_000 } as const;

// "Aa" and "BB" collide: 31·65 + 97 and 31·66 + 66 are both 2112. The negative rows need the wrap
// to signed 32 bits.
describe('javaStringHash', () => {
  // Values of Java's String.hashCode, computed once with Python (31·h + c, wrapped to 32 bits).
  it.each([
    ['pageNum', -803564937],
    ['chUrl', 94612170],
    ['chToken', 726971540],
    ['chTimestamp', 1292000817],
    ['clientSideType', 360692252],
    ['clientAePublicKey', 1212179111],
    ['system', -887328209],
    ['versionCode', 688591589],
    ['Aa', 2112],
    ['BB', 2112],
    ['', 0],
  ])('%s hashes to %i', (key, hash) => {
    expect(javaStringHash(key)).toBe(hash);
  });
});

describe('key order', () => {
  // The orders follow from the hashes above: `pageNum` at -803564937 comes before `chUrl` at
  // 94612170, `chToken` at 726971540 and `chTimestamp` at 1292000817. Compared as unsigned
  // numbers, `pageNum` and `system` would move to the end. An empty token leaves `chToken` out
  // altogether.
  it.each([
    ['a list request with a token', { pageNum: 1 }, 'tok', ['pageNum', 'chUrl', 'chToken', 'chTimestamp']],
    [
      'the key exchange',
      { clientSideType: 'mobile-app', clientAePublicKey: 'MIGf' },
      '',
      ['chUrl', 'clientSideType', 'clientAePublicKey', 'chTimestamp'],
    ],
    [
      'the update check',
      { versionCode: '1.0.0', system: 'android' },
      'tok',
      ['system', 'chUrl', 'versionCode', 'chToken', 'chTimestamp'],
    ],
    [
      'the update check without a token',
      { versionCode: '1', system: 'android' },
      '',
      ['system', 'chUrl', 'versionCode', 'chTimestamp'],
    ],
  ])('%s', (_name, fields, token, order) => {
    const { signed } = buildParamMap({ ...base, fields, token, path: '/x' });
    expect(orderSignKeys(signed.keys())).toEqual(order);
  });

  it('keeps the written order of keys with equal hashes', () => {
    expect(orderSignKeys(['BB', 'Aa'])).toEqual(['BB', 'Aa']);
    expect(orderSignKeys(['Aa', 'BB'])).toEqual(['Aa', 'BB']);
    // The same tie through the whole path, with the fields given as a list of pairs. Both hashes,
    // 2112, are below that of `chUrl`, so the pair opens the text.
    const { signed } = buildParamMap({
      ...base,
      fields: [
        ['BB', 'b'],
        ['Aa', 'a'],
      ],
      token: '',
      path: '/x',
    });
    expect(signText(signed)).toMatch(/^BB=b&Aa=a&/);
  });
});

describe('buildParamMap', () => {
  it('signs texts of integers and booleans, leaves nulls out and sends them empty', () => {
    const { signed, body, timestamp } = buildParamMap({
      ...base,
      fields: { pageNum: 2, agree: true, note: null, json: '{"a":1}' },
      token: '',
      path: 'system/kvo/authentic',
    });
    // Base path and path are joined as they stand, with no slash put between them, and the empty
    // token adds no `chToken`.
    expect([...signed]).toEqual([
      ['pageNum', '2'],
      ['agree', 'true'],
      ['json', '{"a":1}'],
      ['chUrl', '/qzsystem/kvo/authentic'],
      ['chTimestamp', '1700000000000'],
    ]);
    // The body holds the caller's fields only; address and timestamp are signed but not listed
    // here.
    expect(body).toEqual([
      ['pageNum', '2'],
      ['agree', 'true'],
      ['note', ''],
      ['json', '{"a":1}'],
    ]);
    expect(timestamp).toBe('1700000000000');
  });
});

describe('getHandledSignParams', () => {
  const fields = () => buildParamMap({ ...base, token: 'tok123', path: '/personalUser/info' }).signed;

  it('signs the reference request', async () => {
    // Sign text, MD5 and AES-128-CBC computed once with Python and openssl.
    expect(signText(fields())).toBe('chUrl=/qz/personalUser/info&chToken=tok123&chTimestamp=1700000000000');
    // The session key must be 16 bytes, hence the sixteen ASCII letters.
    const signed = await getHandledSignParams(fields(), 'abcdefghijklmnop');
    expect(signed.get('chSign')).toBe(
      'bd653ee259549cacb60f6b7c99d38697b7538be434e5332475bfc84408be81b3e30426229bde4f43b213296971dec3f7',
    );
    expect(fields().has('chSign')).toBe(false);
  });

  it('gives 96 hex digits whatever the request, and nothing without a session key', async () => {
    const big = buildParamMap({
      ...base,
      fields: { text: 'x'.repeat(10_000) },
      token: 't',
      path: '/p',
    }).signed;
    // The cipher gets the MD5 digest as 32 hex characters, not the sign text, so a field of 10,000
    // characters does not lengthen the signature.
    expect((await getHandledSignParams(big, 'abcdefghijklmnop')).get('chSign')).toMatch(/^[0-9a-f]{96}$/);
    // A null key returns the plain copy before anything is digested.
    expect((await getHandledSignParams(big, null)).has('chSign')).toBe(false);
  });

  it('changes with the timestamp and only with it', async () => {
    const at = (timestamp: number) => buildParamMap({ ...base, timestamp, token: 't', path: '/p' }).signed;
    const sign = async (timestamp: number) =>
      (await getHandledSignParams(at(timestamp), 'abcdefghijklmnop')).get('chSign');
    // Equal input must give an equal signature, so no random value may enter the encryption.
    expect(await sign(1_700_000_000_000)).toBe(await sign(1_700_000_000_000));
    // One millisecond alters the sign text and with it the digest.
    expect(await sign(1_700_000_000_001)).not.toBe(await sign(1_700_000_000_000));
  });
});
