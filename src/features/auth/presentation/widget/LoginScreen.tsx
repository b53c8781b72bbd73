/*
 * Collects the login details and signs the user in through the account bloc. An email login adds
 * LoggedIn at once. A phone login first checks that the number belongs to an account, then opens
 * the OTP screen, and adds LoggedIn when that screen hands over a credential. The bloc's state
 * sets the button label and blocks a second attempt, while a ref covers the number check, during
 * which the bloc is not loading. Failures come back through onComplete as flash messages.
 */
import { IonContent } from '@ionic/react';
import { callOutline, lockClosedOutline, mailOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { AppConfig } from '@/core/config/AppConfig';
import { NavigationService } from '@/core/config/NavigationService';
import { Routes } from '@/core/config/routes';
import { LoginType } from '@/core/domain/entity/enums';
import { useBlocState } from '@/core/presentation/bloc/useBlocState';
import { CustomTextField } from '@/core/presentation/widgets/CustomTextField';
import { FlashMessage } from '@/core/presentation/widgets/FlashMessage';
import { TextEditingController } from '@/core/presentation/widgets/TextEditingController';
import { AuthenticationBloc, AuthenticationLoading, LoggedIn } from '../bloc/AuthenticationBloc';
import {
  AuthHeading,
  AuthTopBar,
  closeKeyboard,
  initialLoginType,
  LoginTypeSwitch,
  navigate,
  WideButton,
  phoneNumberTaken,
} from './common';
import { useAccountNavigation } from './accountNavigation';
import { OtpScreen } from './OtpScreen';
import { ResetPasswordScreen } from './ResetPasswordScreen';
import { checkLoginForm } from './validators';
import { withUpgradeAlert } from '@/features/upgrader';

/**
 * Success is left silent because the change of state already tells it.
 */
const showFailure = (success: boolean, message: string) => {
  if (!success) FlashMessage.show(message);
};

/** Sign-in by e-mail and password, or by telephone number and SMS code. */
function LoginScreenView() {
  const bloc = AuthenticationBloc.instance;
  const loading = useBlocState(bloc) instanceof AuthenticationLoading;
  const [loginType, setLoginType] = useState(initialLoginType);
  // Controllers keep each text while the other mode is shown.
  const [emailField] = useState(() => new TextEditingController());
  const [passwordField] = useState(() => new TextEditingController());
  const [phoneField] = useState(() => new TextEditingController());
  // Filled by the phone field's onChanged and read at the tap. As a ref it causes no render, and
  // it keeps the number while the email fields are shown.
  const phoneNumber = useRef('');
  // Set while the number is checked; a ref so that a second tap in the same frame sees it.
  const busy = useRef(false);
  useAccountNavigation();

  // Sign-up is offered while the configuration is absent or leaves the flag unset; only an
  // explicit false hides the link.
  const enableRegistration = AppConfig.generalConfig?.enableRegistration ?? true;

  // Runs from cheap to costly: guards, form check, then either the email sign-in or the number
  // lookup and the SMS. Each refusal returns before anything is sent.
  const onLogin = async () => {
    closeKeyboard();
    // Two guards are needed: busy covers the number lookup, and the bloc's state covers a sign-in
    // already running. The state is read from the bloc since loading may be one render old.
    if (busy.current || bloc.state instanceof AuthenticationLoading) return;
    const email = emailField.text;
    const password = passwordField.text;
    const check = checkLoginForm({ loginType, email, phoneNumber: phoneNumber.current, password });
    // The check has three results: 'ignore' stops without a word, 'ok' goes on, and anything else
    // carries the message to show.
    if (check === 'ignore') return;
    if (check !== 'ok') {
      FlashMessage.show(check.message);
      return;
    }
    if (loginType === LoginType.email) {
      bloc.add(
        new LoggedIn({
          identifier: email.trim(),
          password,
          loginType: LoginType.email,
          onComplete: showFailure,
        }),
      );
      return;
    }
    const number = phoneNumber.current.trim();
    const exists = await phoneNumberTaken(number, busy);
    // No answer is not the same as "no account": undefined stops here, before the test below could
    // tell the user that the number is unknown.
    if (exists === undefined) return;
    // The reverse of the sign-up test: here the number must already be taken. Checking first
    // avoids sending an SMS for a number that has no account.
    if (!exists) {
      FlashMessage.show("Aucun compte n'est associé à ce numéro de téléphone");
      return;
    }
    const identifier = email.trim();
    // The pushed screen keeps the values read at this tap. LoggedIn is added only once a
    // credential arrives, so leaving the OTP screen without one signs no one in.
    navigate(
      NavigationService.push(() => (
        <OtpScreen
          phoneNumber={number}
          onVerified={(credential) =>
            bloc.add(
              new LoggedIn({
                identifier,
                password,
                loginType: LoginType.phone,
                phoneAuthCredential: credential,
                onComplete: showFailure,
              }),
            )
          }
        />
      )),
    );
  };

  return (
    <>
      <AuthTopBar />
      <IonContent className="korvane-auth">
        <div className="korvane-auth__body">
          <AuthHeading
            title="Connectez-vous à Korvane"
            text="Connectez-vous à votre compte Korvane pour accéder à tous les paris passionnants."
          />
          <LoginTypeSwitch value={loginType} onChange={setLoginType} />
          {loginType === LoginType.email ? (
            <>
              <CustomTextField
                key="email"
                hint="Adresse email"
                prefixIcon={mailOutline}
                keyboardType="emailAddress"
                controller={emailField}
              />
              <CustomTextField
                hint="Mot de passe"
                prefixIcon={lockClosedOutline}
                obscureText
                controller={passwordField}
              />
              <div className="korvane-auth__forgot">
                <button
                  type="button"
                  className="korvane-auth__link"
                  onClick={() => navigate(NavigationService.push(() => <ResetPasswordScreen />))}
                >
                  Mot de passe oublié ?
                </button>
              </div>
            </>
          ) : (
            <CustomTextField
              key="phone"
              hint="Numéro de téléphone"
              prefixIcon={callOutline}
              keyboardType="phone"
              isPhoneField
              controller={phoneField}
              onChanged={(number) => {
                // Taken from the callback and not from the controller, so the check and the SMS
                // use the number as the field reports it.
                phoneNumber.current = number;
              }}
            />
          )}
          <WideButton onClick={() => void onLogin()}>
            {loading ? 'Connexion en cours...' : 'Se connecter'}
          </WideButton>
          {enableRegistration ? (
            <p className="korvane-auth__switch">
              Vous n&apos;avez pas de compte ?{' '}
              <button
                type="button"
                className="korvane-auth__link korvane-auth__link--strong"
                onClick={() => navigate(Routes.open('register'))}
              >
                S&apos;inscrire
              </button>
            </p>
          ) : null}
        </div>
      </IonContent>
    </>
  );
}

/** Wrapped here, so the screen is under the update check however it is reached. */
export const LoginScreen = withUpgradeAlert(LoginScreenView);
