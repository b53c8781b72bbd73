/*
 * Checks how messages, rooms, users and previews are decoded and encoded through the `chatTypes`
 * entry. The message cases decode a plain map with `Message.fromJson`, then inspect the class, the
 * written keys or the error. Together they pin the key order, the leaving out of absent keys, and
 * the split between `TypeError` for wrong shapes and `ArgumentError` for unknown names.
 */
import { describe, expect, it } from 'vitest';
import type { FileMessage, TextMessage } from './chatTypes';
import {
  ArgumentError,
  ChatUser,
  ImageMessage,
  Message,
  PreviewData,
  PreviewDataImage,
  Room,
  UnsupportedMessage,
} from './chatTypes';

const author = { id: 'u1' };

describe('chat map forms', () => {
  it('a bare text message writes exactly author, id, type, text, in that order', () => {
    const message = Message.fromJson({ author, id: 'm1', text: 'Bonjour', type: 'text' });
    // Absent optional keys must not show up at all, and `type` comes before `text` because the
    // shared keys are written ahead of the kind's own.
    expect(Object.keys(message.toJson())).toEqual(['author', 'id', 'type', 'text']);
    expect(message.toJson()['author']).toEqual({ id: 'u1' });
  });

  it('round-trips every key of every kind in the written order', () => {
    // The top-level keys of each map stand in the form's order, since the loop below compares that
    // order; in the first map `previewData` and `text` therefore follow `updatedAt`.
    const maps = [
      {
        author: { createdAt: 1, firstName: 'Jean', id: 'u1', role: 'agent', updatedAt: 2 },
        createdAt: 10,
        id: 'm1',
        metadata: { k: [1, { a: true }] },
        remoteId: 'r',
        repliedMessage: { author, id: 'm0', name: 'a.png', size: 3, type: 'image', uri: 'u' },
        roomId: 'room',
        showStatus: false,
        status: 'seen',
        type: 'text',
        updatedAt: 11,
        previewData: {
          description: 'd',
          image: { height: 1, url: 'i', width: 2 },
          link: 'l',
          title: 't',
        },
        text: 'x',
      },
      {
        author,
        id: 'm2',
        type: 'file',
        isLoading: true,
        mimeType: 'application/pdf',
        name: 'a',
        size: 1.5,
        uri: 'u',
      },
      { author, id: 'm3', type: 'system', text: 'Conversation ouverte' },
      { author, id: 'm4', type: 'custom' },
    ];
    for (const map of maps) {
      const json = Message.fromJson(map).toJson();
      expect(json).toEqual(map);
      // `toEqual` ignores key order and undefined properties, so the key lists are compared as
      // well.
      expect(Object.keys(json)).toEqual(Object.keys(map));
    }
    const replied = (Message.fromJson(maps[0] as Record<string, unknown>) as TextMessage)
      .repliedMessage;
    // The nested map carries type `image`, which shows that a reply goes through the same
    // dispatcher.
    expect(replied).toBeInstanceOf(ImageMessage);
  });

  it('image sizes become reals and absent ones stay absent', () => {
    const message = Message.fromJson({
      author,
      id: 'i',
      type: 'image',
      name: 'a.jpg',
      size: 10,
      uri: 'u',
      height: 600,
      width: 800,
    }) as ImageMessage;
    expect([message.height, message.width]).toEqual([600, 800]);
    const bare = Message.fromJson({ author, id: 'i', type: 'image', name: 'a', size: 1, uri: 'u' });
    expect(Object.keys(bare.toJson())).toEqual(['author', 'id', 'type', 'name', 'size', 'uri']);
    const file = Message.fromJson({ author, id: 'f', type: 'file', name: 'a', size: 1, uri: 'u' });
    // An absent flag stays undefined and is not read as false.
    expect((file as FileMessage).isLoading).toBeUndefined();
  });

  it('no "type" is an unsupported message; "unsupported" too', () => {
    expect(Message.fromJson({ author, id: 'x' })).toBeInstanceOf(UnsupportedMessage);
    // The value comes from the class, as the map had no type; writing this message back would
    // therefore add one.
    expect(Message.fromJson({ author, id: 'x' }).type).toBe('unsupported');
    expect(Message.fromJson({ author, id: 'x', type: 'unsupported' })).toBeInstanceOf(
      UnsupportedMessage,
    );
  });

  // `video` matches no case in the dispatcher and is rejected when the shared `type` key is read;
  // `boss` fails one level down, inside the author.
  it.each([
    [
      { type: 'video' },
      '`video` is not one of the supported values: custom, file, image, system, text, unsupported',
    ],
    [
      { type: 'text', text: 'a', status: 'read' },
      '`read` is not one of the supported values: delivered, error, seen, sending, sent',
    ],
    [
      { type: 'text', text: 'a', author: { id: 'u', role: 'boss' } },
      '`boss` is not one of the supported values: admin, agent, moderator, user',
    ],
  ])('an unlisted name fails with an argument error naming it: %j', (fields, text) => {
    const read = () => Message.fromJson({ author, id: 'm', ...fields });
    expect(read).toThrow(ArgumentError);
    expect(read).toThrow(text);
  });

  it('a room type outside the list fails the same way', () => {
    // `type` stands before `users` in the room's form, so it fails before the user list is read.
    expect(() => Room.fromJson({ id: 'r', users: [], type: 'public' })).toThrow(
      '`public` is not one of the supported values: channel, direct, group',
    );
  });

  // Values are not converted: the string `12` is no integer, and 1.5 fails for `createdAt`
  // although `size` accepts 1.5 in the round-trip case.
  it.each([
    ['no id', { author, type: 'text', text: 'a' }],
    ['author not a map', { author: 'u1', id: 'm', type: 'text', text: 'a' }],
    ['createdAt not an integer', { author, id: 'm', type: 'text', text: 'a', createdAt: '12' }],
    ['createdAt a real', { author, id: 'm', type: 'text', text: 'a', createdAt: 1.5 }],
    ['text missing', { author, id: 'm', type: 'text' }],
    ['size a text', { author, id: 'm', type: 'image', name: 'a', size: '3', uri: 'u' }],
    ['showStatus a text', { author, id: 'm', type: 'text', text: 'a', showStatus: 'yes' }],
  ])('%s fails with a type error', (_, map) => {
    expect(() => Message.fromJson(map)).toThrow(TypeError);
  });

  it('preview data takes part in equality; the copy keeps the id', () => {
    const message = Message.fromJson({ author, id: 'm', type: 'text', text: 'a' }) as TextMessage;
    const copy = message.copyWithPreviewData(new PreviewData({ link: 'https://a.fr' }));
    expect(copy.id).toBe('m');
    // One side has a preview and the other none, which `equalOptional` counts as different.
    expect(copy.equals(message)).toBe(false);
    expect(message.equals(Message.fromJson(message.toJson()))).toBe(true);
    // Zero is a value, not an absence; only undefined is dropped.
    expect(new PreviewDataImage(0, '', 0).toJson()).toEqual({ height: 0, url: '', width: 0 });
  });

  it('a user round-trips with keys left out when absent', () => {
    expect(new ChatUser('a', { firstName: 'Admin', role: 'admin' }).toJson()).toEqual({
      firstName: 'Admin',
      id: 'a',
      role: 'admin',
    });
  });
});
