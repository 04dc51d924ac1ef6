// The origin-private file system as the app's file folder. The files are worked on by a
// worker (opfsFiles.worker.ts) that holds their synchronous access handles.
import { checkFileName } from '#/platform/fileName';
import type { AppFile, AppFiles } from '#/platform/files';
import type { OpfsCall, OpfsReply, OpfsRequest, OpfsValue } from '#/platform/opfsWire';

/**
 * The typeof tests come first because naming an undeclared global directly would throw outside a
 * browser. It only looks for the API; a later getDirectory call can still fail.
 */
export function opfsAvailable(): boolean {
  return (
    typeof Worker !== 'undefined' &&
    typeof navigator !== 'undefined' &&
    typeof navigator.storage?.getDirectory === 'function'
  );
}

/**
 * The two ends of a promise handed out by call(), kept until the reply with its id arrives.
 */
interface Pending {
  resolve(value: OpfsValue): void;
  reject(error: Error): void;
}

class OpfsWorker {
  private readonly worker: Worker;
  /**
   * Calls still without a reply, by id. An entry is taken out as it is settled, so a later message
   * with the same id finds nothing and is dropped.
   */
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;

  constructor() {
    this.worker = new Worker(new URL('./opfsFiles.worker.ts', import.meta.url), { type: 'module' });
    this.worker.addEventListener('message', (event: MessageEvent<OpfsReply>) => {
      const reply = event.data;
      const waiting = this.pending.get(reply.id);
      if (!waiting) return;
      this.pending.delete(reply.id);
      if (reply.ok) {
        waiting.resolve(reply.value);
      } else {
        // Errors cross from the worker as two strings. The name is put back so callers can still
        // tell failures apart by it, but the result is a plain Error, not a DOMException.
        const error = new Error(reply.message);
        error.name = reply.errorName;
        waiting.reject(error);
      }
    });
    // An error event names no call, so everything waiting is rejected; otherwise those promises
    // would stay pending. Failures of a single operation come as replies with ok false instead.
    this.worker.addEventListener('error', (event) => {
      const error = new Error(`file worker failed: ${event.message}`);
      for (const waiting of this.pending.values()) waiting.reject(error);
      this.pending.clear();
    });
  }

  /**
   * Sends the request under a new id and resolves when the listener above sees that id again.
   * Buffers listed in transfer are moved to the worker and are unusable here afterwards.
   */
  call(request: OpfsRequest, transfer: Transferable[] = []): Promise<OpfsValue> {
    const id = this.nextId++;
    const call: OpfsCall = { ...request, id };
    return new Promise<OpfsValue>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage(call, { transfer });
    });
  }
}

let shared: OpfsWorker | null = null;

/**
 * Created on first use and shared by all folders and files. A handle number means something only
 * to the worker that issued it, so open and the later calls must reach the same one.
 */
function worker(): OpfsWorker {
  shared ??= new OpfsWorker();
  return shared;
}

function asNumber(value: OpfsValue): number {
  if (typeof value !== 'number') throw new Error('file worker: unexpected reply');
  return value;
}

export class OpfsFiles implements AppFiles {
  readonly kind = 'opfs';

  async open(name: string): Promise<AppFile> {
    checkFileName(name);
    // The reply is only a number; the access handle itself stays in the worker, which looks it up
    // again for each call.
    const handle = asNumber(await worker().call({ op: 'open', name }));
    return new OpfsFile(name, handle);
  }

  async exists(name: string): Promise<boolean> {
    checkFileName(name);
    return (await worker().call({ op: 'exists', name })) === true;
  }

  async remove(name: string): Promise<void> {
    checkFileName(name);
    await worker().call({ op: 'remove', name });
  }

  async rename(from: string, to: string): Promise<void> {
    checkFileName(from);
    checkFileName(to);
    await worker().call({ op: 'rename', from, to });
  }
}

class OpfsFile implements AppFile {
  constructor(
    readonly name: string,
    private readonly handle: number,
  ) {}

  async size(): Promise<number> {
    return asNumber(await worker().call({ op: 'size', handle: this.handle }));
  }

  async read(): Promise<Uint8Array> {
    const value = await worker().call({ op: 'read', handle: this.handle });
    if (!(value instanceof ArrayBuffer)) throw new Error('file worker: unexpected reply');
    // The worker transferred this buffer, so it can be wrapped without another copy.
    return new Uint8Array(value);
  }

  async write(bytes: Uint8Array, at: number, flush = false): Promise<void> {
    // The buffer is transferred, which would detach the caller's own array, so a copy goes
    // instead. slice() also takes just the viewed part: a 10-byte view of a large buffer sends 10
    // bytes.
    const copy = bytes.slice().buffer;
    await worker().call({ op: 'write', handle: this.handle, at, bytes: copy, flush }, [copy]);
  }

  async truncate(size: number): Promise<void> {
    await worker().call({ op: 'truncate', handle: this.handle, size });
  }

  async flush(): Promise<void> {
    await worker().call({ op: 'flush', handle: this.handle });
  }

  async close(): Promise<void> {
    await worker().call({ op: 'close', handle: this.handle });
  }
}
