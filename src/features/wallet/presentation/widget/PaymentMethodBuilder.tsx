import { useState } from 'react';
import type { PaymentMethodType } from '@/core/domain/entity/enums';
import { AppUtils } from '@/core/domain/usecase/AppUtils';
import { FlashMessage } from '@/core/presentation/widgets/FlashMessage';
import { ImageAdapter } from '@/core/presentation/widgets/ImageAdapter';
import { SimpleLoader } from '@/core/presentation/widgets/SimpleLoader';
import { protectionMessages, ProtectionSource, useProtection } from '@/features/protection';
import type { PaymentMethod } from '../../domain/entity/PaymentMethod';
import { WalletBloc } from '../bloc/WalletBloc';
import { Deposit, Withdrawal } from '../bloc/WalletEvent';
import { DepositDialog, WithdrawalDialog, type ConfirmRequest } from './TransactionDialog';

/** Sends the request to the wallet machine and shows its message; answers its success flag. */
export function confirmRequestFor(type: PaymentMethodType): ConfirmRequest {
  return (amount, email, phone, method, attempt) =>
    new Promise<boolean>((resolve) => {
      const Event = type === 'deposit' ? Deposit : type === 'withdrawal' ? Withdrawal : undefined;
      if (!Event) {
        resolve(false);
        return;
      }
      const bloc = WalletBloc.instance;
      const requestId = attempt?.requestId ?? bloc.newRequestId();
      bloc.add(
        new Event({
          amount,
          email,
          phone,
          method,
          requestId,
          onVerifying: () => attempt?.onVerifying(),
          onComplete: (success, message, known = true) => {
            if (!known) attempt?.onUnsettled(requestId);
            FlashMessage.show({ message, type: success ? 'success' : 'error' });
            resolve(success);
          },
        }),
      );
    });
}

/** One tile of the grid: the method's logo over its name. */
export function PaymentMethodBuilder({
  method,
  type,
}: {
  method: PaymentMethod;
  type: PaymentMethodType;
}) {
  const [open, setOpen] = useState(false);
  // Keeps the player's protection live, so a tap can be judged without waiting.
  useProtection();
  const onTap = () => {
    if (method.isCashService) {
      // Paid outside the app: a deposit opens the operator's page, a withdrawal cannot use it.
      if (type !== 'deposit') return;
      // No request is written for a cash deposit, so the exclusion is checked here.
      const until = ProtectionSource.shared.exclusionEndNow();
      if (until !== undefined) {
        FlashMessage.show({ message: protectionMessages.excludedDeposit(until), type: 'error' });
        return;
      }
      void AppUtils.tryLaunchUrl(method.redirectUrl).then((opened) => {
        if (!opened) FlashMessage.show({ message: 'Une erreur est survenue', type: 'error' });
      });
      return;
    }
    setOpen(true);
  };
  const Dialog = type === 'deposit' ? DepositDialog : WithdrawalDialog;
  return (
    <>
      <button type="button" className="korvane-method" onClick={onTap}>
        <ImageAdapter source={method.logoUrl} height={30} className="korvane-method__logo" />
        <span className="korvane-method__name">{method.name}</span>
      </button>
      {open ? (
        <Dialog
          method={method}
          onConfirm={confirmRequestFor(type)}
          onClose={() => setOpen(false)}
        />
      ) : null}
    </>
  );
}

/** The placeholder of a tile while the methods load. */
export function PaymentMethodLoader() {
  return (
    <div className="korvane-method korvane-method--loading" aria-hidden="true">
      <SimpleLoader height={30} width={60} radius={8} />
      <SimpleLoader height={12} width={90} radius={6} />
    </div>
  );
}
