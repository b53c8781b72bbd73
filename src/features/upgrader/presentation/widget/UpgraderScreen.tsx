/*
 * Draws the full-screen update prompt and keeps the controller told of when it opens and closes.
 * The controller's changes redraw the screen, and its blocked answer decides both whether the
 * close button exists and whether the back gesture is swallowed. Download events are followed
 * separately by the lower area, which swaps the download button for a progress text. On closing,
 * the controller is told first and the navigator pops afterwards.
 */
import { IonButton, IonButtons, IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import { close } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import { NavigationService } from '@/core/config/NavigationService';
import { debugError, debugLog } from '@/core/lib/log';
import { useRx } from '@/core/lib/useRx';
import { AppIcon } from '@/core/presentation/widgets/AppIcon';
import { AssetAnimation } from '@/core/presentation/widgets/AssetAnimation';
import type { Upgrader } from '../../domain/usecase/Upgrader';
import './upgrader.css';

/** While a blocking prompt is up, the system back gesture does nothing. */
function useRefuseBack(blocked: boolean): void {
  useEffect(() => {
    if (!blocked) return;
    const refuse = (event: Event) => {
      // Ionic runs the handler of highest priority and goes on to a lower one only when that
      // handler asks for it, so an empty one at 1000 ends the gesture before navigation sees it.
      (
        event as CustomEvent<{ register(priority: number, handler: () => void): void }>
      ).detail.register(1000, () => undefined);
    };
    document.addEventListener('ionBackButton', refuse);
    // The listener sits on the document, not on this screen: left behind, it would keep the back
    // gesture dead after the prompt stops blocking or unmounts.
    return () => document.removeEventListener('ionBackButton', refuse);
  }, [blocked]);
}

function IndeterminateBar() {
  return (
    <div className="korvane-upgrader__bar" role="progressbar" aria-label="Progress">
      <span />
    </div>
  );
}

function ProgressArea({ upgrader }: { upgrader: Upgrader }) {
  const event = useRx(upgrader.downloadProgress);
  debugLog('----------------------', event?.status, event?.value);
  if (event?.status === 'downloading') {
    return (
      <div className="korvane-upgrader__progress">
        <p>Downloading... ({event.value}%)</p>
        <IndeterminateBar />
      </div>
    );
  }
  if (event?.status === 'installing') {
    return (
      <div className="korvane-upgrader__progress">
        <p>Installing...</p>
        <IndeterminateBar />
      </div>
    );
  }
  // Reached before the first event, after an error and for any status not handled above, so the
  // same button serves as the first try and the retry.
  return (
    <div className="korvane-upgrader__progress">
      {event?.status === 'error' ? (
        <p className="korvane-upgrader__failed" role="alert">
          The download failed. Please try again.
        </p>
      ) : null}
      <p>To use this app, download the latest version</p>
      <IonButton expand="block" onClick={() => upgrader.onUserUpdated()}>
        Download a new version
      </IonButton>
    </div>
  );
}

/** The full-screen update prompt; English, unlike the rest of the app. */
export function UpgraderScreen({ upgrader }: { upgrader: Upgrader }) {
  // Subscribed for the redraw alone: `blocked()` and `promptVersion()` are plain calls, read again
  // on each render.
  useRx(upgrader.changes);
  const blocked = upgrader.blocked();
  useRefuseBack(blocked);
  const root = useRef<HTMLDivElement>(null);
  // Carries the close callback from the effect to the tap handler; it does nothing until the
  // effect has run.
  const gone = useRef<() => void>(() => undefined);
  useEffect(() => {
    const closed = upgrader.promptOpened();
    gone.current = closed;
    // The navigator unmounts a popped screen only after its animation: count it as closed as
    // soon as it starts leaving, so that a blocking prompt is never shown on a leaving screen.
    const page = root.current?.closest('.ion-page');
    page?.addEventListener('ionViewWillLeave', closed);
    return () => {
      page?.removeEventListener('ionViewWillLeave', closed);
      // One opening can reach `closed` on the tap, on the leave event and again here, so it has to
      // bear repeated calls.
      closed();
    };
  }, [upgrader]);
  // Asks `blocked()` afresh instead of using the rendered value, since the prompt may have become
  // blocking after the button was drawn.
  const closePrompt = () => {
    // Closed from the tap on: a check answering before the navigator moves pushes a new prompt.
    if (upgrader.blocked()) return;
    gone.current();
    NavigationService.pop().catch((e: unknown) => debugError('close', e));
  };
  return (
    <div className="korvane-upgrader" ref={root}>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          {blocked ? null : (
            <IonButtons slot="end">
              <IonButton aria-label="Fermer" onClick={closePrompt}>
                <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
              </IonButton>
            </IonButtons>
          )}
        </IonToolbar>
      </IonHeader>
      <div className="korvane-upgrader__body">
        <div className="korvane-upgrader__art">
          <AssetAnimation asset="assets/file/update-app.json" size={180} />
        </div>
        <AppIcon size={{ width: 160, height: 50 }} />
        <h1 className="korvane-upgrader__title">Update available (v{upgrader.promptVersion()})</h1>
        <ProgressArea upgrader={upgrader} />
      </div>
    </div>
  );
}
