import { getIt } from '@/core/config/registry';
import type { BetType } from '@/core/domain/entity/enums';
import { asText, requireKey } from '@/core/domain/entity/mapReaders';
import { FirestoreRepository } from '@/core/domain/repository/FirestoreRepository';
import { debugError } from '@/core/lib/log';
import {
  increment,
  type DocData,
  type DocSnapshot,
  type DocumentStore,
} from '@/core/platform/store/DocumentStore';
import { BetOption, Match, MatchRepository } from '@/features/matches';
import { Wallet } from '@/features/wallet';
import { UserBet } from '../entity/UserBet';
import { isOptionStillOffered } from '../usecase/betChecks';

export interface StakePlacement {
  /** The bet document as built at placement, without "id". */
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

export class UserBetRepository extends FirestoreRepository<UserBet> {
  private readonly matchesOverride: MatchRepository | undefined;

  constructor(options: { store?: DocumentStore; matches?: MatchRepository } = {}) {
    super('userBets', options.store);
    this.matchesOverride = options.matches;
  }

  private get matches(): MatchRepository {
    return this.matchesOverride ?? getIt().get(MatchRepository);
  }

  /** Joins the bet's match (a shared read per match id); anything unreadable gives nothing. */
  async fromDoc(snapshot: DocSnapshot): Promise<UserBet | undefined> {
    try {
      const data = this.dataOf(snapshot);
      if (!data) return undefined;
      data['match'] = await this.matches.get(asText(requireKey(data, 'match'), 'match'));
      data['betOption'] = BetOption.fromMap(requireKey(data, 'betOption'));
      return UserBet.fromMap(data);
    } catch (error) {
      debugError(`UserBetRepository: cannot read ${snapshot.path}`, error);
      return undefined;
    }
  }

  /**
   * Writes the bet and takes its stake off the wallet in one transaction that re-reads both the
   * wallet and the match: a concurrent debit, credit or odds change makes it run again, so no
   * update is lost and no bet exists without its debit (nor a debit without its bet).
   */
  async placeWithDebit(placement: StakePlacement): Promise<PlacementResult> {
    this._checkRequest();
    const walletPath = `wallets/${placement.walletId}`;
    const matchPath = `matches/${placement.matchId}`;
    return this.store.runTransaction(async (tx) => {
      const walletSnapshot = await tx.get(walletPath);
      const matchSnapshot = await tx.get(matchPath);
      const walletData = walletSnapshot.data();
      if (!walletData) throw new Error(`No wallet ${placement.walletId}`);
      const wallet = Wallet.fromMap({ ...walletData, id: walletSnapshot.id });
      const match = readMatch(matchSnapshot);
      if (!match || !isOptionStillOffered(match, placement.betType, placement.betOption)) {
        return { kind: 'oddsChanged' };
      }
      if (wallet.balance < placement.amount) return { kind: 'insufficientBalance' };
      const betId = this.store.newId(this.collectionPath);
      const balance = wallet.balance - placement.amount;
      const data = { ...placement.data, id: betId };
      // Built before writing: the committed transaction is the outcome, never a read-back.
      const bet = UserBet.fromMap({ ...data, match, betOption: placement.betOption });
      tx.set(this.docPath(betId), data);
      // An increment, not the balance read: rules compare a debit with the stored wallet, and
      // name the bet it pays for, so that no client can take money off without a bet.
      tx.update(walletPath, {
        balance: increment(-placement.amount),
        lastDebit: this.docPath(betId),
        updatedAt: Date.now(),
      });
      return { kind: 'placed', betId, balance, bet };
    });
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
