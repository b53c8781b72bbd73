/*
 * Shows the signed-in user's account data in two cards, one for the account and one for personal
 * details. The user is read from `AppAuth` at render and passed down to the body, which works out
 * the telephone country and the account country separately, since one comes from the number's
 * prefix and the other from the stored code. Empty strings mark missing data and decide between a
 * field and an "add" button. Nothing here writes to the account: fields are read-only and buttons
 * only close the keyboard.
 */
import { IonContent } from '@ionic/react';
import { useState, type ReactNode } from 'react';
import { CurrencyExtension } from '@/core/lib/currency';
import { CustomTextField } from '@/core/presentation/widgets/CustomTextField';
import { ImageAdapter } from '@/core/presentation/widgets/ImageAdapter';
import { TextEditingController } from '@/core/presentation/widgets/TextEditingController';
import { BackTitleBar } from '@/core/presentation/widgets/ScreenChrome';
import { AppAuth } from '@/features/auth';
import { accountCountry, displayedPhoneNumber, phoneCountry } from './profileValues';
import './profile.css';

/**
 * A fixed run of 21 asterisks, unrelated to the real password or its length.
 */
const PASSWORD_PLACEHOLDER = '*'.repeat(21);

/**
 * Blurring the focused element dismisses the on-screen keyboard. The `instanceof` check skips a
 * null `activeElement` and elements that are not HTML.
 */
function closeKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

function Card({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="korvane-profile__card" aria-label={title}>
      <h2 className="korvane-profile__card-title">{title}</h2>
      {children}
    </section>
  );
}

function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="korvane-profile__row">
      <span className="korvane-profile__label">{label}</span>
      {children}
    </div>
  );
}

/** A read-only field showing one value. */
function ValueField({ label, value }: { label: string; value: string }) {
  // The initialiser runs once per mount, so a later change of `value` does not reach a field that
  // is already shown.
  const [controller] = useState(() => new TextEditingController(value));
  return <CustomTextField controller={controller} hint={label} label={label} readOnly />;
}

/** Does nothing beyond closing the keyboard: account data is changed by the operator. */
function AddButton({ children }: { children: string }) {
  return (
    <button type="button" className="korvane-profile__add" onClick={closeKeyboard}>
      {children}
    </button>
  );
}

/**
 * Looks like a picker, but a tap only closes the keyboard. Its accessible name joins label and
 * text, as in "Pays : Benin", so a screen reader gets the value as well as what it stands for.
 */
function SelectorBox({
  label,
  leading,
  text,
}: {
  label: string;
  leading: ReactNode;
  text: string;
}) {
  return (
    <button
      type="button"
      className="korvane-profile__box"
      aria-label={`${label} : ${text}`}
      onClick={closeKeyboard}
    >
      <span className="korvane-profile__box-leading">{leading}</span>
      <span className="korvane-profile__box-text">{text}</span>
    </button>
  );
}

/** The signed-in user's account data, read-only. */
export function ProfileScreen() {
  // A plain read without a subscription: a change of user appears only when something else renders
  // this component again.
  const user = AppAuth.currentUser;
  return (
    <>
      <BackTitleBar title="Profil personnel" defaultHref={null} />
      <IonContent>{user ? <ProfileBody user={user} /> : null}</IonContent>
    </>
  );
}

/**
 * The caller has already ruled out a missing user. An empty `email` has two effects: the address
 * row offers the add button, and the password row disappears.
 */
function ProfileBody({ user }: { user: NonNullable<typeof AppAuth.currentUser> }) {
  // Undefined when no dialling code matches, as for "0197000001"; the number is then shown whole
  // and no country code is passed on.
  const telephoneCountry = phoneCountry(user.phoneNumber);
  const country = accountCountry(user.country);
  return (
    <div className="korvane-profile">
      <Card title="Compte">
        <Row label="Adresse Email">
          {user.email !== '' ? (
            <ValueField label="Email" value={user.email} />
          ) : (
            <AddButton>Ajouter une adresse email</AddButton>
          )}
        </Row>
        <Row label="Numéro de téléphone">
          {user.phoneNumber !== '' ? (
            <PhoneValue
              number={displayedPhoneNumber(user.phoneNumber)}
              countryCode={telephoneCountry?.code}
            />
          ) : (
            <AddButton>Ajouter un numéro de téléphone</AddButton>
          )}
        </Row>
        {user.email !== '' ? (
          <Row label="Mot de passe">
            <ValueField label="Mot de passe" value={PASSWORD_PLACEHOLDER} />
          </Row>
        ) : null}
        <Row label="Devise">
          <SelectorBox
            label="Devise"
            leading={
              <span className="korvane-profile__symbol">
                {CurrencyExtension.symbol(user.currency)}
              </span>
            }
            text={CurrencyExtension.toIntl(user.currency)}
          />
        </Row>
      </Card>
      <Card title="Informations personnelles">
        <Row label="Nom et prénoms">
          <ValueField label="Nom et prénoms" value={user.name} />
        </Row>
        <Row label="Pays">
          <SelectorBox
            label="Pays"
            leading={
              <span className="korvane-profile__flag">
                {country ? <ImageAdapter source={country.flag} width={32} /> : null}
              </span>
            }
            text={country ? country.name : 'Sélectionner un pays'}
          />
        </Row>
      </Card>
    </div>
  );
}

/**
 * `number` arrives without its dialling code, which the field shows separately from `countryCode`:
 * "+22997000001" gives "97000001" and "BJ". As in `ValueField`, the controller keeps the number
 * from the first render.
 */
function PhoneValue({ number, countryCode }: { number: string; countryCode: string | undefined }) {
  const [controller] = useState(() => new TextEditingController(number));
  return (
    <CustomTextField
      controller={controller}
      isPhoneField
      readOnly
      hint="Numéro de téléphone"
      label="Numéro de téléphone"
      initialCountryCode={countryCode}
    />
  );
}
