/*
 * Renders the menu tab: the user's name in the title bar, the balance, and one card for each entry
 * of `MenuOption.options`. The bell and the deposit button depend on `Routes.has`, the same check
 * that the option list applies to chat and wallet. The balance is read through `useRx`, while the
 * user's name and the wallet's currency are plain reads made at render time. Tapping a card runs
 * the entry's own callback, so the cards know nothing about routes.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import { add, notificationsOutline, person, walletOutline } from 'ionicons/icons';
import { Routes } from '@/core/config/routes';
import { useRx } from '@/core/lib/useRx';
import { CurrencyWidget } from '@/core/presentation/widgets/CurrencyWidget';
import { AppAuth } from '@/features/auth';
import { LogoutDialogHost } from '@/features/setting';
import { WalletManager } from '@/features/wallet';
import { MenuOption } from './MenuOption';
import './menu.css';

/** The user block of the title bar; opens the profile. */
function ProfileBlock() {
  // With nobody signed in the name is empty, but the button is still drawn and still opens the
  // profile route. This is not a subscription, so a new name shows at the next render.
  const name = AppAuth.currentUser?.name ?? '';
  return (
    <button
      type="button"
      className="korvane-menu__profile"
      onClick={() => void Routes.open('profile')}
    >
      <span className="korvane-menu__avatar" aria-hidden="true">
        <IonIcon icon={person} aria-hidden="true" />
      </span>
      <span className="korvane-menu__who">
        <span className="korvane-menu__name">{name}</span>
        <span className="korvane-menu__profile-link">Profil personnel</span>
      </span>
    </button>
  );
}

/** The wallet's balance, following the live wallet. */
function BalanceBox() {
  const manager = WalletManager.instance;
  const balance = useRx(manager.balance);
  // Read outside the hook: a currency change alone does not redraw the box, and shows with the
  // next render. Without a wallet the amount is labelled 'XOF'.
  const currency = manager.wallet?.currency ?? 'XOF';
  return (
    <div className="korvane-menu__balance" aria-label="Solde">
      <IonIcon icon={walletOutline} aria-hidden="true" />
      <span className="korvane-menu__rule" aria-hidden="true" />
      <CurrencyWidget amount={balance} currency={currency} fontSize={12} />
    </div>
  );
}

function OptionCard({ option }: { option: MenuOption }) {
  // The colour does two jobs. Its value tints the icon, and its mere presence switches title and
  // subtitle to the failure text colour. Any entry given a colour, whatever it is, therefore gets
  // failure-coloured texts.
  const color = option.color;
  // Without an own colour, the icon tint variable wins if it is defined, and the primary colour is
  // the fallback. The string is used twice below, as the icon's colour and inside `color-mix`,
  // where 10% of it over transparent gives a pale background of the same hue.
  const tint = color ?? 'var(--korvane-icon-tint, var(--korvane-primary))';
  return (
    <button type="button" className="korvane-menu-card" onClick={option.onTap}>
      <span
        className="korvane-menu-card__icon"
        style={{
          color: tint,
          background: `color-mix(in srgb, ${tint} 10%, transparent)`,
        }}
        aria-hidden="true"
      >
        <IonIcon icon={option.icon} />
      </span>
      <span className="korvane-menu-card__text">
        {/* An entry in its own colour (sign-out's red) reads it at a contrast of 4.5:1. */}
        <span
          className="korvane-menu-card__title"
          style={color ? { color: 'var(--korvane-failure-text)' } : undefined}
        >
          {option.title}
        </span>
        <span
          className="korvane-menu-card__subtitle"
          style={color ? { color: 'var(--korvane-failure-text)' } : undefined}
        >
          {option.subtitle}
        </span>
      </span>
    </button>
  );
}

/** The dashboard's last tab: the user, the balance, and the way to every part of the app. */
export function MenuScreen() {
  // `undefined` doubles as the sign to leave the bell out, so the handler and the button's
  // presence cannot disagree. Unlike the cached option list, this check is repeated on each
  // render.
  const openNotificationScreen = Routes.has('notifications')
    ? () => void Routes.open('notifications')
    : undefined;
  const openDepositScreen = Routes.has('deposit') ? () => void Routes.open('deposit') : undefined;
  // The cards below use the option's title as their React key, so two entries must not share a
  // title.
  return (
    <div className="korvane-menu-screen">
      <IonHeader>
        <IonToolbar>
          <ProfileBlock />
          {openNotificationScreen ? (
            <IonButtons slot="end">
              <IonButton
                className="korvane-menu__bell"
                aria-label="Notifications"
                onClick={openNotificationScreen}
              >
                <IonIcon slot="icon-only" icon={notificationsOutline} aria-hidden="true" />
              </IonButton>
            </IonButtons>
          ) : null}
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="korvane-menu">
          <div className="korvane-menu__header">
            <BalanceBox />
            {openDepositScreen ? (
              <IonButton
                className="korvane-menu__deposit"
                color="success"
                onClick={openDepositScreen}
              >
                <IonIcon slot="start" icon={add} aria-hidden="true" />
                Effectuer un dépôt
              </IonButton>
            ) : null}
          </div>
          {MenuOption.options.map((option) => (
            <OptionCard key={option.title} option={option} />
          ))}
        </div>
      </IonContent>
      <LogoutDialogHost />
    </div>
  );
}
