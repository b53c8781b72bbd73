import { Rx } from '@/core/lib/rx';

export const BALLS = 8;

/** What the start-up screen shows; the task that drives it loads after the screen's first paint. */
export class StartupProgress {
  readonly step = new Rx(0);
  readonly status = new Rx('Chargment...');
  readonly errorShown = new Rx(false);
}
