import { getIt } from '@/core/config/registry';
import type { BetType } from '@/core/domain/entity/enums';
import { asText, requireKey } from '@/core/domain/entity/mapReaders';
import {
  FirestoreRepository,
  type LiveStream,
  type LivePage,
} from '@/core/domain/repository/FirestoreRepository';
import { debugError } from '@/core/lib/log';
import { serverClock, type ServerClock } from '@/core/platform/clock/ServerClock';
import {
  increment,
  type DocData,
  type DocSnapshot,
  type DocumentStore,
  type Query,
} from '@/core/platform/store/DocumentStore';
import { BetOption, Match, MatchRepository } from '@/features/matches';
import { Wallet } from '@/features/wallet';
import { UserBet } from '../entity/UserBet';
import { isOptionStillOffered } from '../usecase/betChecks';

export interface StakePlacement {
  /** Minted once per tap, before the transaction: a retried commit finds its own bet. */
  readonly betId: string;
  /**
   * The bet document as built at placement, without "id", "betOption", "marketIndex" and the
   * times, which the transaction adds from the match it reads and the server's clock.
   */
  readonly data: DocData;
  readonly walletId: string;
  readonly matchId: string;
  readonly betType: BetType;
  readonly betOption: BetOption;
  readonly amount: number;
}

export type PlacementResult =
  | {
      readonly kind: 'placed';
      readonly betId: string;
      readonly balance: number;
      /** The bet as written, with the match read in the same transaction. */
      readonly bet: UserBet;
    }
  | { readonly kind: 'oddsChanged' }
  | { readonly kind: 'insufficientBalance' };

/** How a bet is read: with its match (one read per match), or without it (a history page). */
export type MatchJoin = 'withMatch' | 'withoutMatch';

export class UserBetRepository extends FirestoreRepository<UserBet, MatchJoin> {
  private readonly matchesOverride: MatchRepository | undefined;
  private readonly clockOverride: ServerClock | undefined;

  constructor(
    options: { store?: DocumentStore; matches?: MatchRepository; clock?: ServerClock } = {},
  ) {
    super('userBets', options.store);
    this.matchesOverride = options.matches;
    this.clockOverride = options.clock;
  }

  private get clock(): ServerClock {
    return this.clockOverride ?? serverClock();
  }

  /** The id of the bet one tap places, minted before anything is sent. */
  newBetId(): string {
    return this.newDocId();
  }

  /** The stored bet with this id, readable or not, or nothing when it was never written. */
  placedBet(betId: string): Promise<DocSnapshot | undefined> {
    return this.storedDoc(betId);
  }

  private get matches(): MatchRepository {
    return this.matchesOverride ?? getIt().get(MatchRepository);
  }

  /**
   * Joins the bet's match unless `join` says not to. A match that is gone leaves the bet without
   * one; anything else unreadable gives nothing.
   */
  async fromDoc(
    snapshot: DocSnapshot,
    join: MatchJoin = 'withMatch',
  ): Promise<UserBet | undefined> {
    try {
      const data = this.dataOf(snapshot);
      if (!data) return undefined;
      const matchId = asText(requireKey(data, 'match'), 'match');
      data['matchId'] = matchId;
      data['match'] = join === 'withMatch' ? await this.matches.get(matchId) : undefined;
      data['betOption'] = BetOption.fromMap(requireKey(data, 'betOption'));
      return UserBet.fromMap(data);
    } catch (error) {
      debugError(`UserBetRepository: cannot read ${snapshot.path}`, error);
      return undefined;
    }
  }

  /**
   * Live pages of the history. A card shows nothing of the match, so no match is read here: a
   * live re-delivery costs the changed bets only, and a ticket reads its match when it opens.
   */
  historyPages(query: Query): LiveStream<LivePage<UserBet>> {
    return this.livePages(query, 'withoutMatch');
  }

