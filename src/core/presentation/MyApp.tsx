import { IonApp, IonNav } from '@ionic/react';
import { useEffect, useLayoutEffect, useState, type ReactElement } from 'react';
import {
  attachHomeScreen,
  attachRootNavigator,
  HomeScreenState,
} from '@/core/config/NavigationService';
import { useRx } from '@/core/lib/useRx';
import { BlockingOverlayHost } from '@/core/presentation/widgets/BlockingOverlay';
import { FlashMessageHost } from '@/core/presentation/widgets/FlashMessage';

export interface MyAppProps {
  /** The app's locale; fixed, there is no language switch. */
  languageCode?: 'fr';
  /** The first screen of the stack. */
  home: () => ReactElement;
}

/**
 * The app shell: one navigator whose first screen is `home`. That screen is drawn beside the
 * navigator, above it, until the first `replaceAll` takes its place (see `NavigationService`).
 */
export function MyApp({ languageCode = 'fr', home }: MyAppProps) {
  const [homeScreen] = useState(home);
  const [homeState] = useState(() => new HomeScreenState());
  const homeInStack = useRx(homeState.inStack);
  const homeShown = useRx(homeState.shown);
  useLayoutEffect(() => attachHomeScreen(homeState), [homeState]);
  useEffect(() => {
    document.title = 'Korvane';
    document.documentElement.lang = languageCode;
  }, [languageCode]);
  return (
    <IonApp>
      <IonNav ref={attachRootNavigator} />
      {homeInStack ? (
        <div className={homeShown ? 'ion-page' : 'ion-page ion-page-hidden'}>{homeScreen}</div>
      ) : null}
      <FlashMessageHost />
      <BlockingOverlayHost />
    </IonApp>
  );
}
