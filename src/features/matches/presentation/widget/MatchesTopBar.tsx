/*
 * Draws the bar above the tabs from two outside sources: the wallet's balance, which is subscribed
 * to, and the optional screen links, which are read at each render. A link that is not set takes
 * its control away: the plus and the settings button are left out, and the balance stays visible
 * but cannot be pressed.
 */
import { IonButton, IonButtons, IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import { add, settingsOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useRx } from '@/core/lib/useRx';
import { CurrencyExtension } from '@/core/lib/currency';
import { AppIcon } from '@/core/presentation/widgets/AppIcon';
import { CurrencyWidget } from '@/core/presentation/widgets/CurrencyWidget';
import { WalletManager } from '@/features/wallet';
import { MatchScreenLinks } from './matchScreenLinks';

/** The live wallet balance with a round green plus; opens the deposit screen. */
export function BalanceChip() {
  const manager = WalletManager.instance;
  // This subscription is what redraws the chip; the currency on the next line is a plain read,
  // taken again at each render. With no wallet yet, the amount is shown in XOF.
  const balance = useRx(manager.balance);
  const currency = manager.wallet?.currency ?? 'XOF';
  return (
    <button
      type="button"
      className="korvane-balance-chip"
      aria-label={`Solde ${CurrencyExtension.format(currency, balance)}`}
      // Until the wallet screens exist the chip only shows the balance.
      disabled={!MatchScreenLinks.openDeposit}
      onClick={() => MatchScreenLinks.openDeposit?.()}
    >
      {MatchScreenLinks.openDeposit && (
        <span className="korvane-round-plus korvane-round-plus--small" aria-hidden="true">
          <IonIcon icon={add} />
        </span>
      )}
      <CurrencyWidget amount={balance} currency={currency} fontSize={12} />
    </button>
  );
}

/** Top bar of the tabs: balance chip, logo (and an optional title below it), settings. */
export function MatchesTopBar({ title }: { title?: ReactNode }) {
  // The title goes under the logo, and leaving it out leaves the logo alone. Links are looked up
  // again at the tap, hence the optional calls.
  return (
    <IonHeader className="korvane-topbar">
      <IonToolbar>
        <IonButtons slot="start">
          <BalanceChip />
        </IonButtons>
        <div className="korvane-topbar__title">
          <span className="korvane-topbar__logo">
            <AppIcon />
          </span>
          {title}
        </div>
        <IonButtons slot="end">
          {MatchScreenLinks.openSettings && (
            <IonButton aria-label="Paramètres" onClick={() => MatchScreenLinks.openSettings?.()}>
              <IonIcon slot="icon-only" icon={settingsOutline} aria-hidden="true" />
            </IonButton>
          )}
        </IonButtons>
      </IonToolbar>
    </IonHeader>
  );
}
