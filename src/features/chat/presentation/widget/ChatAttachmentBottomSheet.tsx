/*
 * Shows a modal sheet of attachment choices and reports the outcome through a single callback. A
 * row passes its action, while the back button, Escape and a click on the backdrop pass nothing.
 * The sheet keeps no state and does not hide itself: the parent has to unmount it when called.
 */
import { useEffect } from 'react';
import { createPortal } from 'react-dom';
import { IonIcon } from '@ionic/react';
import { attachOutline, cameraOutline, imagesOutline } from 'ionicons/icons';

export type AttachmentAction = 'openCamera' | 'openGallery' | 'openFile';

const rows: readonly { action: AttachmentAction; label: string; icon: string }[] = [
  { action: 'openCamera', label: 'Ouvrir la came\u0301ra', icon: cameraOutline },
  { action: 'openGallery', label: 'Ouvrir la gallerie', icon: imagesOutline },
  { action: 'openFile', label: 'Joindre un fichier', icon: attachOutline },
];

/** "Choisissez une action": camera, picture library or file; `onClose()` with nothing when dismissed. */
export function ChatAttachmentBottomSheet({
  onClose,
}: {
  onClose: (action?: AttachmentAction) => void;
}) {
  // The listeners live as long as one `onClose`; a parent passing a new function on each render
  // has them removed and added again, so the latest one is called.
  useEffect(() => {
    const onBack = (event: Event) => {
      // Ionic runs the registered handler with the highest priority, so 100 goes ahead of its page
      // navigation at 0, and the back button closes the sheet without leaving the page.
      (
        event as CustomEvent<{ register(priority: number, handler: () => void): void }>
      ).detail.register(100, () => onClose());
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onClose();
    };
    document.addEventListener('ionBackButton', onBack);
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('ionBackButton', onBack);
      document.removeEventListener('keydown', onKey);
    };
  }, [onClose]);
  // Drawn under the app root so that the page's own scrolling and clipping do not confine it.
  return createPortal(
    <div
      className="korvane-chat-sheet__backdrop"
      onClick={(event) => {
        // Clicks inside the sheet bubble up to here too. Without this test, choosing a row would
        // call `onClose` twice, the second time with no action.
        if (event.target === event.currentTarget) onClose();
      }}
    >
      <div
        className="korvane-chat-sheet"
        role="dialog"
        aria-modal="true"
        aria-labelledby="korvane-chat-sheet-title"
      >
        <span className="korvane-chat-sheet__handle" aria-hidden="true" />
        <h2 id="korvane-chat-sheet-title" className="korvane-chat-sheet__title">
          Choisissez une action
        </h2>
        {rows.map((row, index) => (
          <div key={row.action}>
            {index > 0 ? <hr className="korvane-chat-sheet__divider" /> : null}
            <button
              type="button"
              className="korvane-chat-sheet__row"
              onClick={() => onClose(row.action)}
            >
              <IonIcon icon={row.icon} aria-hidden="true" />
              <span>{row.label}</span>
            </button>
          </div>
        ))}
      </div>
    </div>,
    document.querySelector('ion-app') ?? document.body,
  );
}
