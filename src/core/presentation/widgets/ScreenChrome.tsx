import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonRefresher,
  IonRefresherContent,
  IonTitle,
  IonToolbar,
  type RefresherEventDetail,
} from '@ionic/react';
import type { ReactNode } from 'react';

/**
 * A screen's title bar: "Retour" at the start, then the title (in an `IonTitle`) or whatever
 * the screen puts there instead (its logo beside the text, buttons at the end).
 */
export function BackTitleBar({
  title,
  titleClassName,
  className,
  defaultHref = '#',
  children,
}: {
  readonly title?: ReactNode;
  readonly titleClassName?: string;
  readonly className?: string;
  /** Where "Retour" goes when nothing is behind; null leaves it to the navigator. */
  readonly defaultHref?: string | null;
  readonly children?: ReactNode;
}) {
  return (
    <IonHeader className={className}>
      <IonToolbar>
        <IonButtons slot="start">
          <IonBackButton defaultHref={defaultHref ?? undefined} text="" aria-label="Retour" />
        </IonButtons>
        {title === undefined ? null : <IonTitle className={titleClassName}>{title}</IonTitle>}
        {children}
      </IonToolbar>
    </IonHeader>
  );
}

/**
 * A screen's content under pull-to-refresh. `onRefresh` gets the call that ends the spinner;
 * the pull is off while `canRefresh` is false (nothing loaded yet to refresh).
 */
export function RefreshableContent({
  className,
  canRefresh = true,
  onRefresh,
  children,
}: {
  readonly className?: string;
  readonly canRefresh?: boolean;
  readonly onRefresh: (complete: () => void) => void;
  readonly children?: ReactNode;
}) {
  const pulled = (event: CustomEvent<RefresherEventDetail>) =>
    onRefresh(() => void event.detail.complete());
  return (
    <IonContent className={className}>
      <IonRefresher slot="fixed" disabled={!canRefresh} onIonRefresh={pulled}>
        <IonRefresherContent />
      </IonRefresher>
      {children}
    </IonContent>
  );
}
