import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { now } from '../../domain/usecase/clock';

/**
 * Keeps only the cards near the screen in the page. Every card sits in a slot; a slot that moves
 * far from the visible part of its scroll area swaps its card for an empty box of the card's last
 * height, so a feed of hundreds of matches lays out and paints what a few screens hold.
 */
export interface FeedWindow {
  watch(element: Element, onChange: (near: boolean, height: number) => void): () => void;
  /** The height of the last card measured, for the box of a card not drawn yet. */
  cardHeight(): number | undefined;
}

const FeedWindowContext = createContext<FeedWindow | undefined>(undefined);

/** How far beyond the visible part of the scroll area cards stay drawn, above and below: a screen. */
const margin = '100% 0px';

interface ScrollHost {
  getScrollElement(): Promise<HTMLElement>;
}

function isScrollHost(element: Element): element is Element & ScrollHost {
  return typeof (element as Partial<ScrollHost>).getScrollElement === 'function';
}

/** The element that scrolls inside an ion-content, once the element is defined. */
async function scrollElementOf(host: Element): Promise<HTMLElement | undefined> {
  await customElements.whenDefined('ion-content');
  return isScrollHost(host) ? host.getScrollElement() : undefined;
}

/**
 * One observer for all slots of a list, rooted at the scroll area around `anchor` (the nearest
 * ion-content), since a margin only widens the observer's own root. Until that area is known, or
 * where observers do not exist, every card stays drawn.
 *
 * A card coming near is drawn one per frame, the nearest first: a scroll step brings several at
 * once, and drawing them in one go makes a frame long enough to stutter on a slow phone. The
 * margin leaves a screen to do it in. A card going away is dropped at once.
 */
export function useFeedWindow(anchor: RefObject<HTMLElement | null>): FeedWindow | undefined {
  const [feedWindow, setFeedWindow] = useState<FeedWindow>();
  useEffect(() => {
    const host = anchor.current?.closest('ion-content');
    if (!host || typeof IntersectionObserver === 'undefined') return;
    let observer: IntersectionObserver | undefined;
    let cancelled = false;
    let frame = 0;
    const listeners = new Map<Element, (near: boolean, height: number) => void>();
    /** Cards waiting to be drawn, with their distance from the visible part when they came near. */
    const waiting = new Map<Element, { distance: number; height: number }>();
    let lastHeight: number | undefined;
    const drawNext = () => {
      frame = 0;
      let next: Element | undefined;
      let nearest = Infinity;
      for (const [element, { distance }] of waiting) {
        if (distance < nearest) {
          nearest = distance;
          next = element;
        }
      }
      if (!next) return;
      const { height } = waiting.get(next) ?? { height: 0 };
      waiting.delete(next);
      listeners.get(next)?.(true, height);
      if (waiting.size > 0) frame = requestAnimationFrame(drawNext);
    };
    void (async () => {
      const root = await scrollElementOf(host);
      if (cancelled || !root) return;
      const made = new IntersectionObserver(
        (entries) => {
          for (const entry of entries) {
            const height = entry.boundingClientRect.height;
            if (height > 0) lastHeight = height;
            if (!entry.isIntersecting) {
              waiting.delete(entry.target);
              listeners.get(entry.target)?.(false, height);
              continue;
            }
            const seen = entry.rootBounds;
            const box = entry.boundingClientRect;
            const distance = seen ? Math.max(0, seen.top - box.bottom, box.top - seen.bottom) : 0;
            waiting.set(entry.target, { distance, height });
          }
          if (waiting.size > 0 && frame === 0) frame = requestAnimationFrame(drawNext);
        },
        { root, rootMargin: margin },
      );
      observer = made;
      setFeedWindow({
        watch(element, onChange) {
          listeners.set(element, onChange);
          made.observe(element);
          return () => {
            listeners.delete(element);
            waiting.delete(element);
            made.unobserve(element);
          };
        },
        cardHeight: () => lastHeight,
      });
    })();
    return () => {
      cancelled = true;
      cancelAnimationFrame(frame);
      observer?.disconnect();
    };
  }, [anchor]);
  return feedWindow;
}

/** How long after its last scroll event a scroll area counts as still. */
export const scrollRestMs = 200;

