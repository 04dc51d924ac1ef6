// One open box: its values in memory and its append-only data file. Writes change the value in
// memory at once and are written to the file one after another, in call order.
import { debugLog } from '#/platform/debugLog';
import type { AppFile, AppFiles } from '#/platform/files';
import type { ValueCipher } from '#/session/store/boxCipher';
import { type BoxKey, type BoxValue, checkKey, encodeFrame, readFrames } from '#/session/store/frame';

/** Superseded frames beyond which a box file is rewritten (together with the share below). */
export const COMPACT_MIN_SUPERSEDED = 60;
/** ... and the share of the live keys the superseded frames must exceed. */
export const COMPACT_MIN_RATIO = 0.15;

export interface BoxFileNames {
  readonly data: string;
  readonly compaction: string;
}

export function boxFileNames(name: string): BoxFileNames {
  return { data: `${name}.box`, compaction: `${name}.boxc` };
}

interface BoxSetup {
  readonly files: AppFiles;
  readonly name: string;
  readonly cipher: ValueCipher | null;
  readonly onPut?: (key: BoxKey, value: BoxValue) => void;
}

function checkValue(value: unknown): asserts value is BoxValue {
  const kind = typeof value;
  if (value !== null && kind !== 'string' && kind !== 'number' && kind !== 'boolean') {
    throw new TypeError('a box value is a text, a number, a bool or null');
  }
}

export class Box {
  private readonly values = new Map<BoxKey, BoxValue>();
  /** The latest frame of each live key, as it stands in the file. */
  private readonly frames = new Map<BoxKey, Uint8Array>();
  private superseded = 0;
  private size = 0;
  private file: AppFile | null = null;
  private queue: Promise<void> = Promise.resolve();
  private closed = false;
  private readonly names: BoxFileNames;

  private constructor(private readonly setup: BoxSetup) {
    this.names = boxFileNames(setup.name);
  }

  /** Opens the box `setup.name` (lower case), creating an empty data file when there is none. */
  static async open(setup: BoxSetup): Promise<Box> {
    const box = new Box(setup);
    await box.load();
    return box;
  }

  get name(): string {
    return this.setup.name;
  }

  /** The value under `key`, or null when the key is absent. */
  get(key: BoxKey): BoxValue {
    return this.values.get(key) ?? null;
  }

  /** The value under `key` when it is a text, else null. */
  getText(key: BoxKey): string | null {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : null;
  }

  /** The value under `key` when it is an integer, else null. */
  getInt(key: BoxKey): number | null {
    const value = this.values.get(key);
    return typeof value === 'number' && Number.isInteger(value) ? value : null;
  }

  containsKey(key: BoxKey): boolean {
    return this.values.has(key);
  }

  get keys(): BoxKey[] {
    return [...this.values.keys()];
  }

  /** Frames in the file that a later frame of their key has replaced. */
  get supersededFrames(): number {
    return this.superseded;
  }

