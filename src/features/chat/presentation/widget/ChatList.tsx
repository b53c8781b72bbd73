import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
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

/**
 * A list that starts at the bottom and grows upwards (a reversed column, so new items at the
 * bottom and older pages at the top keep the reading position), with insertions growing in.
 */
export function ChatList({ items, user, renderItem, onEndReached, canLoadMore }: ChatListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(390);
  const [loading, setLoading] = useState(false);
  const inFlight = useRef(false);
  const previous = useRef<readonly ChatItem[]>(items);
  const keys = keysOf(items);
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

  const loadMore = useCallback(() => {
    if (inFlight.current || !canLoadMore || items.length === 0) return;
    inFlight.current = true;
    setLoading(true);
    void onEndReached()
      .catch(() => undefined)
      .finally(() => {
        inFlight.current = false;
        setLoading(false);
      });
  }, [canLoadMore, items.length, onEndReached]);

  const onScroll = useCallback(() => {
    const element = scroller.current;
    if (!element) return;
    const extent = element.scrollHeight - element.clientHeight;
    // A reversed column scrolls with negative positions from its bottom.
    if (extent > 0 && Math.abs(element.scrollTop) >= loadMoreAt * extent) loadMore();
  }, [loadMore]);

  // A first page that does not fill the screen cannot be scrolled: ask for the next one.
  useEffect(() => {
    const element = scroller.current;
    if (element && !loading && element.scrollHeight <= element.clientHeight) loadMore();
  }, [items, loading, loadMore]);

  // A new message of one's own at the bottom brings the list back to it.
  useEffect(() => {
    const before = previous.current;
    previous.current = items;
    try {
      const a = before[1];
      const b = items[1];
      if (!a || !b || !isMessageEntry(a) || !isMessageEntry(b)) return;
      if (a.message.id === b.message.id || b.message.author.id !== user.id) return;
      const timer = setTimeout(
        () => scroller.current?.scrollTo({ top: 0, behavior: 'smooth' }),
        100,
      );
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
      onClick={() => (document.activeElement as HTMLElement | null)?.blur?.()}
    >
      {items.map((item, index) => {
        const key = keys[index] as string;
        return (
          <ChatListItem key={key} listShownAt={shownAt}>
            {renderItem(item, width)}
          </ChatListItem>
        );
      })}
      <div className={`korvane-chat__more${loading ? ' korvane-chat__more--on' : ''}`}>
        {loading ? <Spinner size={16} line={1.5} /> : null}
      </div>
    </div>
  );
}
