import { useRef, useState } from 'react';
import { PartialText } from '../../domain/entity/chatTypes';
import { ChatL10nFr } from './chatTexts';
import { ChatIcon, Spinner } from './MessageViews';
import { StyledInputText } from './TextMessageText';

/**
 * A device with only a touch screen types on the on-screen keyboard, whose return key must add a
 * line; with a mouse or trackpad about, Enter comes from a physical keyboard and sends.
 */
export function enterSends(): boolean {
  if (typeof matchMedia !== 'function') return true;
  return !(
    matchMedia('(any-pointer: coarse)').matches && !matchMedia('(any-pointer: fine)').matches
  );
}

export interface InputProps {
  readonly isAttachmentUploading: boolean;
  readonly onAttachmentPressed: () => void;
  /** Resolves false when the text could not be sent; the field then gets it back. */
  readonly onSendPressed: (message: PartialText) => Promise<boolean>;
}

/** The bar under the conversation: attachment button, a field of one to five lines, send button. */
export function Input({ isAttachmentUploading, onAttachmentPressed, onSendPressed }: InputProps) {
  const [text, setText] = useState('');
  const field = useRef<HTMLTextAreaElement>(null);
  const canSend = text.trim() !== '';

  const send = () => {
    const typed = text;
    const trimmed = typed.trim();
    if (!trimmed) return;
    setText('');
    void onSendPressed(new PartialText(trimmed)).then((sent) => {
      // Nothing typed is lost: a failed text comes back unless something new was typed.
      if (!sent) setText((current) => (current === '' ? typed : current));
    });
  };

  return (
    <div className="korvane-chat__input" onClick={() => field.current?.focus()}>
      {isAttachmentUploading ? (
        <span className="korvane-chat__input-button">
          <Spinner size={20} />
        </span>
      ) : (
        <button
          type="button"
          className="korvane-chat__input-button"
          aria-label={ChatL10nFr.attachmentButtonAccessibilityLabel}
          onClick={(event) => {
            event.stopPropagation();
            onAttachmentPressed();
          }}
        >
          <ChatIcon name="icon-attachment" />
        </button>
      )}
      <div className="korvane-chat__field">
        <div className="korvane-chat__field-mirror" aria-hidden="true">
          <StyledInputText text={text} />
        </div>
        <textarea
          ref={field}
          rows={1}
          value={text}
          placeholder={ChatL10nFr.inputPlaceholder}
          aria-label={ChatL10nFr.inputPlaceholder}
          autoCapitalize="sentences"
          autoCorrect="on"
          spellCheck
          enterKeyHint="enter"
          onChange={(event) => setText(event.target.value)}
          onKeyDown={(event) => {
            if (event.key !== 'Enter' || event.shiftKey || event.nativeEvent.isComposing) return;
            if (!enterSends()) return;
            event.preventDefault();
            send();
          }}
        />
      </div>
      {canSend ? (
        <button
          type="button"
          className="korvane-chat__input-button"
          aria-label={ChatL10nFr.sendButtonAccessibilityLabel}
          onClick={(event) => {
            event.stopPropagation();
            send();
          }}
        >
          <ChatIcon name="icon-send" />
        </button>
      ) : null}
    </div>
  );
}
