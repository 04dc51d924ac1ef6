/*
 * Runs the box store end to end on files held in memory and a fake IndexedDB, which the first
 * import installs as a global. The store keeps its folder, key storage and open boxes at module
 * level, so the hooks give each test a new folder and close the boxes afterwards. Tests write
 * through `getOpenBox`, then look at the raw file with `readFrames` or restart on the same folder,
 * so that values must come from the file and not from memory. Damage is simulated by replacing
 * file contents while the box is closed, and failures by swapping single methods of the folder or
 * file handle.
 */
import 'fake-indexeddb/auto';

import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { clearDebugLog, readDebugLog } from '#/platform/debugLog';
import type { AppFile } from '#/platform/files';
import { MemoryFiles } from '#/platform/memoryFiles';
import { createSecureKeyStore } from '#/platform/secureKeyStore';
import { closeStore, getOpenBox, initStore } from '#/session/store/boxStore';
import { encodeFrame, readFrames } from '#/session/store/frame';
import { UserUtil } from '#/session/userUtil';

let files: MemoryFiles;

/**
 * Passes both options each time because `initStore` keeps the earlier folder and key storage when
 * one is left out. The key storage object is new at each start, so an encryption key survives a
 * restart through IndexedDB and not through this object.
 */
async function start(folder: MemoryFiles = files): Promise<void> {
  await initStore({ files: folder, keys: createSecureKeyStore() });
}

/** Closes every box and starts the store again on the same files: the app restarted. */
async function restart(): Promise<void> {
  // Closing first waits for queued writes and empties the map of open boxes. Without it
  // `getOpenBox` would hand back the same `Box`, and its values in memory would hide what the file
  // holds.
  await closeStore();
  await start();
}

function file(name: string): Uint8Array {
  const bytes = files.files.get(name);
  if (!bytes) throw new Error(`no file ${name}`);
  return bytes;
}

function contains(haystack: Uint8Array, needle: string): boolean {
  return Buffer.from(haystack).includes(Buffer.from(needle, 'utf8'));
}

beforeEach(async () => {
  files = new MemoryFiles();
  clearDebugLog();
  await start();
});

// A box left open would stay in the store's map, and the next test would get it, still bound to
// this test's folder.
afterEach(async () => {
  await closeStore();
});

describe('a fresh install', () => {
  it('is signed out and creates the empty box file', async () => {
    expect(await UserUtil.isLogin()).toBe(false);
    expect(file('userrootmodel.box')).toHaveLength(0);
  });
});

describe('values', () => {
  it('keep their types across a restart, a large integer included', async () => {
    const box = await getOpenBox('sysVersion');
    // The number is beyond the 32-bit range but below 2^53, so a double holds it exactly.
    await box.put('last', 1_700_000_000_000);
    await box.put('text', '答题 ok');
    await box.put('nothing', null);
    await restart();
    const again = await getOpenBox('sysVersion');
    expect(again.get('last')).toBe(1_700_000_000_000);
    expect(Number.isInteger(again.get('last'))).toBe(true);
    expect(again.getInt('last')).toBe(1_700_000_000_000);
    expect(again.get('text')).toBe('答题 ok');
    // `get` returns null both for a stored null and for an absent key; `containsKey` tells the two
    // apart.
    expect(again.containsKey('nothing')).toBe(true);
    expect(again.get('nothing')).toBeNull();
    expect(again.containsKey('absent')).toBe(false);
  });

  it('change in memory at once and reach the file in call order', async () => {
    const box = await getOpenBox('agreeProtocol');
    // The puts are started without waiting for one another. Each sets the value in memory before
    // it returns, so '5' is visible at once, while the frames pass through the box's queue.
    const writes = ['1', '2', '3', '4', '5'].map((v) => box.put('click', v));
    expect(box.get('click')).toBe('5');
    await Promise.all(writes);
    // Four superseded frames are far below the compaction threshold, so the file still shows the
    // whole write history.
    const read = readFrames(file('agreeprotocol.box'));
    expect(read.frames.map((f) => f.value)).toEqual(['1', '2', '3', '4', '5']);
  });

  it('refuse values of other kinds and keys the format cannot hold', async () => {
    const box = await getOpenBox('agreeProtocol');
    await expect(box.put('k', {} as unknown as string)).rejects.toThrow(TypeError);
    await expect(box.put('é', 'x')).rejects.toThrow(RangeError);
    // `put` checks key and value before it touches the map, so a refused write leaves nothing in
    // memory either.
    expect(box.containsKey('k')).toBe(false);
  });
});

