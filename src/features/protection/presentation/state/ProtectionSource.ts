import { debugError } from '@/core/lib/log';
import { Rx } from '@/core/lib/rx';
import { AppAuth } from '@/features/auth';
import { PlayerProtection } from '../../domain/entity/PlayerProtection';
import { ProtectionRepository } from '../../domain/repository/ProtectionRepository';
import { stakeRefusal } from '../../domain/usecase/protectionChecks';

/** Timers longer than this overflow in browsers; a far boundary is re-armed on the way. */
const MAX_TIMER_MS = 2 ** 31 - 1;

/**
 * The signed-in user's protection, kept live from their document, and a clock that ticks when
 * an exclusion ends or a raise starts, so screens redraw at that instant.
 */
export class ProtectionSource {
  readonly protection = new Rx<PlayerProtection>(PlayerProtection.none);
  readonly clock = new Rx<number>(Date.now());
  private userId: string | undefined;
  private stop: (() => void) | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly repository: () => ProtectionRepository = () => new ProtectionRepository(),
    private readonly now: () => number = Date.now,
  ) {}

  /** Follows this user's document (none: stops). Calling it again for the same user is free. */
  follow(userId: string | undefined): void {
    if (userId === this.userId) return;
    this.stop?.();
    this.stop = undefined;
    this.userId = userId;
    this.set(PlayerProtection.none);
    if (!userId) return;
    try {
      this.stop = this.repository().follow(userId, (protection) => {
        if (this.userId === userId) this.set(protection);
      });
    } catch (error) {
      debugError('follow protection', error);
    }
  }

  /** Follows whoever is signed in now. */
  followCurrentUser(): void {
    this.follow(AppAuth.currentUser?.id);
  }

  /** Whether the protection held is that of this user. */
  follows(userId: string | undefined): boolean {
    return this.userId === userId;
  }

  private set(protection: PlayerProtection): void {
    this.protection.value = protection;
    this.tick();
  }

  private tick(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    const now = this.now();
    this.clock.value = now;
    const next = this.protection.value.nextChange(now);
    if (next === undefined) return;
    this.timer = setTimeout(() => this.tick(), Math.min(next - now + 1, MAX_TIMER_MS));
  }

  /** Why this stake may not be placed at this very moment, or nothing. */
  stakeRefusalNow(
    amount: number | undefined,
    format: (amount: number) => string,
  ): string | undefined {
    this.followCurrentUser();
    return stakeRefusal(this.protection.value, amount, this.now(), format);
  }

  /** When the running exclusion ends, or nothing when the player is not excluded now. */
  exclusionEndNow(): number | undefined {
    this.followCurrentUser();
    const protection = this.protection.value;
    return protection.isExcluded(this.now()) ? protection.selfExclusionUntil : undefined;
  }

  static readonly shared = new ProtectionSource();
}