  /**
   * Stores `value` under `key`: the value in memory changes at once, the returned promise
   * settles when its frame is in the file. Writing null keeps the key with a null value.
   */
  put(key: BoxKey, value: BoxValue): Promise<void> {
    try {
      checkKey(key);
      checkValue(value);
      if (this.closed) throw new Error(`box ${this.name} is closed`);
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    this.values.set(key, value);
    this.setup.onPut?.(key, value);
    return this.enqueue(() => this.append(key, value));
  }

  /** Waits for the queued writes, then releases the data file. */
  close(): Promise<void> {
    this.closed = true;
    return this.enqueue(async () => {
      const file = this.file;
      this.file = null;
      await file?.close();
    });
  }

  private enqueue(work: () => Promise<void>): Promise<void> {
    const step = this.queue.then(work);
    this.queue = step.catch(() => undefined);
    return step;
  }

  private async load(): Promise<void> {
    const { files } = this.setup;
    const { data, compaction } = this.names;
    if (await files.exists(compaction)) {
      if (await files.exists(data)) {
        await files.remove(compaction);
        debugLog(`box ${this.name}: removed an unfinished compaction file`);
      } else {
        await files.rename(compaction, data);
        debugLog(`box ${this.name}: took over the finished compaction file`);
      }
    }
    const file = await files.open(data);
    try {
      const bytes = await file.read();
      const read = readFrames(bytes);
      if (read.problem !== null) {
        await file.truncate(read.end);
        debugLog(
          `box ${this.name}: ${read.problem}; file cut back from ${bytes.length} to ${read.end} bytes`,
        );
      }
      this.size = read.end;
      for (const frame of read.frames) {
        if (this.frames.has(frame.key)) this.superseded += 1;
        if (frame.deleted) {
          this.superseded += 1;
          this.frames.delete(frame.key);
        } else {
          this.frames.set(frame.key, frame.bytes);
        }
      }
      await this.takeValues(read.frames);
      this.file = file;
    } catch (error) {
      await file.close().catch(() => undefined);
      throw error;
    }
    if (this.needsCompaction()) {
      await this.compact().catch((error: unknown) => debugLog(`box ${this.name}: compaction failed`, error));
    }
  }

  /** Fills the values from the frames of the live keys (deciphering them in an encrypted box). */
  private async takeValues(
    frames: readonly { key: BoxKey; deleted: boolean; value: BoxValue }[],
  ): Promise<void> {
    const latest = new Map<BoxKey, BoxValue>();
    for (const frame of frames) {
      if (frame.deleted) latest.delete(frame.key);
      else latest.set(frame.key, frame.value);
    }
    const { cipher } = this.setup;
    if (!cipher) {
      for (const [key, value] of latest) this.values.set(key, value);
      return;
    }
    let unreadable = 0;
    for (const [key, stored] of latest) {
      try {
        this.values.set(key, await cipher.open(key, stored));
      } catch {
        // A value sealed with a key the secure key storage no longer holds: the key counts as
        // absent and its frame goes with the next compaction.
        unreadable += 1;
        this.frames.delete(key);
        this.superseded += 1;
      }
    }
    if (unreadable > 0)
      debugLog(`box ${this.name}: ${unreadable} value(s) could not be deciphered and count as absent`);
  }

  private needsCompaction(): boolean {
    return this.superseded > COMPACT_MIN_SUPERSEDED && this.superseded > COMPACT_MIN_RATIO * this.frames.size;
  }

  private async append(key: BoxKey, value: BoxValue): Promise<void> {
    const file = this.file;
    if (!file) throw new Error(`box ${this.name} is closed`);
    const stored = this.setup.cipher ? await this.setup.cipher.seal(key, value) : value;
    const frame = encodeFrame(key, stored);
    try {
      await file.write(frame, this.size, true);
    } catch (error) {
      // Leave no partial frame behind: later frames must stay readable.
      await file.truncate(this.size).catch(() => undefined);
      throw error;
    }
    this.size += frame.length;
    if (this.frames.has(key)) this.superseded += 1;
    this.frames.set(key, frame);
    if (this.needsCompaction()) {
      try {
        await this.compact();
      } catch (error) {
        debugLog(`box ${this.name}: compaction failed`, error);
      }
    }
  }

  /**
   * Rewrites the data file without superseded frames: the live frames go to the compaction
   * file, which then replaces the data file. A stop midway leaves either the old data file
   * (and an unfinished compaction file, removed at the next open) or only the finished
   * compaction file (taken over at the next open).
   */
  private async compact(): Promise<void> {
    const { files } = this.setup;
    const { data, compaction } = this.names;
    const live = [...this.frames.values()];
    const bytes = new Uint8Array(live.reduce((sum, frame) => sum + frame.length, 0));
    let at = 0;
    for (const frame of live) {
      bytes.set(frame, at);
      at += frame.length;
    }
    const temp = await files.open(compaction);
    try {
      await temp.truncate(0);
      await temp.write(bytes, 0, true);
    } finally {
      await temp.close();
    }
    const before = this.size;
    await this.file?.close();
    this.file = null;
    try {
      await files.remove(data);
      await files.rename(compaction, data);
      this.file = await files.open(data);
    } catch (error) {
      // Put the live frames into the data file itself so that the box stays usable.
      debugLog(`box ${this.name}: could not swap in the compaction file`, error);
      const file = await files.open(data);
      await file.truncate(0);
      await file.write(bytes, 0, true);
      this.file = file;
      await files.remove(compaction).catch(() => undefined);
    }
    this.size = bytes.length;
    debugLog(
      `box ${this.name}: compacted ${this.superseded} superseded frame(s), ${before} -> ${bytes.length} bytes`,
    );
    this.superseded = 0;
  }
}
