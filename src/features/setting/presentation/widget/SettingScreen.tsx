/*
 * Builds the settings screen from groups of row descriptions, leaving out rows whose route or
 * address is absent. Row taps open a named route, push a sub-screen, share the address, ask for
 * sign-out or flip a preference. Flags are read from the preference store when the screen mounts;
 * a flip writes the store, updates the switch and, for notifications, starts or stops push
 * registration. Work started by a tap is not awaited by the rows, so failures are logged or shown
 * where they are handled.
 */
import { IonBackButton, IonButtons, IonContent, IonHeader, IonToolbar } from '@ionic/react';
import {
  logOutOutline,
  moonOutline,
  notificationsOutline,
  handLeftOutline,
  phonePortraitOutline,
  qrCodeOutline,
  shareSocialOutline,
  shieldCheckmarkOutline,
  speedometerOutline,
  timeOutline,
  walletOutline,
} from 'ionicons/icons';
import { Fragment, useState } from 'react';
import { AppConfig } from '@/core/config/AppConfig';
import { getIt } from '@/core/config/registry';
import { NavigationService } from '@/core/config/NavigationService';
import { Routes } from '@/core/config/routes';
import { AppPreferences, PreferenceKeys } from '@/core/domain/usecase/AppPreferences';
import { debugError } from '@/core/lib/log';
import { ShareSheetToken } from '@/core/platform/share/ShareSheet';
import { AppIcon } from '@/core/presentation/widgets/AppIcon';
import { FlashMessage } from '@/core/presentation/widgets/FlashMessage';
import { AppQrCodeScreen } from './AppQrCodeScreen';
import { confirmLogout } from './LogoutDialog';
import { appPublicAddress } from './publicAddress';
import { SettingsItemBuilder, type SettingsItemBuilderProps } from './SettingsItemBuilder';
import { ThemeScreen } from './ThemeScreen';
import './settings.css';

/**
 * Returns a tap handler, so nothing is pushed while the rows are being built. A rejected push is
 * logged, as the row has no use for the promise.
 */
const push = (build: () => React.JSX.Element) => () =>
  NavigationService.push(build).catch((error: unknown) => debugError('open screen', error));

/** Shares the public address; without a share sheet it is copied, and the user is told. */
export async function shareApp(address: string): Promise<void> {
  // The lookup sits inside the `try` as well, so a failure to get the share sheet ends in the same
  // error message as a failed share. That matters because the row discards the returned promise.
  try {
    const outcome = await getIt().get(ShareSheetToken).shareText(address);
    // Other outcomes show no message.
    if (outcome === 'copied') {
      FlashMessage.show({ message: "Adresse de l'application copiée", type: 'success' });
    }
  } catch (error) {
    debugError('share the app', error);
    FlashMessage.show({ message: "Impossible de partager l'application", type: 'error' });
  }
}

/**
 * Rows may be `false` so that callers can write `condition && {...}`. Titles serve as React keys
 * and must therefore differ within a group.
 */
function Group({
  title,
  rows,
}: {
  title: string;
  rows: readonly (SettingsItemBuilderProps | false)[];
}) {
  const shown = rows.filter((row): row is SettingsItemBuilderProps => row !== false);
  // Without this, a group with every row hidden would leave a bare heading and an empty card.
  if (shown.length === 0) return null;
  return (
    <section className="korvane-settings__group" aria-label={title}>
      <h2 className="korvane-settings__heading">{title}</h2>
      <div className="korvane-settings__card">
        {shown.map((row, index) => (
          <Fragment key={row.title}>
            {index > 0 ? <hr className="korvane-settings__rule" /> : null}
            <SettingsItemBuilder {...row} />
          </Fragment>
        ))}
      </div>
    </section>
  );
}

/**
 * A preference flag read when the screen is built (`unset` when nothing, or no flag, is stored);
 * writes go to the store at once.
 */
function usePreferenceFlag(key: string, onChange?: (value: boolean) => void, unset = false) {
  // `??` replaces only null and undefined, so a stored `false` stays off even when `unset` is
  // true. With nothing stored, notifications start as true and haptics as false.
  const [value, setValue] = useState(() => AppPreferences.store.getBool(key) ?? unset);
  // `onChange` runs on a flip only, not on the first read, so opening the screen does not touch
  // push registration.
  const set = (next: boolean) => {
    AppPreferences.store.setBool(key, next);
    setValue(next);
    onChange?.(next);
  };
  // `as const` keeps this a pair; otherwise its type would be an array mixing booleans and
  // functions.
  return [value, set] as const;
}

/**
 * Holds no state of its own: `checked` comes from the preference hook, and a tap only asks for the
 * opposite value.
 */
