import { IonButton } from '@ionic/react';
import { useRef, type ReactElement } from 'react';
import { createPortal } from 'react-dom';
import { useDialogFocus } from './useDialogFocus';

export interface ConfirmDialogProps {
  /** Prefix of the title's and text's element ids. */
  id: string;
  title: string;
  text: string;
  cancelLabel: string;
  confirmLabel: string;
  /** Extra class of the row of buttons. */
  actionsClassName?: string;
  /** The answer; a tap outside or Escape answers no. */
  onAnswer: (confirmed: boolean) => void;
}

/** A yes-or-no question over the app; the focus stays inside while it asks and goes back after. */
export function ConfirmDialog({
  id,
  title,
  text,
  cancelLabel,
  confirmLabel,
  actionsClassName,
  onAnswer,
}: ConfirmDialogProps): ReactElement {
  const box = useRef<HTMLDivElement>(null);
  useDialogFocus(box);
  return createPortal(
    <div
      className="korvane-dialog__backdrop"
      onClick={(event) => {
        if (event.target === event.currentTarget) onAnswer(false);
      }}
    >
      <div
        ref={box}
        tabIndex={-1}
        className="korvane-dialog"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={`${id}-title`}
        aria-describedby={`${id}-text`}
        onKeyDown={(event) => {
          if (event.key === 'Escape') onAnswer(false);
        }}
      >
        <h2 id={`${id}-title`} className="korvane-dialog__title">
          {title}
        </h2>
        <p id={`${id}-text`} className="korvane-dialog__text">
          {text}
        </p>
        <div className={['korvane-dialog__actions', actionsClassName].filter(Boolean).join(' ')}>
          <IonButton className="korvane-outlined" fill="outline" onClick={() => onAnswer(false)}>
            {cancelLabel}
          </IonButton>
          <IonButton className="korvane-outlined" fill="outline" onClick={() => onAnswer(true)}>
            {confirmLabel}
          </IonButton>
        </div>
      </div>
    </div>,
    document.querySelector('ion-app') ?? document.body,
  );
}