  /**
   * Writes the bet and takes its stake off the wallet in one transaction that re-reads the bet's
   * id, the wallet and the match: a concurrent debit, credit or odds change makes it run again,
   * so no update is lost and no bet exists without its debit (nor a debit without its bet). A
   * bet already stored under the id is the outcome of an earlier run of this same tap whose answer
   * was lost: it is reported as placed and nothing is written again.
   */
  async placeWithDebit(placement: StakePlacement): Promise<PlacementResult> {
    this._checkRequest();
    const { betId } = placement;
    const betPath = this.docPath(betId);
    const walletPath = `wallets/${placement.walletId}`;
    const matchPath = `matches/${placement.matchId}`;
    return this.store.runTransaction(async (tx) => {
      const betSnapshot = await tx.get(betPath);
      const walletSnapshot = await tx.get(walletPath);
      const matchSnapshot = await tx.get(matchPath);
      const walletData = walletSnapshot.data();
      if (!walletData) throw new Error(`No wallet ${placement.walletId}`);
      const wallet = Wallet.fromMap({ ...walletData, id: walletSnapshot.id });
      const match = readMatch(matchSnapshot);
      if (betSnapshot.exists) {
        const stored = await this.fromDoc(betSnapshot, 'withoutMatch');
        if (!stored) throw new Error(`Unreadable bet ${betId}`);
        return {
          kind: 'placed',
          betId,
          balance: wallet.balance,
          bet: stored.copyWith({ match: match ?? null }),
        };
      }
      if (!match || !isOptionStillOffered(match, placement.betType, placement.betOption)) {
        return { kind: 'oddsChanged' };
      }
      const offered = offeredOption(matchSnapshot.data(), placement.betType, placement.betOption);
      if (!offered) return { kind: 'oddsChanged' };
      if (wallet.balance < placement.amount) return { kind: 'insufficientBalance' };
      const now = this.clock.now();
      const balance = wallet.balance - placement.amount;
      const data = {
        ...placement.data,
        id: betId,
        // As the match holds it, read here: the rules compare it with the match by value.
        betOption: offered.option,
        marketIndex: offered.marketIndex,
        createdAt: now,
        updatedAt: now,
      };
      // Built before writing: the committed transaction is the outcome, never a read-back.
      const bet = UserBet.fromMap({
        ...data,
        matchId: placement.matchId,
        match,
        betOption: placement.betOption,
      });
      tx.set(betPath, data);
      // An increment, not the balance read: rules compare a debit with the stored wallet, and
      // name the bet it pays for, so that no client can take money off without a bet.
      tx.update(walletPath, {
        balance: increment(-placement.amount),
        lastDebit: betPath,
        updatedAt: now,
      });
      return { kind: 'placed', betId, balance, bet };
    });
  }
}

/**
 * The first market of `betType` in the match document that offers `chosen` unchanged: its
 * position and the option map exactly as stored.
 */
export function offeredOption(
  matchData: DocData | undefined,
  betType: BetType,
  chosen: BetOption,
): { readonly marketIndex: number; readonly option: DocData } | undefined {
  const markets = matchData?.['bets'];
  if (!Array.isArray(markets)) return undefined;
  for (const [marketIndex, market] of markets.entries()) {
    if (!isMap(market) || market['type'] !== betType || !Array.isArray(market['options'])) {
      continue;
    }
    for (const option of market['options'] as unknown[]) {
      if (isMap(option) && sameOption(option, chosen)) return { marketIndex, option };
    }
  }
  return undefined;
}

function isMap(value: unknown): value is DocData {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function sameOption(option: DocData, chosen: BetOption): boolean {
  try {
    return BetOption.fromMap(option).equals(chosen);
  } catch {
    return false;
  }
}

function readMatch(snapshot: DocSnapshot): Match | undefined {
  const data = snapshot.data();
  if (!data) return undefined;
  try {
    return Match.fromMap({ ...data, id: snapshot.id });
  } catch (error) {
    debugError(`UserBetRepository: cannot read ${snapshot.path}`, error);
    return undefined;
  }
}
