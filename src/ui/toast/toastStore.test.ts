/*
 * Checks the store without rendering anything, reading its snapshot while fake timers move the
 * clock. The toast tests follow one toast through visible, fading and gone, and check that a newer
 * toast cancels the older one's timers. The overlay tests check that each close function removes
 * just its own entry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  currentToastText,
  getToastSnapshot,
  resetToastsForTest,
  showLoading,
  showToast,
  toastHistory,
} from './toastStore';

beforeEach(() => {
  vi.useFakeTimers();
  resetToastsForTest();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('text toasts', () => {
  it('shows for 2 s by default, fades, then goes', () => {
    showToast('再按一次退出');
    expect(currentToastText()).toBe('再按一次退出');
    // One millisecond short of the default duration, so the next step lands exactly on the start
    // of the fade.
    vi.advanceTimersByTime(1999);
    expect(getToastSnapshot().toast?.visible).toBe(true);
    vi.advanceTimersByTime(1);
    expect(getToastSnapshot().toast?.visible).toBe(false);
    vi.advanceTimersByTime(250);
    expect(currentToastText()).toBeNull();
  });

  it('takes its own duration and animation time', () => {
    showToast('a', { durationMs: 3000, animationMs: 456 });
    expect(getToastSnapshot().toast?.animationMs).toBe(456);
    // Removal is due at 3000 + 456 = 3456 ms; at 3455 the fading toast still counts as the current
    // one.
    vi.advanceTimersByTime(3000 + 455);
    expect(currentToastText()).toBe('a');
    vi.advanceTimersByTime(1);
    expect(currentToastText()).toBeNull();
  });

  it('a new toast replaces the one on screen and gets its full time', () => {
    showToast('first');
    vi.advanceTimersByTime(1500);
    showToast('second');
    expect(currentToastText()).toBe('second');
    // The first toast's timers no longer touch the screen.
    vi.advanceTimersByTime(1000);
    // The clock stands at 2500, past the first toast's end at 2000, but the second one opened at
    // 1500 and stays visible until 3500.
    expect(getToastSnapshot().toast).toMatchObject({ text: 'second', visible: true });
    vi.advanceTimersByTime(1000 + 250);
    expect(currentToastText()).toBeNull();
    // A toast that was replaced early still stays in the history.
    expect(toastHistory()).toEqual(['first', 'second']);
  });

  it('replaces a toast that is fading out', () => {
    showToast('first');
    // The first toast has been fading since 2000 and is due to go at 2250.
    vi.advanceTimersByTime(2100);
    showToast('second');
    vi.advanceTimersByTime(200);
    // At 2300 that removal time has passed; the new toast is untouched because showing it cleared
    // the pending timer.
    expect(getToastSnapshot().toast).toMatchObject({ text: 'second', visible: true });
  });
});

describe('loading overlay', () => {
  it('close is idempotent and closes only its own overlay', () => {
    const closeA = showLoading('加载中');
    const closeB = showLoading();
    expect(getToastSnapshot().loading.map((e) => e.caption)).toEqual(['加载中', undefined]);
    closeB();
    // The repeated close must not take the older overlay with it.
    closeB();
    expect(getToastSnapshot().loading.map((e) => e.caption)).toEqual(['加载中']);
    const closeC = showLoading('');
    // Here the older overlay closes first: entries are removed by id, so the order of closing is
    // free.
    closeA();
    closeA();
    expect(getToastSnapshot().loading.map((e) => e.caption)).toEqual(['']);
    closeC();
    expect(getToastSnapshot().loading).toEqual([]);
  });
});
