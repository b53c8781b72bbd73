/*
 * Takes an e-mail address, checks it and hands a SendResetPasswordEmail event to the shared
 * AuthenticationBloc. The typed text lives in state, while a ref guards against sending twice. An
 * accepted address puts up the blocking overlay; the event's callback lifts it, goes back one
 * screen and shows the message it was given. The exported component is this view wrapped by
 * withUpgradeAlert.
 */
import { IonContent, IonFooter } from '@ionic/react';
import { mailOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { NavigationService } from '@/core/config/NavigationService';
import { BlockingOverlay } from '@/core/presentation/widgets/BlockingOverlay';
import { CustomTextField } from '@/core/presentation/widgets/CustomTextField';
import { FlashMessage } from '@/core/presentation/widgets/FlashMessage';
import { AuthenticationBloc, SendResetPasswordEmail } from '../bloc/AuthenticationBloc';
import { AuthTopBar, closeKeyboard, navigate, WideButton } from './common';
import { INVALID_EMAIL, isEmailAddress } from './validators';
import { withUpgradeAlert } from '@/features/upgrader';

/** Asks for the address to which the password-reset link is sent. */
function ResetPasswordScreenView() {
  const [email, setEmail] = useState('');
  // Blocks a second request before the overlay is drawn.
  const sending = useRef(false);

  const onSend = () => {
    closeKeyboard();
    // The ref changes at once, whereas a state value would still read false in this closure until
    // the next render.
    if (sending.current) return;
    const address = email.trim();
    // A refusal returns before the ref and the overlay are set, so the user can correct the
    // address and tap again.
    if (!isEmailAddress(address)) {
      FlashMessage.show(INVALID_EMAIL);
      return;
    }
    sending.current = true;
    BlockingOverlay.block();
    AuthenticationBloc.instance.add(
      new SendResetPasswordEmail(address, (_success, message) => {
        // Success and failure take the same path, since the flag is not read: only the message
        // tells them apart. A rejected pop is logged by navigate and does not keep the message
        // from showing.
        BlockingOverlay.unblock();
        // Shown once back on the login screen, which it is for.
        navigate(NavigationService.pop());
        FlashMessage.show(message);
      }),
    );
  };

  return (
    <>
      <AuthTopBar back />
      <IonContent className="korvane-auth">
        <div className="korvane-auth__body">
          <h1 className="korvane-auth__title">Réinitialiser Votre Mot de Passe</h1>
          <p className="korvane-auth__subtitle">
            Entrez l&apos;adresse e-mail associée à votre compte dans le champ ci-dessous. Un e-mail
            contenant un lien de réinitialisation sera envoyé à l&apos;adresse que vous avez
            fournie. Assurez-vous de vérifier votre boîte de réception et suivez les instructions
            fournies dans le message pour réinitialiser votre mot de passe.
          </p>
          <CustomTextField
            hint="Adresse email"
            prefixIcon={mailOutline}
            keyboardType="emailAddress"
            onChanged={setEmail}
          />
        </div>
      </IonContent>
      <IonFooter className="korvane-auth__footer">
        <WideButton onClick={onSend}>Envoyer le lien de réinitialisation</WideButton>
      </IonFooter>
    </>
  );
}

/** Wrapped here, so the screen is under the update check however it is reached. */
export const ResetPasswordScreen = withUpgradeAlert(ResetPasswordScreenView);
