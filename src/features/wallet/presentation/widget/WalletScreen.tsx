/*
 * Shows the wallet's balance, the buttons that open the deposit and withdrawal screens, and the
 * list of requests. Two sources feed it independently: the bloc's state decides what the list area
 * shows, while the held wallet supplies the balance and currency. The header is therefore drawn in
 * every state, even when the list failed to load. User actions go back to the bloc as events, and
 * the state it emits next redraws the body.
 */
import {
  IonContent,
  IonIcon,
  IonRefresher,
  IonRefresherContent,
  type RefresherEventDetail,
} from '@ionic/react';
import { addCircleOutline, removeCircleOutline } from 'ionicons/icons';
import { useEffect, type CSSProperties, type ReactNode } from 'react';
import { NavigationService, type ScreenBuilder } from '@/core/config/NavigationService';
import { debugError } from '@/core/lib/log';
import { useBlocState } from '@/core/presentation/bloc/useBlocState';
import { CurrencyWidget } from '@/core/presentation/widgets/CurrencyWidget';
import { SimpleLoader } from '@/core/presentation/widgets/SimpleLoader';
import { AppAuth } from '@/features/auth';
import { WalletBloc } from '../bloc/WalletBloc';
import { FetchMoreTransactions, FetchTransactions } from '../bloc/WalletEvent';
import { WalletError, WalletInitial, WalletTransactionsLoaded } from '../bloc/WalletState';
import { NextPageRow } from './NextPageRow';
import { DepositScreen, WalletTitleBar, WithdrawalScreen } from './PaymentMethodScreen';
import { EmptyList, LoadError } from './ScreenMessage';
import { TransactionItemBuilder } from './TransactionItemBuilder';
import { useHeldWallet } from './useHeldWallet';

// The deposit and withdrawal screens are in this screen's chunk already.
const pushScreen = (name: string, build: ScreenBuilder) => () => {
  // A tap handler has nobody awaiting it, so a failed push is caught and logged here instead of
  // ending as an unhandled rejection.
  NavigationService.push(build).catch((error: unknown) => debugError(`open ${name}`, error));
};
/**
 * The call only builds the handler; the screen is pushed when that handler runs on a tap.
 */
const openDepositScreen = pushScreen('DepositScreen', () => <DepositScreen />);
const openWithdrawalScreen = pushScreen('WithdrawalScreen', () => <WithdrawalScreen />);

/** A coloured action of the header: the colour at 15 % behind its icon and label. */
export function WalletButton({
  onTap,
  color,
  label,
  icon,
}: {
  onTap: () => void;
  /**
   * Any CSS colour, a var() reference included: it reaches the stylesheet through a custom
   * property, which React's CSSProperties type does not know, hence the cast below.
   */
  color: string;
  label: string;
  icon: string;
}) {
  return (
    <button
      type="button"
      className="korvane-wallet-button"
      style={{ '--korvane-wallet-button-color': color } as CSSProperties}
      onClick={onTap}
    >
      <IonIcon icon={icon} aria-hidden="true" />
      <span>{label}</span>
    </button>
  );
}

function RowLoader() {
  return <SimpleLoader height={80} radius={15} margin="8px 8px 0 8px" />;
}

/** "Gestion de compte": the live balance, deposit and withdrawal, and the requests newest first. */
export function WalletScreen({ bloc = WalletBloc.instance }: { bloc?: WalletBloc }) {
  const state = useBlocState(bloc);
  const held = useHeldWallet();
  // Until the wallet is read, the currency comes from the signed-in user, then falls back to XOF.
  const currency = held.wallet?.currency ?? AppAuth.currentUser?.currency ?? 'XOF';

  // Only the initial state starts a fetch, so reopening the screen on a bloc that has already
  // loaded shows its list at once. A closed bloc is sent nothing.
  useEffect(() => {
    if (state instanceof WalletInitial && !bloc.isClosed) {
      bloc.add(new FetchTransactions({ showLoading: true }));
    }
  }, [state, bloc]);

  // Shared by the error's retry and the empty list's button.
  const reload = () => bloc.add(new FetchTransactions({ showLoading: true }));
  // The refresher stays open until complete() is called, so that call travels with the event as
  // its onComplete.
  const onPull = (event: CustomEvent<RefresherEventDetail>) =>
    bloc.add(
      new FetchTransactions({ showLoading: false, onComplete: () => void event.detail.complete() }),
    );

  let body: ReactNode;
  if (state instanceof WalletError) {
    body = <LoadError onRetry={reload} />;
  } else if (state instanceof WalletTransactionsLoaded && state.transactions.length === 0) {
    // Tested before the general loaded case, which would otherwise draw a bare container for an
    // empty list.
    body = <EmptyList text="Aucune transactions" onRefresh={reload} />;
  } else if (state instanceof WalletTransactionsLoaded) {
    // While more pages remain, two placeholders close the list. The first sits in NextPageRow,
    // which asks for the next page when shown and is given the current state as armedBy. Once
    // hasReachedMax is true both disappear, and with them the request for more.
    body = (
      <div className="korvane-transactions" aria-label="Transactions">
        {state.transactions.map((transaction) => (
          <TransactionItemBuilder key={transaction.id} transaction={transaction} />
        ))}
        {state.hasReachedMax ? null : (
          <>
            <NextPageRow armedBy={state} onShown={() => bloc.add(new FetchMoreTransactions())}>
              <RowLoader />
            </NextPageRow>
            <RowLoader />
          </>
        )}
      </div>
    );
  } else {
    // Every remaining state, the initial one included, gets ten placeholder rows.
    body = (
      <div className="korvane-transactions" aria-busy="true">
        {Array.from({ length: 10 }, (_, index) => (
          <RowLoader key={index} />
        ))}
      </div>
    );
  }

  // Pulling is enabled only once transactions are loaded. An empty list counts as loaded, so it
  // can be pulled too; after an error, the retry button is the way back.
  return (
    <>
      <WalletTitleBar title="Gestion de compte" />
      <IonContent className="korvane-wallet-content">
        <IonRefresher
          slot="fixed"
          disabled={!(state instanceof WalletTransactionsLoaded)}
          onIonRefresh={onPull}
        >
          <IonRefresherContent />
        </IonRefresher>
        <section className="korvane-wallet-header" aria-label="Solde">
          <div className="korvane-wallet-header__label">Solde</div>
          <CurrencyWidget amount={held.balance} currency={currency} fontSize={30} />
          <div className="korvane-wallet-header__actions">
            <WalletButton
              onTap={openDepositScreen}
              color="var(--korvane-success-text)"
              label="Dépôt"
              icon={addCircleOutline}
            />
            <WalletButton
              onTap={openWithdrawalScreen}
              color="var(--korvane-accent-text)"
              label="Retirer"
              icon={removeCircleOutline}
            />
          </div>
        </section>
        {body}
      </IonContent>
    </>
  );
}
