import { IonContent } from '@ionic/react';
import { AppIcon } from '@/core/presentation/widgets/AppIcon';

/** The first screen until start-up has its own: the wordmark, centred. */
export function LogoPage() {
  return (
    <IonContent>
      <div
        style={{ display: 'flex', height: '100%', alignItems: 'center', justifyContent: 'center' }}
      >
        <AppIcon size={{ width: 240, height: 80 }} />
      </div>
    </IonContent>
  );
}
