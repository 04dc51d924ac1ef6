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
