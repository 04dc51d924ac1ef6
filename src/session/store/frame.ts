// The frames of a box file. Every write of a key appends one frame:
//   frame length  u32 LE, the whole frame including this field and the checksum (at least 8)
//   key type      1 byte: 0 integer key, 1 text key
//   key           type 0: u32 LE; type 1: one length byte n, then n ASCII bytes
//   value type    1 byte: 0 null, 1 integer, 2 floating-point, 3 bool, 4 text
//                 (absent, with the value, in a frame that deletes its key)
//   value         null: nothing; integer and floating-point: IEEE-754 double LE;
//                 bool: 1 byte; text: u32 LE byte count, then UTF-8
//   checksum      u32 LE, CRC-32 over the frame from its first byte through the value
import { crc32 } from '#/session/store/crc32';

export type BoxKey = string | number;
export type BoxValue = string | number | boolean | null;

export const KEY_INT = 0;
export const KEY_TEXT = 1;
export const VALUE_NULL = 0;
export const VALUE_INT = 1;
export const VALUE_FLOAT = 2;
export const VALUE_BOOL = 3;
export const VALUE_TEXT = 4;

export interface Frame {
  readonly key: BoxKey;
  /** True for a frame that deletes its key. */
  readonly deleted: boolean;
  readonly value: BoxValue;
  /** The frame's bytes as they stand in the file. */
  readonly bytes: Uint8Array;
}

export interface FrameRead {
  readonly frames: Frame[];
  /** Offset just past the last good frame. */
  readonly end: number;
  /** Why reading stopped before the end of the bytes, if it did. */
  readonly problem: string | null;
}

const utf8 = new TextEncoder();
const utf8Decoder = new TextDecoder('utf-8');

export function checkKey(key: BoxKey): void {
  if (typeof key === 'number') {
    if (!Number.isInteger(key) || key < 0 || key > 0xffffffff) {
      throw new RangeError('an integer key must be in 0..4294967295');
    }
    return;
  }
  if (key.length > 255) throw new RangeError('a text key has at most 255 characters');
  for (let i = 0; i < key.length; i += 1) {
    if (key.charCodeAt(i) > 0x7f) throw new RangeError('a text key must be ASCII');
  }
}

function keyBytes(key: BoxKey): Uint8Array {
  checkKey(key);
  if (typeof key === 'number') {
    const out = new Uint8Array(5);
    out[0] = KEY_INT;
    new DataView(out.buffer).setUint32(1, key, true);
    return out;
  }
  const out = new Uint8Array(2 + key.length);
  out[0] = KEY_TEXT;
  out[1] = key.length;
  for (let i = 0; i < key.length; i += 1) out[2 + i] = key.charCodeAt(i);
  return out;
}

function valueBytes(value: BoxValue): Uint8Array {
  if (value === null) return Uint8Array.of(VALUE_NULL);
  if (typeof value === 'boolean') return Uint8Array.of(VALUE_BOOL, value ? 1 : 0);
  if (typeof value === 'number') {
    const out = new Uint8Array(9);
    out[0] = Number.isInteger(value) ? VALUE_INT : VALUE_FLOAT;
    new DataView(out.buffer).setFloat64(1, value, true);
    return out;
  }
  const text = utf8.encode(value);
  const out = new Uint8Array(5 + text.length);
  out[0] = VALUE_TEXT;
  new DataView(out.buffer).setUint32(1, text.length, true);
  out.set(text, 5);
  return out;
}

function assemble(parts: readonly Uint8Array[]): Uint8Array {
  const bodyLength = parts.reduce((sum, part) => sum + part.length, 0);
  const frame = new Uint8Array(4 + bodyLength + 4);
  const view = new DataView(frame.buffer);
  view.setUint32(0, frame.length, true);
  let at = 4;
  for (const part of parts) {
    frame.set(part, at);
    at += part.length;
  }
  view.setUint32(at, crc32(frame, 0, at), true);
  return frame;
}

/** The frame that writes `value` under `key`. */
export function encodeFrame(key: BoxKey, value: BoxValue): Uint8Array {
  return assemble([keyBytes(key), valueBytes(value)]);
}

/** The frame that deletes `key`. */
export function encodeDeleteFrame(key: BoxKey): Uint8Array {
  return assemble([keyBytes(key)]);
}

class FrameError extends Error {}

function parseBody(bytes: Uint8Array, view: DataView, start: number, end: number): Omit<Frame, 'bytes'> {
  let at = start;
  const need = (n: number) => {
    if (at + n > end) throw new FrameError('field runs past the end of its frame');
  };
  need(1);
  const keyType = bytes[at++];
  let key: BoxKey;
  if (keyType === KEY_INT) {
    need(4);
    key = view.getUint32(at, true);
    at += 4;
  } else if (keyType === KEY_TEXT) {
    need(1);
    const n = bytes[at++] ?? 0;
    need(n);
    key = String.fromCharCode(...bytes.subarray(at, at + n));
    at += n;
  } else {
    throw new FrameError(`unknown key type ${keyType}`);
  }
  if (at === end) return { key, deleted: true, value: null };
  const valueType = bytes[at++];
  let value: BoxValue;
  switch (valueType) {
    case VALUE_NULL:
      value = null;
      break;
    case VALUE_INT:
    case VALUE_FLOAT:
      need(8);
      value = view.getFloat64(at, true);
      at += 8;
      break;
    case VALUE_BOOL:
      need(1);
      value = bytes[at++] !== 0;
      break;
    case VALUE_TEXT: {
      need(4);
      const n = view.getUint32(at, true);
      at += 4;
      need(n);
      value = utf8Decoder.decode(bytes.subarray(at, at + n));
      at += n;
      break;
    }
    default:
      throw new FrameError(`unknown value type ${valueType}`);
  }
  if (at !== end) throw new FrameError('frame is longer than its fields');
  return { key, deleted: false, value };
}

/** Reads frames from the start of `bytes` up to the first one that is cut short or damaged. */
export function readFrames(bytes: Uint8Array): FrameRead {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const frames: Frame[] = [];
  let at = 0;
  while (at < bytes.length) {
    if (bytes.length - at < 4) return { frames, end: at, problem: `frame at ${at} is cut short` };
    const length = view.getUint32(at, true);
    if (length < 8) return { frames, end: at, problem: `frame at ${at} has a bad length ${length}` };
    if (length > bytes.length - at) return { frames, end: at, problem: `frame at ${at} is cut short` };
    const sumAt = at + length - 4;
    if (view.getUint32(sumAt, true) !== crc32(bytes, at, sumAt)) {
      return { frames, end: at, problem: `frame at ${at} fails its checksum` };
    }
    try {
      const frame = parseBody(bytes, view, at + 4, sumAt);
      frames.push({ ...frame, bytes: bytes.slice(at, at + length) });
    } catch (error) {
      if (!(error instanceof FrameError)) throw error;
      return { frames, end: at, problem: `frame at ${at}: ${error.message}` };
    }
    at += length;
  }
  return { frames, end: at, problem: null };
}
