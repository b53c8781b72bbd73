/*
 * Shows the page on which a new email user confirms their address, and sends two events to the
 * account bloc. Resending adds SendVerificationMail, and "Continuer" adds VerifyEmail to ask
 * whether the link has been followed. Their messages come back through onComplete, while the
 * bloc's state drives the loading look of the footer. The countdown supplies the label and the
 * waiting flag of the resend line.
 */
import { IonContent } from '@ionic/react';
import { useRef, useState } from 'react';
import { useRx } from '@/core/lib/useRx';
import { useBlocState } from '@/core/presentation/bloc/useBlocState';
import { FlashMessage } from '@/core/presentation/widgets/FlashMessage';
import type { AuthUser } from '@/core/platform/auth/AuthService';
import {
  AuthenticationBloc,
  AuthenticationLoading,
  SendVerificationMail,
  VerifyEmail,
} from '../bloc/AuthenticationBloc';
import { AuthTopBar, ContinueFooter, ResendLine, afterFrame } from './common';
import { EmailIllustration } from './illustrations';
import { ResendCountdown, resendLabel, useSendWithResend } from './ResendCountdown';
import { withUpgradeAlert } from '@/features/upgrader';

export interface EmailVerificationScreenProps {
  /** The service account whose address must be confirmed. */
  user: AuthUser;
}

/** Waits for the user to follow the link of the verification e-mail. */
function EmailVerificationScreenView({ user }: EmailVerificationScreenProps) {
  const bloc = AuthenticationBloc.instance;
  const loading = useBlocState(bloc) instanceof AuthenticationLoading;
  // Created once by the lazy initializer, so renders do not restart the countdown.
  const [countdown] = useState(() => new ResendCountdown());
  const countdownText = useRx(countdown.text);
  const waiting = useRx(countdown.running);

  // The ref keeps the function of the first render, and with it the first user; a later change of
  // the prop does not reach it. Success and failure messages are both shown.
  const sendMail = useRef(() => {
    bloc.add(
      new SendVerificationMail(user, (_success, message) =>
        afterFrame(() => FlashMessage.show(message)),
      ),
    );
  });

  const resend = useSendWithResend(sendMail, countdown);

  const onContinue = () => {
    // Reads the bloc directly because loading is only as fresh as the last render, and a quick
    // second tap could still see the old value.
    if (bloc.state instanceof AuthenticationLoading) return;
    bloc.add(
      new VerifyEmail((success, message) => {
        // Only a refusal needs a message; a success shows in the authenticated state.
        if (!success) afterFrame(() => FlashMessage.show(message));
      }),
    );
  };

  return (
    <>
      <AuthTopBar back />
      <IonContent className="korvane-auth">
        <div className="korvane-auth__body korvane-auth__body--centred">
          <EmailIllustration />
          <h1 className="korvane-auth__title">Vérification d&apos;e-mail</h1>
          <p className="korvane-auth__text">
            Veuillez vérifier votre adresse e-mail en cliquant sur le lien que nous vous avons
            envoyé.
          </p>
          <p className="korvane-auth__text">
            Si vous n&apos;avez pas reçu d&apos;e-mail de vérification, veuillez vérifier votre
            dossier de courrier indésirable ou réessayer de renvoyer l&apos;e-mail de vérification.
          </p>
          <ResendLine
            prompt="Lien non reçu?"
            label={resendLabel(countdownText)}
            waiting={waiting}
            onResend={resend}
          />
        </div>
      </IonContent>
      <ContinueFooter loading={loading} onContinue={onContinue} />
    </>
  );
}

/** Under the update check, like every account screen. */
export const EmailVerificationScreen = withUpgradeAlert(EmailVerificationScreenView);
