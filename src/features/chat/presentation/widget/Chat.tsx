/*
 * Turns a list of messages into the conversation view and hands user actions back to its parent
 * through callbacks. One layout pass yields both the items for the scrolling list and the images
 * for the gallery, so the two come from the same messages. The list calls back here to draw an
 * item, and a tapped image is looked up in the gallery images to open the overlay. The only state
 * held here is the index of the open image; loading, uploading and sending belong to the parent.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  SystemMessage,
  type ChatUser,
  type ImageMessage,
  type Message,
  type PartialText,
  type PreviewData,
  type TextMessage,
} from '../../domain/entity/chatTypes';
import { ChatL10nFr } from './chatTexts';
import { ChatList } from './ChatList';
import { ImageGallery } from './ImageGallery';
import { Input } from './Input';
import { MessageView, SystemMessageView } from './MessageViews';
import {
  calculateChatMessages,
  DateHeader,
  isMessageEntry,
  MessageSpacer,
  type ChatItem,
  type PreviewImage,
} from './uiUtil';

export interface ChatProps {
  /** Newest first. */
  readonly messages: readonly Message[];
  /**
   * Keep the same object between renders: a new one recomputes the layout and renews `renderItem`,
   * which redraws every block.
   */
  readonly user: ChatUser;
  readonly isAttachmentUploading: boolean;
  readonly canLoadMore: boolean;
  readonly onAttachmentPressed: () => void;
  /**
   * Must settle: `ChatList` shows its ring and asks for nothing more until it does.
   */
  readonly onEndReached: () => Promise<void>;
  readonly onPreviewDataFetched: (message: TextMessage, preview: PreviewData) => void;
  readonly onSendPressed: (message: PartialText) => Promise<boolean>;
  /** Shown instead of the empty placeholder (the list's error with its retry). */
  readonly placeholder?: ReactNode;
}

/** The conversation: its laid-out list, the input under it and the gallery over it. */
export function Chat(props: ChatProps) {
  const { messages, user, onPreviewDataFetched } = props;
  const [gallery, setGallery] = useState<number | undefined>();
  // Undefined for an empty conversation, which is what selects the placeholder over the list
  // below.
  const layout = useMemo(
    () => (messages.length ? calculateChatMessages(messages, user) : undefined),
    [messages, user],
  );
  const images: readonly PreviewImage[] = useMemo(() => layout?.gallery ?? [], [layout]);

  // One callback for the life of the view, so a new page does not redraw every message.
  const shownImages = useRef(images);
  useEffect(() => {
    shownImages.current = images;
  }, [images]);
  const openImage = useCallback((message: ImageMessage) => {
    // Both id and uri must match. With images a, b, c, opening c stores 2; an image absent from
    // the layout gives -1 and leaves the gallery closed.
    const index = shownImages.current.findIndex(
      (image) => image.id === message.id && image.uri === message.uri,
    );
    if (index >= 0) setGallery(index);
  }, []);

  // `ChatBlock` compares this function by identity, so each dependency must be stable; the width
  // comes in as an argument for that reason, not as a dependency.
  const renderItem = useCallback(
    (item: ChatItem, width: number) => {
      if (item instanceof DateHeader) {
        return <div className="korvane-chat__date">{item.text}</div>;
      }
      if (item instanceof MessageSpacer) return <div style={{ height: item.height }} />;
      if (!isMessageEntry(item)) return null;
      if (item.message instanceof SystemMessage) {
        return <SystemMessageView message={item.message} />;
      }
      return (
        <MessageView
          entry={item}
          user={user}
          listWidth={width}
          onImageOpen={openImage}
          onPreviewDataFetched={onPreviewDataFetched}
        />
      );
    },
    [user, openImage, onPreviewDataFetched],
  );

  // The gallery index is clamped because the images may shrink while it is open: index 2 with two
  // images left shows index 1, and with none left the overlay is not drawn.
  return (
    <div className="korvane-chat">
      {layout ? (
        <ChatList
          items={layout.items}
          user={user}
          renderItem={renderItem}
          onEndReached={props.onEndReached}
          canLoadMore={props.canLoadMore}
        />
      ) : (
        <div className="korvane-chat__empty">
          {props.placeholder ?? (
            <p className="korvane-chat__empty-text">{ChatL10nFr.emptyChatPlaceholder}</p>
          )}
        </div>
      )}
      <Input
        isAttachmentUploading={props.isAttachmentUploading}
        onAttachmentPressed={props.onAttachmentPressed}
        onSendPressed={props.onSendPressed}
      />
      {gallery !== undefined && images.length ? (
        <ImageGallery
          images={images}
          pageIndex={Math.min(gallery, images.length - 1)}
          onClosePressed={() => setGallery(undefined)}
        />
      ) : null}
    </div>
  );
}
