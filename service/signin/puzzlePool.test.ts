/*
 * Tests the pool's timing with a counting draw function and fake timers, then its default drawing
 * with a real worker thread. The pauses between background draws are stepped through by hand, so
 * the counts are exact.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { BlockPuzzle } from '#service/signin/blockPuzzle.ts';
import { drawsOffTheEventLoop, PuzzlePool } from '#service/signin/puzzlePool.ts';

afterEach(() => {
  // Without this, fake timers would carry over into the next test.
  vi.useRealTimers();
});

/**
 * Each puzzle carries its draw number in gapX, so 101 is the first one drawn and the order of
 * serving can be read off.
 */
function counting(): { draw: () => BlockPuzzle; drawn: () => number } {
  let n = 0;
  return {
    draw: () => {
      n += 1;
      return { originalImageBase64: `o${n}`, jigsawImageBase64: `j${n}`, gapX: 100 + n, gapY: 10 };
    },
    drawn: () => n,
  };
}

describe('PuzzlePool', () => {
  it('draws nothing until asked, then fills up in the background and stops at its size', async () => {
    vi.useFakeTimers();
    const { draw, drawn } = counting();
    const pool = new PuzzlePool(draw, 3, 40);
    await vi.advanceTimersByTimeAsync(1000);
    expect(drawn()).toBe(0);

    expect((await pool.take()).gapX).toBe(101); // the pool was empty: this one was waited for
    await vi.advanceTimersByTimeAsync(40);
    expect(pool.stats).toEqual({ ready: 1, drawnAhead: 1 });
    await vi.advanceTimersByTimeAsync(1000);
    expect(pool.stats).toEqual({ ready: 3, drawnAhead: 3 });
    // One puzzle drawn for the waiting request plus three drawn ahead.
    expect(drawn()).toBe(4);
  });

  it('serves requests from the ready puzzles, each once, and refills behind them', async () => {
    vi.useFakeTimers();
    const { draw, drawn } = counting();
    const pool = new PuzzlePool(draw, 3, 40);
    await pool.take();
    await vi.advanceTimersByTimeAsync(1000);
    const served = [await pool.take(), await pool.take(), await pool.take()].map((p) => p.gapX);
    expect(served).toEqual([102, 103, 104]);
    // Still four: the three takes only scheduled a refill, and its timer has not been advanced
    // yet.
    expect(drawn()).toBe(4);
    await vi.advanceTimersByTimeAsync(1000);
    expect(pool.stats.ready).toBe(3);
    pool.clear();
    expect(pool.stats.ready).toBe(0);
  });

  it('draws real puzzles in a worker thread by default', async () => {
    const pool = new PuzzlePool();
    const puzzles = await Promise.all([pool.take(), pool.take(), pool.take()]);
    // Must follow the takes, because the flag turns true only once the worker has delivered a
    // puzzle.
    expect(drawsOffTheEventLoop()).toBe(true);
    for (const p of puzzles) {
      // Bytes 1 to 3 of a PNG file's signature spell its name.
      expect(
        Buffer.from(p.originalImageBase64.replaceAll('\n', ''), 'base64').subarray(1, 4).toString(),
      ).toBe('PNG');
    }
  });
});
