import {
  ImageMessage,
  SystemMessage,
  TextMessage,
  type ChatUser,
  type Message,
} from '../../domain/entity/chatTypes';

/** Two messages by one author are one group when at most this far apart. */
export const groupThresholdMs = 60_000;
/** A gap this long or longer between neighbours puts a date header between them. */
export const dateHeaderThresholdMs = 900_000;
export const spacerHeight = 12;
export const isMobile = true;

export class DateHeader {
  constructor(readonly text: string) {}
  equals(other: unknown): boolean {
    return other instanceof DateHeader && other.text === this.text;
  }
}

export class MessageSpacer {
  readonly height = spacerHeight;
  constructor(readonly id: string) {}
  equals(other: unknown): boolean {
    return other instanceof MessageSpacer && other.id === this.id && other.height === this.height;
  }
}

export class PreviewImage {
  constructor(
    readonly id: string,
    readonly uri: string,
  ) {}
  equals(other: unknown): boolean {
    return other instanceof PreviewImage && other.id === this.id && other.uri === this.uri;
  }
}

export interface MessageEntry {
  readonly message: Message;
  readonly nextMessageInGroup: boolean;
  readonly showName: boolean;
  readonly showStatus: boolean;
}

export type ChatItem = DateHeader | MessageEntry | MessageSpacer;

export function isMessageEntry(item: ChatItem): item is MessageEntry {
  return !(item instanceof DateHeader) && !(item instanceof MessageSpacer);
}

const dayMonth = new Intl.DateTimeFormat('fr-FR', { day: 'numeric', month: 'short' });
const hourMinute = new Intl.DateTimeFormat('fr-FR', {
  hour: '2-digit',
  minute: '2-digit',
  hour12: false,
});

/** "14:05" today, "5 janv., 14:05" on any other day; no wording for today or yesterday. */
export function getVerboseDateTimeRepresentation(time: Date, now: Date = new Date()): string {
  const hm = hourMinute.format(time);
  const sameDay =
    time.getFullYear() === now.getFullYear() &&
    time.getMonth() === now.getMonth() &&
    time.getDate() === now.getDate();
  return sameDay ? hm : `${dayMonth.format(time)}, ${hm}`;
}

/**
 * Display items, bottom of the screen first, and the gallery's pictures, oldest first, from
 * messages newest first.
 */
export function calculateChatMessages(
  messages: readonly Message[],
  user: ChatUser,
  now: Date = new Date(),
): { items: ChatItem[]; gallery: PreviewImage[] } {
  // Built bottom-up and reversed once: inserting at the front would be quadratic.
  const reversed: ChatItem[] = [];
  const gallery: PreviewImage[] = [];
  let pendingName = false;
  const header = (at: number) =>
    new DateHeader(getVerboseDateTimeRepresentation(new Date(at), now));
  for (let i = messages.length - 1; i >= 0; i--) {
    const m = messages[i] as Message;
    const n = i > 0 ? messages[i - 1] : undefined;
    const p = i < messages.length - 1 ? messages[i + 1] : undefined;
    const notMine = m.author.id !== user.id;

    let showName = false;
    const firstInGroup =
      notMine &&
      (p === undefined ||
        p.author.id !== m.author.id ||
        (m.createdAt !== undefined &&
          p.createdAt !== undefined &&
          m.createdAt - p.createdAt > groupThresholdMs));
    if (firstInGroup) {
      if (m instanceof TextMessage) {
        showName = true;
        pendingName = false;
      } else {
        pendingName = true;
      }
    }
    if (m instanceof TextMessage && pendingName) {
      showName = true;
      pendingName = false;
    }

    let nextMessageInGroup = false;
    let differentDay = false;
    let dateThreshold = false;
    if (n && m.createdAt !== undefined && n.createdAt !== undefined) {
      nextMessageInGroup =
        n.author.id === m.author.id && n.createdAt - m.createdAt <= groupThresholdMs;
      differentDay = new Date(m.createdAt).getDate() !== new Date(n.createdAt).getDate();
      dateThreshold = n.createdAt - m.createdAt >= dateHeaderThresholdMs;
    }

    if (i === messages.length - 1 && m.createdAt !== undefined) reversed.push(header(m.createdAt));
    reversed.push({
      message: m,
      nextMessageInGroup,
      showName: notMine && showName,
      showStatus: m.showStatus ?? true,
    });
    if (!nextMessageInGroup && !(m instanceof SystemMessage)) {
      reversed.push(new MessageSpacer(m.id));
    }
    if ((differentDay || dateThreshold) && n?.createdAt !== undefined) {
      reversed.push(header(n.createdAt));
    }
    if (m instanceof ImageMessage) gallery.push(new PreviewImage(m.id, m.uri));
  }
  return { items: reversed.reverse(), gallery };
}

// One complete emoji sequence; a lone pictograph may also carry the emoji variation selector.
const singleEmoji = new RegExp('^(?:\\p{RGI_Emoji}|\\p{Extended_Pictographic}\\uFE0F?)$', 'v');

/** True when the whole text is exactly one emoji. */
export function isConsistsOfEmojis(message: TextMessage): boolean {
  return message.text !== '' && singleEmoji.test(message.text);
}

const units = ['B', 'kB', 'MB', 'GB', 'TB', 'PB', 'EB', 'ZB', 'YB'];

export function formatBytes(size: number): string {
  if (!(size >= 1)) return '0 B';
  const i = Math.min(Math.floor(Math.log(size) / Math.log(1024)), units.length - 1);
  return `${(size / 1024 ** i).toFixed(2)} ${units[i]}`;
}

export function getUserInitials(user: ChatUser): string {
  const first = user.firstName?.charAt(0).toUpperCase() ?? '';
  const last = user.lastName?.charAt(0).toUpperCase() ?? '';
  return `${first}${last}`.trim();
}

export function getUserName(user: ChatUser): string {
  return `${user.firstName ?? ''} ${user.lastName ?? ''}`.trim();
}

/** Participant colours, ARGB FFFF6767 … FFC78AE5, as CSS colours. */
export const colors: readonly string[] = [
  '#FF6767',
  '#66E0DA',
  '#F5A2D9',
  '#F0C722',
  '#6A85E5',
  '#FD9A6F',
  '#92DB6E',
  '#73B8E5',
  '#FD7590',
  '#C78AE5',
];

/** A non-negative hash that is the same for the same text on every run. */
function hashOf(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) >>> 0;
  return hash;
}

export function getUserAvatarNameColor(user: ChatUser): string {
  return colors[hashOf(user.id) % colors.length] as string;
}
