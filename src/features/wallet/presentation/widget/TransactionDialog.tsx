/*
 * Shows a modal form for one deposit or withdrawal and hands the checked values to onConfirm. A
 * tap goes through checkRequestForm, locks the button, waits for the answer, and closes the dialog
 * only when the request was written. If the outcome could not be told, the id is kept for the next
 * tap, so the same request is sent again rather than a new one. What must be read at once lives in
 * refs, with state beside it for drawing. The two exported dialogs differ only in the direction
 * they pass, which selects the limits, the title and the rules of the check.
 */
import { IonButton, IonSpinner } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { ButtonState, type PaymentMethodType } from '@/core/domain/entity/enums';
import { AppPreferences, PreferenceKeys } from '@/core/domain/usecase/AppPreferences';
import { debugError } from '@/core/lib/log';
import { CurrencyExtension } from '@/core/lib/currency';
import { CustomTextField } from '@/core/presentation/widgets/CustomTextField';
import { FlashMessage } from '@/core/presentation/widgets/FlashMessage';
import { ImageAdapter } from '@/core/presentation/widgets/ImageAdapter';
import { useDialogFocus } from '@/core/presentation/widgets/useDialogFocus';
import { TextEditingController } from '@/core/presentation/widgets/TextEditingController';
import { AppAuth } from '@/features/auth';
import type { PaymentMethod } from '../../domain/entity/PaymentMethod';
import { WalletManager } from '../../domain/usecase/WalletManager';
import { walletMessages } from '../bloc/WalletBloc';
import { checkRequestForm } from './requestForm';

/** What one tap on "Confirmer" carries beyond the form. */
export interface RequestAttempt {
  /** The id of an earlier tap whose outcome could not be told: sent again, never doubled. */
  readonly requestId?: string;
  /** The commit's answer is missing; the request is being looked for. */
  onVerifying(): void;
  /** The outcome could not be told: `requestId` is the one to send on the next tap. */
  onUnsettled(requestId: string): void;
}

/** Sends the request; answers whether it was written. */
export type ConfirmRequest = (
  amount: number,
  email: string,
  phone: string,
  method: PaymentMethod,
  attempt?: RequestAttempt,
) => Promise<boolean>;

export interface TransactionDialogProps {
  method: PaymentMethod;
  onConfirm: ConfirmRequest;
  onClose: () => void;
}

/**
 * The last number sent comes first, then the profile's, then an empty field. The preferences are
 * read only once open.
 */
function initialPhone(): string {
  const stored = AppPreferences.isOpen
    ? AppPreferences.store.getString(PreferenceKeys.lastPhoneNumber)
    : undefined;
  return stored ?? AppAuth.currentUser?.phoneNumber ?? '';
}

