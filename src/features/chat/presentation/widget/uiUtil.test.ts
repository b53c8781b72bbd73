/*
 * Checks the pure functions behind the chat list with tables of inputs and expected results. The
 * list cases write messages oldest first, while calculateChatMessages takes them newest first and
 * returns items from the bottom up, so screen() turns the order round on both sides and shortens
 * each item to a string. A failing row then reads like the screen itself. The remaining cases
 * cover the gallery, byte sizes, single emojis, names, initials and colours.
 */
import { describe, expect, it } from 'vitest';
import {
  ChatUser,
  ImageMessage,
  SystemMessage,
  TextMessage,
  type Message,
} from '../../domain/entity/chatTypes';
import {
  calculateChatMessages,
  DateHeader,
  formatBytes,
  getUserAvatarNameColor,
  getUserInitials,
  getUserName,
  isConsistsOfEmojis,
  isMessageEntry,
  MessageSpacer,
  type ChatItem,
} from './uiUtil';

const me = new ChatUser('me');
const admin = new ChatUser('admin', { firstName: 'Admin', role: 'admin' });
/**
 * Local time in January 2026, as the month index starts at 0. The default day 5 is the day of
 * `today`, so headers show the hour alone unless a case passes another day.
 */
const at = (h: number, m: number, s = 0, day = 5) => new Date(2026, 0, day, h, m, s).getTime();
const today = new Date(2026, 0, 5, 18, 0);

/**
 * Shared by both builders, so that no two messages made by them have the same id.
 */
let n = 0;
const text = (who: ChatUser, createdAt: number, body = 'bonjour') =>
  new TextMessage({ author: who, id: `t${++n}`, createdAt }, body);
const image = (who: ChatUser, createdAt: number) =>
  new ImageMessage({ author: who, id: `i${++n}`, createdAt }, { name: 'a.jpg', size: 1, uri: 'u' });

/** The items from the top of the screen down, written short. */
function screen(messagesOldestFirst: Message[]): string[] {
  // The copy keeps reverse() from turning round the array held by the case table.
  const { items } = calculateChatMessages([...messagesOldestFirst].reverse(), me, today);
  return [...items].reverse().map((item: ChatItem) => {
    if (item instanceof DateHeader) return `header ${item.text}`;
    if (item instanceof MessageSpacer) return 'spacer';
    if (!isMessageEntry(item)) return '?';
    // A support text that shows its name and is followed by one of its group becomes "text name
    // grouped".
    return `${item.message.type}${item.showName ? ' name' : ''}${item.nextMessageInGroup ? ' grouped' : ''}`;
  });
}

