/*
 * Lets the user pick the light or dark look from two preview cards that act as radio buttons. A
 * tap sets the mode on the shared `AppTheme`, then blocks input and, after a delay, opens the
 * dashboard again. The screen subscribes to the theme's version, so the selected card follows the
 * theme itself and no copy of the choice is kept here.
 */
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { checkmarkCircle } from 'ionicons/icons';
import { useState, useSyncExternalStore } from 'react';
import { Routes } from '@/core/config/routes';
import { debugError } from '@/core/lib/log';
import { BlockingOverlay } from '@/core/presentation/widgets/BlockingOverlay';
import { AppTheme } from '@/core/styles/AppTheme';

/**
 * Sets both how long input stays blocked and how long the dashboard waits to open.
 */
export const THEME_REBUILD_DELAY_MS = 3000;

/**
 * The two functions receive the theme as an argument, so the list of choices can be built at
 * module load without touching `AppTheme.instance`.
 */
interface ThemeChoice {
  readonly label: string;
  readonly background: string;
  readonly tile: string;
  readonly isSelected: (theme: AppTheme) => boolean;
  readonly select: (theme: AppTheme) => void;
}

const choices: readonly ThemeChoice[] = [
  {
    label: 'Clair',
    background: '#ffffff',
    tile: 'rgba(82, 91, 147, 0.05)',
    // Each card tests for its own mode exactly; a mode that is neither "light" nor "dark" would
    // leave both unchecked.
    isSelected: (theme) => theme.themeMode === 'light',
    select: (theme) => theme.setLightMode(),
  },
  {
    label: 'Sombre',
    background: '#000000',
    tile: 'rgba(82, 91, 147, 0.3)',
    isSelected: (theme) => theme.themeMode === 'dark',
    select: (theme) => theme.setDarkMode(),
  },
];

/** Blocks input for three seconds, then rebuilds every screen from a new dashboard. */
function rebuildInNewLook(): void {
  BlockingOverlay.block();
  // The timer belongs to no component, so it still lifts the overlay if this screen is unmounted
  // in the meantime. Unblocking comes first, so a failure to open the dashboard cannot leave input
  // blocked.
  setTimeout(() => {
    BlockingOverlay.unblock();
    Routes.open('dashboard').catch((error: unknown) => debugError('rebuild the dashboard', error));
  }, THEME_REBUILD_DELAY_MS);
}

/** "Fond": the light and dark looks, each drawn as a small preview. */
export function ThemeScreen() {
  const theme = AppTheme.instance;
  // The returned version is not used; the call is there to render again when it changes. Both
  // functions are passed detached from `theme`, so they must work without being called on it.
  useSyncExternalStore(theme.subscribeVersion, theme.getVersion);
  // Measured once per mount, so rotating or resizing does not change the previews.
  const [width] = useState(() => window.innerWidth);
  // A width of 361 gives (361 - 109) / 6 = 42 pixels. Below 157 the minimum of 8 applies, which
  // also prevents a negative height. The bar under the tiles is twice as high.
  const tileHeight = Math.max(8, (width - 109) / 6);
  return (
    <div className="korvane-settings-screen">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="#" text="" aria-label="Retour" />
          </IonButtons>
          <IonTitle>Fond</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="korvane-theme" role="radiogroup" aria-label="Fond">
          {choices.map((choice) => {
            const selected = choice.isSelected(theme);
            return (
              <button
                key={choice.label}
                type="button"
                role="radio"
                aria-checked={selected}
                aria-label={choice.label}
                className={`korvane-theme__card${selected ? ' korvane-theme__card--on' : ''}`}
                style={{ background: choice.background }}
                onClick={() => {
                  // The mode is set before the overlay goes up, so the new look is already chosen
                  // during the wait. Tapping the selected card runs the same steps again.
                  choice.select(theme);
                  rebuildInNewLook();
                }}
              >
                <span className="korvane-theme__tiles">
                  {[0, 1, 2].map((index) => (
                    <span
                      key={index}
                      className="korvane-theme__tile"
                      style={{ background: choice.tile, height: tileHeight }}
                    />
                  ))}
                </span>
                <span
                  className="korvane-theme__bar"
                  style={{ background: choice.tile, height: tileHeight * 2 }}
                />
                {selected ? (
                  <IonIcon
                    className="korvane-theme__check"
                    icon={checkmarkCircle}
                    aria-hidden="true"
                  />
                ) : null}
              </button>
            );
          })}
        </div>
      </IonContent>
    </div>
  );
}
