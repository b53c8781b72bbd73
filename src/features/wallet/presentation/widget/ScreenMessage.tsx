/*
 * Two stateless messages for the wallet screens, one for a failed load and one for an empty list;
 * each leaves the retry itself to the callback its caller passes.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { refresh } from 'ionicons/icons';

/** "Impossible de charger les données" with its "Réessayer" button. */
export function LoadError({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="korvane-wallet-message">
      <p className="korvane-wallet-message__text">Impossible de charger les données</p>
      <IonButton className="korvane-elevated" onClick={onRetry}>
        Réessayer
      </IonButton>
    </div>
  );
}

/** A centred message with a small round refresh button. */
export function EmptyList({ text, onRefresh }: { text: string; onRefresh: () => void }) {
  // The button shows nothing but an icon hidden from assistive technology, so the aria-label is
  // its only name.
  return (
    <div className="korvane-wallet-message">
      <p className="korvane-wallet-message__text">{text}</p>
      <button
        type="button"
        className="korvane-wallet-round-refresh"
        aria-label="Actualiser"
        onClick={onRefresh}
      >
        <IonIcon icon={refresh} aria-hidden="true" />
      </button>
    </div>
  );
}
