/*
 * Shows its children in a dialog above the app for as long as the caller keeps it mounted; it
 * holds no open state and only asks to be closed through onDismiss.
 */
import { useEffect, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import './userBet.css';

/** A modal sheet with rounded top corners; a tap outside it or Escape dismisses it. */
export function BottomSheet({
  label,
  onDismiss,
  children,
}: {
  label: string;
  onDismiss: () => void;
  children: ReactNode;
}) {
  // The listener follows the latest onDismiss and goes away on unmount, so Escape does not reach a
  // sheet that is gone.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onDismiss();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [onDismiss]);
  // The portal moves the DOM node only: React events still bubble to the component that rendered
  // the sheet. Taps on the content bubble to the backdrop too, hence its comparison of target and
  // currentTarget.
  return createPortal(
    <div
      className="korvane-bet-sheet__backdrop"
      onClick={(event) => {
        if (event.target === event.currentTarget) onDismiss();
      }}
    >
      <div className="korvane-bet-sheet" role="dialog" aria-modal="true" aria-label={label}>
        <div className="korvane-bet-sheet__handle" aria-hidden="true" />
        {children}
      </div>
    </div>,
    document.querySelector('ion-app') ?? document.body,
  );
}
