import { IonButton, IonIcon } from '@ionic/react';
import { add } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { AppConfig } from '@/core/config/AppConfig';
import { NavigationService } from '@/core/config/NavigationService';
import { getIt } from '@/core/config/registry';
import { ButtonState } from '@/core/domain/entity/enums';
import { useRx } from '@/core/lib/useRx';
import { CurrencyExtension, type Currency } from '@/core/lib/currency';
import { debugError } from '@/core/lib/log';
import { BlockingOverlay } from '@/core/presentation/widgets/BlockingOverlay';
import { CurrencyWidget } from '@/core/presentation/widgets/CurrencyWidget';
import { CustomTextField } from '@/core/presentation/widgets/CustomTextField';
import { useDialogFocus } from '@/core/presentation/widgets/useDialogFocus';
import { FlashMessage } from '@/core/presentation/widgets/FlashMessage';
import { TextEditingController } from '@/core/presentation/widgets/TextEditingController';
import { ProtectionSource, stakeRefusal, useProtection } from '@/features/protection';
import { PlaceBet, placementMessages, UserBetBloc } from '@/features/userBet';
import { WalletManager } from '@/features/wallet';
import type { Bet } from '../../domain/entity/Bet';
import type { BetOption } from '../../domain/entity/BetOption';
import { betTypeLabel } from '../../domain/entity/labels';
import type { Match } from '../../domain/entity/Match';
import { MatchRepository } from '../../domain/repository/MatchRepository';
import { now } from '../../domain/usecase/clock';
import {
  betLimitFor,
  checkAmount,
  followPick,
  parseAmount,
  stakeProblem,
  stakeRange,
  stepAmount,
  type SlipPick,
} from './betSlip';
import { MatchScreenLinks } from './matchScreenLinks';
import { OddsMoveArrow, useOddsMoveShown } from './OddsMoveMark';
import { closePariBottomSheet, openSheet, type MatchFollow } from './pariSheetState';
import { BetAmountButton, KickBetButton } from './slipButtons';
import { oddsMoveText } from './oddsMoves';

export { closePariBottomSheet, openPariBottomSheet, type MatchFollow } from './pariSheetState';
export { BetAmountButton, KickBetButton } from './slipButtons';

/** After a result, the sheet waits this long before closing or taking a new tap. */
const resultPauseMs = 2000;

/** The placement's refusal when the option no longer matches the store. */
const oddsChangedMessage = 'Les côtes ont été modifiées';

/** Mount once above the screens that offer options. */
export function PariBottomSheetHost() {
  const entry = useRx(openSheet);
  const open = entry !== undefined;
  // The back button (Android's, or the browser's) closes the slip before it pops a screen.
  useEffect(() => {
    if (!open) return;
    const giveBack = NavigationService.openBackStep();
    const onBack = (event: Event) =>
      (
        event as CustomEvent<{ register(priority: number, handler: () => void): void }>
      ).detail.register(100, () => {
        if (!BlockingOverlay.isBlocked) closePariBottomSheet();
      });
    document.addEventListener('ionBackButton', onBack);
    return () => {
      document.removeEventListener('ionBackButton', onBack);
      giveBack();
    };
  }, [open]);
  if (!entry) return null;
  const target = document.querySelector('ion-app') ?? document.body;
  return createPortal(
    <div
      className="korvane-sheet__backdrop"
      onClick={(event) => {
        if (event.target === event.currentTarget && !BlockingOverlay.isBlocked)
          closePariBottomSheet();
      }}
      onKeyDown={(event) => {
        if (event.key === 'Escape' && !BlockingOverlay.isBlocked) closePariBottomSheet();
      }}
    >
      <PariBottomSheet
        key={entry.id}
        bet={entry.bet}
        option={entry.option}
        match={entry.match}
        follow={entry.follow}
      />
    </div>,
    target,
  );
}

export interface PariBottomSheetProps {
  bet: Bet;
  option: BetOption;
  match: Match;
  follow?: MatchFollow;
}

/** Follows `match`'s document; each version arrives with its options locked once started. */
function followMatchDocument(match: Match, next: (version: Match) => void): () => void {
  try {
    const repository = getIt().get(MatchRepository);
    return repository.documentReferenceSnapshots(repository.docPath(match.id)).listen(
      (version) => {
        if (version) next(version.lockBetOptions());
      },
      (error) => debugError('bet slip: followed match', error),
    );
  } catch (error) {
    debugError('bet slip: follow match', error);
    return () => undefined;
  }
}