describe('opening', () => {
  it('a box that failed to open is opened afresh by the next call', async () => {
    const open = files.open.bind(files);
    files.open = (name) =>
      name === 'sysversion.box' ? Promise.reject(new Error('storage not ready')) : open(name);
    // The store drops the rejected promise from its map before this caller sees the error, because
    // its own handler was attached first. The next call therefore opens the box anew.
    await expect(getOpenBox('sysVersion')).rejects.toThrow('storage not ready');
    files.open = open;
    const box = await getOpenBox('sysVersion');
    await box.put('last', 5);
    expect(box.get('last')).toBe(5);
    expect(await getOpenBox('sysVersion')).toBe(box);
  });
});

describe('box names', () => {
  it('differing only in case name one box, opened once', async () => {
    // The second call arrives while the first is still opening. Both get the same promise, since
    // it is stored under the lower-case name before any file work finishes.
    const [a, b] = await Promise.all([getOpenBox('SysVersion'), getOpenBox('sysversion')]);
    expect(a).toBe(b);
    expect(await getOpenBox('SYSVERSION')).toBe(a);
    expect([...files.files.keys()]).toEqual(['sysversion.box']);
  });

  it('that are not plain file names are refused', async () => {
    await expect(getOpenBox('../x')).rejects.toThrow(RangeError);
    await expect(getOpenBox('')).rejects.toThrow(RangeError);
  });
});

describe('damaged box files', () => {
  // Writes three frames, closes the store so that the file can be altered, and returns the offset
  // where the frame of 'c' begins, which is also the length of the undamaged part.
  async function threeValues(): Promise<number> {
    const box = await getOpenBox('sysVersion');
    await box.put('a', 'one');
    await box.put('b', 2);
    const goodEnd = file('sysversion.box').length;
    await box.put('c', 'three');
    await closeStore();
    return goodEnd;
  }

  it('a cut-short last frame loses only that frame, and the file is cut back', async () => {
    const goodEnd = await threeValues();
    files.files.set('sysversion.box', file('sysversion.box').slice(0, -3));
    await start();
    const box = await getOpenBox('sysVersion');
    expect([box.get('a'), box.get('b'), box.containsKey('c')]).toEqual(['one', 2, false]);
    expect(file('sysversion.box')).toHaveLength(goodEnd);
    expect(readDebugLog().some((line) => line.includes('sysversion') && line.includes('cut back'))).toBe(
      true,
    );
    // Writing goes on after the good frames.
    await box.put('c', 'again');
    // The new frame of 'c' was written at the cut-back end. Had the box kept the old length as its
    // write position, this reopening could not read the frame.
    await restart();
    expect((await getOpenBox('sysVersion')).get('c')).toBe('again');
  });

  it('a length field pointing past the end is cut off', async () => {
    const goodEnd = await threeValues();
    const bytes = file('sysversion.box');
    // The copy has a buffer of its own starting at byte 0, so `goodEnd` is a valid offset into
    // `broken.buffer`.
    const broken = bytes.slice();
    new DataView(broken.buffer).setUint32(goodEnd, 100_000, true);
    files.files.set('sysversion.box', broken);
    await start();
    const box = await getOpenBox('sysVersion');
    expect(box.keys).toEqual(['a', 'b']);
    expect(file('sysversion.box')).toHaveLength(goodEnd);
  });

  // The "random" bytes come from a fixed formula and are the same in each run, beginning 0, 158,
  // 60. No readable frame is found at the start, so the file is cut back to 0 bytes.
  it.each([
    ['random bytes', Uint8Array.from({ length: 3000 }, (_, i) => (i * 2654435761) >>> 24)],
    ['a zero-length file', new Uint8Array(0)],
  ])('%s open as an empty box', async (_name, content) => {
    files.files.set('sysversion.box', content);
    const box = await getOpenBox('sysVersion');
    expect(box.keys).toEqual([]);
    expect(file('sysversion.box')).toHaveLength(0);
    await box.put('last', 5);
    await restart();
    expect((await getOpenBox('sysVersion')).get('last')).toBe(5);
  });

  it('a write that fails halfway leaves no partial frame behind', async () => {
    const box = await getOpenBox('sysVersion');
    await box.put('a', 'one');
    const handle = (box as unknown as { file: AppFile }).file;
    const write = handle.write.bind(handle);
    let fail = true;
    // Fails once, after 5 bytes have reached the file. `append` then truncates to the size before
    // the write and leaves that size unchanged, so 'c' lands directly behind 'a'. The box's queue
    // carries on after the rejected write.
    handle.write = async (bytes, at) => {
      if (!fail) return write(bytes, at);
      fail = false;
      await write(bytes.subarray(0, 5), at);
      throw new Error('disk full');
    };
    await expect(box.put('b', 'lost')).rejects.toThrow('disk full');
    await box.put('c', 'kept');
    await restart();
    const again = await getOpenBox('sysVersion');
    expect([again.get('a'), again.containsKey('b'), again.get('c')]).toEqual(['one', false, 'kept']);
  });
});

