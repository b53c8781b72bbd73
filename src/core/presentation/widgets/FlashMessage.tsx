import { Rx } from '@/core/lib/rx';
import { screenChanges } from '@/core/lib/screenChanges';
import { useRx } from '@/core/lib/useRx';
import '@/core/styles/controls.css';

export type FlashMessageType = 'info' | 'success' | 'error';

export interface FlashMessageOptions {
  message: string;
  /** `info` draws the standard dark bar; `success` is green and `error` red. */
  type?: FlashMessageType;
  /** Milliseconds on screen. */
  duration?: number;
}

interface FlashEntry {
  readonly id: number;
  readonly message: string;
  readonly type: FlashMessageType;
}

/** The toolkit's usual time for a bottom message bar. */
export const FLASH_MESSAGE_DURATION = 4000;

const current = new Rx<FlashEntry | undefined>(undefined);
let nextId = 1;
let timer: ReturnType<typeof setTimeout> | undefined;

function clearTimer(): void {
  if (timer !== undefined) clearTimeout(timer);
  timer = undefined;
}

/** Transient message along the bottom of the screen; a new one replaces the one shown. */
export const FlashMessage = {
  show(messageOrOptions: string | FlashMessageOptions): void {
    const options =
      typeof messageOrOptions === 'string' ? { message: messageOrOptions } : messageOrOptions;
    const message = typeof options.message === 'string' ? options.message.trim() : '';
    // An empty message has nothing to tell; showing an empty bar would only confuse.
    if (message === '') return;
    clearTimer();
    const entry: FlashEntry = { id: nextId++, message, type: options.type ?? 'info' };
    current.value = entry;
    const duration = options.duration ?? FLASH_MESSAGE_DURATION;
    timer = setTimeout(() => {
      timer = undefined;
      if (current.value?.id === entry.id) current.value = undefined;
    }, duration);
  },

  hide(): void {
    clearTimer();
    current.value = undefined;
  },

  /** The message on screen, if any. */
  get current(): { message: string; type: FlashMessageType } | undefined {
    return current.value;
  },
};

// A screen's messages go with it: a message shown before the stack moves is not left over the
// next screen (shown once the move has started, it is the next screen's).
screenChanges.subscribe(() => FlashMessage.hide());

/** Mount once, under the app shell. */
export function FlashMessageHost() {
  const entry = useRx(current);
  return (
    <div className="korvane-flash-host" role="status" aria-live="polite">
      {entry ? (
        <div
          key={entry.id}
          className={`korvane-flash korvane-flash--${entry.type}`}
          onClick={() => FlashMessage.hide()}
        >
          {entry.message}
        </div>
      ) : null}
    </div>
  );
}
