import type { ReactElement } from 'react';
import { Rx } from '@/core/lib/rx';
import { useRx } from '@/core/lib/useRx';
import { ConfirmDialog } from '@/core/presentation/widgets/ConfirmDialog';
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

function LogoutDialog({ close }: { close: (confirmed: boolean) => void }): ReactElement {
  return (
    <ConfirmDialog
      id="korvane-logout"
      title={logoutTitle}
      text={logoutText}
      cancelLabel="Non"
      confirmLabel="Oui"
      onAnswer={close}
    />
  );
}
