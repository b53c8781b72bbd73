import type { DocData } from '@/core/platform/store/DocumentStore';

export const DAY_MS = 24 * 60 * 60 * 1000;
/** A raised or removed limit waits this long before it applies. */
export const RAISE_DELAY_MS = 7 * DAY_MS;
/**
 * Added to a raise's start so that a device clock somewhat behind the server's still writes a
 * start the rules accept (at least seven days after the server's time).
 */
export const RAISE_CLOCK_MARGIN_MS = 10 * 60 * 1000;

export type LimitKind = 'maxStake' | 'weeklyDepositLimit';
export const LimitKinds: readonly LimitKind[] = ['maxStake', 'weeklyDepositLimit'];

/** The user document's fields of one limit: the limit, and a raise waiting to apply. */
export const limitFields = (kind: LimitKind) =>
  ({
    value: kind,
    pending: `${kind}Pending`,
    pendingFrom: `${kind}PendingFrom`,
  }) as const;

export const SELF_EXCLUSION_FIELD = 'selfExclusionUntil';

export type ExclusionPeriod = '7d' | '30d' | '6m';
export const ExclusionPeriods: readonly ExclusionPeriod[] = ['7d', '30d', '6m'];

/** The end of an exclusion of this period started at `now`; six months are calendar months. */
export function exclusionEnd(period: ExclusionPeriod, now: number): number {
  if (period === '7d') return now + 7 * DAY_MS;
  if (period === '30d') return now + 30 * DAY_MS;
  const end = new Date(now);
  const day = end.getDate();
  end.setMonth(end.getMonth() + 6);
  // 31 August + 6 months is the last day of February, not early March.
  if (end.getDate() !== day) end.setDate(0);
  return end.getTime();
}

/** A limit as stored: `undefined` means none. */
export interface Limit {
  readonly value: number | undefined;
  /** A raise (or a removal, `value` undefined) that applies from `from`. */
  readonly pending: { readonly value: number | undefined; readonly from: number } | undefined;
}

const positive = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : undefined;

function readLimit(map: Record<string, unknown>, kind: LimitKind): Limit {
  const fields = limitFields(kind);
  const from = map[fields.pendingFrom];
  const pending =
    typeof from === 'number' && Number.isFinite(from)
      ? { value: positive(map[fields.pending]), from }
      : undefined;
  return { value: positive(map[fields.value]), pending };
}

export type LimitChange =
  | { readonly kind: 'unchanged' }
  | { readonly kind: 'now'; readonly fields: DocData }
  | { readonly kind: 'pending'; readonly from: number; readonly fields: DocData };

export type ExclusionChange =
  | { readonly kind: 'refused'; readonly until: number }
  | { readonly kind: 'set'; readonly until: number; readonly fields: DocData };

/** The player's own limits and self-exclusion, read from their user document. */
export class PlayerProtection {
  constructor(
    readonly maxStake: Limit,
    readonly weeklyDepositLimit: Limit,
    /** Excluded while the time is before this instant. */
    readonly selfExclusionUntil: number | undefined,
  ) {}

  static readonly none = new PlayerProtection(
    { value: undefined, pending: undefined },
    { value: undefined, pending: undefined },
    undefined,
  );

  /** Lenient: a malformed field reads as no limit, which the rules then hold to the stored one. */
  static fromUserMap(map: Record<string, unknown>): PlayerProtection {
    const until = map[SELF_EXCLUSION_FIELD];
    return new PlayerProtection(
      readLimit(map, 'maxStake'),
      readLimit(map, 'weeklyDepositLimit'),
      typeof until === 'number' && Number.isFinite(until) ? until : undefined,
    );
  }

  limit(kind: LimitKind): Limit {
    return kind === 'maxStake' ? this.maxStake : this.weeklyDepositLimit;
  }

  /** The limit that applies at `now`: a raise counts from its start on. */
  effective(kind: LimitKind, now: number): number | undefined {
    const limit = this.limit(kind);
    if (limit.pending && now >= limit.pending.from) return limit.pending.value;
    return limit.value;
  }

  /** The raise still waiting at `now`, if any. */
  waiting(kind: LimitKind, now: number): Limit['pending'] {
    const pending = this.limit(kind).pending;
    return pending && now < pending.from ? pending : undefined;
  }

  isExcluded(now: number): boolean {
    return this.selfExclusionUntil !== undefined && now < this.selfExclusionUntil;
  }

  /**
   * The fields that set a limit to `next` (undefined: no limit). Lower or equal applies at once
   * and drops any waiting raise; higher or none waits seven days, the current limit meanwhile.
   */
  planLimit(kind: LimitKind, next: number | undefined, now: number): LimitChange {
    const fields = limitFields(kind);
    const current = this.effective(kind, now);
    const waiting = this.waiting(kind, now);
    const lowers = next !== undefined && (current === undefined || next <= current);
    if (lowers) {
      if (next === current && !waiting && this.limit(kind).pending === undefined) {
        return { kind: 'unchanged' };
      }
      return {
        kind: 'now',
        fields: { [fields.value]: next, [fields.pending]: null, [fields.pendingFrom]: null },
      };
    }
    if (next === undefined && current === undefined) return { kind: 'unchanged' };
    if (waiting && waiting.value === next) return { kind: 'unchanged' };
    const from = now + RAISE_DELAY_MS + RAISE_CLOCK_MARGIN_MS;
    return {
      kind: 'pending',
      from,
      fields: {
        // A raise that has already applied becomes the limit itself.
        [fields.value]: current ?? null,
        [fields.pending]: next ?? null,
        [fields.pendingFrom]: from,
      },
    };
  }

  /** An exclusion never ends earlier than the one already running. */
  planExclusion(period: ExclusionPeriod, now: number): ExclusionChange {
    const until = exclusionEnd(period, now);
    if (this.selfExclusionUntil !== undefined && this.selfExclusionUntil >= until) {
      return { kind: 'refused', until: this.selfExclusionUntil };
    }
    return { kind: 'set', until, fields: { [SELF_EXCLUSION_FIELD]: until } };
  }

  /** The next instant at which what applies changes by itself (an exclusion ends, a raise starts). */
  nextChange(now: number): number | undefined {
    const times = [
      this.selfExclusionUntil,
      this.maxStake.pending?.from,
      this.weeklyDepositLimit.pending?.from,
    ].filter((time): time is number => time !== undefined && time > now);
    return times.length ? Math.min(...times) : undefined;
  }
}
