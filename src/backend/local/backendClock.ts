/**
 * The embedded back end's own clock, in whole epoch milliseconds (stored times are integers).
 * It stands for the server's: moving the page's `Date` (a device clock set wrong, or a user
 * shifting it) does not move it.
 */
export function backendNow(): number {
  return Math.floor(performance.timeOrigin + performance.now());
}
