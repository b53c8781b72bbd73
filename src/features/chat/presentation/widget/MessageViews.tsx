/*
 * Draws the rows of the conversation and the small marks inside them. MessageView, the memoised
 * form of MessageRow, works out the side and the widest bubble, then picks the text, picture or
 * file view by the message's class. Texts holding a link pass through LinkPreview, and pictures
 * wait for a known size before they are laid out. User actions and fetched previews leave through
 * the callbacks given to the row, while system messages have a view of their own.
 */
import { memo, useEffect, useState, type CSSProperties } from 'react';
import type { SystemMessage } from '../../domain/entity/chatTypes';
import {
  FileMessage,
  ImageMessage,
  TextMessage,
  type ChatUser,
  type Message,
  type PreviewData,
  type Status,
} from '../../domain/entity/chatTypes';
import { linkPattern } from '../../domain/usecase/linkPatterns';
import { ChatL10nFr } from './chatTexts';
import { LinkPreview } from './LinkPreview';
import { TextMessageText } from './TextMessageText';
import { useDisplayUrl } from './useDisplayUrl';
import {
  formatBytes,
  getUserAvatarNameColor,
  getUserInitials,
  getUserName,
  isConsistsOfEmojis,
  type MessageEntry,
} from './uiUtil';

/** One of the chat's pictures under assets/img/chat, tinted by the text colour around it. */
export function ChatIcon({
  name,
  size = 24,
  style,
}: {
  name: string;
  size?: number;
  style?: CSSProperties;
}) {
  // The name is a file name without its extension, so icon-send gives
  // assets/img/chat/icon-send.png. The mask is set twice below because older WebKit engines know
  // only the prefixed property.
  const mask = `url(assets/img/chat/${name}.png) center / contain no-repeat`;
  return (
    <span
      className="korvane-chat__icon"
      aria-hidden="true"
      style={{ width: size, height: size, mask, WebkitMask: mask, ...style }}
    />
  );
}

export function Spinner({ size, line = 2 }: { size: number; line?: number }) {
  return (
    <span
      className="korvane-chat__spinner"
      role="progressbar"
      aria-label="Chargement"
      style={{ width: size, height: size, borderWidth: line }}
    />
  );
}

/**
 * Sent and delivered share one mark, so the reader cannot tell them apart; only seen has a
 * different one.
 */
export function MessageStatus({ status }: { status: Status | undefined }) {
  switch (status) {
    case 'delivered':
    case 'sent':
      return (
        <span className="korvane-chat__status" role="img" aria-label="Distribué">
          <ChatIcon
            name="icon-delivered"
            size={12}
            style={{ color: 'var(--korvane-chat-primary)' }}
          />
        </span>
      );
    case 'seen':
      return (
        <span className="korvane-chat__status" role="img" aria-label="Lu">
          <ChatIcon name="icon-seen" size={12} style={{ color: 'var(--korvane-chat-primary)' }} />
        </span>
      );
    case 'error':
      return (
        <span className="korvane-chat__status" role="img" aria-label="Erreur d'envoi">
          <ChatIcon name="icon-error" size={12} style={{ color: 'var(--korvane-chat-error)' }} />
        </span>
      );
    case 'sending':
      return (
        <span className="korvane-chat__status">
          <Spinner size={10} line={1.5} />
        </span>
      );
    // A missing status still yields an empty span, not null.
    default:
      return <span className="korvane-chat__status korvane-chat__status--none" />;
  }
}

/**
 * Initials stand in when there is no picture address, while it is still being resolved, and after
 * the picture fails to load. The hook gets an empty string instead of being skipped, since hooks
 * must run on each render.
 */
export function UserAvatar({ author }: { author: ChatUser }) {
  const image = useDisplayUrl(author.imageUrl ?? '');
  const [broken, setBroken] = useState(false);
  if (author.imageUrl && image && !broken) {
    return (
      <span className="korvane-chat__avatar korvane-chat__avatar--picture">
        <img src={image} alt="" onError={() => setBroken(true)} />
      </span>
    );
  }
  return (
    <span
      className="korvane-chat__avatar"
      aria-hidden="true"
      style={{ background: getUserAvatarNameColor(author) }}
    >
      {getUserInitials(author)}
    </span>
  );
}

/**
 * An empty name draws nothing. The colour comes from the same function as the avatar's background,
 * so the two match, and reaches the stylesheet as a custom property.
 */