describe('compaction', () => {
  it('rewrites a box past 60 superseded frames and the values survive a restart', async () => {
    const box = await getOpenBox('sysVersion');
    await box.put('other', 'stays');
    for (let i = 0; i <= 60; i += 1) await box.put('last', i);
    // The 61 writes of 'last' supersede 60 frames, and the threshold must be exceeded, not just
    // met: 1 + 61 = 62 frames stay. The next put makes it 61, which is also above 15 % of 2 live
    // keys, and compacts before its promise settles.
    expect(box.supersededFrames).toBe(60);
    expect(readFrames(file('sysversion.box')).frames).toHaveLength(62);
    await box.put('last', 1_700_000_000_000);
    expect(box.supersededFrames).toBe(0);
    // Overwriting a key in a `Map` keeps its original position, so 'other' still comes first.
    expect(readFrames(file('sysversion.box')).frames.map((f) => f.key)).toEqual(['other', 'last']);
    expect(files.files.has('sysversion.boxc')).toBe(false);
    await restart();
    const again = await getOpenBox('sysVersion');
    expect([again.get('other'), again.get('last')]).toEqual(['stays', 1_700_000_000_000]);
  });

  it('waits while the superseded frames are at most 15 % of the live keys', async () => {
    const box = await getOpenBox('many');
    for (let i = 0; i < 500; i += 1) void box.put(`k${i}`, i);
    for (let i = 0; i < 70; i += 1) void box.put(`k${i}`, -i);
    // Waiting for this last put is enough, as the queue has finished the 570 earlier ones by then.
    // It supersedes a frame of 'k0' for the second time: 70 + 1 = 71.
    await box.put('k0', 0);
    expect(box.supersededFrames).toBe(71);
    expect(readFrames(file('many.box')).frames).toHaveLength(571);
    // 75 superseded frames are exactly 15 % of 500 live keys: not yet; the 76th is past it.
    for (let i = 1; i <= 4; i += 1) await box.put(`k${i}`, i);
    expect(box.supersededFrames).toBe(75);
    await box.put('k5', 5);
    expect(box.supersededFrames).toBe(0);
    expect(readFrames(file('many.box')).frames).toHaveLength(500);
  });

  it('at opening, a leftover compaction file is removed when the data file exists', async () => {
    const box = await getOpenBox('sysVersion');
    await box.put('last', 1);
    await closeStore();
    files.files.set('sysversion.boxc', encodeFrame('last', 2));
    await start();
    expect((await getOpenBox('sysVersion')).get('last')).toBe(1);
    expect(files.files.has('sysversion.boxc')).toBe(false);
  });

  it('when the compaction file cannot be swapped in, the live frames go into the data file', async () => {
    const box = await getOpenBox('sysVersion');
    await box.put('other', 'stays');
    for (let i = 0; i <= 60; i += 1) await box.put('last', i);
    const rename = files.rename.bind(files);
    let refused = 0;
    // By the time `rename` is called, the old data file has already been removed. The box must
    // therefore write the live frames into a new data file from memory.
    files.rename = (from, to) => {
      refused += 1;
      return Promise.reject(new Error(`cannot rename ${from} to ${to}`));
    };
    await box.put('last', 99);
    files.rename = rename;
    expect(refused).toBe(1);
    expect(box.supersededFrames).toBe(0);
    expect(readFrames(file('sysversion.box')).frames.map((f) => [f.key, f.value])).toEqual([
      ['other', 'stays'],
      ['last', 99],
    ]);
    expect(files.files.has('sysversion.boxc')).toBe(false);
    // Shows that the box adopted the size of the rewritten file and its new handle: this frame has
    // to follow the two live ones to be found after the restart.
    await box.put('after', 1);
    await restart();
    const again = await getOpenBox('sysVersion');
    expect([again.get('other'), again.get('last'), again.get('after')]).toEqual(['stays', 99, 1]);
  });

  it('at opening, a leftover compaction file becomes the data file when there is none', async () => {
    files.files.set('sysversion.boxc', encodeFrame('last', 2));
    expect((await getOpenBox('sysVersion')).get('last')).toBe(2);
    expect(files.files.has('sysversion.boxc')).toBe(false);
    expect(readFrames(file('sysversion.box')).frames).toHaveLength(1);
  });
});