function FlagSwitch({
  label,
  checked,
  onChange,
}: {
  label: string;
  checked: boolean;
  onChange: (v: boolean) => void;
}) {
  return (
    <button
      type="button"
      role="switch"
      className="korvane-toggle"
      aria-label={label}
      aria-checked={checked}
      onClick={(event) => {
        // The row toggles on tap too; the same tap must not count twice.
        event.stopPropagation();
        onChange(!checked);
      }}
    >
      <span className="korvane-toggle__knob" />
    </button>
  );
}

/**
 * A failure is logged and nothing is rolled back: the stored flag and the switch keep the value
 * the user chose.
 */
function applyNotifications(on: boolean): void {
  const done = on ? AppConfig.setupNotifications() : AppConfig.stopNotifications();
  done.catch((error: unknown) => debugError('push registration', error));
}

/** "Parametres": account actions, two preferences, the theme, sharing and sign-out. */
export function SettingScreen() {
  const [haptic, setHaptic] = usePreferenceFlag(PreferenceKeys.useHapticScroll);
  // On unless switched off, as the start-up registration reads it.
  const [notify, setNotify] = usePreferenceFlag(
    PreferenceKeys.useNotification,
    applyNotifications,
    true,
  );
  // An empty string means there is no public address, and both sharing rows are then left out.
  const address = appPublicAddress();
  // Takes the route name now and opens it on tap. The rows using it are built only if `Routes.has`
  // finds that name during the render.
  const route = (name: 'deposit' | 'withdrawal' | 'wallet') => () => void Routes.open(name);
  return (
    <div className="korvane-settings-screen">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="#" text="" aria-label="Retour" />
          </IonButtons>
          <div className="korvane-settings__titlebar">
            <span className="korvane-settings__logo">
              <AppIcon />
            </span>
            <span className="korvane-settings__screen-title">Parametres</span>
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="korvane-settings">
          <Group
            title="Gestion du compte"
            rows={[
              Routes.has('deposit') && {
                title: 'Effectuer un dépôt',
                icon: walletOutline,
                onTap: route('deposit'),
              },
              Routes.has('withdrawal') && {
                title: 'Retirer du compte',
                icon: walletOutline,
                onTap: route('withdrawal'),
              },
              Routes.has('wallet') && {
                title: 'Historique des transactions',
                icon: timeOutline,
                onTap: route('wallet'),
              },
            ]}
          />
          <Group
            title="Jeu responsable"
            rows={[
              {
                title: 'Mise maximale par pari',
                icon: speedometerOutline,
                // Both limit rows open the same route; `kind` tells it which limit is meant.
                onTap: () => void Routes.open('limit', { kind: 'maxStake' }),
              },
              {
                title: 'Limite de dépôt hebdomadaire',
                icon: shieldCheckmarkOutline,
                onTap: () => void Routes.open('limit', { kind: 'weeklyDepositLimit' }),
              },
              {
                title: 'Auto-exclusion',
                icon: handLeftOutline,
                onTap: () => void Routes.open('selfExclusion'),
              },
            ]}
          />
          <Group
            title="Paramètres de l'application"
            rows={[
              {
                title: 'Haptic Scroll',
                icon: phonePortraitOutline,
                trailing: (
                  <FlagSwitch label="Haptic Scroll" checked={haptic} onChange={setHaptic} />
                ),
                // Handles taps on the row outside the switch. The switch stops its own click from
                // bubbling, so one tap runs one of the two handlers, not both, which would flip
                // the flag and flip it back.
                onTap: () => setHaptic(!haptic),
                trailingIsControl: true,
              },
              {
                title: 'Notifications push',
                icon: notificationsOutline,
                trailing: (
                  <FlagSwitch label="Notifications push" checked={notify} onChange={setNotify} />
                ),
                // Goes through the same setter as the switch, so a tap on the row also starts or
                // stops push registration.
                onTap: () => setNotify(!notify),
                trailingIsControl: true,
              },
              { title: 'Fond', icon: moonOutline, onTap: push(() => <ThemeScreen />) },
            ]}
          />
          <Group
            title="A propos de l'application"
            rows={[
              address !== '' && {
                title: "Partager de l'application",
                icon: shareSocialOutline,
                onTap: () => void shareApp(address),
              },
              address !== '' && {
                title: "Partager l'application via code QR",
                icon: qrCodeOutline,
                onTap: push(() => <AppQrCodeScreen address={address} />),
              },
              {
                title: 'Se déconnecter du compte',
                icon: logOutOutline,
                color: 'var(--korvane-failure-text)',
                trailing: <span />,
                // The answer can be dropped because `confirmLogout` itself sends `LoggedOut` on
                // "Oui". The dialog is drawn by `LogoutDialogHost`, which has to be mounted for
                // the question to appear.
                onTap: () => void confirmLogout(),
              },
            ]}
          />
        </div>
      </IonContent>
    </div>
  );
}
