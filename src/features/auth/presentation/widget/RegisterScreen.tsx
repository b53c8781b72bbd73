/*
 * Collects the sign-up details and registers the account through the account bloc. Both modes
 * build the same form object, check it, and share one send function that adds Registered. An email
 * sign-up sends at once, while a phone sign-up first makes sure the number is free and then lets
 * the OTP screen call send with the credential. Country and currency are state because their boxes
 * display them; the typed texts live in controllers and a ref, and are read at the tap.
 */
import { IonContent, IonIcon } from '@ionic/react';
import {
  callOutline,
  chevronDown,
  lockClosedOutline,
  mailOutline,
  personOutline,
} from 'ionicons/icons';
import { useRef, useState, type ReactNode } from 'react';
import { AppConfig } from '@/core/config/AppConfig';
import { NavigationService } from '@/core/config/NavigationService';
import { Routes } from '@/core/config/routes';
import { LoginType } from '@/core/domain/entity/enums';
import { Currency, CurrencyExtension } from '@/core/lib/currency';
import { useBlocState } from '@/core/presentation/bloc/useBlocState';
import { openCountrySelection } from '@/core/presentation/pickers/CountrySelectionScreen';
import { openCurrencySelection } from '@/core/presentation/pickers/CurrencySelectionScreen';
import { countryByCode, type Country } from '@/core/presentation/widgets/countries';
import { CustomTextField } from '@/core/presentation/widgets/CustomTextField';
import { FlashMessage } from '@/core/presentation/widgets/FlashMessage';
import { ImageAdapter } from '@/core/presentation/widgets/ImageAdapter';
import { TextEditingController } from '@/core/presentation/widgets/TextEditingController';
import type { PhoneCredential } from '@/core/platform/auth/AuthService';
import { AuthenticationBloc, AuthenticationLoading, Registered } from '../bloc/AuthenticationBloc';
import { USER_NAME_MAX_LENGTH } from '../../domain/entity/User';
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
import { checkRegistrationForm } from './validators';
import { withUpgradeAlert } from '@/features/upgrader';

/**
 * The configured currency wins; euro is used while there is no configuration or it names none.
 */
function initialCurrency(): Currency {
  return AppConfig.generalConfig?.defaultCurrency ?? Currency.EUR;
}

/** A tappable box showing the current choice of a picker. */
function SelectorBox({
  label,
  leading,
  text,
  onTap,
}: {
  /**
   * Names the choice for screen readers and is not drawn in the box itself. With 'Pays' and no
   * country chosen, the button is read as "Pays : Sélectionner un pays".
   */
  label: string;
  leading: ReactNode;
  text: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className="korvane-auth__selector"
      aria-label={`${label} : ${text}`}
      onClick={onTap}
    >
      <span className="korvane-auth__selector-leading">{leading}</span>
      <span className="korvane-auth__selector-text">{text}</span>
      <IonIcon icon={chevronDown} aria-hidden="true" />
    </button>
  );
}

