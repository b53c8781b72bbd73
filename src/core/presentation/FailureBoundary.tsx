import { IonButton, IonContent } from '@ionic/react';
import { Component, useEffect, useState, type ErrorInfo, type ReactNode } from 'react';
import { NavigationService } from '@/core/config/NavigationService';
import { debugError } from '@/core/lib/log';
import { BackTitleBar } from './widgets/ScreenChrome';
import './failureBoundary.css';

interface FailureBoundaryProps {
  /** Written to the debug log with the error. */
  readonly context: string;
  /** Drawn instead of the children once one of them has thrown. */
  readonly fallback: ReactNode;
  readonly children?: ReactNode;
}

/**
 * Keeps a failure to draw a part of the app (its code not downloaded, a bug) inside that part:
 * without it React takes the whole page down and leaves it blank.
 */
export class FailureBoundary extends Component<FailureBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    debugError(`${this.props.context} failed to draw${info.componentStack ?? ''}`, error);
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}

const texts = {
  screen: {
    title: "Impossible d'afficher cet écran",
    // Also shown for a screen that throws while drawing, so it does not claim a download failed.
    body: "Vérifiez votre connexion, puis rechargez l'application.",
  },
  app: {
    title: 'Une erreur est survenue',
    body: "L'application a rencontré un problème inattendu. Rechargez-la pour continuer.",
  },
};

/**
 * What a part that failed to draw says. Reloading is the way out: the browser keeps a module
 * that failed to download as failed until the page is loaded again.
 */
export function FailureMessage({ kind = 'screen' }: { readonly kind?: keyof typeof texts }) {
  const text = texts[kind];
  return (
    <div className="korvane-failure" role="alert">
      <h2 className="korvane-failure__title">{text.title}</h2>
      <p className="korvane-failure__body">{text.body}</p>
      <IonButton
        className="korvane-elevated"
        expand="block"
        onClick={() => window.location.reload()}
      >
        Recharger
      </IonButton>
    </div>
  );
}

/** A pushed screen that failed to draw: "Retour" when there is a screen behind, and the message. */
export function ScreenFailure() {
  const [behind, setBehind] = useState(false);
  useEffect(() => {
    let mounted = true;
    void NavigationService.canGoBack().then((can) => mounted && setBehind(can));
    return () => {
      mounted = false;
    };
  }, []);
  return (
    <div className="korvane-failure-screen">
      {behind ? <BackTitleBar /> : null}
      <IonContent>
        <FailureMessage />
      </IonContent>
    </div>
  );
}
