import { IonSpinner } from '@ionic/react';
import { Rx } from '@/core/lib/rx';
import { useRx } from '@/core/lib/useRx';
import '@/core/styles/controls.css';

const blocked = new Rx(false);

/** Screen-wide modal overlay with a progress indicator: nothing can be tapped while it shows. */
export const BlockingOverlay = {
  block(): void {
    // A focused field would still take typing under the veil.
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
    blocked.value = true;
  },

  unblock(): void {
    blocked.value = false;
  },

  get isBlocked(): boolean {
    return blocked.value;
  },
};

/** Mount once, under the app shell. */
export function BlockingOverlayHost() {
  const isBlocked = useRx(blocked);
  if (!isBlocked) return null;
  return (
    <div
      className="korvane-blocking"
      role="progressbar"
      aria-busy="true"
      aria-label="Chargement"
      onPointerDown={(event) => event.preventDefault()}
      onClick={(event) => event.stopPropagation()}
    >
      <IonSpinner name="crescent" />
    </div>
  );
}
