// Where the disk cache keeps picture bytes: one file per stored picture, named by the cache
// (never after the address), in a folder of the origin-private file system.

export interface PictureFileStore {
  /** The file's bytes, or null when there is no such file. */
  read(name: string): Promise<ArrayBuffer | null>;
  /** Writes the whole file; on failure the file may exist in part, so the caller removes it. */
  write(name: string, bytes: Uint8Array): Promise<void>;
  /** Removes the file; no error when it does not exist. */
  remove(name: string): Promise<void>;
  list(): Promise<string[]>;
}
