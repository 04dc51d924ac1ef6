/*
 * Makes 50 texts with uuidV4 and 50 with its random-bytes path, then checks the version-4 shape
 * and that the 100 texts hold no repeat.
 */
import { describe, expect, it } from 'vitest';

import { uuidForTests, uuidV4 } from './uuid';

const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('uuidV4', () => {
  it('gives distinct version-4 texts, also where only random bytes are available', () => {
    const made = [
      ...Array.from({ length: 50 }, uuidV4),
      ...Array.from({ length: 50 }, uuidForTests.fromRandomBytes),
    ];
    for (const id of made) expect(id).toMatch(V4);
    expect(new Set(made).size).toBe(100);
  });
});
