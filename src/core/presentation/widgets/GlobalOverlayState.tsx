import type { ReactNode } from 'react';
import { Rx } from '@/core/lib/rx';
import { useRx } from '@/core/lib/useRx';
import '@/core/styles/controls.css';

interface OverlayEntry {
  readonly id: number;
  readonly content: ReactNode;
}

let nextId = 1;

/** The host behind one overlay key: at most one entry, drawn along the bottom of the screen. */
export class GlobalOverlayHost {
  readonly entry = new Rx<OverlayEntry | undefined>(undefined);

  constructor(readonly key: string) {}

  /** Replaces the shown entry, if any, with `content`. */
  show(content: ReactNode): void {
    this.entry.value = { id: nextId++, content };
  }

  hide(): void {
    this.entry.value = undefined;
  }

  get isShowing(): boolean {
    return this.entry.value !== undefined;
  }
}

// Hosts outlive the views that built them: a screen rebuilt with the same key finds its entry again.
const registry = new Map<string, GlobalOverlayHost>();

function hostFor(key: string): GlobalOverlayHost {
  let host = registry.get(key);
  if (!host) {
    host = new GlobalOverlayHost(key);
    registry.set(key, host);
  }
  return host;
}

export interface GlobalOverlayStateProps {
  /** The overlay's key (`key` itself is React's). */
  overlayKey: string;
  /** The screen content. */
  children?: ReactNode;
}

/** Wraps a screen and draws its host's entry over it. Adds no element around the content. */
export function GlobalOverlayState({ overlayKey, children }: GlobalOverlayStateProps) {
  const entry = useRx(hostFor(overlayKey).entry);
  return (
    <>
      {children}
      {entry ? (
        <div key={entry.id} className="korvane-overlay-entry">
          {entry.content}
        </div>
      ) : null}
    </>
  );
}

/** The registered host of `key`; it must have been built. */
GlobalOverlayState.of = (key: string): GlobalOverlayHost => {
  const host = registry.get(key);
  if (!host) throw new Error(`No overlay host was built with the key "${key}"`);
  return host;
};

GlobalOverlayState.maybeOf = (key: string): GlobalOverlayHost | undefined => registry.get(key);
