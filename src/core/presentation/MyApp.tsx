import { IonApp, IonNav } from '@ionic/react';
import { useEffect, type ReactElement } from 'react';
import { attachRootNavigator } from '@/core/config/NavigationService';
import { BlockingOverlayHost } from '@/core/presentation/widgets/BlockingOverlay';
import { FlashMessageHost } from '@/core/presentation/widgets/FlashMessage';

export interface MyAppProps {
  /** The app's locale; fixed, there is no language switch. */
  languageCode?: 'fr';
  /** The first screen of the stack. */
  home: () => ReactElement;
}

/** The app shell: one navigator whose first screen is `home`. */
export function MyApp({ languageCode = 'fr', home }: MyAppProps) {
  useEffect(() => {
    document.title = 'Korvane';
    document.documentElement.lang = languageCode;
  }, [languageCode]);
  return (
    <IonApp>
      <IonNav ref={attachRootNavigator} root={home} />
      <FlashMessageHost />
      <BlockingOverlayHost />
    </IonApp>
  );
}
