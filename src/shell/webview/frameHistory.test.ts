/*
 * Drives FrameHistory by hand against a fake window history. A test raises the length and calls
 * loaded() to stand for a followed link, leaves the length alone for a Back inside the frame, and
 * then checks which steps unwind() asks for.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { FrameHistory, type WindowHistory } from './frameHistory';

function fakeHistory(start = 3): WindowHistory & { len: number; goes: number[] } {
  const h = {
    len: start,
    goes: [] as number[],
    length: () => h.len,
    // Only records the delta and leaves the length as it is; the landing has to be played by
    // calling loaded().
    go: (delta: number) => {
      h.goes.push(delta);
    },
  };
  return h;
}

afterEach(() => {
  vi.useRealTimers();
});

describe('FrameHistory', () => {
  it('counts links followed and walks back over them before closing', async () => {
    const history = fakeHistory();
    const frame = new FrameHistory(history);
    expect(frame.loaded()).toBe(false); // first page: no entry of its own
    history.len = 4;
    expect(frame.loaded()).toBe(false); // a link
    history.len = 5;
    expect(frame.loaded()).toBe(false); // another

    const done = frame.unwind();
    // Two steps counted, and length 5 less base 3 is also 2, so the walk is -2.
    expect(history.goes).toEqual([-2]);
    // Must come before the await: this load settles the promise, which would otherwise wait for
    // the time-out.
    expect(frame.loaded()).toBe(false); // the walk back landed
    await done;
    // Loads while closing are no Back presses.
    expect(frame.loaded()).toBe(false);
    await frame.unwind();
    expect(history.goes).toEqual([-2]);
  });

  it('takes a load without a new entry as the frame going back, once, and walks back the rest', async () => {
    const history = fakeHistory();
    const frame = new FrameHistory(history);
    frame.loaded();
    history.len = 4;
    frame.loaded();
    history.len = 5;
    frame.loaded();
    expect(frame.loaded()).toBe(true); // Back inside the frame: same length
    const done = frame.unwind();
    // The Back took the count from 2 to 1; the length still allows 2, and the smaller number wins.
    expect(history.goes).toEqual([-1]);
    frame.loaded();
    await done;
  });

  it('walks back nothing once a browser Back has already dropped the frame entries', async () => {
    const history = fakeHistory();
    const frame = new FrameHistory(history);
    frame.loaded();
    history.len = 4;
    frame.loaded();
    history.len = 5;
    frame.loaded();
    // Back reached the app's own entry, which put its guard back: the frame's entries are gone.
    history.len = 3;
    // Two steps are still counted, but length 3 less base 3 leaves 0, so go is not called.
    await frame.unwind();
    expect(history.goes).toEqual([]);
  });

  it('closes at once when nothing was followed, and after a time-out when the walk never lands', async () => {
    const history = fakeHistory();
    const frame = new FrameHistory(history);
    frame.loaded();
    await frame.unwind();
    expect(history.goes).toEqual([]);

    vi.useFakeTimers();
    // A fresh instance, since the first one has already closed and would resolve at once.
    const stuck = new FrameHistory(history);
    stuck.loaded();
    history.len = 4;
    stuck.loaded();
    let settled = false;
    void stuck.unwind(1000).then(() => {
      settled = true;
    });
    // No load follows the walk, so only the timer can settle it, at 1000 ms and not before.
    await vi.advanceTimersByTimeAsync(999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
  });
});
