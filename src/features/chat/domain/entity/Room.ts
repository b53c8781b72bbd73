/*
 * Converts a chat room, with its participants and last messages, to and from a map. Nested users
 * and messages are decoded by their own classes, so one bad entry fails the whole room. Only `id`
 * and `users` are required; an empty user list passes.
 */
import { RoomTypeValues } from './chatEnums';
import { ChatUser } from './ChatUser';
import { field, readFields, writeMap, type FieldsOf, type JsonMap } from './mapForm';
import { Message } from './messages';

const roomForm = {
  createdAt: field.optInt,
  id: field.text,
  imageUrl: field.optText,
  lastMessages: field.optList(Message.fromJson),
  metadata: field.optMap,
  name: field.optText,
  type: field.optEnum(RoomTypeValues),
  updatedAt: field.optInt,
  users: field.list(ChatUser.fromJson),
};

export class Room {
  constructor(
    readonly id: string,
    readonly users: readonly ChatUser[],
    readonly fields: Omit<FieldsOf<typeof roomForm>, 'id' | 'users'> = {},
  ) {}

  static fromJson(map: JsonMap): Room {
    const { id, users, ...fields } = readFields(roomForm, map);
    return new Room(id, users, fields);
  }

  toJson(): JsonMap {
    return writeMap(roomForm, { ...this.fields, id: this.id, users: this.users });
  }
}
