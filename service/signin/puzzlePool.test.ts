import { afterEach, describe, expect, it, vi } from 'vitest';

import type { BlockPuzzle } from '#service/signin/blockPuzzle.ts';
import { PuzzlePool } from '#service/signin/puzzlePool.ts';

afterEach(() => {
  vi.useRealTimers();
});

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
  it('draws nothing until asked, then fills up one puzzle per timer turn and stops at its size', () => {
    vi.useFakeTimers();
    const { draw, drawn } = counting();
    const pool = new PuzzlePool(draw, 3, 40);
    vi.advanceTimersByTime(1000);
    expect(drawn()).toBe(0);

    expect(pool.take().gapX).toBe(101); // drawn while the request waits: the pool was empty
    expect(drawn()).toBe(1);
    vi.advanceTimersByTime(40);
    expect(pool.stats).toEqual({ ready: 1, drawnAhead: 1 });
    vi.advanceTimersByTime(1000);
    expect(pool.stats).toEqual({ ready: 3, drawnAhead: 3 });
    expect(drawn()).toBe(4);
  });

  it('serves requests from the ready puzzles, each once, and refills behind them', () => {
    vi.useFakeTimers();
    const { draw, drawn } = counting();
    const pool = new PuzzlePool(draw, 3, 40);
    pool.take();
    vi.advanceTimersByTime(1000);
    const served = [pool.take(), pool.take(), pool.take()].map((p) => p.gapX);
    expect(served).toEqual([102, 103, 104]);
    expect(drawn()).toBe(4);
    vi.advanceTimersByTime(1000);
    expect(pool.stats.ready).toBe(3);
    pool.clear();
    expect(pool.stats.ready).toBe(0);
    vi.advanceTimersByTime(1000);
    expect(pool.stats.ready).toBe(0);
  });
});
