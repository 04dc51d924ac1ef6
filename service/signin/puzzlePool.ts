// Captcha pictures drawn ahead of time. Drawing one puzzle takes tens of milliseconds of CPU, so
// a request takes a ready puzzle and the pool draws the next ones in the background, one per
// timer turn with a pause between them, leaving the event loop to other requests. Only when the
// pool is empty (a burst the limits allowed) is a puzzle drawn while the request waits.
import { type BlockPuzzle, makeBlockPuzzle } from '#service/signin/blockPuzzle.ts';

export class PuzzlePool {
  private readonly ready: BlockPuzzle[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;
  private drawnAhead = 0;

  constructor(
    private readonly draw: () => BlockPuzzle = () => makeBlockPuzzle(),
    readonly size = 6,
    readonly pauseMs = 40,
  ) {}

  /** A puzzle for a request; starts (or keeps) the background drawing. */
  take(): BlockPuzzle {
    const puzzle = this.ready.shift() ?? this.draw();
    this.refill();
    return puzzle;
  }

  /** Puzzles waiting, and how many were drawn in the background so far (for tests). */
  get stats(): { ready: number; drawnAhead: number } {
    return { ready: this.ready.length, drawnAhead: this.drawnAhead };
  }

  /** Drops the ready puzzles and stops drawing (a test reset). */
  clear(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.ready.length = 0;
  }

  private refill(): void {
    if (this.timer !== null || this.ready.length >= this.size) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      try {
        this.ready.push(this.draw());
        this.drawnAhead += 1;
      } catch (error) {
        console.error('[service] captcha picture could not be drawn', error);
        return;
      }
      this.refill();
    }, this.pauseMs);
    this.timer.unref?.();
  }
}
