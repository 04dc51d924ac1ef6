// What a tab of the props page shows after its list was loaded again: the selected entry stays
// selected when the new list still holds it (found again by its id), and the selection is
// cleared when it is gone, so the page never reads past the end of a shorter list.

export function keepSelection<T extends { id: number | null }>(
  before: readonly T[],
  selected: number,
  after: readonly T[],
): number {
  if (selected < 0) return -1;
  const chosen = before[selected];
  if (!chosen) return -1;
  const index = after.findIndex((entry) => entry.id === chosen.id);
  return index;
}

/** A tab's list and the index of its selected entry (-1: none). */
export interface Picked<T> {
  readonly list: readonly T[];
  readonly selected: number;
}

export const nothingPicked: Picked<never> = { list: [], selected: -1 };

/** The tab once its list was loaded again, the selection kept where the new list still holds it. */
export function reloaded<T extends { id: number | null }>(picked: Picked<T>, list: readonly T[]): Picked<T> {
  return { list, selected: keepSelection(picked.list, picked.selected, list) };
}

/** Selects entry `index` (-1: back to the list). */
export function pick(index: number): <T>(picked: Picked<T>) => Picked<T> {
  return (picked) => ({ ...picked, selected: index });
}
