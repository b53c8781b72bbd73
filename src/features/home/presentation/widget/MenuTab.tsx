/*
 * Draws the menu tab: a profile button in the title bar, an entry to the account history and a
 * sign-out entry. Signing out takes two steps: the entry sets `asking`, which mounts the dialog,
 * and the dialog hands the user's choice back through `onClose`. It is `MenuTab`, not the dialog,
 * that sends `LoggedOut` to the shared `AuthenticationBloc`, and only for a confirmed choice.
 */
import { IonButton, IonContent, IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import { logOutOutline, person, timeOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { NavigationService } from '@/core/config/NavigationService';
import { debugError } from '@/core/lib/log';
import { useDialogFocus } from '@/core/presentation/widgets/useDialogFocus';
import { Palette } from '@/core/styles/palette';
import { AppAuth, AuthenticationBloc, LoggedOut } from '@/features/auth';
import { ProfileScreen } from '@/features/setting';
import { openWalletScreen } from '@/features/wallet';

// Accented letters as a base letter and a combining mark, as the operator's texts are written.
const logoutTitle = 'Se de\u0301connecter';
const logoutText =
  'Vous e\u0302tes sur le point de vous de\u0301connecter. Voulez-vous continuer ?';

/** Asks before signing out; "Oui" sends `LoggedOut`. Resolves with the choice. */
function LogoutDialog({ onClose }: { onClose: (confirmed: boolean) => void }) {
  // The ref gives `useDialogFocus` the box to work on; `tabIndex={-1}` below lets a script focus
  // it without adding it to the tab order.
  const box = useRef<HTMLDivElement>(null);
  useDialogFocus(box);
  // The portal puts the dialog under `ion-app`, or under `body` when there is none, so it is not
  // laid out inside the tab's own page.
  return createPortal(
    <div
      className="korvane-dialog__backdrop"
      onClick={(event) => {
        // Clicks inside the box bubble up to the backdrop as well, but only a click on the
        // backdrop itself has `target` equal to `currentTarget`. Without the test, pressing "Oui"
        // would call `onClose(true)` and then `onClose(false)`.
        if (event.target === event.currentTarget) onClose(false);
      }}
    >
      <div
        ref={box}
        tabIndex={-1}
        className="korvane-dialog"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby="korvane-logout-title"
        aria-describedby="korvane-logout-text"
        onKeyDown={(event) => {
          // The key press reaches this handler only while the focus is within the box, so closing
          // with Escape depends on the focus being moved there.
          if (event.key === 'Escape') onClose(false);
        }}
      >
        <h2 id="korvane-logout-title" className="korvane-dialog__title">
          {logoutTitle}
        </h2>
        <p id="korvane-logout-text" className="korvane-dialog__text">
          {logoutText}
        </p>
        <div className="korvane-dialog__actions">
          <IonButton className="korvane-outlined" fill="outline" onClick={() => onClose(false)}>
            Non
          </IonButton>
          <IonButton className="korvane-outlined" fill="outline" onClick={() => onClose(true)}>
            Oui
          </IonButton>
        </div>
      </div>
    </div>,
    document.querySelector('ion-app') ?? document.body,
  );
}

/** The user block of the title bar; opens the profile. */
function ProfileBlock() {
  // Read at render time without a subscription, so a later change of the name shows only on the
  // next render. With no current user the name is empty and the button is still drawn.
  const name = AppAuth.currentUser?.name ?? '';
  // The click handler does not wait for the promise of `push`, so a failure is caught and logged
  // here; otherwise it would be an unhandled rejection.
  return (
    <button
      type="button"
      className="korvane-menu__profile"
      onClick={() =>
        NavigationService.push(() => <ProfileScreen />).catch((error: unknown) =>
          debugError('open profile', error),
        )
      }
    >
      <span className="korvane-menu__avatar" aria-hidden="true">
        <IonIcon icon={person} />
      </span>
      <span className="korvane-menu__who">
        <span className="korvane-menu__name">{name}</span>
        <span className="korvane-menu__profile-link">Profil personnel</span>
      </span>
    </button>
  );
}

/** The menu tab; for now its title bar and its sign-out entry. */
export function MenuTab() {
  const [asking, setAsking] = useState(false);
  const color = Palette.redAccent;
  // Every way out of the dialog ends here: "Non", Escape and a backdrop click pass false, "Oui"
  // passes true. The dialog is taken down in both cases, and since it is mounted only while
  // `asking` is true, each opening starts with a fresh one.
  const close = (confirmed: boolean) => {
    setAsking(false);
    if (confirmed) AuthenticationBloc.instance.add(new LoggedOut());
  };
  return (
    <div className="korvane-menu-screen">
      <IonHeader>
        <IonToolbar>
          <ProfileBlock />
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="korvane-menu">
          {/* Until the full menu arrives, the account history has this entry. */}
          <button type="button" className="korvane-menu-card" onClick={openWalletScreen}>
            <span
              className="korvane-menu-card__icon"
              style={{ color: Palette.primary, background: 'rgba(82, 91, 147, 0.1)' }}
              aria-hidden="true"
            >
              <IonIcon icon={timeOutline} />
            </span>
            <span>
              <span className="korvane-menu-card__title" style={{ display: 'block' }}>
                Gestion de compte
              </span>
              <span className="korvane-menu-card__subtitle" style={{ display: 'block' }}>
                Historique des transaction, dépots et retraits
              </span>
            </span>
          </button>
          <button type="button" className="korvane-menu-card" onClick={() => setAsking(true)}>
            <span
              className="korvane-menu-card__icon"
              style={{ color, background: 'rgba(255, 82, 82, 0.1)' }}
              aria-hidden="true"
            >
              <IonIcon icon={logOutOutline} />
            </span>
            <span>
              <span
                className="korvane-menu-card__title"
                style={{ color: 'var(--korvane-failure-text)', display: 'block' }}
              >
                Se Déconnecter
              </span>
              <span
                className="korvane-menu-card__subtitle"
                style={{ color: 'var(--korvane-failure-text)', display: 'block' }}
              >
                Fermez votre session utilisateur
              </span>
            </span>
          </button>
        </div>
      </IonContent>
      {asking ? <LogoutDialog onClose={close} /> : null}
    </div>
  );
}
