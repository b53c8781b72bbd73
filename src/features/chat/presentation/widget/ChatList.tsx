import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type TouchEvent,
  type WheelEvent,
} from 'react';
import type { ChatUser } from '../../domain/entity/chatTypes';
import { Spinner } from './MessageViews';
import { isMessageEntry, MessageSpacer, type ChatItem, type DateHeader } from './uiUtil';

/** Older messages are asked for once the list is scrolled this far towards its top. */
export const loadMoreAt = 0.75;

export interface ChatListProps {
  /** Bottom of the screen first. */
  readonly items: readonly ChatItem[];
  readonly user: ChatUser;
  readonly renderItem: (item: ChatItem, listWidth: number) => ReactNode;
  readonly onEndReached: () => Promise<void>;
  /** Whether older messages may remain. */
  readonly canLoadMore: boolean;
}

/** Keys follow messages: a header or spacer is named after the message just below it. */
function keysOf(items: readonly ChatItem[]): string[] {
  let below = 'bottom';
  return items.map((item) => {
    if (isMessageEntry(item)) {
      below = item.message.id;
      return `m:${below}`;
    }
    if (item instanceof MessageSpacer) return `s:${item.id}`;
    return `h:${below}:${(item as DateHeader).text}`;
  });
}

function ChatListItem({ listShownAt, children }: { listShownAt: number; children: ReactNode }) {
  // Drawn with the list's first items, or later, as a new message.
  const [enter] = useState(() => performance.now() - listShownAt > 100);
  return (
    <div className={`korvane-chat__item${enter ? ' korvane-chat__item--enter' : ''}`}>
      <div className="korvane-chat__item-inner">{children}</div>
    </div>
  );
}

interface BlockEntry {
  readonly key: string;
  readonly item: ChatItem;
}

/** Messages of one two-hour slot: a new page or message redraws and lays out its slot only. */
const blockSpanMs = 2 * 3_600_000;

/** Items oldest first, in blocks of their messages' time slots, which stay put as pages come in. */
function blocksOf(items: readonly ChatItem[], keys: readonly string[]) {
  const blocks: { key: string; entries: BlockEntry[] }[] = [];
  for (let index = items.length - 1; index >= 0; index--) {
    const item = items[index] as ChatItem;
    let slot = blocks[blocks.length - 1]?.key ?? 'start';
    if (isMessageEntry(item)) {
      const at = item.message.createdAt;
      slot = at === undefined ? 'untimed' : `t${Math.floor(at / blockSpanMs)}`;
    }
    let block = blocks[blocks.length - 1];
    if (!block || block.key !== slot) {
      // A slot seen again further down (times out of order) gets a block of its own.
      const key = blocks.some((other) => other.key === slot) ? `${slot}:${index}` : slot;
      block = { key, entries: [] };
      blocks.push(block);
    }
    block.entries.push({ key: keys[index] as string, item });
  }
  // A header above the first message opens the list: it belongs to that message's block.
  const first = blocks[0];
  const second = blocks[1];
  if (first?.key === 'start' && second) {
    second.entries.unshift(...first.entries);
    blocks.shift();
  }
  return blocks;
}

function sameItem(a: ChatItem, b: ChatItem): boolean {
  if (isMessageEntry(a) && isMessageEntry(b)) {
    return (
      a.message === b.message &&
      a.nextMessageInGroup === b.nextMessageInGroup &&
      a.showName === b.showName &&
      a.showStatus === b.showStatus
    );
  }
  return !isMessageEntry(a) && !isMessageEntry(b) && a.equals(b);
}

interface ChatBlockProps {
  readonly entries: readonly BlockEntry[];
  readonly width: number;
  readonly renderItem: (item: ChatItem, listWidth: number) => ReactNode;
  readonly listShownAt: number;
}

const ChatBlock = memo(
  function ChatBlock({ entries, width, renderItem, listShownAt }: ChatBlockProps) {
    return (
      <div className="korvane-chat__block">
        {entries.map((entry) => (
          <ChatListItem key={entry.key} listShownAt={listShownAt}>
            {renderItem(entry.item, width)}
          </ChatListItem>
        ))}
      </div>
    );
  },
  (a, b) =>
    a.width === b.width &&
    a.renderItem === b.renderItem &&
    a.entries.length === b.entries.length &&
    a.entries.every((entry, index) => {
      const other = b.entries[index] as BlockEntry;
      return entry.key === other.key && sameItem(entry.item, other.item);
    }),
);

/** The ring at the top while older messages load; drawn alone, so the list is not redrawn. */
function MoreRing({ register }: { register: (show: (on: boolean) => void) => void }) {
  const [on, setOn] = useState(false);
  useEffect(() => register(setOn), [register]);
  return (
    <div className={`korvane-chat__more${on ? ' korvane-chat__more--on' : ''}`}>
      {on ? <Spinner size={16} line={1.5} /> : null}
    </div>
  );
}

