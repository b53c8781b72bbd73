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