/** The bet slip: stake within the limits and the balance, potential win, quick bets. */
export function PariBottomSheet({ bet, option, match, follow }: PariBottomSheetProps) {
  const manager = WalletManager.instance;
  const balance = useRx(manager.balance);
  // Rebuilt, and re-validated, whenever the remote configuration changes.
  useRx(AppConfig.configUpdater);
  const currency: Currency = manager.wallet?.currency ?? 'XOF';
  const betLimit = betLimitFor(AppConfig.betLimits, currency);
  const quickAmounts = AppConfig.onClickBetAmounts[currency] ?? [];
  const [controller] = useState(() => new TextEditingController(String(betLimit?.min ?? '')));
  // What is shown follows the live versions of the match; what "Pari" bets on stays what the user
  // was shown when the slip opened, until a placement refused for changed odds: then it is the
  // newest version, so the next tap takes those odds knowingly.
  const [shown, setShown] = useState<SlipPick>({ match, option, move: undefined });
  const shownRef = useRef(shown);
  const chosenRef = useRef<{ match: Match; option: BetOption }>({ match, option });
  const [initial] = useState(() =>
    checkAmount(controller.text, betLimit, manager.wallet?.balance ?? 0, option.odds),
  );
  const [buttonState, setButtonState] = useState<ButtonState>(initial.buttonState);
  const [potentialWin, setPotentialWin] = useState(initial.potentialWin);
  const [message, setMessage] = useState('');
  // Redraws the reason under the stake at every keystroke.
  const [, setTyped] = useState('');
  // Read by taps that come before React has drawn the last change.
  const buttonRef = useRef<ButtonState>(initial.buttonState);
  // The bet id of a tap whose outcome could not be told: the next tap sends the same one, so
  // it cannot place a second bet if the first did land.
  const unsettledBetId = useRef<string | undefined>(undefined);
  const mounted = useRef(true);
  const box = useRef<HTMLDivElement>(null);
  useDialogFocus(box);

  const setButton = (state: ButtonState) => {
    buttonRef.current = state;
    setButtonState(state);
  };

  const validateAmount = (): boolean => {
    // Read the limit afresh: a configuration change calls this before React redraws the sheet.
    const limit = betLimitFor(AppConfig.betLimits, manager.wallet?.currency ?? currency);
    const check = checkAmount(
      controller.text,
      limit,
      manager.wallet?.balance ?? 0,
      shownRef.current.option.odds,
    );
    setButton(check.buttonState);
    setPotentialWin(check.potentialWin);
    return check.valid;
  };

  const validateRef = useRef(validateAmount);
  useEffect(() => {
    validateRef.current = validateAmount;
  });

  const showVersion = (version: Match) => {
    const next = followPick(shownRef.current, bet, option, version, now());
    if (next.option === shownRef.current.option && next.match === shownRef.current.match) return;
    shownRef.current = next;
    setShown(next);
    validateRef.current();
  };
  const showVersionRef = useRef(showVersion);
  useEffect(() => {
    showVersionRef.current = showVersion;
  });
  useEffect(() => {
    const next = (version: Match) => showVersionRef.current(version);
    return follow ? follow(next) : followMatchDocument(match, next);
    // One follow for the slip's life: it is made for one option of one match.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /** After a refusal for changed odds: show the stored version and bet on it from now on. */
  const takeNewestOdds = async () => {
    try {
      const latest = await getIt().get(MatchRepository).get(match.id);
      if (latest && mounted.current) showVersionRef.current(latest.lockBetOptions());
    } catch (error) {
      debugError('bet slip: read the match again', error);
    }
    chosenRef.current = { match: shownRef.current.match, option: shownRef.current.option };
  };
  useEffect(() => {
    mounted.current = true;
    const unsubscribe = AppConfig.configUpdater.subscribe(() => validateRef.current());
    return () => {
      mounted.current = false;
      unsubscribe();
    };
  }, []);

  // The player's own limits: an exclusion refuses every stake, a maximum the ones above it.
  const { protection, now: judgedAt } = useProtection();
  const format = (amount: number) => CurrencyExtension.format(currency, amount);
  const refusal = stakeRefusal(protection, parseAmount(controller.text), judgedAt, format);
  const excluded = protection.isExcluded(judgedAt);
  // What the slip applies, and why "Pari" is greyed out when it is.
  const range = betLimit && stakeRange(betLimit, protection.effective('maxStake', judgedAt));
  const reason = refusal ?? stakeProblem(controller.text, betLimit, balance, format);

  const placeBet = () => {
    if (buttonRef.current !== ButtonState.idle || !validateAmount()) return;
    const refused = ProtectionSource.shared.stakeRefusalNow(parseAmount(controller.text), format);
    // The reason is on the slip already; nothing is placed.
    if (refused) return;
    setButton(ButtonState.disabled);
    setMessage('');
    BlockingOverlay.block();
    const chosen = chosenRef.current;
    const bloc = UserBetBloc.instance;
    const betId = unsettledBetId.current ?? bloc.newPlacementId();
    unsettledBetId.current = betId;
    bloc.add(
      new PlaceBet({
        match: chosen.match,
        amount: parseAmount(controller.text) ?? 0,
        betType: bet.type,
        betOption: chosen.option,
        betId,
        // Still locked: the answer was lost and the bet is being looked for.
        onVerifying: () => {
          if (mounted.current) setMessage(placementMessages.verifying);
        },
        onComplete: (success, text, known = true) => {
          if (known) unsettledBetId.current = undefined;
          if (!mounted.current) {
            BlockingOverlay.unblock();
            return;
          }
          setMessage(text);
          BlockingOverlay.unblock();
          const refreshed =
            !success && text === oddsChangedMessage ? takeNewestOdds() : Promise.resolve();
          window.setTimeout(() => {
            if (success) {
              closePariBottomSheet();
              FlashMessage.show(text);
              return;
            }
            // Pressable again only once the new odds are on screen.
            void refreshed.then(() => {
              if (mounted.current) setButton(ButtonState.idle);
            });
          }, resultPauseMs);
        },
      }),
    );
  };

  const step = (direction: '-' | '+') => {
    if (!betLimit) return;
    const next = stepAmount(controller.text, betLimit, direction);
    if (next === undefined) return;
    controller.setText(next);
    validateAmount();
  };

  const quickBet = (amount: number) => {
    controller.setText(String(amount));
    placeBet();
  };

  // The slip gives way to the deposit screen instead of covering it.
  const openDeposit = () => {
    closePariBottomSheet();
    MatchScreenLinks.openDeposit?.();
  };
  // The deposit buttons appear once the wallet screens are plugged in.
  const canDeposit = MatchScreenLinks.openDeposit !== undefined;
  const moved = useOddsMoveShown(shown.move) ? shown.move : undefined;

  return (
    <div
      ref={box}
      tabIndex={-1}
      className="korvane-sheet"
      role="dialog"
      aria-modal="true"
      aria-label="Pari"
    >
      <div className="korvane-sheet__handle" aria-hidden="true" />
      <div className="korvane-sheet__pick">
        <div>
          <div className="korvane-sheet__pick-title">{`${betTypeLabel(bet.type)}: ${shown.option.label}`}</div>
          <div className="korvane-sheet__pick-teams">{`${match.teamA.name} - ${match.teamB.name}`}</div>
        </div>
        <strong
          className={`korvane-sheet__odds${moved ? ` korvane-sheet__odds--${moved.direction}` : ''}`}
        >
          {moved ? <OddsMoveArrow move={moved} /> : null}
          {String(shown.option.odds)}
        </strong>
        {/* Said by screen readers as the odds move, while the slip is open. */}
        <span className="korvane-visually-hidden korvane-sheet__odds-move" aria-live="polite">
          {moved ? oddsMoveText(moved) : ''}
        </span>
      </div>
      <div className="korvane-sheet__wallet">
        {canDeposit && (
          <button
            type="button"
            className="korvane-round-plus"
            aria-label="Effectuer un dépôt"
            onClick={openDeposit}
          >
            <IonIcon icon={add} aria-hidden="true" />
          </button>
        )}
        <div className="korvane-sheet__balance" aria-label="Solde">
          <div className="korvane-sheet__balance-label">Solde</div>
          <CurrencyWidget amount={balance} currency={currency} fontSize={14} />
        </div>
        {canDeposit && (
          <IonButton className="korvane-green-button" size="small" onClick={openDeposit}>
            Recharger
          </IonButton>
        )}
      </div>
      <div className="korvane-sheet__stake">
        <div className="korvane-sheet__field">
          <CustomTextField
            controller={controller}
            hint="Saisissez la mise"
            keyboardType="number"
            onChanged={() => {
              setTyped(controller.text);
              validateAmount();
            }}
            suffix={
              <span className="korvane-steps">
                <BetAmountButton label="-" onTap={() => step('-')} />
                <BetAmountButton label="+" onTap={() => step('+')} />
              </span>
            }
          />
        </div>
        <IonButton
          className="korvane-elevated korvane-sheet__pari"
          disabled={buttonState !== ButtonState.idle || refusal !== undefined}
          onClick={placeBet}
        >
          Pari
        </IonButton>
      </div>
      {range ? (
        <div className="korvane-sheet__limits">{`${format(range.min)} - ${format(range.max)}`}</div>
      ) : null}
      {reason ? (
        <div className="korvane-sheet__refusal" role="alert">
          {reason}
        </div>
      ) : null}
      <div className="korvane-sheet__message" role="status">
        {message}
      </div>
      <div className="korvane-sheet__win">{`Gains potentiels : ${format(potentialWin)}`}</div>
      <div className="korvane-sheet__quick-title">Paris rapides</div>
      <div className="korvane-sheet__quick">
        {quickAmounts.map((amount, index) => (
          <KickBetButton
            key={`${amount}-${index}`}
            label={format(amount)}
            onTap={() => quickBet(amount)}
            disabled={excluded}
          />
        ))}
      </div>
    </div>
  );
}