export function UserName({ author }: { author: ChatUser }) {
  const name = getUserName(author);
  if (!name) return null;
  return (
    <div
      className="korvane-chat__name"
      style={{ '--korvane-chat-name': getUserAvatarNameColor(author) } as React.CSSProperties}
    >
      {name}
    </div>
  );
}

interface ViewProps {
  readonly mine: boolean;
  readonly showName: boolean;
  /**
   * Widest bubble in pixels, as computed by MessageRow.
   */
  readonly width: number;
}

function TextMessageView({
  message,
  mine,
  showName,
  width,
  onPreviewDataFetched,
}: ViewProps & {
  message: TextMessage;
  onPreviewDataFetched: (message: TextMessage, preview: PreviewData) => void;
}) {
  const emoji = isConsistsOfEmojis(message);
  const content = (
    <>
      {showName ? <UserName author={message.author} /> : null}
      {emoji ? (
        <span className="korvane-chat__emoji">{message.text}</span>
      ) : (
        <TextMessageText text={message.text} />
      )}
    </>
  );
  // Texts without a link skip LinkPreview, and with it the fetch it starts on mounting.
  if (linkPattern('i').test(message.text)) {
    return (
      <LinkPreview
        text={message.text}
        previewData={message.previewData}
        textWidget={content}
        width={width}
        onPreviewDataFetched={(preview) => {
          // Passes a preview on only while the message has none, so a stored one is not replaced.
          if (!message.previewData) onPreviewDataFetched(message, preview);
        }}
      />
    );
  }
  return (
    <div className={`korvane-chat__text-pad korvane-chat__text-pad--all${mine ? '' : ''}`}>
      {content}
    </div>
  );
}

/** The size of a picture: the stored one, or the loaded picture's when none is stored. */
function usePictureSize(message: ImageMessage, src: string | undefined) {
  // Both sides must be above zero to count as stored; a width of 300 with no height is treated as
  // unknown, and the picture is measured instead.
  const stored = { width: message.width ?? 0, height: message.height ?? 0 };
  const [loaded, setLoaded] = useState<{ width: number; height: number }>();
  const known = stored.width > 0 && stored.height > 0;
  // Loads the picture off screen just to read its natural size. The live flag drops a load that
  // ends after the address has changed or the view is gone.
  useEffect(() => {
    if (known || !src) return;
    let live = true;
    const image = new Image();
    image.onload = () =>
      live && setLoaded({ width: image.naturalWidth, height: image.naturalHeight });
    image.src = src;
    return () => {
      live = false;
    };
  }, [known, src]);
  // Stays at zero by zero until the load ends, and also when it fails; ImageMessageView takes that
  // as not yet known.
  return known ? stored : (loaded ?? { width: 0, height: 0 });
}

function ImageMessageView({
  message,
  width,
  onOpen,
}: ViewProps & { message: ImageMessage; onOpen: () => void }) {
  const src = useDisplayUrl(message.uri);
  const size = usePictureSize(message, src);
  const [broken, setBroken] = useState(false);
  // Zero doubles as the mark for an unknown size and avoids dividing by zero.
  const ratio = size.height > 0 ? size.width / size.height : 0;
  const label = `Image ${message.name}`;
  if (ratio === 0) {
    return (
      <div
        className="korvane-chat__image-empty"
        style={{ width: Math.min(width, 170), height: 170 }}
      />
    );
  }
  // Extreme shapes would be unreadable as a bubble, so they become a row with thumbnail, name and
  // size. A picture of 100 by 2000 has ratio 0.05 and lands here.
  if (ratio < 0.1 || ratio > 10) {
    return (
      <button type="button" className="korvane-chat__image-row" aria-label={label} onClick={onOpen}>
        {src && !broken ? (
          <img className="korvane-chat__thumb" src={src} alt="" onError={() => setBroken(true)} />
        ) : (
          <span className="korvane-chat__thumb" />
        )}
        <span className="korvane-chat__file-words">
          <span className="korvane-chat__file-name">{message.name}</span>
          <span className="korvane-chat__caption">{formatBytes(message.size)}</span>
        </span>
      </button>
    );
  }
  // With a width of 440, ratio 0.5 gives 220, ratio 2 is held to 440, and ratio 0.2 gives 88,
  // raised to 170. The second minimum below matters when the bubble itself is narrower than 170: a
  // width of 150 stays 150.
  const shownWidth = Math.max(170, Math.min(width, width * ratio));
  return (
    <button
      type="button"
      className="korvane-chat__image"
      aria-label={label}
      onClick={onOpen}
      style={{
        width: Math.min(shownWidth, width),
        aspectRatio: `${size.width} / ${size.height}`,
        maxHeight: width,
      }}
    >
      {src && !broken ? <img src={src} alt="" onError={() => setBroken(true)} /> : null}
    </button>
  );
}

