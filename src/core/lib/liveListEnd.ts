/**
 * Whether a live-paged list has reached its end after a result of its newest page. The page's
 * first result decides, as paging returned it; a later short one never ends the list (after the
 * user's own write Firestore delivers a full page short, then refilled), and a later full one
 * opens the end again, since more may follow it.
 */
export function liveListEnd(
  firstResult: boolean,
  endedBefore: boolean,
  size: number,
  pageSize: number,
): boolean {
  if (firstResult) return size < pageSize;
  return endedBefore && size < pageSize;
}
