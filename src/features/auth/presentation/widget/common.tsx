import {
  IonBackButton,
  IonFooter,
  IonButton,
  IonButtons,
  IonHeader,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { useEffect, useState, type ReactNode } from 'react';
import { AppConfig } from '@/core/config/AppConfig';
import { LoginType } from '@/core/domain/entity/enums';
import { debugError } from '@/core/lib/log';
import { AppIcon } from '@/core/presentation/widgets/AppIcon';
import { haveUserWithPhoneNumber } from '../../domain/usecase/haveUserWithPhoneNumber';
import './auth.css';

/** Runs `action` after the frame in which the current state is drawn. */
export function afterFrame(action: () => void): void {
  requestAnimationFrame(() => action());
}

/** Hides the on-screen keyboard by taking the focus away from the field. */
export function closeKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

export function navigate(action: Promise<void>): void {
  action.catch((error: unknown) => debugError('navigation', error));
}

/** The sign-in methods the configuration allows; both when it cannot tell. */
export function allowedLoginTypes(): { email: boolean; phone: boolean } {
  try {
    return { email: AppConfig.hasEmailLogin, phone: AppConfig.hasPhoneLogin };
  } catch {
    return { email: true, phone: true };
  }
}

export function initialLoginType(): LoginType {
  return allowedLoginTypes().email ? LoginType.email : LoginType.phone;
}

/**
 * The wordmark measures itself to fit its box; a view the navigator has not attached yet has no
 * size, so it is drawn one frame later.
 */
function Logo() {
  const [attached, setAttached] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setAttached(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <div className="korvane-auth__logo">
      {attached ? (
        <AppIcon color="var(--korvane-text-color)" size={{ width: 100, height: 30 }} />
      ) : null}
    </div>
  );
}

/** Top bar with the wordmark in the text colour; pushed screens get the standard back button. */
export function AuthTopBar({ back = false }: { back?: boolean }) {
  return (
    <IonHeader className="korvane-auth__header">
      <IonToolbar>
        {back ? (
          <IonButtons slot="start">
            <IonBackButton text="" aria-label="Retour" />
          </IonButtons>
        ) : null}
        <IonTitle>
          <Logo />
        </IonTitle>
        {back ? <IonButtons slot="end" className="korvane-auth__spacer" /> : null}
      </IonToolbar>
    </IonHeader>
  );
}

/** The "Email" / "Téléphone" switch, shown only when both methods are allowed. */
export function LoginTypeSwitch({
  value,
  onChange,
}: {
  value: LoginType;
  onChange: (type: LoginType) => void;
}) {
  const allowed = allowedLoginTypes();
  if (!allowed.email || !allowed.phone) return null;
  const tab = (type: LoginType, label: string) => (
    <button
      type="button"
      role="tab"
      aria-selected={value === type}
      className={
        value === type ? 'korvane-auth__tab korvane-auth__tab--selected' : 'korvane-auth__tab'
      }
      onClick={() => onChange(type)}
    >
      {label}
    </button>
  );
  return (
    <div className="korvane-auth__tabs" role="tablist" aria-label="Mode de connexion">
      {tab(LoginType.email, 'Email')}
      {tab(LoginType.phone, 'Téléphone')}
    </div>
  );
}

/** Full-width brand button. */
export function WideButton({ children, onClick }: { children: ReactNode; onClick: () => void }) {
  return (
    <IonButton expand="block" className="korvane-elevated korvane-auth__button" onClick={onClick}>
      {children}
    </IonButton>
  );
}

/** Heading and sub-heading of an account screen. */
export function AuthHeading({
  title,
  text,
  centred = false,
}: {
  title: string;
  text: string;
  centred?: boolean;
}) {
  return (
    <div
      className={
        centred ? 'korvane-auth__heading korvane-auth__heading--centred' : 'korvane-auth__heading'
      }
    >
      <h1 className="korvane-auth__title">{title}</h1>
      <p className="korvane-auth__subtitle">{text}</p>
    </div>
  );
}

/** "…non reçu" with the resend link, disabled while the wait runs. */
export function ResendLine({
  prompt,
  label,
  waiting,
  onResend,
}: {
  prompt: string;
  label: string;
  waiting: boolean;
  onResend: () => void;
}) {
  return (
    <p className="korvane-auth__resend">
      <span>{prompt}</span>
      <button type="button" className="korvane-auth__link" disabled={waiting} onClick={onResend}>
        {label}
      </button>
    </p>
  );
}

/** The verification screens' footer button. */
export function ContinueFooter({
  loading,
  onContinue,
}: {
  loading: boolean;
  onContinue: () => void;
}) {
  return (
    <IonFooter className="korvane-auth__footer">
      <WideButton onClick={onContinue}>
        {loading ? 'Vérification en cours...' : 'Continuer'}
      </WideButton>
    </IonFooter>
  );
}

/**
 * Whether a user already holds the number, with `busy` set meanwhile so a second tap starts
 * nothing; undefined when the check failed.
 */
export async function phoneNumberTaken(
  number: string,
  busy: { current: boolean },
): Promise<boolean | undefined> {
  busy.current = true;
  try {
    return await haveUserWithPhoneNumber(number);
  } catch {
    return undefined;
  } finally {
    busy.current = false;
  }
}
