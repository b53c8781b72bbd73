/*
 * Renders a full-page notice with a title, an explanation and one button, its French texts chosen
 * by `kind`. The caller drives it by rendering it again: with `onAction` the button can be
 * pressed, without it the button is disabled and shows a spinner, which also stops a second press.
 */
import { IonApp, IonButton, IonContent, IonSpinner } from '@ionic/react';
import { AppIcon } from '@/core/presentation/widgets/AppIcon';
import './startNotice.css';

export type StartNoticeKind = 'otherTab' | 'storage';

/**
 * Typed as a `Record` over the kinds, so a new kind does not compile until it has its texts.
 */
const texts: Record<StartNoticeKind, { title: string; body: string; action: string }> = {
  otherTab: {
    title: 'Korvane est ouvert dans un autre onglet',
    body: "Pour que votre solde et vos paris restent exacts, l'application ne fonctionne que dans un seul onglet à la fois.",
    action: 'Utiliser ici',
  },
  storage: {
    title: "Impossible d'ouvrir les données de l'application",
    body: "Ce navigateur refuse l'accès à son stockage (navigation privée, espace plein ou autorisation retirée). Libérez de l'espace ou autorisez le stockage, puis réessayez.",
    action: 'Réessayer',
  },
};

/** Shown instead of the app when the embedded back end cannot run in this tab. */
export function StartNotice({
  kind,
  onAction,
}: {
  kind: StartNoticeKind;
  /** Absent while the action is under way. */
  onAction?: () => void;
}) {
  // The storage kind gets the role `alert`, which screen readers announce at once; the other tab's
  // notice is a calmer `status`.
  const text = texts[kind];
  return (
    <IonApp>
      <IonContent>
        <div className="korvane-start-notice" role={kind === 'storage' ? 'alert' : 'status'}>
          <AppIcon />
          <h1 className="korvane-start-notice__title">{text.title}</h1>
          <p className="korvane-start-notice__body">{text.body}</p>
          <IonButton
            className="korvane-elevated"
            expand="block"
            disabled={!onAction}
            onClick={onAction}
          >
            {onAction ? text.action : <IonSpinner name="dots" aria-label="Ouverture…" />}
          </IonButton>
        </div>
      </IonContent>
    </IonApp>
  );
}
