import { useEffect, useRef, type RefObject } from 'react';
import { Rx } from '@/core/lib/rx';

/** The wait between two resends of a code or an e-mail: 30 s, then 60 s, and so on. */
export class ResendCountdown {
  /** " 29s" while waiting, empty text otherwise. */
  readonly text = new Rx('');
  readonly running = new Rx(false);
  private length = 15;
  private timer: ReturnType<typeof setInterval> | undefined;

  /** Starts the next, twice as long, wait; ignored while one runs. */
  start(): void {
    if (this.timer !== undefined) return;
    this.length *= 2;
    const length = this.length;
    let elapsed = 0;
    this.running.value = true;
    this.timer = setInterval(() => {
      elapsed += 1;
      if (elapsed >= length) {
        this.cancel();
        return;
      }
      this.text.value = ` ${length - elapsed}s`;
    }, 1000);
  }

  cancel(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    this.text.value = '';
    this.running.value = false;
  }
}

/** "Renvoyer  ?" at rest, "Renvoyer  29s ?" while waiting. */
export function resendLabel(countdown: string): string {
  return `Renvoyer ${countdown} ?`;
}

/**
 * Sends once when the screen opens; the returned `resend` sends again and restarts the wait,
 * unless the wait still runs. The wait stops when the screen is left.
 */
export function useSendWithResend(
  send: RefObject<() => void>,
  countdown: ResendCountdown,
): () => void {
  const started = useRef(false);
  useEffect(() => {
    if (!started.current) {
      started.current = true;
      send.current();
    }
  }, [send]);
  useEffect(() => () => countdown.cancel(), [countdown]);
  return () => {
    if (countdown.running.value) return;
    send.current();
    countdown.start();
  };
}
