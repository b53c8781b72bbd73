/*
 * Tests how the source switches accounts and wakes itself at a boundary, using a fake repository
 * that keeps each listener so a test can deliver documents by hand. Following registers a
 * listener, delivering calls it, and the source's values are then read directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PlayerProtection } from '../../domain/entity/PlayerProtection';
import type { ProtectionRepository } from '../../domain/repository/ProtectionRepository';
import { ProtectionSource } from './ProtectionSource';

/** A repository whose documents the test delivers by hand. */
function fakeRepository() {
  const listeners = new Map<string, (protection: PlayerProtection) => void>();
  const repository = {
    follow: (userId: string, next: (protection: PlayerProtection) => void) => {
      listeners.set(userId, next);
      // Unfollowing removes the entry, so the keys of the map show which users are still being
      // followed.
      return () => listeners.delete(userId);
    },
  } as unknown as ProtectionRepository;
  const deliver = (userId: string, fields: Record<string, unknown>) =>
    listeners.get(userId)?.(PlayerProtection.fromUserMap({ id: userId, ...fields }));
  return { repository, deliver, listeners };
}

describe('ProtectionSource', () => {
  afterEach(() => vi.useRealTimers());

  it("drops one account's protection the moment another is followed, and its late answers", () => {
    const { repository, deliver, listeners } = fakeRepository();
    const source = new ProtectionSource(() => repository);
    source.follow('a');
    // Kept aside because switching accounts removes it from the map; calling it later imitates an
    // answer already on its way.
    const late = listeners.get('a');
    deliver('a', { selfExclusionUntil: Date.now() + 60_000 });
    expect(source.protection.value.isExcluded(Date.now())).toBe(true);
    source.follow('b');
    expect(source.protection.value).toBe(PlayerProtection.none);
    late?.(PlayerProtection.fromUserMap({ id: 'a', maxStake: 5 }));
    expect(source.protection.value).toBe(PlayerProtection.none);
    expect([...listeners.keys()]).toEqual(['b']);
  });

  it('ticks its clock at the instant an exclusion ends', () => {
    vi.useFakeTimers({ now: 1_000_000 });
    const { repository, deliver } = fakeRepository();
    const source = new ProtectionSource(() => repository);
    source.follow('a');
    deliver('a', { selfExclusionUntil: 1_005_000 });
    // Reads the source's own clock, not the real time, so the result flips only if the timer has
    // ticked.
    const judged = () => source.protection.value.isExcluded(source.clock.value);
    expect(judged()).toBe(true);
    vi.advanceTimersByTime(4_999);
    expect(judged()).toBe(true);
    // The timer is set for 5,000 + 1 ms, and 4,999 + 2 reaches it exactly.
    vi.advanceTimersByTime(2);
    expect(judged()).toBe(false);
  });
});
