/*
 * Holds one chat participant and converts it to and from a map. `chatUserForm` drives both
 * directions: reading checks each of its keys, and writing follows its order and drops undefined
 * values. The id is kept apart from the optional fields, which stay together in one record.
 */
import { RoleValues, type Role } from './chatEnums';
import { deepEqual, field, readFields, writeMap, type FieldsOf, type JsonMap } from './mapForm';

const chatUserForm = {
  createdAt: field.optInt,
  firstName: field.optText,
  id: field.text,
  imageUrl: field.optText,
  lastName: field.optText,
  lastSeen: field.optInt,
  metadata: field.optMap,
  role: field.optEnum(RoleValues),
  updatedAt: field.optInt,
};

export class ChatUser {
  constructor(
    readonly id: string,
    readonly fields: Omit<FieldsOf<typeof chatUserForm>, 'id'> = {},
  ) {}

  get firstName(): string | undefined {
    return this.fields.firstName;
  }
  get lastName(): string | undefined {
    return this.fields.lastName;
  }
  get imageUrl(): string | undefined {
    return this.fields.imageUrl;
  }
  get role(): Role | undefined {
    return this.fields.role;
  }

  static fromJson(map: JsonMap): ChatUser {
    const { id, ...fields } = readFields(chatUserForm, map);
    return new ChatUser(id, fields);
  }

  toJson(): JsonMap {
    return writeMap(chatUserForm, { ...this.fields, id: this.id });
  }

  /**
   * Compares map forms, so an undefined field equals an absent one and metadata is compared by
   * content.
   */
  equals(other: ChatUser): boolean {
    return deepEqual(this.toJson(), other.toJson());
  }
}

/** The app's signed-in user as a participant. */
export function toChatUser(user: {
  readonly id: string;
  readonly name: string;
  readonly photoUrl: string;
}): ChatUser {
  return new ChatUser(user.id, {
    firstName: user.name,
    imageUrl: user.photoUrl,
    role: 'user',
  });
}
