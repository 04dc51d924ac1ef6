/*
 * Checks the pure functions behind a props tab: reloaded carries the selection over to a new list
 * by id, and pick returns an updater that changes only the index.
 */
import { describe, expect, it } from 'vitest';

import { nothingPicked, pick, type Picked, reloaded } from './propsSelection';

const entries = (...ids: (number | null)[]) => ids.map((id) => ({ id }));

describe('a tab reloaded', () => {
  // Columns: title, tab before, new list, expected index. In the first row index 1 is id 2, which
  // the new list holds at index 0.
  it.each<[string, Picked<{ id: number | null }>, { id: number | null }[], number]>([
    ['keeps the selected entry where it moved', { list: entries(1, 2, 3), selected: 1 }, entries(2, 3), 0],
    ['clears the selection when the entry is gone', { list: entries(1, 2), selected: 1 }, entries(1), -1],
    ['stays without a selection', { list: entries(1, 2), selected: -1 }, entries(1, 2), -1],
    ['clears a selection past the end of the old list', { list: entries(1), selected: 4 }, entries(1), -1],
    ['starts empty', nothingPicked, entries(1), -1],
  ])('%s', (_name, before, list, selected) => {
    expect(reloaded(before, list)).toEqual({ list, selected });
  });

  it('selects and goes back without touching the list', () => {
    const tab = { list: entries(1, 2), selected: -1 };
    expect(pick(1)(tab)).toEqual({ list: tab.list, selected: 1 });
    expect(pick(-1)(pick(1)(tab)).selected).toBe(-1);
  });
});
