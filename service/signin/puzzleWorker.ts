// Worker thread that draws captcha puzzles, so that drawing never holds the service's event loop.
// Each message asks for one puzzle; the answer is the puzzle or an error text.
import { parentPort } from 'node:worker_threads';

import { makeBlockPuzzle } from '#service/signin/blockPuzzle.ts';

parentPort?.on('message', (id: number) => {
  try {
    parentPort?.postMessage({ id, puzzle: makeBlockPuzzle() });
  } catch (error) {
    parentPort?.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
  }
});
