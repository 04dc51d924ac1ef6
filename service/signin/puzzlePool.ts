// Captcha pictures drawn ahead of time and off the event loop. Drawing one puzzle takes tens of
// milliseconds of CPU, so a request takes a ready puzzle and the pool draws the next ones in the
// background: in a worker thread, which registers tsx's loader (the service is TypeScript run
// by tsx) and then loads puzzleWorker.ts; if no worker can run, on the event loop, one puzzle
// per timer turn with a pause between.
// A request that finds the pool empty waits for the next puzzle (the limits keep that rare).
import { createRequire } from 'node:module';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';

import { type BlockPuzzle, makeBlockPuzzle } from '#service/signin/blockPuzzle.ts';

type Draw = () => BlockPuzzle | Promise<BlockPuzzle>;

let shared: PuzzleWorker | null | undefined;

/** One worker for the process, started on first use; null when no worker can run here. */
function puzzleWorker(): PuzzleWorker | null {
  if (shared === undefined) {
    try {
      shared = new PuzzleWorker();
    } catch {
      shared = null;
    }
  }
  return shared;
}

/** Whether puzzles are drawn in the worker thread (false before the first puzzle, or without one). */
export function drawsOffTheEventLoop(): boolean {
  return shared?.drewOne === true;
}

class PuzzleWorker {
  drewOne = false;
  private readonly worker: Worker;
  private readonly waiting = new Map<
    number,
    { resolve: (p: BlockPuzzle) => void; reject: (e: Error) => void }
  >();
  private nextId = 1;

  constructor() {
    // tsx's ESM entry of its register API (require.resolve finds the CommonJS twin beside it).
    const tsxApi = pathToFileURL(createRequire(import.meta.url).resolve('tsx/esm/api')).href.replace(
      /\.cjs$/,
      '.mjs',
    );
    const script = new URL('./puzzleWorker.ts', import.meta.url).href;
    this.worker = new Worker(
      `import(${JSON.stringify(tsxApi)}).then((api) => { api.register(); return import(${JSON.stringify(script)}); });`,
      { eval: true },
    );
    this.worker.unref();
    this.worker.on('message', (message: { id: number; puzzle?: BlockPuzzle; error?: string }) => {
      const waiter = this.waiting.get(message.id);
      this.waiting.delete(message.id);
      if (message.puzzle) {
        this.drewOne = true;
        waiter?.resolve(message.puzzle);
      } else waiter?.reject(new Error(message.error ?? 'no puzzle'));
    });
    this.worker.on('error', (error) => this.fail(error));
    this.worker.on('exit', () => this.fail(new Error('puzzle worker stopped')));
  }

  draw(): Promise<BlockPuzzle> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      this.worker.postMessage(id);
    });
  }

  private fail(error: Error): void {
    shared = null;
    for (const waiter of this.waiting.values()) waiter.reject(error);
    this.waiting.clear();
  }
}

/** Draws in the worker, on the event loop when the worker cannot. */
function drawOffLoop(): Promise<BlockPuzzle> {
  const worker = puzzleWorker();
  if (!worker) return Promise.resolve(makeBlockPuzzle());
  return worker.draw().catch(() => makeBlockPuzzle());
}

export class PuzzlePool {
  private readonly ready: BlockPuzzle[] = [];
  private filling = false;
  private drawnAhead = 0;
  private generation = 0;

  constructor(
    private readonly draw: Draw = drawOffLoop,
    readonly size = 6,
    readonly pauseMs = 40,
  ) {}

  /** A puzzle for a request; starts (or keeps) the background drawing. */
  async take(): Promise<BlockPuzzle> {
    const ready = this.ready.shift();
    this.refill();
    return ready ?? (await this.draw());
  }

  /** Puzzles waiting, and how many were drawn in the background so far (for tests). */
  get stats(): { ready: number; drawnAhead: number } {
    return { ready: this.ready.length, drawnAhead: this.drawnAhead };
  }

  /** Drops the ready puzzles (a test reset); drawing starts again with the next request. */
  clear(): void {
    this.generation += 1;
    this.ready.length = 0;
  }

  private refill(): void {
    if (this.filling || this.ready.length >= this.size) return;
    this.filling = true;
    const generation = this.generation;
    const timer = setTimeout(() => {
      void (async () => {
        try {
          const puzzle = await this.draw();
          if (generation === this.generation) {
            this.ready.push(puzzle);
            this.drawnAhead += 1;
          }
        } catch (error) {
          console.error('[service] captcha picture could not be drawn', error);
          this.filling = false;
          return;
        }
        this.filling = false;
        this.refill();
      })();
    }, this.pauseMs);
    timer.unref?.();
  }
}
