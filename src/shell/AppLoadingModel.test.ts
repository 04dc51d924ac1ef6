/*
 * Takes a fresh AppLoadingModel through subscribe, show, hide and unsubscribe; the listener reads
 * `value` during its call, so the recorded pair proves that the flag changes before listeners are
 * told.
 */
import { describe, expect, it, vi } from 'vitest';

import { AppLoadingModel } from './AppLoadingModel';

describe('AppLoadingModel', () => {
  it('starts hidden; show then hide notifies twice and ends hidden', () => {
    const model = new AppLoadingModel();
    expect(model.value).toBe(true);
    const seen: boolean[] = [];
    const listener = vi.fn(() => seen.push(model.value));
    const unsubscribe = model.subscribe(listener);
    model.show();
    model.hide();
    expect(seen).toEqual([false, true]);
    expect(model.value).toBe(true);
    unsubscribe();
    model.show();
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
