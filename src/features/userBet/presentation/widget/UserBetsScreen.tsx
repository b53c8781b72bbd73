/*
 * Renders the bet history from the state of the bloc and turns the user's gestures into fetch
 * events. An initial state triggers the first fetch; after that, retrying, pulling down, reaching
 * the end of the list or applying a filter each add an event, and the new state comes back through
 * useBlocState. All these events send the same mutable Set of statuses, which must keep its
 * identity for as long as the screen is mounted. The balance strip is separate: it follows the
 * wallet manager and not the bloc.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonRefresher,
  IonRefresherContent,
  IonToolbar,
  type RefresherEventDetail,
} from '@ionic/react';
import { addCircle, filterOutline } from 'ionicons/icons';
import { useEffect, useState, type ReactNode } from 'react';
import { Routes } from '@/core/config/routes';
import { GameCategory, type BetStatus } from '@/core/domain/entity/enums';
import { CurrencyExtension } from '@/core/lib/currency';
import { debugError } from '@/core/lib/log';
import { useRx } from '@/core/lib/useRx';
import { useBlocState } from '@/core/presentation/bloc/useBlocState';
import { AppIcon } from '@/core/presentation/widgets/AppIcon';
import { CurrencyWidget } from '@/core/presentation/widgets/CurrencyWidget';
import { OnScreen } from '@/core/presentation/widgets/OnScreen';
import { Palette } from '@/core/styles/palette';
import { WalletManager } from '@/features/wallet';
import { UserBetBloc } from '../bloc/UserBetBloc';
import { FetchMoreUserBet, FetchUserBet } from '../bloc/UserBetEvent';
import { UserBetError, UserBetInitial, UserBetLoaded } from '../bloc/UserBetState';
import { HistoryIllustration } from './HistoryIllustration';
import { UserBetFilterBottomSheet } from './UserBetFilterBottomSheet';
import { UserBetItem, UserBetItemLoader } from './UserBetItem';
import './userBet.css';

function openPariFoot(): void {
  // A failed navigation is logged and nothing is shown to the user.
  Routes.open('sports', { category: GameCategory.pariFoot }).catch((error: unknown) =>
    debugError('open sports', error),
  );
}

/**
 * Index keys are enough here, because the placeholders are identical and are not reordered.
 */
function Loaders({ count }: { count: number }) {
  return (
    <>
      {Array.from({ length: count }, (_, index) => (
        <UserBetItemLoader key={index} />
      ))}
    </>
  );
}

/** "Solde" and the live balance; the deposit shortcut once the deposit screen is plugged in. */
function BalanceStrip() {
  // The amount is observed through useRx, whereas the currency is read from the wallet at render
  // time and falls back to 'XOF' while there is no wallet.
  const manager = WalletManager.instance;
  const balance = useRx(manager.balance);
  const currency = manager.wallet?.currency ?? 'XOF';
  // Left undefined when no 'deposit' route is registered, which is what removes the button below.
  // The check is repeated at each render.
  const openDeposit = Routes.has('deposit') ? () => void Routes.open('deposit') : undefined;
  return (
    <div className="korvane-history__strip">
      <div className="korvane-history__balance">
        <span>Solde</span>
        <CurrencyWidget amount={balance} currency={currency} fontSize={16} />
      </div>
      {openDeposit ? (
        <button type="button" className="korvane-history__deposit" onClick={openDeposit}>
          <IonIcon icon={addCircle} style={{ color: Palette.success }} aria-hidden="true" />
          <span>Effectuer un dépôt</span>
        </button>
      ) : null}
    </div>
  );
}