describe('the encrypted box userRootModel', () => {
  const token = 'tok-Q2hLa0x3d1Z4';
  const seaKey = 'QwErTyUiOpAsDfGh';
  const privateKey = 'MIICdgIBADANBgkqhkiG9w0BAQEFAASCAmAwggJcAgEAAoGBAKMLp0EJNoevVgpIMSaMuUSt';

  it('holds no secret in the clear, keeps keys readable and types recoverable', async () => {
    const box = await getOpenBox('userRootModel');
    await box.put('token', token);
    await box.put('seaKey', seaKey);
    await box.put('clientAePrivateKey', privateKey);
    await box.put('phone', null);
    await box.put('n', 1_700_000_000_000);
    const bytes = file('userrootmodel.box');
    // The slice of the private key also catches a value that is stored in the clear in part.
    for (const secret of [token, seaKey, privateKey, privateKey.slice(20, 40)]) {
      expect(contains(bytes, secret)).toBe(false);
    }
    // Frame fields other than the value stay as specified: text keys, text values.
    const frames = readFrames(bytes).frames;
    expect(frames.map((f) => f.key)).toEqual(['token', 'seaKey', 'clientAePrivateKey', 'phone', 'n']);
    // Null and the number are stored as text as well, because `seal` returns Base64 for each
    // value; the real type travels inside the ciphertext.
    expect(frames.every((f) => typeof f.value === 'string')).toBe(true);
    await restart();
    const again = await getOpenBox('userRootModel');
    expect(again.get('token')).toBe(token);
    expect(again.get('seaKey')).toBe(seaKey);
    expect(again.containsKey('phone')).toBe(true);
    expect(again.get('phone')).toBeNull();
    expect(again.get('n')).toBe(1_700_000_000_000);
  });

  it('whose key was lost opens with its values absent, and is logged', async () => {
    const box = await getOpenBox('userRootModel');
    await box.put('token', token);
    await box.put('seaKey', seaKey);
    await closeStore();
    // An empty IndexedDB means the box key is gone. The next opening works with a different key,
    // decryption of both values fails, and their keys count as absent instead of making the
    // opening fail.
    globalThis.indexedDB = new IDBFactory();
    await start();
    expect(await UserUtil.isLogin()).toBe(false);
    expect((await getOpenBox('userRootModel')).keys).toEqual([]);
    expect(readDebugLog().some((line) => line.includes('could not be deciphered'))).toBe(true);
  });

  it('a value moved to another key is not accepted', async () => {
    const box = await getOpenBox('userRootModel');
    await box.put('token', token);
    await box.put('phone', '13800138000');
    await closeStore();
    const [tokenFrame] = readFrames(file('userrootmodel.box')).frames;
    // The sealed token is placed under 'phone' as that key's latest frame. The key is part of the
    // additional data, "s:token" against "s:phone", so decryption fails. The earlier, genuine
    // frame of 'phone' is not used as a fallback.
    const moved = encodeFrame('phone', tokenFrame?.value ?? null);
    files.files.set('userrootmodel.box', Buffer.concat([file('userrootmodel.box'), moved]));
    await start();
    const again = await getOpenBox('userRootModel');
    expect(again.get('token')).toBe(token);
    expect(again.containsKey('phone')).toBe(false);
  });
});

describe('UserUtil', () => {
  it('is signed in with a session key and a token; clearLogin keeps the session key', async () => {
    const box = await getOpenBox('userRootModel');
    await box.put('seaKey', 'abcdefghijklmnop');
    expect(await UserUtil.isLogin()).toBe(false);
    await box.put('token', '');
    expect(await UserUtil.isLogin()).toBe(true);
    await box.put('phone', '13800138000');
    await UserUtil.clearLogin();
    expect(await UserUtil.isLogin()).toBe(false);
    await restart();
    const again = await getOpenBox('userRootModel');
    expect([again.get('seaKey'), again.get('token'), again.get('phone')]).toEqual([
      'abcdefghijklmnop',
      null,
      null,
    ]);
    // `clearLogin` leaves the key in place with a null value, and the restart shows that this null
    // reached the file.
    expect(again.containsKey('token')).toBe(true);
  });

  it('clearLogin completes and logs when the store fails', async () => {
    await closeStore();
    const broken = new MemoryFiles();
    broken.open = () => Promise.reject(new Error('no storage'));
    // Starting succeeds on the broken folder, since `initStore` opens no file; the failure first
    // appears when a box is opened.
    await start(broken);
    await expect(UserUtil.clearLogin()).resolves.toBeUndefined();
    expect(await UserUtil.isLogin()).toBe(false);
    expect(readDebugLog().some((line) => line.includes('clearLogin failed'))).toBe(true);
  });
});
