import { AppConfig } from '@/core/config/AppConfig';
import { Rx } from '@/core/lib/rx';
import { FlashMessage } from '@/core/presentation/widgets/FlashMessage';
import { WalletManager } from '@/features/wallet';
import type { Bet } from '../../domain/entity/Bet';
import type { BetOption } from '../../domain/entity/BetOption';
import type { Match } from '../../domain/entity/Match';
import { betLimitFor } from './betSlip';

/** Newer versions of a match from the screen that opens the slip; returns how to stop. */
export type MatchFollow = (next: (match: Match) => void) => () => void;

export interface SheetEntry {
  readonly id: number;
  readonly bet: Bet;
  readonly option: BetOption;
  readonly match: Match;
  readonly follow: MatchFollow | undefined;
}

/** The slip on screen, if any; the host draws it. */
export const openSheet = new Rx<SheetEntry | undefined>(undefined);
let nextId = 1;

/**
 * Opens the bet slip for one option; a locked option never gets here. `follow` gives the slip the
 * newer versions its opener receives; without it the slip follows the match document itself.
 */
export function openPariBottomSheet(
  bet: Bet,
  option: BetOption,
  match: Match,
  follow?: MatchFollow,
): void {
  const manager = WalletManager.instance;
  const wallet = manager.wallet;
  const currency = wallet?.currency;
  if (
    !wallet ||
    !currency ||
    !betLimitFor(AppConfig.betLimits, currency) ||
    !AppConfig.onClickBetAmounts[currency]
  ) {
    // The slip cannot be drawn without a wallet, a limit and quick amounts for its currency.
    FlashMessage.show('Une erreur est survenue');
    return;
  }
  openSheet.value = { id: nextId++, bet, option, match, follow };
}

export function closePariBottomSheet(): void {
  openSheet.value = undefined;
}
