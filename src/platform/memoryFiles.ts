// An in-memory file folder with the same rules as the origin-private one (exclusive open,
// rename only onto a free name). Used by unit tests and where the browser has no OPFS.
import { checkFileName } from '#/platform/fileName';
import type { AppFile, AppFiles } from '#/platform/files';

export class MemoryFiles implements AppFiles {
  readonly kind = 'memory';
  /** The folder's content, by name; tests may read and change it between opens. */
  readonly files = new Map<string, Uint8Array>();
  /**
   * Names of the files now open. Each MemoryFile shares this set and takes its own name out on
   * close.
   */
  private readonly held = new Set<string>();

  open(name: string): Promise<AppFile> {
    checkFileName(name);
    if (this.held.has(name)) return Promise.reject(new Error(`file ${name} is already open`));
    if (!this.files.has(name)) this.files.set(name, new Uint8Array(0));
    // No await lies between the check above and this claim, so two opens of one name cannot both
    // succeed.
    this.held.add(name);
    return Promise.resolve(new MemoryFile(name, this.files, this.held));
  }

  exists(name: string): Promise<boolean> {
    checkFileName(name);
    return Promise.resolve(this.files.has(name));
  }

  remove(name: string): Promise<void> {
    checkFileName(name);
    if (this.held.has(name)) return Promise.reject(new Error(`file ${name} is open`));
    this.files.delete(name);
    return Promise.resolve();
  }

  /**
   * Moves the same byte array to the new name without copying. The checks run before the map is
   * touched, so a refused rename changes nothing; renaming a file to its own name is refused
   * because that name exists.
   */
  rename(from: string, to: string): Promise<void> {
    checkFileName(from);
    checkFileName(to);
    const bytes = this.files.get(from);
    if (!bytes) return Promise.reject(new Error(`file ${from} does not exist`));
    if (this.held.has(from)) return Promise.reject(new Error(`file ${from} is open`));
    if (this.files.has(to)) return Promise.reject(new Error(`file ${to} exists`));
    this.files.delete(from);
    this.files.set(to, bytes);
    return Promise.resolve();
  }
}

/**
 * Keeps no bytes of its own: each operation looks the content up by name in the shared map, and a
 * write puts a new array there.
 */
class MemoryFile implements AppFile {
  private closed = false;

  constructor(
    readonly name: string,
    private readonly files: Map<string, Uint8Array>,
    private readonly held: Set<string>,
  ) {}

  /**
   * Every operation but close goes through here, which is what makes a closed handle fail. The
   * empty fallback covers an entry taken out of the public map while the file is open.
   */
  private bytes(): Uint8Array {
    if (this.closed) throw new Error(`file ${this.name} is closed`);
    return this.files.get(this.name) ?? new Uint8Array(0);
  }

  size(): Promise<number> {
    return run(() => this.bytes().length);
  }

  read(): Promise<Uint8Array> {
    // A copy, so a caller changing the result does not change the stored file.
    return run(() => this.bytes().slice());
  }

  write(bytes: Uint8Array, at: number): Promise<void> {
    return run(() => {
      const old = this.bytes();
      // With 4 old bytes, writing 3 at offset 2 gives max(4, 5) = 5 bytes. Writing at offset 6
      // instead leaves bytes 4 and 5 as zeros, since a new array starts zeroed.
      const next = new Uint8Array(Math.max(old.length, at + bytes.length));
      next.set(old);
      next.set(bytes, at);
      this.files.set(this.name, next);
    });
  }

  truncate(size: number): Promise<void> {
    return run(() => {
      const old = this.bytes();
      const next = new Uint8Array(size);
      // Limiting the copy to the shorter length lets a size beyond the old end work too: the file
      // grows and the added bytes are zero.
      next.set(old.subarray(0, Math.min(size, old.length)));
      this.files.set(this.name, next);
    });
  }

  flush(): Promise<void> {
    return run(() => void this.bytes());
  }

  close(): Promise<void> {
    // Without this guard, a second close could release the name after someone else had opened the
    // file again.
    if (!this.closed) {
      this.closed = true;
      this.held.delete(this.name);
    }
    return Promise.resolve();
  }
}

/**
 * Runs the work at once and turns a throw into a rejection, so callers see failures only through
 * the promise. The map is already updated when the promise is returned.
 */
function run<T>(work: () => T): Promise<T> {
  try {
    return Promise.resolve(work());
  } catch (error) {
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
}
