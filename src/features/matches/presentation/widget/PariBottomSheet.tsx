import { IonButton, IonIcon } from '@ionic/react';
import { add } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { AppConfig } from '@/core/config/AppConfig';
import { ButtonState } from '@/core/domain/entity/enums';
import { Rx } from '@/core/lib/rx';
import { useRx } from '@/core/lib/useRx';
import { CurrencyExtension, type Currency } from '@/core/lib/currency';
import { BlockingOverlay } from '@/core/presentation/widgets/BlockingOverlay';
import { CurrencyWidget } from '@/core/presentation/widgets/CurrencyWidget';
import { CustomTextField } from '@/core/presentation/widgets/CustomTextField';
import { useDialogFocus } from '@/core/presentation/widgets/useDialogFocus';
import { FlashMessage } from '@/core/presentation/widgets/FlashMessage';
import { TextEditingController } from '@/core/presentation/widgets/TextEditingController';
import { PlaceBet, UserBetBloc } from '@/features/userBet';
import { WalletManager } from '@/features/wallet';
import type { Bet } from '../../domain/entity/Bet';
import type { BetOption } from '../../domain/entity/BetOption';
import { betTypeLabel } from '../../domain/entity/labels';
import type { Match } from '../../domain/entity/Match';
import { betLimitFor, checkAmount, parseAmount, stepAmount } from './betSlip';
import { MatchScreenLinks } from './matchScreenLinks';

interface SheetEntry {
  readonly id: number;
  readonly bet: Bet;
  readonly option: BetOption;
  readonly match: Match;
}

const openSheet = new Rx<SheetEntry | undefined>(undefined);
let nextId = 1;
/** After a result, the sheet waits this long before closing or taking a new tap. */
const resultPauseMs = 2000;

/** Opens the bet slip for one option; a locked option never gets here. */
export function openPariBottomSheet(bet: Bet, option: BetOption, match: Match): void {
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
  openSheet.value = { id: nextId++, bet, option, match };
}

export function closePariBottomSheet(): void {
  openSheet.value = undefined;
}

/** Mount once above the screens that offer options. */
export function PariBottomSheetHost() {
  const entry = useRx(openSheet);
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
      <PariBottomSheet key={entry.id} bet={entry.bet} option={entry.option} match={entry.match} />
    </div>,
    target,
  );
}

/** A quick bet: places a fixed stake in one tap. */
export function KickBetButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button type="button" className="korvane-kick-bet" onClick={onTap}>
      {label}
    </button>
  );
}

/** "-" or "+": steps the stake by the limit's minimum. */
export function BetAmountButton({ label, onTap }: { label: '-' | '+'; onTap: () => void }) {
  return (
    <button
      type="button"
      className="korvane-step"
      aria-label={label === '-' ? 'Diminuer la mise' : 'Augmenter la mise'}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

export interface PariBottomSheetProps {
  bet: Bet;
  option: BetOption;
  match: Match;
}

/** The bet slip: stake within the limits and the balance, potential win, quick bets. */
export function PariBottomSheet({ bet, option, match }: PariBottomSheetProps) {
  const manager = WalletManager.instance;
  const balance = useRx(manager.balance);
  // Rebuilt, and re-validated, whenever the remote configuration changes.
  useRx(AppConfig.configUpdater);
  const currency: Currency = manager.wallet?.currency ?? 'XOF';
  const betLimit = betLimitFor(AppConfig.betLimits, currency);
  const quickAmounts = AppConfig.onClickBetAmounts[currency] ?? [];
  const [controller] = useState(() => new TextEditingController(String(betLimit?.min ?? '')));
  const [initial] = useState(() =>
    checkAmount(controller.text, betLimit, manager.wallet?.balance ?? 0, option.odds),
  );
  const [buttonState, setButtonState] = useState<ButtonState>(initial.buttonState);
  const [potentialWin, setPotentialWin] = useState(initial.potentialWin);
  const [message, setMessage] = useState('');
  // Read by taps that come before React has drawn the last change.
  const buttonRef = useRef<ButtonState>(initial.buttonState);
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
    const check = checkAmount(controller.text, limit, manager.wallet?.balance ?? 0, option.odds);
    setButton(check.buttonState);
    setPotentialWin(check.potentialWin);
    return check.valid;
  };

  const validateRef = useRef(validateAmount);
  useEffect(() => {
    validateRef.current = validateAmount;
  });
  useEffect(() => {
    mounted.current = true;
    const unsubscribe = AppConfig.configUpdater.subscribe(() => validateRef.current());
    return () => {
      mounted.current = false;
      unsubscribe();
    };
  }, []);

  const placeBet = () => {
    if (buttonRef.current !== ButtonState.idle || !validateAmount()) return;
    setButton(ButtonState.disabled);
    setMessage('');
    BlockingOverlay.block();
    UserBetBloc.instance.add(
      new PlaceBet({
        match,
        amount: parseAmount(controller.text) ?? 0,
        betType: bet.type,
        betOption: option,
        onComplete: (success, text) => {
          if (!mounted.current) {
            BlockingOverlay.unblock();
            return;
          }
          setMessage(text);
          BlockingOverlay.unblock();
          window.setTimeout(() => {
            if (success) {
              closePariBottomSheet();
              FlashMessage.show(text);
            } else if (mounted.current) {
              setButton(ButtonState.idle);
            }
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
  const format = (amount: number) => CurrencyExtension.format(currency, amount);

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
          <div className="korvane-sheet__pick-title">{`${betTypeLabel(bet.type)}: ${option.label}`}</div>
          <div className="korvane-sheet__pick-teams">{`${match.teamA.name} - ${match.teamB.name}`}</div>
        </div>
        <strong className="korvane-sheet__odds">{String(option.odds)}</strong>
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
            onChanged={() => validateAmount()}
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
          disabled={buttonState !== ButtonState.idle}
          onClick={placeBet}
        >
          Pari
        </IonButton>
      </div>
      {betLimit ? (
        <div className="korvane-sheet__limits">{`${format(betLimit.min)} - ${format(betLimit.max)}`}</div>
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
          />
        ))}
      </div>
    </div>
  );
}