/**
 * Marks the scroll area around `anchor` with `data-korvane-scrolling` while it moves, and until it
 * has been still for `scrollRestMs`. The placeholders' sweep stands down meanwhile: it is not seen
 * on a list in motion, and each of its frames made the frames of a flicked feed longer on a slow
 * phone.
 */
export function useScrollingMark(anchor: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const host = anchor.current?.closest('ion-content');
    if (!host) return;
    let cancelled = false;
    let root: HTMLElement | undefined;
    let timer = 0;
    let marking = 0;
    // The placeholders are restyled at once, in a task of their own: in the scroll frame that
    // starts a flick, their restyle made that frame long.
    const mark = (moving: boolean) => {
      host.toggleAttribute('data-korvane-scrolling', moving);
      host.getBoundingClientRect();
    };
    const rest = () => {
      timer = 0;
      mark(false);
    };
    const onScroll = () => {
      if (timer === 0) marking = window.setTimeout(() => mark(true), 0);
      else window.clearTimeout(timer);
      timer = window.setTimeout(rest, scrollRestMs);
    };
    void (async () => {
      const element = await scrollElementOf(host);
      if (cancelled || !element) return;
      root = element;
      element.addEventListener('scroll', onScroll, { passive: true });
    })();
    return () => {
      cancelled = true;
      root?.removeEventListener('scroll', onScroll);
      window.clearTimeout(timer);
      window.clearTimeout(marking);
      host.removeAttribute('data-korvane-scrolling');
    };
  }, [anchor]);
}

export function FeedWindowProvider({
  value,
  children,
}: {
  value: FeedWindow | undefined;
  children: ReactNode;
}) {
  return <FeedWindowContext value={value}>{children}</FeedWindowContext>;
}

export interface FeedSlotProps {
  id: string;
  /**
   * A card the feed adds below those already shown (a next page): it starts as a box of a card's
   * height and is drawn once it comes near, instead of being drawn and dropped at once.
   */
  deferred?: boolean;
  /** The match's kick-off, epoch milliseconds, and who to tell when it passes. */
  kickOffAt: number;
  onKickOff?: () => void;
  children: ReactNode;
}

/** A card's place in the feed: the card near the screen, a box of its height elsewhere. */
export function FeedSlot({ id, deferred = false, kickOffAt, onKickOff, children }: FeedSlotProps) {
  const feedWindow = useContext(FeedWindowContext);
  const ref = useRef<HTMLDivElement>(null);
  const [far, setFar] = useState<{ height: number } | undefined>(() => {
    const height = deferred ? feedWindow?.cardHeight() : undefined;
    return height === undefined ? undefined : { height };
  });

  useEffect(() => {
    const element = ref.current;
    if (!feedWindow || !element) return;
    return feedWindow.watch(element, (near, height) => {
      setFar((current) => {
        if (near) return undefined;
        // Keep the height the card had when drawn; the box itself never grows.
        return current ?? { height };
      });
    });
  }, [feedWindow]);

  // A card's countdown asks the feed to lock the match at kick-off; a card that is not drawn has
  // no countdown, so its slot keeps that appointment.
  const onKickOffRef = useRef(onKickOff);
  useEffect(() => {
    onKickOffRef.current = onKickOff;
  });
  const isFar = far !== undefined;
  // A card just drawn is laid out here, in the task that put it in the page, and not in the next
  // frame: on a slow phone the card's style and layout and that frame's paint made one task long
  // enough to stutter, and as two each stays shorter.
  useLayoutEffect(() => {
    if (!isFar) ref.current?.getBoundingClientRect();
  }, [isFar]);
  useEffect(() => {
    // A second past kick-off, as the countdown's last tick: a timer may fire a little early.
    const wait = kickOffAt - now() + 1000;
    if (!isFar || wait <= 0) return;
    const timer = window.setTimeout(() => onKickOffRef.current?.(), wait);
    return () => window.clearTimeout(timer);
  }, [isFar, kickOffAt]);

  return (
    <div
      ref={ref}
      className="korvane-feed__slot"
      data-match-id={id}
      style={far ? { height: far.height } : undefined}
    >
      {far ? null : children}
    </div>
  );
}
