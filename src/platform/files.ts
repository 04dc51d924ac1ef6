// The app's private files: a flat folder of named files (the browser's origin-private file
// system today, the app's documents directory in a wrapped build). An open file is held
// exclusively until it is closed, which is also what keeps a second window of the app from
// writing to the same file at once.
import { debugLog } from '#/platform/debugLog';
import { MemoryFiles } from '#/platform/memoryFiles';
import { opfsAvailable, OpfsFiles } from '#/platform/opfsFiles';

export interface AppFile {
  readonly name: string;
  /** Current length in bytes. */
  size(): Promise<number>;
  /** The whole content. */
  read(): Promise<Uint8Array>;
  /**
   * Writes all of `bytes` at offset `at` (growing the file as needed); with `flush` also hands
   * them to durable storage, in one step.
   */
  write(bytes: Uint8Array, at: number, flush?: boolean): Promise<void>;
  /** Cuts the file to `size` bytes. */
  truncate(size: number): Promise<void>;
  /** Hands written bytes to durable storage. */
  flush(): Promise<void>;
  /** Releases the file; later calls on this handle fail. */
  close(): Promise<void>;
}

export interface AppFiles {
  /** A short description for logs ("opfs", "memory"). */
  readonly kind: string;
  /** Opens `name` for reading and writing, creating it empty when it does not exist. */
  open(name: string): Promise<AppFile>;
  exists(name: string): Promise<boolean>;
  /** Removes `name`; nothing happens when it does not exist. */
  remove(name: string): Promise<void>;
  /** Gives the closed file `from` the name `to`; `to` must not exist. */
  rename(from: string, to: string): Promise<void>;
}

/** The platform's file folder: OPFS where the browser has it, else memory (nothing persists). */
export function platformFiles(): AppFiles {
  if (opfsAvailable()) return new OpfsFiles();
  debugLog('files: no origin-private file system here; stored values last only for this run');
  return new MemoryFiles();
}
