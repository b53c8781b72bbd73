/*
 * Requests an SMS code and turns it into a credential for whoever opened the screen. The service's
 * callbacks store the verification id, the code boxes store the typed digits, and "Continuer"
 * joins the two. The service can also deliver a ready credential, which skips the typing. Either
 * way it goes to onVerified, so the same screen serves sign-in and sign-up without knowing which
 * one it is.
 */
import { IonContent } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { useBlocState } from '@/core/presentation/bloc/useBlocState';
import { useRx } from '@/core/lib/useRx';
import { VerificationCode } from '@/core/lib/VerificationCode';
import { FlashMessage } from '@/core/presentation/widgets/FlashMessage';
import {
  phoneCredential,
  type PhoneCredential,
  type PhoneVerificationCallbacks,
} from '@/core/platform/auth/AuthService';
import { interpretAuthError } from '../../domain/usecase/interpretAuthError';
import {
  AuthenticationBloc,
  AuthenticationLoading,
  SendVerificationCode,
} from '../bloc/AuthenticationBloc';
import { AuthTopBar, ContinueFooter, ResendLine, afterFrame, closeKeyboard } from './common';
import { OtpIllustration } from './illustrations';
import { ResendCountdown, resendLabel, useSendWithResend } from './ResendCountdown';

export interface OtpScreenProps {
  /** The number the SMS goes to, with its dialling code. */
  phoneNumber: string;
  /** Receives the credential once the code is known; a no-op when verifying an existing account. */
  onVerified: (credential: PhoneCredential) => void;
}

/** Receives the six-digit SMS code of a telephone account. */
export function OtpScreen({ phoneNumber, onVerified }: OtpScreenProps) {
  const bloc = AuthenticationBloc.instance;
  const loading = useBlocState(bloc) instanceof AuthenticationLoading;
  const [countdown] = useState(() => new ResendCountdown());
  const countdownText = useRx(countdown.text);
  const waiting = useRx(countdown.running);
  // The last SMS requested wins; a code typed before any SMS left is ignored.
  const verificationId = useRef<string | undefined>(undefined);
  // A ref, because the digits are only needed at the tap and need not cause a render.
  const code = useRef('');
  // sendCode below is created once, so it would keep the first onVerified for good. Going through
  // this ref lets its callbacks reach the latest one.
  const verified = useRef(onVerified);

  useEffect(() => {
    verified.current = onVerified;
  }, [onVerified]);

  // Fixed at the first render together with phoneNumber, so a resend goes to the same number.
  const sendCode = useRef(() => {
    const callbacks: PhoneVerificationCallbacks = {
      // No typed code is needed on this path; the credential goes straight to the caller.
      verificationCompleted: (credential) => verified.current(credential),
      verificationFailed: (error) =>
        afterFrame(() =>
          FlashMessage.show(interpretAuthError(error, "Une erreur s'est produite.")),
        ),
      codeSent: (id) => {
        // A resend replaces the id, so the next credential is built with the id of the newest SMS.
        verificationId.current = id;
      },
      codeAutoRetrievalTimeout: (id) => {
        // The end of automatic reading does not end the attempt: the id is kept, and the code can
        // still be typed by hand.
        verificationId.current = id;
      },
    };
    bloc.add(
      new SendVerificationCode(phoneNumber, callbacks, (success, message) => {
        // Covers a request that throws; a failure reported by the service arrives through
        // verificationFailed above. Success stays silent.
        if (!success) afterFrame(() => FlashMessage.show(message));
      }),
    );
  });

  const resend = useSendWithResend(sendCode, countdown);

  const onContinue = () => {
    if (bloc.state instanceof AuthenticationLoading) return;
    closeKeyboard();
    const id = verificationId.current;
    // Without an id no credential can be built, so the tap does nothing until an SMS has been
    // sent.
    if (!id) return;
    // Accepts six digits or more: '123456' has length 6 and passes, '12345' has length 5 and is
    // ignored without a message.
    if (code.current.length > 5) verified.current(phoneCredential(id, code.current));
  };

  return (
    <>
      <AuthTopBar back />
      <IonContent className="korvane-auth">
        <div className="korvane-auth__body korvane-auth__body--centred">
          <OtpIllustration />
          <h1 className="korvane-auth__title">Vérification OTP</h1>
          <p className="korvane-auth__text">
            Entrez le code de vérification à 6 chiffres envoyé à votre numéro de téléphone.
          </p>
          <VerificationCode
            keyboardType="number"
            length={6}
            itemSize={50}
            textStyle={{ fontSize: 25 }}
            margin={0}
            onEditing={(editing) => {
              // Any change that leaves a box to fill (an emptied box) forgets the code typed
              // before, so "Continuer" cannot sign in with it.
              if (editing) code.current = '';
            }}
            onCompleted={(typed) => {
              // Set only when the boxes are full, so the ref holds either a whole code or nothing.
              code.current = typed;
            }}
          />
          <ResendLine
            prompt="Code non reçu"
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
