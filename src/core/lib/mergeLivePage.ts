/**
 * A list whose first page is followed live, after a new delivery of that page: entries of the
 * delivery replace theirs in place, entries the page held before and no longer holds are dropped,
 * older pages' entries stay, and entries new to the list come last.
 */
export function mergeLivePage<T extends { readonly id: string }>(
  shown: readonly T[],
  delivered: readonly T[],
  previousPageIds: ReadonlySet<string>,
): T[] {
  const incoming = new Map(delivered.map((entry) => [entry.id, entry]));
  const list: T[] = [];
  for (const entry of shown) {
    const newer = incoming.get(entry.id);
    if (newer) {
      list.push(newer);
      incoming.delete(entry.id);
    } else if (!previousPageIds.has(entry.id)) {
      list.push(entry);
    }
  }
  list.push(...incoming.values());
  return list;
}

/**
 * A list whose first page is followed live, after a new delivery of that page: the page comes
 * first, then the older entries shown. An entry the page held and no longer holds has gone
 * (hidden, removed, out of the filter) unless it slid below a full page, pushed down by a newer
 * one: then it stays among the older entries. `compare` is the list's order.
 */
export function mergeLiveFirstPage<T extends { readonly id: string }>(
  shown: readonly T[],
  delivered: readonly T[],
  pageIsFull: boolean,
  previousPageIds: ReadonlySet<string>,
  compare: (a: T, b: T) => number,
): T[] {
  const pageIds = new Set(delivered.map((entry) => entry.id));
  const last = delivered.at(-1);
  const slid = (entry: T) => pageIsFull && last !== undefined && compare(entry, last) > 0;
  const older = shown.filter(
    (entry) => !pageIds.has(entry.id) && (!previousPageIds.has(entry.id) || slid(entry)),
  );
  return [...delivered, ...older];
}

/** Newest first by "createdAt", ties by id as the store breaks them in a descending order. */
export function newestFirst(
  a: { readonly id: string; readonly createdAt: Date },
  b: { readonly id: string; readonly createdAt: Date },
): number {
  const byTime = b.createdAt.getTime() - a.createdAt.getTime();
  if (byTime !== 0) return byTime;
  return a.id < b.id ? 1 : a.id > b.id ? -1 : 0;
}
