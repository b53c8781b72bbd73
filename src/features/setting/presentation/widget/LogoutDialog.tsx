import { IonButton } from '@ionic/react';
import { useRef, type ReactElement } from 'react';
import { createPortal } from 'react-dom';
import { Rx } from '@/core/lib/rx';
import { useRx } from '@/core/lib/useRx';
import { useDialogFocus } from '@/core/presentation/widgets/useDialogFocus';
import { AuthenticationBloc, LoggedOut } from '@/features/auth';

// Accented letters as a base letter and a combining mark, as the operator's texts are written.
const logoutTitle = 'Se de\u0301connecter';
const logoutText =
  'Vous e\u0302tes sur le point de vous de\u0301connecter. Voulez-vous continuer ?';

const pending = new Rx<((confirmed: boolean) => void) | undefined>(undefined);

/** Asks before signing out; "Oui" sends `LoggedOut`. Resolves with the choice. */
export function confirmLogout(): Promise<boolean> {
  return new Promise((resolve) => {
    pending.value = (confirmed) => {
      pending.value = undefined;
      if (confirmed) AuthenticationBloc.instance.add(new LoggedOut());
      resolve(confirmed);
    };
  });
}

/** Mount once where the dialog may be asked for (the dashboard, the settings screen). */
export function LogoutDialogHost() {
  const close = useRx(pending);
  if (!close) return null;
  return <LogoutDialog close={close} />;
}

/** Keeps the focus inside while open and gives it back to the opener when closed. */
function LogoutDialog({ close }: { close: (confirmed: boolean) => void }): ReactElement {
  const box = useRef<HTMLDivElement>(null);
  useDialogFocus(box);
  return createPortal(
    <div
      className="korvane-dialog__backdrop"
      onClick={(event) => {
        if (event.target === event.currentTarget) close(false);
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
          if (event.key === 'Escape') close(false);
        }}
      >
        <h2 id="korvane-logout-title" className="korvane-dialog__title">
          {logoutTitle}
        </h2>
        <p id="korvane-logout-text" className="korvane-dialog__text">
          {logoutText}
        </p>
        <div className="korvane-dialog__actions">
          <IonButton className="korvane-outlined" fill="outline" onClick={() => close(false)}>
            Non
          </IonButton>
          <IonButton className="korvane-outlined" fill="outline" onClick={() => close(true)}>
            Oui
          </IonButton>
        </div>
      </div>
    </div>,
    document.querySelector('ion-app') ?? document.body,
  );
}