describe('calculateChatMessages', () => {
  // Across midnight the 40 s gap is within the 60 s group limit, so no spacer comes and the name
  // is not repeated, yet the date changes from 4 to 5 and brings a header.
  it.each<[string, Message[], string[]]>([
    ['one support text today', [text(admin, at(14, 5))], ['header 14:05', 'text name', 'spacer']],
    [
      '30 s apart: one group, one spacer',
      [text(admin, at(14, 5)), text(admin, at(14, 5, 30))],
      ['header 14:05', 'text name grouped', 'text', 'spacer'],
    ],
    [
      '60 s apart: still one group',
      [text(admin, at(14, 5)), text(admin, at(14, 6))],
      ['header 14:05', 'text name grouped', 'text', 'spacer'],
    ],
    [
      '61 s apart: a new group with its name',
      [text(admin, at(14, 5)), text(admin, at(14, 6, 1))],
      ['header 14:05', 'text name', 'spacer', 'text name', 'spacer'],
    ],
    [
      '15 minutes apart: a header with the newer time',
      [text(me, at(14, 0)), text(me, at(14, 15))],
      ['header 14:00', 'text', 'spacer', 'header 14:15', 'text', 'spacer'],
    ],
    [
      '14 min 59 s apart: no header',
      [text(me, at(14, 0)), text(me, at(14, 14, 59))],
      ['header 14:00', 'text', 'spacer', 'text', 'spacer'],
    ],
    [
      'across midnight 40 s apart: a header but no spacer',
      [text(admin, at(23, 59, 30, 4)), text(admin, at(0, 0, 10, 5))],
      ['header 4 janv., 23:59', 'text name grouped', 'header 00:00', 'text', 'spacer'],
    ],
    [
      'a support picture hands its name to the next text',
      [image(admin, at(14, 0)), text(admin, at(14, 0, 10))],
      ['header 14:00', 'image grouped', 'text name', 'spacer'],
    ],
    [
      'own messages never show a name',
      [text(me, at(14, 0)), text(me, at(14, 5))],
      ['header 14:00', 'text', 'spacer', 'text', 'spacer'],
    ],
    [
      'a system message gets no spacer',
      [
        new SystemMessage({ author: admin, id: 's', createdAt: at(14, 0) }, 'Ouverte'),
        text(me, at(14, 5)),
      ],
      ['header 14:00', 'system', 'text', 'spacer'],
    ],
  ])('%s', (_, messages, expected) => {
    expect(screen(messages)).toEqual(expected);
  });

  it('lists pictures oldest first; showStatus follows the message, true when absent', () => {
    const a = image(admin, at(10, 0));
    const b = image(me, at(11, 0));
    const hidden = new SystemMessage(
      { author: admin, id: 'sys', createdAt: at(12, 0), showStatus: false },
      'x',
    );
    // Newest first: 12:00, 11:00, 10:00. The items keep that order, so the hidden status comes
    // first, while the gallery is filled from the oldest message on.
    const { items, gallery } = calculateChatMessages([hidden, b, a], me, today);
    expect(gallery.map((entry) => entry.id)).toEqual([a.id, b.id]);
    const entries = items.filter(isMessageEntry);
    expect(entries.map((entry) => entry.showStatus)).toEqual([false, true, true]);
  });
});

describe('small helpers', () => {
  // The unit is chosen before rounding: 1048575 is just under 1024 kB squared into bytes, so it
  // stays in kB and 1023.999 rounds to 1024.00.
  it.each([
    [0, '0 B'],
    [1, '1.00 B'],
    [1023, '1023.00 B'],
    [1024, '1.00 kB'],
    [1536, '1.50 kB'],
    [1000000, '976.56 kB'],
    [1048575, '1024.00 kB'],
    [1048576, '1.00 MB'],
  ])('formatBytes(%d) is %s', (size, expected) => {
    expect(formatBytes(size)).toBe(expected);
  });

  it.each([
    ['👍', true],
    ['👍🏽', true],
    ['❤️', true],
    ['❤', true],
    ['🇫🇷', true],
    ['1️⃣', true],
    ['👨‍👩‍👧‍👦', true],
    ['👩🏾‍⚕️', true],
    ['👍👍', false],
    ['👍 ', false],
    ['ok', false],
    ['', false],
    ['1', false],
    ['#', false],
  ])('isConsistsOfEmojis(%s) is %s', (body, expected) => {
    // The pattern is anchored at both ends, so a second emoji or a trailing space fails, and so
    // does a bare digit without its keycap sequence.
    expect(isConsistsOfEmojis(new TextMessage({ author: me, id: 'x' }, body))).toBe(expected);
  });

  it.each([
    [new ChatUser('a', { firstName: 'jean', lastName: 'dupont' }), 'JD', 'jean dupont'],
    [admin, 'A', 'Admin'],
    [new ChatUser('b'), '', ''],
  ])('initials and name of %o', (user, initials, name) => {
    // A missing first or last name counts as empty text, and trimming removes the space left
    // between them.
    expect(getUserInitials(user)).toBe(initials);
    expect(getUserName(user)).toBe(name);
  });

  it('a participant keeps one colour of the palette', () => {
    const colour = getUserAvatarNameColor(admin);
    // Built without name or role: the colour depends on the id alone.
    expect(getUserAvatarNameColor(new ChatUser('admin'))).toBe(colour);
    expect(colour).toMatch(/^#[0-9A-F]{6}$/);
  });
});