/**
 * While the file is loading, a spinner is added next to the document icon, which stays in place.
 */
function FileMessageView({ message }: { message: FileMessage }) {
  return (
    <div
      className="korvane-chat__file"
      aria-label={ChatL10nFr.fileButtonAccessibilityLabel}
      role="group"
    >
      <span className="korvane-chat__file-icon">
        <ChatIcon name="icon-document" size={22} />
        {message.isLoading ? <Spinner size={42} line={1.5} /> : null}
      </span>
      <span className="korvane-chat__file-words">
        <span className="korvane-chat__file-name">{message.name}</span>
        <span className="korvane-chat__caption">{formatBytes(message.size)}</span>
      </span>
    </div>
  );
}

export function SystemMessageView({ message }: { message: SystemMessage }) {
  return (
    <div className="korvane-chat__system" role="note">
      {message.text}
    </div>
  );
}

export interface MessageRowProps {
  readonly entry: MessageEntry;
  readonly user: ChatUser;
  readonly listWidth: number;
  /**
   * This callback and the next are compared by identity in MessageView, so an owner that creates
   * new ones on each render makes all rows draw again.
   */
  readonly onImageOpen: (message: ImageMessage) => void;
  readonly onPreviewDataFetched: (message: TextMessage, preview: PreviewData) => void;
}

/** One message that is not a system message: avatar, bubble and status mark. */
function MessageRow({
  entry,
  user,
  listWidth,
  onImageOpen,
  onPreviewDataFetched,
}: MessageRowProps) {
  const message: Message = entry.message;
  const mine = message.author.id === user.id;
  // For a list 400 pixels wide, own messages get 312 and others 288. At 600, own messages would
  // get 468 and are capped at 440, while others get 432.
  const width = Math.floor(Math.min(listWidth * (mine ? 0.78 : 0.72), 440));
  const emoji = message instanceof TextMessage && isConsistsOfEmojis(message);
  // Only the last message of a group has the tail. On the other side it also carries the avatar,
  // and earlier messages get a gap in its place.
  const tail = entry.nextMessageInGroup ? '' : ' korvane-chat__bubble--tail';
  const kind = message instanceof ImageMessage ? ' korvane-chat__bubble--picture' : '';
  const props: ViewProps = { mine, showName: entry.showName, width };
  // A message of some other class keeps null and shows an empty bubble.
  let content = null;
  if (message instanceof TextMessage) {
    content = (
      <TextMessageView {...props} message={message} onPreviewDataFetched={onPreviewDataFetched} />
    );
  } else if (message instanceof ImageMessage) {
    content = <ImageMessageView {...props} message={message} onOpen={() => onImageOpen(message)} />;
  } else if (message instanceof FileMessage) {
    content = <FileMessageView message={message} />;
  }
  return (
    <div
      className={`korvane-chat__row ${mine ? 'korvane-chat__row--mine' : 'korvane-chat__row--theirs'}`}
    >
      {mine ? null : entry.nextMessageInGroup ? (
        <span className="korvane-chat__avatar-gap" />
      ) : (
        <UserAvatar author={message.author} />
      )}
      <div
        className={emoji ? 'korvane-chat__bare' : `korvane-chat__bubble${tail}${kind}`}
        style={{ maxWidth: width }}
        data-message-id={message.id}
      >
        {content}
      </div>
      {mine && entry.showStatus ? <MessageStatus status={message.status} /> : null}
    </div>
  );
}

/**
 * Returning true skips the render, so whatever MessageRow reads must be compared here, or a change
 * to it stays off screen. Of the user, only the id is read, so a new user object with the same id
 * does not redraw the row.
 */
export const MessageView = memo(MessageRow, (a, b) => {
  // The identity test comes first to spare the deeper comparison when the message object is
  // unchanged.
  const same = a.entry.message === b.entry.message || a.entry.message.equals(b.entry.message);
  return (
    same &&
    a.entry.nextMessageInGroup === b.entry.nextMessageInGroup &&
    a.entry.showName === b.entry.showName &&
    a.entry.showStatus === b.entry.showStatus &&
    a.listWidth === b.listWidth &&
    a.user.id === b.user.id &&
    a.onImageOpen === b.onImageOpen &&
    a.onPreviewDataFetched === b.onPreviewDataFetched
  );
});
