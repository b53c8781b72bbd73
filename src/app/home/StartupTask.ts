/*
 * Runs the start-up sequence and reports it through the reactive values of a StartupProgress. It
 * waits for the back end, loads the configuration, pauses, checks the wallet of a signed-in user
 * and finally calls goNext. A failure in any of these phases stops the step timer and shows the
 * error, after which run() may be called again.
 */
import { AppConfig } from '@/core/config/AppConfig';
import { Backend } from '@/core/config/backend';
import { AppAuth } from '@/features/auth';
import { BALLS, StartupProgress } from './StartupProgress';

export { BALLS };
const LAST_STEP = BALLS - 1;

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The start-up work, apart from the view so that its timing can be followed in tests. */
export class StartupTask {
  readonly step;
  readonly status;
  readonly errorShown;
  private running = false;
  private timer: ReturnType<typeof setInterval> | undefined;
  private disposed = false;

  constructor(
    private readonly goNext: () => void,
    progress: StartupProgress = new StartupProgress(),
  ) {
    // Takes over the progress object's own reactive values, so a change made here reaches the
    // screen watching them.
    ({ step: this.step, status: this.status, errorShown: this.errorShown } = progress);
  }

  async run(): Promise<void> {
    this.errorShown.value = false;
    if (this.running) return;
    this.running = true;
    this.step.value = 0;
    this.startStepTimer();
    this.status.value = 'Chargement des configurations...';
    // A first start of the embedded back end makes its world after the first paint.
    const ready = await Backend.ready.then(
      () => true,
      () => false,
    );
    // The configuration is not requested when the back end failed to open.
    if (!ready || !(await AppConfig.configure())) return this.fail();
    await wait(3000);
    // The screen may have been disposed during the wait.
    if (this.disposed) return;
    if (AppAuth.isAuthenticated) {
      // The earlier timer stopped at step 3, so this one can climb to 6 before the last step is
      // set.
      this.startStepTimer();
      this.status.value = 'Vérifications des informations...';
      let ready = false;
      try {
        ready = await AppAuth.ensureWalletInitialized();
      } catch {
        ready = false;
      }
      if (!ready) return this.fail();
      this.stopStepTimer();
      this.step.value = LAST_STEP;
      await wait(2000);
    } else {
      this.running = false;
      this.errorShown.value = false;
      this.stopStepTimer();
      this.step.value = LAST_STEP;
      await wait(1000);
    }
    if (!this.disposed) this.goNext();
  }

  /** Undoes `dispose` when the same screen is mounted again. */
  resume(): void {
    this.disposed = false;
  }

  dispose(): void {
    this.disposed = true;
    this.stopStepTimer();
  }

  private fail(): void {
    this.running = false;
    this.stopStepTimer();
    this.errorShown.value = true;
  }

  private startStepTimer(): void {
    // Keeps at most one interval alive, as run() can start the timer twice.
    this.stopStepTimer();
    let ticks = 0;
    this.timer = setInterval(() => {
      ticks += 1;
      // Each start adds at most three steps, one every 500 ms, and the fourth tick clears the
      // interval.
      if (ticks <= 3 && this.step.value < LAST_STEP) this.step.value += 1;
      if (ticks >= 4 || this.step.value >= LAST_STEP) this.stopStepTimer();
    }, 500);
  }

  private stopStepTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}
