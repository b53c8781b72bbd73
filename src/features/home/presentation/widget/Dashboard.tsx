import { IonButton, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { useLayoutEffect } from 'react';
import { AppTheme } from '@/core/styles/AppTheme';
import { AppAuth, AuthenticationBloc, LoggedOut } from '@/features/auth';

/** The signed-in user's main screen. */
export function Dashboard() {
  useLayoutEffect(() => {
    AppTheme.instance.enableSplashSystemUIOverlayStyle(
      AppTheme.instance.currentThemeData().scaffoldBackground,
    );
  });
  const user = AppAuth.currentUser;
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Populaire</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p className="text-title-large">{user?.name || user?.email || user?.phoneNumber}</p>
        <IonButton
          color="danger"
          fill="outline"
          onClick={() => AuthenticationBloc.instance.add(new LoggedOut())}
        >
          Se Déconnecter
        </IonButton>
      </IonContent>
    </>
  );
}
