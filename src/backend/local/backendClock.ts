/** The embedded back end's clock: the page's monotonic time, which shifting `Date` does not move. */
export function backendNow(): number {
  return performance.timeOrigin + performance.now();
}
