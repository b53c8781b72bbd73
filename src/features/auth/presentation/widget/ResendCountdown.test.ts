/*
 * Checks the doubling wait, the label text and the start and cancel rules of ResendCountdown on a
 * fake clock, so no real time has to pass. Each test builds its own countdown, because the wait
 * length is kept in the instance and would carry over. The clock moves only through
 * vi.advanceTimersByTime, called directly or by waitOf.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ResendCountdown, resendLabel } from './ResendCountdown';

describe('ResendCountdown', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** Seconds until the countdown lets the user resend again. */
  function waitOf(countdown: ResendCountdown): number {
    let seconds = 0;
    // The cap of 1000 turns a countdown that never ends into a failed expectation instead of an
    // endless loop.
    while (countdown.running.value && seconds < 1000) {
      vi.advanceTimersByTime(1000);
      seconds += 1;
    }
    return seconds;
  }

  it('waits 30 s the first time and twice as long each next time', () => {
    const countdown = new ResendCountdown();
    countdown.start();
    expect(waitOf(countdown)).toBe(30);
    countdown.start();
    expect(waitOf(countdown)).toBe(60);
    countdown.start();
    expect(waitOf(countdown)).toBe(120);
  });

  it('counts down in the label and clears it at the end', () => {
    const countdown = new ResendCountdown();
    countdown.start();
    vi.advanceTimersByTime(1000);
    expect(resendLabel(countdown.text.value)).toBe('Renvoyer  29s ?');
    vi.advanceTimersByTime(28_000);
    expect(countdown.text.value).toBe(' 1s');
    vi.advanceTimersByTime(1000);
    expect([countdown.running.value, resendLabel(countdown.text.value)]).toEqual([
      false,
      'Renvoyer  ?',
    ]);
  });

  it('ignores a start while waiting, and a cancelled wait does not lengthen the next one twice', () => {
    const countdown = new ResendCountdown();
    countdown.start();
    vi.advanceTimersByTime(5000);
    countdown.start();
    expect(countdown.text.value).toBe(' 25s');
    countdown.cancel();
    expect(countdown.running.value).toBe(false);
    // The start ignored at 5 s left the length at 30, so this one doubles it to 60; had it
    // counted, the wait would be 120.
    countdown.start();
    expect(waitOf(countdown)).toBe(60);
  });
});
