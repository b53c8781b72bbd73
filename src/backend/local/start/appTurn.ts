/**
 * One tab at a time runs the embedded back end: each tab keeps the whole world in memory and
 * writes it back, so two running tabs would overwrite each other's debits. The running tab holds
 * a Web Lock; another tab asks it over a BroadcastChannel to hand over, and gets the lock only
 * once the first one has stored its writes and let go of its databases.
 */

const LOCK = 'korvane-app-turn';
const TAKE_OVER = 'take-over';

/** How long a starting tab waits for the lock: a reloading tab lets go of it a moment later. */
const RELOAD_PATIENCE_MS = 1_500;
/** How long a tab taking over waits before asking again (a message may have been missed). */
const TAKE_OVER_PATIENCE_MS = 10_000;

type LetGo = () => void;

function requestTurn(patienceMs: number): Promise<LetGo | undefined> {
  return new Promise((resolve, reject) => {
    let letGo: LetGo = () => undefined;
    const held = new Promise<void>((done) => {
      letGo = done;
    });
    navigator.locks
      .request(LOCK, { signal: AbortSignal.timeout(patienceMs) }, () => {
        resolve(letGo);
        return held;
      })
      .catch((error: unknown) => {
        if (
          error instanceof DOMException &&
          (error.name === 'TimeoutError' || error.name === 'AbortError')
        ) {
          resolve(undefined);
        } else {
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      });
  });
}

export interface AppTurnOptions {
  /** Shows that another tab runs the app; `takeOver` is absent while taking over. */
  showOtherTab(takeOver?: () => void): void;
  /** Stores what is pending and closes the databases, before another tab opens them. */
  handOver(): Promise<void>;
}

/** The address to come back to after handing over: never "?reset", which would wipe the world. */
function addressWithoutReset(): string {
  const url = new URL(location.href);
  url.searchParams.delete('reset');
  return url.toString();
}

/** Resolves once this tab runs the app; from then on it hands over when another tab asks. */
export async function takeAppTurn(options: AppTurnOptions): Promise<void> {
  if (typeof navigator.locks === 'undefined' || typeof BroadcastChannel === 'undefined') return;
  const channel = new BroadcastChannel(LOCK);
  let letGo = await requestTurn(RELOAD_PATIENCE_MS);
  while (!letGo) {
    await new Promise<void>((resolve) => options.showOtherTab(resolve));
    options.showOtherTab();
    channel.postMessage(TAKE_OVER);
    letGo = await requestTurn(TAKE_OVER_PATIENCE_MS);
  }
  const release = letGo;
  channel.onmessage = (event: MessageEvent) => {
    if (event.data !== TAKE_OVER) return;
    channel.onmessage = null;
    void options
      .handOver()
      .catch(() => undefined)
      .finally(() => {
        release();
        // A fresh page, so nothing of this run writes again; it finds the lock taken.
        location.replace(addressWithoutReset());
      });
  };
}
