// The OPFS file worker: holds the synchronous access handles of the open files (only a worker
// may have them), so file work never blocks the page's event loop. A handle is exclusive, which
// keeps two windows of the app from writing one file at once.
import type { OpfsCall, OpfsReply, OpfsValue } from '#/platform/opfsWire';

/** Chromium's move() of an OPFS file, not yet in the TypeScript DOM types. */
interface MovableFileHandle extends FileSystemFileHandle {
  /**
   * Optional because not every browser has it; rename tests for it at run time.
   */
  move?: (name: string) => Promise<void>;
}

/** A handle held by a page that is going away is released a moment later; wait that long. */
const OPEN_RETRY_MS = 50;
/**
 * 60 waits of 50 ms come to about 3 seconds, after which the 61st failed attempt is reported.
 */
const OPEN_RETRY_LIMIT = 60;

/**
 * Open handles by the number given to the page. Numbers count up and are not reused, so one kept
 * after close cannot reach a file opened later.
 */
const handles = new Map<number, FileSystemSyncAccessHandle>();
let nextHandle = 1;
let rootPromise: Promise<FileSystemDirectoryHandle> | null = null;

function root(): Promise<FileSystemDirectoryHandle> {
  rootPromise ??= navigator.storage.getDirectory();
  return rootPromise;
}

/**
 * Turns a number that is closed or unknown into an error, which goes back to the page as a failed
 * reply.
 */
function held(id: number): FileSystemSyncAccessHandle {
  const handle = handles.get(id);
  if (!handle) throw new Error('file handle is closed');
  return handle;
}

function isNamed(error: unknown, name: string): boolean {
  return error instanceof DOMException && error.name === name;
}

/**
 * Creates the file if needed, then tries to take its exclusive access handle.
 * NoModificationAllowedError means another handle holds it, so that case alone is retried; other
 * errors end the open at once. Calls queued behind this one wait as well.
 */
async function openFile(name: string): Promise<number> {
  const file = await (await root()).getFileHandle(name, { create: true });
  for (let attempt = 0; ; attempt += 1) {
    try {
      const access = await file.createSyncAccessHandle();
      const id = nextHandle++;
      handles.set(id, access);
      return id;
    } catch (error) {
      if (!isNamed(error, 'NoModificationAllowedError') || attempt >= OPEN_RETRY_LIMIT) throw error;
      await new Promise((resolve) => setTimeout(resolve, OPEN_RETRY_MS));
    }
  }
}

async function exists(name: string): Promise<boolean> {
  try {
    await (await root()).getFileHandle(name);
    return true;
  } catch (error) {
    // TypeMismatchError means the name belongs to a directory, which does not count as a file
    // here.
    if (isNamed(error, 'NotFoundError') || isNamed(error, 'TypeMismatchError')) return false;
    throw error;
  }
}

async function remove(name: string): Promise<void> {
  try {
    await (await root()).removeEntry(name);
  } catch (error) {
    if (!isNamed(error, 'NotFoundError')) throw error;
  }
}

async function rename(from: string, to: string): Promise<void> {
  // Must come first: the copying path below opens the target with create and empties it, which
  // would wipe an existing file.
  if (await exists(to)) throw new Error(`file ${to} exists`);
  const dir = await root();
  const source = (await dir.getFileHandle(from)) as MovableFileHandle;
  if (typeof source.move === 'function') {
    await source.move(to);
    return;
  }
  // Without move(): copy, then remove the source.
  const bytes = new Uint8Array(await (await source.getFile()).arrayBuffer());
  const target = await (await dir.getFileHandle(to, { create: true })).createSyncAccessHandle();
  try {
    target.truncate(0);
    writeAll(target, bytes, 0);
    target.flush();
  } finally {
    target.close();
  }
  // Reached only after the copy has been written, flushed and closed, so a failure on the way
  // leaves the source in place.
  await dir.removeEntry(from);
}

/**
 * Writes all the bytes or throws. After a short write the file is cut at the starting offset: if
 * 60 of 100 bytes appended at 400 went in, it goes back to 400 instead of keeping a partial
 * record.
 */
function writeAll(handle: FileSystemSyncAccessHandle, bytes: Uint8Array, at: number): void {
  const written = handle.write(bytes, { at });
  if (written !== bytes.length) {
    handle.truncate(at);
    throw new Error(`short write: ${written} of ${bytes.length} bytes`);
  }
}

/**
 * Carries out one call and returns its value with the buffers to move rather than copy; only read
 * has one to move.
 */
async function perform(call: OpfsCall): Promise<{ value: OpfsValue; transfer: Transferable[] }> {
  switch (call.op) {
    case 'open':
      return { value: await openFile(call.name), transfer: [] };
    case 'exists':
      return { value: await exists(call.name), transfer: [] };
    case 'remove':
      await remove(call.name);
      return { value: null, transfer: [] };
    case 'rename':
      await rename(call.from, call.to);
      return { value: null, transfer: [] };
    case 'size':
      return { value: held(call.handle).getSize(), transfer: [] };
    case 'read': {
      const handle = held(call.handle);
      const buffer = new ArrayBuffer(handle.getSize());
      const read = handle.read(new Uint8Array(buffer), { at: 0 });
      // read may deliver fewer bytes than the size asked for. The buffer is then cut to what
      // arrived, so the page does not take trailing zeros for content.
      const value = read === buffer.byteLength ? buffer : buffer.slice(0, read);
      return { value, transfer: [value] };
    }
    case 'write': {
      const handle = held(call.handle);
      writeAll(handle, new Uint8Array(call.bytes), call.at);
      // Flushing within the same call means no other queued call can come between the write and
      // its flush.
      if (call.flush) handle.flush();
      return { value: null, transfer: [] };
    }
    case 'truncate':
      held(call.handle).truncate(call.size);
      return { value: null, transfer: [] };
    case 'flush':
      held(call.handle).flush();
      return { value: null, transfer: [] };
    case 'close': {
      // Looks the handle up directly rather than through held(), so closing twice is no error. The
      // number is dropped before close() runs and is gone even if that throws.
      const handle = handles.get(call.handle);
      handles.delete(call.handle);
      handle?.close();
      return { value: null, transfer: [] };
    }
  }
}

// Calls are served one at a time, in the order they came.
let queue: Promise<void> = Promise.resolve();

self.addEventListener('message', (event: MessageEvent<OpfsCall>) => {
  const call = event.data;
  // Each step starts when the one before has finished, so a write followed by a read on the page
  // keeps that order although perform is asynchronous. Errors from perform are caught inside the
  // step and sent as a reply; a rejection left in the queue would make then() skip the later
  // steps.
  queue = queue.then(async () => {
    let reply: OpfsReply;
    let transfer: Transferable[] = [];
    try {
      const done = await perform(call);
      reply = { id: call.id, ok: true, value: done.value };
      transfer = done.transfer;
    } catch (error) {
      reply = {
        id: call.id,
        ok: false,
        errorName: error instanceof Error ? error.name : 'Error',
        message: error instanceof Error ? error.message : String(error),
      };
    }
    // Moves a read's buffer to the page without copying; for other replies the list is empty.
    self.postMessage(reply, { transfer });
  });
});