function TransactionDialog({
  method,
  onConfirm,
  onClose,
  direction,
}: TransactionDialogProps & { direction: PaymentMethodType }) {
  // Read at render without a subscription: a later change of wallet does not redraw the dialog by
  // itself.
  const wallet = WalletManager.instance.wallet;
  const currency = wallet?.currency ?? AppAuth.currentUser?.currency ?? 'XOF';
  const limits = method.limitFor(direction, currency);
  // The initialiser runs on the first render only, so later renders keep what the user typed. The
  // amount starts at the minimum allowed.
  const [amount] = useState(() => new TextEditingController(String(limits.min)));
  const [email] = useState(() => new TextEditingController(AppAuth.currentUser?.email ?? ''));
  const [phone] = useState(() => new TextEditingController(initialPhone()));
  const [buttonState, setButtonState] = useState<ButtonState>(ButtonState.idle);
  const [verifying, setVerifying] = useState(false);
  // A ref, since nothing on screen depends on it and the next tap must see it at once. It lives as
  // long as this dialog, so closing the dialog forgets it.
  const unsettledId = useRef<string | undefined>(undefined);
  // Read by a second tap that comes before React has drawn the loading state.
  const state = useRef<ButtonState>(ButtonState.idle);
  // The request can outlast the dialog, so callbacks look here before they set state or call
  // onClose.
  const mounted = useRef(true);
  const box = useRef<HTMLDivElement>(null);
  // Focus inside the dialog, so the keyboard's Escape reaches it.
  useDialogFocus(box);
  useEffect(() => {
    // Set again on each run because React's Strict Mode runs the cleanup once and then the effect
    // again; without this the ref would stay false there.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The ref changes first and even after unmounting; the state only follows while there is
  // something to draw.
  const setButton = (next: ButtonState) => {
    state.current = next;
    if (mounted.current) setButtonState(next);
  };

  const confirm = async () => {
    if (state.current === ButtonState.loading) return;
    // The balance is taken from the manager at the time of the tap, not from the wallet read at
    // render, and counts as 0 when there is none.
    const check = checkRequestForm(
      { amount: amount.text, email: email.text, phone: phone.text },
      limits,
      direction,
      WalletManager.instance.wallet?.balance ?? 0,
    );
    // Blank fields end here in silence; a refused form explains itself. In both cases the button
    // was never locked and a kept id stays in place.
    if (check.kind === 'ignore') return;
    if (check.kind === 'refused') {
      FlashMessage.show({ message: check.message, type: 'error' });
      return;
    }
    // Nothing is awaited between the loading check above and this line, so two quick taps cannot
    // both get through.
    setButton(ButtonState.loading);
    let written = false;
    const requestId = unsettledId.current;
    // Taken out before sending: if this attempt gets a clear answer, the next tap is a new
    // request. If the outcome is unknown again, onUnsettled puts the id back.
    unsettledId.current = undefined;
    try {
      written = await onConfirm(check.amount, check.email, check.phone, method, {
        ...(requestId ? { requestId } : {}),
        // Can be called while the request is still pending, possibly after the dialog has gone.
        onVerifying: () => {
          if (mounted.current) setVerifying(true);
        },
        onUnsettled: (id) => {
          unsettledId.current = id;
        },
      });
    } catch (error) {
      // A rejected onConfirm leaves written false, so the button is freed below and the dialog
      // stays open for another try.
      debugError('request dialog', error);
    }
    if (mounted.current) setVerifying(false);
    setButton(ButtonState.idle);
    // The next dialog starts with this number, whatever the answer.
    if (AppPreferences.isOpen) {
      // Saves the number as the check returned it, so " 0197000009 " is kept as "0197000009". A
      // form stopped by the check never gets this far.
      AppPreferences.store.setString(PreferenceKeys.lastPhoneNumber, check.phone);
    }
    // A failed request keeps the dialog and its fields. If the dialog was removed in the meantime,
    // its parent is not told to close it again.
    if (written && mounted.current) onClose();
  };

  const format = (value: number) => CurrencyExtension.format(currency, value);
  const loading = buttonState === ButtonState.loading;
  const title = direction === 'deposit' ? 'Dépôt' : 'Retrait';

  // Drawn in the Ionic app element, or in the body when there is none, so the layout around the
  // tile that opened it does not confine it.
  return createPortal(
    <div
      className="korvane-dialog__backdrop"
      onClick={(event) => {
        // Clicks inside the box bubble up to here with another target, and must not close the
        // form. Closing is also blocked while a request is pending, so the user stays to see its
        // answer.
        if (event.target === event.currentTarget && state.current !== ButtonState.loading) {
          onClose();
        }
      }}
    >
      <div
        ref={box}
        tabIndex={-1}
        className="korvane-dialog korvane-request"
        role="dialog"
        aria-modal="true"
        aria-label={`${title} : ${method.name}`}
        onKeyDown={(event) => {
          // Escape follows the same rule as the backdrop: it closes the form only when no request
          // is on its way.
          if (event.key === 'Escape' && state.current !== ButtonState.loading) onClose();
        }}
      >
        <div className="korvane-request__logo">
          <ImageAdapter source={method.logoUrl} height={20} alt={method.name} />
        </div>
        <div className="korvane-request__row">
          <span className="korvane-request__label korvane-request__label--bold">
            {`Montant (Min: ${format(limits.min)}, Max: ${format(limits.max)})`}
          </span>
          <CustomTextField
            controller={amount}
            label="Montant"
            keyboardType="number"
            textAlign="center"
            isDense
            borderRadius={10}
          />
        </div>
        <div className="korvane-request__row">
          <span className="korvane-request__label">Email</span>
          <CustomTextField
            controller={email}
            label="Email"
            keyboardType="emailAddress"
            textAlign="center"
            isDense
            borderRadius={10}
          />
        </div>
        <div className="korvane-request__row">
          <span className="korvane-request__label">Numero de téléphone</span>
          <CustomTextField
            controller={phone}
            label="Numero de téléphone"
            keyboardType="phone"
            textAlign="center"
            isDense
            borderRadius={10}
          />
        </div>
        <IonButton
          className="korvane-elevated korvane-request__confirm"
          expand="block"
          onClick={() => void confirm()}
        >
          {loading ? (
            <>
              Confirmer...
              <IonSpinner name="circular" className="korvane-request__spinner" />
            </>
          ) : (
            'Confirmer'
          )}
        </IonButton>
        {verifying ? (
          <div className="korvane-request__verifying" role="status">
            {walletMessages.verifying}
          </div>
        ) : null}
      </div>
    </div>,
    document.querySelector('ion-app') ?? document.body,
  );
}

/** The deposit form of one method. */
export function DepositDialog(props: TransactionDialogProps) {
  return <TransactionDialog {...props} direction="deposit" />;
}

/** The withdrawal form of one method; it also checks the balance. */
export function WithdrawalDialog(props: TransactionDialogProps) {
  // The direction reaches checkRequestForm with the current balance, and limitFor with the
  // currency, so a withdrawal is held to its own minimum and maximum.
  return <TransactionDialog {...props} direction="withdrawal" />;
}
