/*
 * Checks the frame format of the box files in both directions against fixed bytes worked out
 * outside this code. VECTORS goes through the encoders byte for byte and then, joined end to end,
 * through the reader, so a mistake shared by the two sides still shows. Further cases put damage
 * behind three good frames and expect reading to stop there while those three survive. Small
 * helpers turn bytes into hex text and back.
 */
import { describe, expect, it } from 'vitest';

import { crc32 } from '#/session/store/crc32';
import { type BoxValue, encodeDeleteFrame, encodeFrame, readFrames } from '#/session/store/frame';

// Computed once with Python's struct and zlib.crc32, independently of this code.
const VECTORS: ReadonlyArray<{ key: string; value: BoxValue | undefined; hex: string }> = [
  { key: 'token', value: null, hex: '100000000105746f6b656e000194cb3b' },
  { key: 'last', value: 1_700_000_000_000, hex: '1700000001046c6173740100008056febc78425df0aef7' },
  { key: 'x', value: 0.1, hex: '14000000010178029a9999999999b93fa8cb6adc' },
  { key: 'b', value: true, hex: '0d000000010162030137c1e385' },
  { key: 'click', value: 'Y答', hex: '180000000105636c69636b040400000059e7ad947215ddf1' },
  { key: 'phone', value: undefined, hex: '0f000000010570686f6e65edbfa88c' },
];
/** Integer key 7, text "hi". */
const INT_KEY_FRAME = '1400000000070000000402000000686984915bd7';

function hex(bytes: Uint8Array): string {
  return Buffer.from(bytes).toString('hex');
}

function bytes(text: string): Uint8Array {
  return new Uint8Array(Buffer.from(text, 'hex'));
}

describe('crc32', () => {
  it('matches the IEEE check value', () => {
    expect(crc32(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
    expect(crc32(new Uint8Array(0))).toBe(0);
  });
});

describe('frames', () => {
  it.each(VECTORS)('encodes $key = $value byte for byte', ({ key, value, hex: expected }) => {
    // An undefined value stands for a deletion, while null is a value of its own: the frame of
    // "token" carries value type byte 0, that of "phone" goes from the key straight to the
    // checksum.
    const frame = value === undefined ? encodeDeleteFrame(key) : encodeFrame(key, value);
    expect(hex(frame)).toBe(expected);
  });

  it('reads every vector back, integer keys included', () => {
    const all = bytes(VECTORS.map((v) => v.hex).join('') + INT_KEY_FRAME);
    const read = readFrames(all);
    expect(read.problem).toBeNull();
    // The seven frames take 16, 23, 20, 13, 24, 15 and 20 bytes, so reading must end at 131.
    expect(read.end).toBe(all.length);
    expect(read.frames.map((f) => [f.key, f.deleted, f.value])).toEqual([
      ['token', false, null],
      ['last', false, 1_700_000_000_000],
      ['x', false, 0.1],
      ['b', false, true],
      ['click', false, 'Y答'],
      ['phone', true, null],
      [7, false, 'hi'],
    ]);
    expect(Number.isInteger(read.frames[1]?.value)).toBe(true);
  });

  it('refuses keys the format cannot hold', () => {
    expect(() => encodeFrame('答', 'x')).toThrow(RangeError);
    // The length of a text key is stored in one byte, so 255 characters is the longest that fits.
    expect(() => encodeFrame('k'.repeat(256), 'x')).toThrow(RangeError);
    expect(() => encodeFrame(-1, 'x')).toThrow(RangeError);
    expect(() => encodeFrame(2 ** 32, 'x')).toThrow(RangeError);
  });

  const good = VECTORS.slice(0, 3)
    .map((v) => v.hex)
    .join('');
  // Two hex digits make one byte: 16 + 23 + 20 = 59, the offset at which each damaged tail begins.
  const goodLength = good.length / 2;
  const cases: ReadonlyArray<[string, string]> = [
    ['a cut-short last frame', good + VECTORS[4]!.hex.slice(0, 20)],
    ['a dangling length field', good + '0a00'],
    ['a length field past the end', good + 'ff000000' + '00'.repeat(8)],
    ['a length below 8', good + '04000000' + '00'.repeat(8)],
    ['a bad checksum', good + VECTORS[3]!.hex.slice(0, -2) + '00'],
    // length 13, text key "b", value type 9 (unknown), correct CRC: the body is checked too.
    ['an unknown value type', good + corrupt('0d000000010162090137')],
  ];

  it.each(cases)('stops at %s and keeps the frames before it', (_name, text) => {
    const read = readFrames(bytes(text));
    expect(read.end).toBe(goodLength);
    expect(read.frames).toHaveLength(3);
    expect(read.problem).not.toBeNull();
  });

  it('reads nothing from random bytes or an empty file', () => {
    expect(readFrames(new Uint8Array(0))).toEqual({ frames: [], end: 0, problem: null });
    const noise = new Uint8Array(4096);
    // The first four bytes come out as 13, 151, 38 and 176; as a little-endian length they far
    // exceed 4096, so the very first frame counts as cut short.
    for (let i = 0; i < noise.length; i += 1) noise[i] = (i * 7919 + 13) % 251;
    const read = readFrames(noise);
    expect(read.end).toBe(0);
    expect(read.frames).toEqual([]);
  });
});

/** A frame body (without checksum) with a correct CRC appended. */
function corrupt(body: string): string {
  const head = bytes(body);
  const sum = Buffer.alloc(4);
  sum.writeUInt32LE(crc32(head));
  return body + sum.toString('hex');
}
