import {
  checkListingUrl,
  percent,
  type InstallEvent,
  type PackageInstaller,
} from '../PackageInstaller';

export interface LocalInstallerOptions {
  /** Milliseconds between two progress steps. */
  readonly stepMs?: number;
  readonly steps?: number;
}

/**
 * The embedded back end's installer: nothing is fetched; it reports a download in steps, then
 * hands over to an imaginary system installer, so the whole prompt can be tried in a browser.
 */
export class LocalPackageInstaller implements PackageInstaller {
  /** Percentage at which the next download breaks off; cleared once used. */
  failNextAt: number | undefined;
  readonly started: string[] = [];
  private readonly stepMs: number;
  private readonly steps: number;

  constructor(options: LocalInstallerOptions = {}) {
    this.stepMs = options.stepMs ?? 150;
    this.steps = options.steps ?? 10;
  }

  async install(listingUrl: string, onEvent: (event: InstallEvent) => void): Promise<void> {
    try {
      checkListingUrl(listingUrl);
    } catch (error) {
      onEvent({ status: 'error', value: String(error) });
      throw error;
    }
    this.started.push(listingUrl);
    const failAt = this.failNextAt;
    this.failNextAt = undefined;
    for (let step = 0; step <= this.steps; step += 1) {
      const value = percent(step, this.steps);
      if (failAt !== undefined && Number(value) >= failAt) {
        onEvent({ status: 'error', value: 'the connection was lost' });
        return;
      }
      onEvent({ status: 'downloading', value });
      await new Promise((resolve) => setTimeout(resolve, this.stepMs));
    }
    onEvent({ status: 'installing', value: '' });
  }
}