/** The "Historique" tab: the user's bets, newest first, filtered by status, paged. */
export function UserBetsScreen() {
  // The menu sheet sends its HideUserBet through UserBetBloc.instance as well, so this screen and
  // the card menus must keep using the same bloc.
  const bloc = UserBetBloc.instance;
  const state = useBlocState(bloc);
  // The screen's own set, edited in place by the sheet; empty means every status.
  const [filter] = useState(() => new Set<BetStatus>());
  // Whether the filter sheet is mounted. It is removed from the tree when closed, so its own
  // component state does not survive to the next opening.
  const [sheet, setSheet] = useState(false);
  const manager = WalletManager.instance;
  const currency = manager.wallet?.currency ?? 'XOF';

  // Fetches whenever the bloc is in its initial state, on mount or after a later return to it. The
  // Set keeps its identity, so editing its content does not rerun this effect; a changed filter
  // has to be sent by an explicit event.
  useEffect(() => {
    if (state instanceof UserBetInitial) {
      bloc.add(new FetchUserBet({ showLoading: true, statuses: filter }));
    }
  }, [state, bloc, filter]);

  // Retry after an error, with the statuses currently selected.
  const reload = () => bloc.add(new FetchUserBet({ showLoading: true, statuses: filter }));
  // A pull keeps the current list visible by asking for no loading state, since the refresher
  // already shows its own spinner.
  const onRefresh = (event: CustomEvent<RefresherEventDetail>) =>
    bloc.add(
      new FetchUserBet({
        showLoading: false,
        statuses: filter,
        // Ionic keeps the refresher in its refreshing state until complete() is called, so the
        // bloc receives that call as a callback.
        onComplete: () => void event.detail.complete(),
      }),
    );

  // The order of the branches matters: the empty message has to be tested before the general
  // loaded case, which would otherwise match first. The final branch takes the remaining states,
  // including the initial one.
  let body: ReactNode;
  if (state instanceof UserBetError) {
    body = (
      <div className="korvane-history__message">
        <HistoryIllustration kind="error" />
        <p>Impossible de charger les données</p>
        <IonButton onClick={reload}>Réessayer</IonButton>
      </div>
    );
  } else if (state instanceof UserBetLoaded && state.userBets.length === 0 && state.hasReachedMax) {
    // Reached when there are no bets and no further page. With zero bets but hasReachedMax false,
    // the list branch is used instead, so that its OnScreen element can ask for the next page.
    body = (
      <div className="korvane-history__message">
        <HistoryIllustration kind="empty" />
        <p>Aucun paris sur cette période. Effectuez plus de pronostics et gagnez !</p>
        <IonButton expand="block" onClick={openPariFoot}>
          PALCER UN PARI
        </IonButton>
      </div>
    );
  } else if (state instanceof UserBetLoaded) {
    // Sums the bets held in the state, not those of pages still to be fetched. Stakes of 500 and
    // 1500 give 2000, shown next to a count of 2.
    const total = state.userBets.reduce((sum, bet) => sum + bet.amount, 0);
    // The OnScreen key combines the number of bets and the cursor id, for example "more-20-b7" for
    // 20 bets and a cursor "b7". When either changes, React mounts a new OnScreen, which can then
    // report being shown again and request the following page. With a constant key the same
    // instance would stay mounted across pages. A page that moves the cursor without adding a bet
    // still changes the key.
    body = (
      <div className="korvane-history__list">
        <div className="korvane-bet-card korvane-history__summary">
          <span>Paris sur période:</span>
          <strong>
            {`${state.userBets.length} paris (`}
            {CurrencyExtension.format(currency, total)})
          </strong>
        </div>
        {state.userBets.map((bet) => (
          <UserBetItem key={bet.id} bet={bet} />
        ))}
        {state.hasReachedMax ? null : (
          <>
            <OnScreen
              key={`more-${state.userBets.length}-${state.cursor?.id ?? ''}`}
              margin={250}
              onShown={() => bloc.add(new FetchMoreUserBet({ statuses: filter }))}
            >
              <UserBetItemLoader />
            </OnScreen>
            <UserBetItemLoader />
          </>
        )}
      </div>
    );
  } else {
    // Ten placeholder cards stand in for the list until a loaded or error state arrives.
    body = (
      <div className="korvane-history__list">
        <Loaders count={10} />
      </div>
    );
  }

  // The header, balance and filter button stay in place whatever the state; the body alone
  // changes. Pulling to refresh is enabled for a loaded state only, and an error offers its own
  // retry button.
  return (
    <div className="korvane-screen korvane-history">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <span className="korvane-history__spacer" />
          </IonButtons>
          <div className="korvane-bet-title">
            <span className="korvane-bet-title__logo">
              <AppIcon />
            </span>
            <span>Historique des paris</span>
          </div>
          <IonButtons slot="end">
            <IonButton aria-label="Filtre" onClick={() => setSheet(true)}>
              <IonIcon slot="icon-only" icon={filterOutline} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <BalanceStrip />
      <IonContent className="korvane-history__content">
        <IonRefresher
          slot="fixed"
          disabled={!(state instanceof UserBetLoaded)}
          onIonRefresh={onRefresh}
        >
          <IonRefresherContent />
        </IonRefresher>
        {body}
      </IonContent>
      {sheet ? (
        <UserBetFilterBottomSheet
          filter={filter}
          onDismiss={() => setSheet(false)}
          onApply={(chosen) => {
            // Later reloads and page requests send `filter`, not `chosen`. They follow the new
            // selection because the sheet edits that same Set in place, so replacing it with a
            // copy there would leave them on the old statuses.
            setSheet(false);
            bloc.add(new FetchUserBet({ showLoading: true, statuses: chosen }));
          }}
        />
      ) : null}
    </div>
  );
}
