// Picture files in a folder of the origin-private file system, for the cache worker: writes go
// through a synchronous access handle (worker only) and end with a flush.
import type { PictureFileStore } from './pictureFileStore';

function isNotFound(error: unknown): boolean {
  return (
    error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
  );
}

export class OpfsFileStore implements PictureFileStore {
  constructor(private readonly dir: FileSystemDirectoryHandle) {}

  async read(name: string): Promise<ArrayBuffer | null> {
    try {
      const handle = await this.dir.getFileHandle(name);
      return await (await handle.getFile()).arrayBuffer();
    } catch (error) {
      if (isNotFound(error)) return null;
      throw error;
    }
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    const handle = await this.dir.getFileHandle(name, { create: true });
    const access = await handle.createSyncAccessHandle();
    try {
      access.truncate(0);
      let at = 0;
      while (at < bytes.byteLength) {
        const written = access.write(bytes.subarray(at), { at });
        if (written <= 0) throw new Error(`short write at ${at}`);
        at += written;
      }
      access.flush();
    } finally {
      access.close();
    }
  }

  async remove(name: string): Promise<void> {
    try {
      await this.dir.removeEntry(name);
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }

  async list(): Promise<string[]> {
    const names: string[] = [];
    // The folder's async iteration is in the DOM.AsyncIterable library, which this build leaves out.
    const dir = this.dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> };
    for await (const [name, handle] of dir.entries()) {
      if (handle.kind === 'file') names.push(name);
    }
    return names;
  }

  /** Deletes every file of the folder. */
  async clear(): Promise<void> {
    for (const name of await this.list()) await this.remove(name);
  }
}
