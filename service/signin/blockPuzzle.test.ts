/*
 * Checks the captcha pictures by decoding the Base64 back to pixels and comparing the piece with
 * the gap it was cut from. A seeded generator replaces Math.random, so each numbered case draws
 * the same puzzle on every run.
 */
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';

import {
  base64WithLineFeeds,
  makeBlockPuzzle,
  PIECE_WIDTH,
  pieceDistance,
  PUZZLE_HEIGHT,
  PUZZLE_WIDTH,
} from '#service/signin/blockPuzzle.ts';

function decode(text: string): PNG {
  return PNG.sync.read(Buffer.from(text.replaceAll('\n', ''), 'base64'));
}

/**
 * Gives repeatable values from 0 up to but not including 1. Seed 1 starts at about 0.514, which
 * makes gapX 70 + 0.514 * 181, rounded down to 163.
 */
function seeded(seed: number): () => number {
  let s = seed;
  return () => {
    s = (s * 1103515245 + 12345) % 2 ** 31;
    return s / 2 ** 31;
  };
}

describe('block puzzle', () => {
  it('breaks Base64 into lines of 76 characters', () => {
    // 200 bytes become 268 characters: three lines of 76 and one of 40.
    const text = base64WithLineFeeds(Buffer.alloc(200, 7));
    const lines = text.split('\n');
    expect(lines.slice(0, -1).every((l) => l.length === 76)).toBe(true);
    expect(lines.at(-1)!.length).toBeLessThanOrEqual(76);
    expect(text.endsWith('\n')).toBe(false);
    expect(Buffer.from(text.replaceAll('\n', ''), 'base64')).toEqual(Buffer.alloc(200, 7));
  });

  it.each([1, 2, 3, 4, 5])('gives a background with a gap and the piece cut from it (seed %i)', (seed) => {
    const puzzle = makeBlockPuzzle(seeded(seed));
    expect(puzzle.originalImageBase64).toContain('\n');
    const bg = decode(puzzle.originalImageBase64);
    const piece = decode(puzzle.jigsawImageBase64);
    expect([bg.width, bg.height]).toEqual([PUZZLE_WIDTH, PUZZLE_HEIGHT]);
    expect([piece.width, piece.height]).toEqual([PIECE_WIDTH, PUZZLE_HEIGHT]);
    // reachable by the app's slider (width less the 60-wide knob) and away from the start
    expect(puzzle.gapX).toBeGreaterThanOrEqual(60);
    expect(puzzle.gapX).toBeLessThanOrEqual(PUZZLE_WIDTH - 60);

    // a pixel well inside the piece: opaque in the piece, darker in the background's gap
    const px = 20;
    const py = puzzle.gapY + 30;
    // Confirms the sample point itself first: its distance is about -12.5, far from the shaded
    // rim, so the colour checks below are not disturbed by the outline.
    expect(pieceDistance(px - 1 + 0.5, py - puzzle.gapY + 0.5)).toBeLessThan(-5);
    const pi = (py * PIECE_WIDTH + px) * 4;
    expect(piece.data[pi + 3]).toBe(255);
    // The piece's column 20 lies over background column gapX + 20; both pictures share the same
    // rows.
    const bi = (py * PUZZLE_WIDTH + puzzle.gapX + px) * 4;
    const lum = (d: Buffer, i: number) => d[i]! + d[i + 1]! + d[i + 2]!;
    expect(lum(bg.data, bi)).toBeLessThan(lum(piece.data, pi) - 60);
    // outside the piece the piece picture is transparent
    expect(piece.data[(5 * PIECE_WIDTH + 2) * 4 + 3]).toBe(0);
  });
});