/** Sign-up by e-mail and password, or by telephone number and SMS code. */
function RegisterScreenView() {
  const bloc = AuthenticationBloc.instance;
  const loading = useBlocState(bloc) instanceof AuthenticationLoading;
  const [loginType, setLoginType] = useState(initialLoginType);
  // The lookup may find nothing, so the country can be undefined; the box then invites a choice.
  const [country, setCountry] = useState<Country | undefined>(() => countryByCode('BJ'));
  // Passed as a function, so React calls it for the first render only. A configuration that
  // arrives later does not replace the user's choice.
  const [currency, setCurrency] = useState<Currency>(initialCurrency);
  // One set of controllers for the life of the screen, so switching between email and phone does
  // not lose what was typed.
  const [fields] = useState(() => ({
    name: new TextEditingController(),
    email: new TextEditingController(),
    phone: new TextEditingController(),
    password: new TextEditingController(),
    confirmation: new TextEditingController(),
  }));
  // Holds the number as the phone field reports it through onChanged; the form check and the SMS
  // both read it from here.
  const phoneNumber = useRef('');
  // Never shown by the form, so always empty.
  const promoCode = '';
  // Covers the time of the number lookup, when the bloc is not loading. As a ref it is seen at
  // once by a second tap, before any render.
  const busy = useRef(false);
  useAccountNavigation();

  const pickCountry = async () => {
    closeKeyboard();
    // The current country is handed over with the call. Closing the picker without a choice leaves
    // it as it was.
    const picked = await openCountrySelection(country);
    if (picked) setCountry(picked);
  };

  const pickCurrency = async () => {
    closeKeyboard();
    const picked = await openCurrencySelection(currency);
    if (picked) setCurrency(picked);
  };

  const onRegister = async () => {
    closeKeyboard();
    // Stops a second sign-up while a lookup or a registration is running. The bloc is asked
    // directly because loading dates from the last render.
    if (busy.current || bloc.state instanceof AuthenticationLoading) return;
    // Fixed at the tap, so the check and the event sent later agree on the mode.
    const byEmail = loginType === LoginType.email;
    // A snapshot of the fields. Passwords are taken in email mode only, so one typed before
    // switching to phone mode does not go along.
    const form = {
      loginType,
      name: fields.name.text,
      email: fields.email.text,
      phoneNumber: phoneNumber.current,
      password: byEmail ? fields.password.text : '',
      confirmation: byEmail ? fields.confirmation.text : '',
      country: country?.code,
    };
    // Returns the message to show, or nothing when the form is acceptable.
    const refusal = checkRegistrationForm(form);
    if (refusal) {
      FlashMessage.show(refusal);
      return;
    }
    // Serves both modes: called without an argument for email, and by the OTP screen with the
    // credential for phone. It uses the values of the tap, so what was checked is what gets
    // registered. The contact detail of the other mode is blanked: an address typed before
    // switching to phone is not sent.
    const send = (credential?: PhoneCredential) =>
      bloc.add(
        new Registered({
          email: byEmail ? form.email.trim() : '',
          name: form.name.trim(),
          phoneNumber: byEmail ? '' : form.phoneNumber.trim(),
          password: form.password.trim(),
          promoCode: promoCode.trim(),
          country: country?.code ?? '',
          currency,
          loginType,
          phoneAuthCredential: credential,
          // Only failures are shown here; after a success the new state takes over.
          onComplete: (success, message) => {
            if (!success) FlashMessage.show(message);
          },
        }),
      );
    // Email needs no lookup beforehand; a refusal by the service comes back through onComplete.
    if (byEmail) {
      send();
      return;
    }
    // The same trimmed number is used for the lookup and for the SMS, so the number checked is the
    // one that gets the code.
    const number = form.phoneNumber.trim();
    const taken = await phoneNumberTaken(number, busy);
    // The lookup gave no answer, so the sign-up stops without treating the number as free.
    if (taken === undefined) return;
    // The opposite of the login screen, which needs the number to be taken. Testing before the
    // push avoids an SMS for a sign-up that could not go through.
    if (taken) {
      FlashMessage.show('Ce numéro de téléphone est déjà utilisé');
      return;
    }
    // The account is not created yet: Registered is added when the OTP screen calls send, so going
    // back from it leaves nothing registered.
    navigate(NavigationService.push(() => <OtpScreen phoneNumber={number} onVerified={send} />));
  };

  return (
    <>
      <AuthTopBar />
      <IonContent className="korvane-auth">
        <div className="korvane-auth__body">
          <AuthHeading
            centred
            title="Inscrivez-vous sur Korvane"
            text="Rejoignez la communauté Korvane dès maintenant et profitez d'une expérience de paris sportifs exceptionnelle !"
          />
          <LoginTypeSwitch value={loginType} onChange={setLoginType} />
          <SelectorBox
            label="Pays"
            leading={country ? <ImageAdapter source={country.flag} width={32} /> : null}
            text={country ? country.name : 'Sélectionner un pays'}
            onTap={() => void pickCountry()}
          />
          <CustomTextField
            hint="Nom complet"
            prefixIcon={personOutline}
            keyboardType="name"
            maxLength={USER_NAME_MAX_LENGTH}
            controller={fields.name}
          />
          {loginType === LoginType.email ? (
            <>
              <CustomTextField
                key="email"
                hint="Adresse email"
                prefixIcon={mailOutline}
                keyboardType="emailAddress"
                controller={fields.email}
              />
              <CustomTextField
                hint="Mot de passe"
                prefixIcon={lockClosedOutline}
                obscureText
                controller={fields.password}
              />
              <CustomTextField
                hint="Confirmer le mot de passe"
                prefixIcon={lockClosedOutline}
                obscureText
                controller={fields.confirmation}
              />
            </>
          ) : (
            <CustomTextField
              key="phone"
              hint="Numéro de téléphone"
              prefixIcon={callOutline}
              keyboardType="phone"
              isPhoneField
              controller={fields.phone}
              onChanged={(number) => {
                // Writing to the ref causes no render; the field shows its own text through the
                // controller.
                phoneNumber.current = number;
              }}
            />
          )}
          <SelectorBox
            label="Devise"
            leading={
              <span className="korvane-auth__symbol">{CurrencyExtension.symbol(currency)}</span>
            }
            text={CurrencyExtension.toIntl(currency)}
            onTap={() => void pickCurrency()}
          />
          <WideButton onClick={() => void onRegister()}>
            {loading ? "S'inscrire..." : "S'inscrire"}
          </WideButton>
          <p className="korvane-auth__switch">
            Vous avez déjà un compte ?{' '}
            <button
              type="button"
              className="korvane-auth__link korvane-auth__link--strong"
              onClick={() => navigate(Routes.open('login'))}
            >
              Connectez-vous
            </button>
          </p>
        </div>
      </IonContent>
    </>
  );
}

/** Wrapped here, so the screen is under the update check however it is reached. */
export const RegisterScreen = withUpgradeAlert(RegisterScreenView);
