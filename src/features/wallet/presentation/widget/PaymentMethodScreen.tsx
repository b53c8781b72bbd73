/*
 * Lists the payment methods open to the user for one direction of money, deposit or withdrawal.
 * The held wallet gives the currency, without which nothing can be fetched; once it is known, an
 * effect asks the screen's own bloc for the methods, and the bloc's state picks what is drawn. The
 * title bar's button, the retry buttons and the pull gesture all send the same fetch event, but
 * only the pull keeps the current list on screen while it runs.
 */
import { IonButton, IonButtons, IonIcon } from '@ionic/react';
import { refresh } from 'ionicons/icons';
import { useEffect, type ReactNode } from 'react';
import type { PaymentMethodType } from '@/core/domain/entity/enums';
import { useBlocState } from '@/core/presentation/bloc/useBlocState';
import { useOwnedBloc } from '@/core/presentation/bloc/useOwnedBloc';
import { AppIcon } from '@/core/presentation/widgets/AppIcon';
import { BackTitleBar, RefreshableContent } from '@/core/presentation/widgets/ScreenChrome';
import { PaymentMethodBloc } from '../bloc/PaymentMethodBloc';
import { FetchPaymentMethod } from '../bloc/PaymentMethodEvent';
import {
  PaymentMethodError,
  PaymentMethodInitial,
  PaymentMethodLoaded,
} from '../bloc/PaymentMethodState';
import { PaymentMethodBuilder, PaymentMethodLoader } from './PaymentMethodBuilder';
import { EmptyList, LoadError } from './ScreenMessage';
import { useHeldWallet } from './useHeldWallet';

/** The app logo over the screen's title, and a refresh button. */
export function WalletTitleBar({ title, onRefresh }: { title: string; onRefresh?: () => void }) {
  return (
    <BackTitleBar className="korvane-wallet-bar" defaultHref={null}>
      <div className="korvane-wallet-bar__title">
        <AppIcon size={{ width: 70, height: 20 }} />
        <h1>{title}</h1>
      </div>
      <IonButtons slot="end">
        {onRefresh ? (
          <IonButton aria-label="Actualiser" onClick={onRefresh}>
            <IonIcon slot="icon-only" icon={refresh} aria-hidden="true" />
          </IonButton>
        ) : (
          <span className="korvane-wallet-bar__spacer" />
        )}
      </IonButtons>
    </BackTitleBar>
  );
}

/**
 * The tiles are fixed in number and never reordered, so the index is a sound key.
 */
function LoadingGrid() {
  return (
    <div className="korvane-method-grid" aria-busy="true">
      {Array.from({ length: 10 }, (_, index) => (
        <PaymentMethodLoader key={index} />
      ))}
    </div>
  );
}

function PaymentMethodScreen({ title, type }: { title: string; type: PaymentMethodType }) {
  const bloc = useOwnedBloc(() => new PaymentMethodBloc());
  const state = useBlocState(bloc);
  const held = useHeldWallet();
  const currency = held.wallet?.currency;

  // Does nothing without a currency and does not call onComplete then, so a caller that waits for
  // it must check the currency first.
  const fetch = (showLoading: boolean, onComplete?: () => void) => {
    if (!currency) return;
    bloc.add(new FetchPaymentMethod({ showLoading, type, currency, onComplete }));
  };
  // Runs again when the currency arrives, which may be after the first render. Only the initial
  // state triggers it, so an error is not retried in a loop: after that, fetching is up to the
  // user.
  useEffect(() => {
    if (state instanceof PaymentMethodInitial && currency && !bloc.isClosed) {
      bloc.add(new FetchPaymentMethod({ showLoading: true, type, currency }));
    }
  }, [state, currency, bloc, type]);

  // The pull indicator waits for complete, so it is called at once when no fetch can be sent.
  const onPull = (complete: () => void) => {
    if (!currency) {
      complete();
      return;
    }
    fetch(false, complete);
  };

  let body: ReactNode;
  // The wallet's failure comes first: with no currency a fetch would do nothing, so the retry has
  // to reload the wallet instead.
  if (held.failed) {
    body = <LoadError onRetry={held.retry} />;
  } else if (state instanceof PaymentMethodError) {
    // Here the wallet is not at fault, so the retry fetches the methods again and shows the
    // loading state.
    body = <LoadError onRetry={() => fetch(true)} />;
  } else if (state instanceof PaymentMethodLoaded && state.paymentMethods.length === 0) {
    body = (
      <EmptyList
        text={'Aucun moyen de paiement \ndisponible dans votre région'}
        onRefresh={() => fetch(true)}
      />
    );
  } else if (state instanceof PaymentMethodLoaded) {
    body = (
      <div className="korvane-method-grid">
        {state.paymentMethods.map((method) => (
          <PaymentMethodBuilder key={method.id} method={method} type={type} />
        ))}
      </div>
    );
  } else {
    // Covers the initial and loading states, including the time spent waiting for the wallet's
    // currency.
    body = <LoadingGrid />;
  }

  // Pulling is allowed only over a loaded list, an empty one included; in other states the title
  // bar's button remains.
  return (
    <>
      <WalletTitleBar title={title} onRefresh={() => fetch(true)} />
      <RefreshableContent
        className="korvane-wallet-content"
        canRefresh={state instanceof PaymentMethodLoaded}
        onRefresh={onPull}
      >
        {body}
      </RefreshableContent>
    </>
  );
}

/** "Dépôt sur compte": the methods through which money comes in. */
export function DepositScreen() {
  return <PaymentMethodScreen title="Dépôt sur compte" type="deposit" />;
}

/** "Retrait": the methods through which money goes out. */
export function WithdrawalScreen() {
  return <PaymentMethodScreen title="Retrait" type="withdrawal" />;
}