/** A list that starts at the bottom and grows upwards, with insertions growing in. */
export function ChatList({ items, user, renderItem, onEndReached, canLoadMore }: ChatListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(390);
  const inFlight = useRef(false);
  const ring = useRef<(on: boolean) => void>(() => undefined);
  const registerRing = useCallback((show: (on: boolean) => void) => {
    ring.current = show;
  }, []);
  const previous = useRef<readonly ChatItem[]>(items);
  const keys = keysOf(items);
  const blocks = useMemo(() => blocksOf(items, keys), [items, keys]);
  // Items that appear after the list was first shown grow in.
  const [shownAt] = useState(() => performance.now());

  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    setWidth(element.clientWidth);
    return () => observer.disconnect();
  }, []);

  const check = useRef<() => void>(() => undefined);
  const loadMore = useCallback(() => {
    if (inFlight.current || !canLoadMore || items.length === 0) return;
    inFlight.current = true;
    ring.current(true);
    void onEndReached()
      .catch(() => undefined)
      .finally(() => {
        inFlight.current = false;
        ring.current(false);
        // Still far up (at the very top no scroll event comes): the next page at once.
        requestAnimationFrame(() => check.current());
      });
  }, [canLoadMore, items.length, onEndReached]);

  // Where the list was, for keeping the reading position when items come in.
  const metrics = useRef({ top: 0, height: 0, atBottom: true });
  const firstKey = keys[keys.length - 1];
  const lastTop = useRef(firstKey);

  const onScroll = useCallback(() => {
    const element = scroller.current;
    if (!element) return;
    const extent = element.scrollHeight - element.clientHeight;
    const fromBottom = extent - element.scrollTop;
    metrics.current = {
      top: element.scrollTop,
      height: element.scrollHeight,
      atBottom: fromBottom < 2,
    };
    if (extent > 0 && fromBottom >= loadMoreAt * extent) loadMore();
  }, [loadMore]);
  useEffect(() => {
    check.current = onScroll;
  }, [onScroll]);

  // The list starts at the bottom and stays there while it is there; older items coming in at
  // the top keep what is on screen in place (the browser's anchoring does not work at the very top).
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const before = metrics.current;
    const topChanged = lastTop.current !== firstKey;
    lastTop.current = firstKey;
    if (before.atBottom) {
      element.scrollTop = element.scrollHeight;
    } else if (topChanged && before.top <= 1) {
      element.scrollTop = element.scrollHeight - before.height;
    }
    metrics.current = {
      top: element.scrollTop,
      height: element.scrollHeight,
      atBottom: element.scrollHeight - element.clientHeight - element.scrollTop < 2,
    };
  }, [items, firstKey]);

  // A page that does not fill the screen cannot be scrolled, so no scroll event comes: an attempt
  // to scroll up (wheel, or a finger dragged down) asks for older messages instead. Opening the
  // chat reads its newest page only.
  const touchY = useRef<number | undefined>(undefined);
  const unscrollable = () => {
    const element = scroller.current;
    return !!element && element.scrollHeight <= element.clientHeight;
  };
  const onWheel = (event: WheelEvent<HTMLDivElement>) => {
    if (event.deltaY < 0 && unscrollable()) loadMore();
  };
  const onTouchStart = (event: TouchEvent<HTMLDivElement>) => {
    touchY.current = event.touches[0]?.clientY;
  };
  const onTouchMove = (event: TouchEvent<HTMLDivElement>) => {
    const from = touchY.current;
    const to = event.touches[0]?.clientY;
    if (from !== undefined && to !== undefined && to - from > 12 && unscrollable()) loadMore();
  };

  // A new message of one's own at the bottom brings the list back to it.
  useEffect(() => {
    const before = previous.current;
    previous.current = items;
    try {
      const a = before[1];
      const b = items[1];
      if (!a || !b || !isMessageEntry(a) || !isMessageEntry(b)) return;
      if (a.message.id === b.message.id || b.message.author.id !== user.id) return;
      const timer = setTimeout(() => {
        const element = scroller.current;
        element?.scrollTo({ top: element.scrollHeight, behavior: 'smooth' });
      }, 100);
      return () => clearTimeout(timer);
    } catch {
      return undefined;
    }
  }, [items, user.id]);

  return (
    <div
      ref={scroller}
      className="korvane-chat__list"
      role="log"
      aria-label="Conversation"
      onScroll={onScroll}
      onWheel={onWheel}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onClick={() => (document.activeElement as HTMLElement | null)?.blur?.()}
    >
      <MoreRing register={registerRing} />
      {blocks.map((block) => (
        <ChatBlock
          key={block.key}
          entries={block.entries}
          width={width}
          renderItem={renderItem}
          listShownAt={shownAt}
        />
      ))}
    </div>
  );
}
