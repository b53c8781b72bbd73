/**
 * The chat's value types and their map forms. Decoding is strict: a missing or wrongly typed
 * key raises a `TypeError`, an unknown enumeration name an `ArgumentError`; the store layer
 * catches both and skips the document.
 */

export type JsonMap = Record<string, unknown>;

export class ArgumentError extends Error {
  override readonly name = 'ArgumentError';
}

export const MessageTypeValues = [
  'custom',
  'file',
  'image',
  'system',
  'text',
  'unsupported',
] as const;
export type MessageType = (typeof MessageTypeValues)[number];
export const StatusValues = ['delivered', 'error', 'seen', 'sending', 'sent'] as const;
export type Status = (typeof StatusValues)[number];
export const RoomTypeValues = ['channel', 'direct', 'group'] as const;
export type RoomType = (typeof RoomTypeValues)[number];
export const RoleValues = ['admin', 'agent', 'moderator', 'user'] as const;
export type Role = (typeof RoleValues)[number];

function kind(value: unknown): string {
  return value === null ? 'Null' : Array.isArray(value) ? 'List' : typeof value;
}

function fail(key: string, expected: string, value: unknown): never {
  throw new TypeError(`"${key}": ${kind(value)} is not a subtype of ${expected}`);
}

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A map literal, as opposed to an object of some class (a store snapshot kept in metadata). */
function isPlainMap(value: unknown): value is JsonMap {
  if (!isMap(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

const read = {
  text(map: JsonMap, key: string): string {
    const value = map[key];
    return typeof value === 'string' ? value : fail(key, 'String', value);
  },
  optText(map: JsonMap, key: string): string | undefined {
    const value = map[key];
    return value == null ? undefined : read.text(map, key);
  },
  optInt(map: JsonMap, key: string): number | undefined {
    const value = map[key];
    if (value == null) return undefined;
    return Number.isInteger(value) ? (value as number) : fail(key, 'int?', value);
  },
  num(map: JsonMap, key: string): number {
    const value = map[key];
    return typeof value === 'number' && Number.isFinite(value) ? value : fail(key, 'num', value);
  },
  optNum(map: JsonMap, key: string): number | undefined {
    return map[key] == null ? undefined : read.num(map, key);
  },
  optBool(map: JsonMap, key: string): boolean | undefined {
    const value = map[key];
    if (value == null) return undefined;
    return typeof value === 'boolean' ? value : fail(key, 'bool?', value);
  },
  map(map: JsonMap, key: string): JsonMap {
    const value = map[key];
    return isMap(value) ? value : fail(key, 'Map<String, dynamic>', value);
  },
  optMap(map: JsonMap, key: string): JsonMap | undefined {
    return map[key] == null ? undefined : read.map(map, key);
  },
  list(map: JsonMap, key: string): readonly unknown[] {
    const value = map[key];
    return Array.isArray(value) ? value : fail(key, 'List<dynamic>', value);
  },
};

/** Reads an enumeration member by its exact name. */
export function enumFromName<T extends string>(values: readonly T[], value: unknown): T {
  const found = values.find((member) => member === value);
  if (found === undefined) {
    throw new ArgumentError(
      `\`${String(value)}\` is not one of the supported values: ${values.join(', ')}`,
    );
  }
  return found;
}

function optEnum<T extends string>(values: readonly T[], map: JsonMap, key: string): T | undefined {
  return map[key] == null ? undefined : enumFromName(values, map[key]);
}

/** Writes the entries whose value is present, in the order given. */
function compact(entries: [string, unknown][]): JsonMap {
  const out: JsonMap = {};
  for (const [key, value] of entries) if (value !== undefined) out[key] = value;
  return out;
}

/** Structural equality of map values (maps, lists and plain values). */
export function deepEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((item, index) => deepEqual(item, b[index]));
  }
  if (isPlainMap(a) && isPlainMap(b)) {
    const keys = Object.keys(a);
    return (
      keys.length === Object.keys(b).length &&
      keys.every((key) => key in b && deepEqual(a[key], b[key]))
    );
  }
  if (a && b && typeof a === 'object' && typeof b === 'object' && 'equals' in a) {
    return (a as { equals(other: unknown): boolean }).equals(b);
  }
  return false;
}

function equalOptional<T extends { equals(other: T): boolean }>(a?: T, b?: T): boolean {
  return a === undefined || b === undefined ? a === b : a.equals(b);
}

export class ChatUser {
  constructor(
    readonly id: string,
    readonly fields: {
      readonly createdAt?: number;
      readonly firstName?: string;
      readonly imageUrl?: string;
      readonly lastName?: string;
      readonly lastSeen?: number;
      readonly metadata?: JsonMap;
      readonly role?: Role;
      readonly updatedAt?: number;
    } = {},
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
    return new ChatUser(read.text(map, 'id'), {
      createdAt: read.optInt(map, 'createdAt'),
      firstName: read.optText(map, 'firstName'),
      imageUrl: read.optText(map, 'imageUrl'),
      lastName: read.optText(map, 'lastName'),
      lastSeen: read.optInt(map, 'lastSeen'),
      metadata: read.optMap(map, 'metadata'),
      role: optEnum(RoleValues, map, 'role'),
      updatedAt: read.optInt(map, 'updatedAt'),
    });
  }

  toJson(): JsonMap {
    const f = this.fields;
    return compact([
      ['createdAt', f.createdAt],
      ['firstName', f.firstName],
      ['id', this.id],
      ['imageUrl', f.imageUrl],
      ['lastName', f.lastName],
      ['lastSeen', f.lastSeen],
      ['metadata', f.metadata],
      ['role', f.role],
      ['updatedAt', f.updatedAt],
    ]);
  }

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

export class PreviewDataImage {
  constructor(
    readonly height: number,
    readonly url: string,
    readonly width: number,
  ) {}

  static fromJson(map: JsonMap): PreviewDataImage {
    return new PreviewDataImage(
      read.num(map, 'height'),
      read.text(map, 'url'),
      read.num(map, 'width'),
    );
  }

  toJson(): JsonMap {
    return { height: this.height, url: this.url, width: this.width };
  }

  equals(other: PreviewDataImage): boolean {
    return this.height === other.height && this.url === other.url && this.width === other.width;
  }
}

export class PreviewData {
  constructor(
    readonly fields: {
      readonly description?: string;
      readonly image?: PreviewDataImage;
      readonly link?: string;
      readonly title?: string;
    } = {},
  ) {}

  get description(): string | undefined {
    return this.fields.description;
  }
  get image(): PreviewDataImage | undefined {
    return this.fields.image;
  }
  get link(): string | undefined {
    return this.fields.link;
  }
  get title(): string | undefined {
    return this.fields.title;
  }

  static fromJson(map: JsonMap): PreviewData {
    const image = read.optMap(map, 'image');
    return new PreviewData({
      description: read.optText(map, 'description'),
      image: image ? PreviewDataImage.fromJson(image) : undefined,
      link: read.optText(map, 'link'),
      title: read.optText(map, 'title'),
    });
  }

  toJson(): JsonMap {
    return compact([
      ['description', this.description],
      ['image', this.image?.toJson()],
      ['link', this.link],
      ['title', this.title],
    ]);
  }

  equals(other: PreviewData): boolean {
    return (
      this.description === other.description &&
      equalOptional(this.image, other.image) &&
      this.link === other.link &&
      this.title === other.title
    );
  }
}

/** Fields every message kind shares. */
export interface MessageBase {
  readonly author: ChatUser;
  readonly createdAt?: number;
  readonly id: string;
  readonly metadata?: JsonMap;
  readonly remoteId?: string;
  readonly repliedMessage?: Message;
  readonly roomId?: string;
  readonly showStatus?: boolean;
  readonly status?: Status;
  readonly updatedAt?: number;
}

function readBase(map: JsonMap): MessageBase {
  const replied = read.optMap(map, 'repliedMessage');
  return {
    author: ChatUser.fromJson(read.map(map, 'author')),
    createdAt: read.optInt(map, 'createdAt'),
    id: read.text(map, 'id'),
    metadata: read.optMap(map, 'metadata'),
    remoteId: read.optText(map, 'remoteId'),
    repliedMessage: replied ? Message.fromJson(replied) : undefined,
    roomId: read.optText(map, 'roomId'),
    showStatus: read.optBool(map, 'showStatus'),
    status: optEnum(StatusValues, map, 'status'),
    updatedAt: read.optInt(map, 'updatedAt'),
  };
}

/** Checks "type" (absent is the kind's own) the way every kind's reader does. */
function checkType(map: JsonMap): void {
  optEnum(MessageTypeValues, map, 'type');
}

function equalBase(a: MessageBase, b: MessageBase): boolean {
  return (
    a.author.equals(b.author) &&
    a.createdAt === b.createdAt &&
    a.id === b.id &&
    deepEqual(a.metadata, b.metadata) &&
    a.remoteId === b.remoteId &&
    equalOptional(a.repliedMessage, b.repliedMessage) &&
    a.roomId === b.roomId &&
    a.showStatus === b.showStatus &&
    a.status === b.status &&
    a.updatedAt === b.updatedAt
  );
}

export abstract class Message implements MessageBase {
  abstract readonly type: MessageType;
  readonly author: ChatUser;
  readonly createdAt?: number;
  readonly id: string;
  readonly metadata?: JsonMap;
  readonly remoteId?: string;
  readonly repliedMessage?: Message;
  readonly roomId?: string;
  readonly showStatus?: boolean;
  readonly status?: Status;
  readonly updatedAt?: number;

  protected constructor(base: MessageBase) {
    this.author = base.author;
    this.createdAt = base.createdAt;
    this.id = base.id;
    this.metadata = base.metadata;
    this.remoteId = base.remoteId;
    this.repliedMessage = base.repliedMessage;
    this.roomId = base.roomId;
    this.showStatus = base.showStatus;
    this.status = base.status;
    this.updatedAt = base.updatedAt;
  }

  /** The kind's own keys, written after the common ones. */
  protected abstract ownJson(): [string, unknown][];

  toJson(): JsonMap {
    return compact([
      ['author', this.author.toJson()],
      ['createdAt', this.createdAt],
      ['id', this.id],
      ['metadata', this.metadata],
      ['remoteId', this.remoteId],
      ['repliedMessage', this.repliedMessage?.toJson()],
      ['roomId', this.roomId],
      ['showStatus', this.showStatus],
      ['status', this.status],
      ['type', this.type],
      ['updatedAt', this.updatedAt],
      ...this.ownJson(),
    ]);
  }

  equals(other: Message): boolean {
    return other.constructor === this.constructor && equalBase(this, other) && this.equalOwn(other);
  }

  /** Whether the kind's own fields match `other`'s (same kind); their map forms by default. */
  protected equalOwn(other: Message): boolean {
    return deepEqual(this.ownJson(), other.ownJson());
  }

  /** The dispatcher: a known "type" goes to its kind; anything else to `UnsupportedMessage`. */
  static fromJson(map: JsonMap): Message {
    switch (MessageTypeValues.find((name) => name === map['type'])) {
      case 'text':
        return TextMessage.fromJson(map);
      case 'image':
        return ImageMessage.fromJson(map);
      case 'file':
        return FileMessage.fromJson(map);
      case 'system':
        return SystemMessage.fromJson(map);
      case 'custom':
        return CustomMessage.fromJson(map);
      default:
        return UnsupportedMessage.fromJson(map);
    }
  }
}

export class TextMessage extends Message {
  readonly type = 'text';
  constructor(
    base: MessageBase,
    readonly text: string,
    readonly previewData?: PreviewData,
  ) {
    super(base);
  }

  static override fromJson(map: JsonMap): TextMessage {
    checkType(map);
    const preview = read.optMap(map, 'previewData');
    return new TextMessage(
      readBase(map),
      read.text(map, 'text'),
      preview ? PreviewData.fromJson(preview) : undefined,
    );
  }

  static fromPartial(author: ChatUser, partial: PartialText): TextMessage {
    return new TextMessage({ author, id: '' }, partial.text);
  }

  /** The same message with other preview data. */
  copyWithPreviewData(previewData: PreviewData | undefined): TextMessage {
    return new TextMessage(this, this.text, previewData);
  }

  protected ownJson(): [string, unknown][] {
    return [
      ['previewData', this.previewData?.toJson()],
      ['text', this.text],
    ];
  }

  protected override equalOwn(other: Message): boolean {
    const o = other as TextMessage;
    return this.text === o.text && equalOptional(this.previewData, o.previewData);
  }
}

export class ImageMessage extends Message {
  readonly type = 'image';
  constructor(
    base: MessageBase,
    readonly image: {
      readonly height?: number;
      readonly name: string;
      readonly size: number;
      readonly uri: string;
      readonly width?: number;
    },
  ) {
    super(base);
  }

  get name(): string {
    return this.image.name;
  }
  get size(): number {
    return this.image.size;
  }
  get uri(): string {
    return this.image.uri;
  }
  get width(): number | undefined {
    return this.image.width;
  }
  get height(): number | undefined {
    return this.image.height;
  }

  static override fromJson(map: JsonMap): ImageMessage {
    checkType(map);
    return new ImageMessage(readBase(map), {
      height: read.optNum(map, 'height'),
      name: read.text(map, 'name'),
      size: read.num(map, 'size'),
      uri: read.text(map, 'uri'),
      width: read.optNum(map, 'width'),
    });
  }

  static fromPartial(author: ChatUser, partial: PartialImage): ImageMessage {
    return new ImageMessage({ author, id: '' }, { ...partial });
  }

  protected ownJson(): [string, unknown][] {
    return [
      ['height', this.height],
      ['name', this.name],
      ['size', this.size],
      ['uri', this.uri],
      ['width', this.width],
    ];
  }
}

export class FileMessage extends Message {
  readonly type = 'file';
  constructor(
    base: MessageBase,
    readonly file: {
      readonly isLoading?: boolean;
      readonly mimeType?: string;
      readonly name: string;
      readonly size: number;
      readonly uri: string;
    },
  ) {
    super(base);
  }

  get name(): string {
    return this.file.name;
  }
  get size(): number {
    return this.file.size;
  }
  get uri(): string {
    return this.file.uri;
  }
  get isLoading(): boolean | undefined {
    return this.file.isLoading;
  }
  get mimeType(): string | undefined {
    return this.file.mimeType;
  }

  static override fromJson(map: JsonMap): FileMessage {
    checkType(map);
    return new FileMessage(readBase(map), {
      isLoading: read.optBool(map, 'isLoading'),
      mimeType: read.optText(map, 'mimeType'),
      name: read.text(map, 'name'),
      size: read.num(map, 'size'),
      uri: read.text(map, 'uri'),
    });
  }

  static fromPartial(author: ChatUser, partial: PartialFile): FileMessage {
    return new FileMessage({ author, id: '' }, { ...partial });
  }

  protected ownJson(): [string, unknown][] {
    return [
      ['isLoading', this.isLoading],
      ['mimeType', this.mimeType],
      ['name', this.name],
      ['size', this.size],
      ['uri', this.uri],
    ];
  }
}

export class SystemMessage extends Message {
  readonly type = 'system';
  constructor(
    base: MessageBase,
    readonly text: string,
  ) {
    super(base);
  }

  static override fromJson(map: JsonMap): SystemMessage {
    checkType(map);
    return new SystemMessage(readBase(map), read.text(map, 'text'));
  }

  protected ownJson(): [string, unknown][] {
    return [['text', this.text]];
  }
}

export class CustomMessage extends Message {
  readonly type = 'custom';
  // Public, unlike the base's.
  // eslint-disable-next-line @typescript-eslint/no-useless-constructor
  constructor(base: MessageBase) {
    super(base);
  }

  static override fromJson(map: JsonMap): CustomMessage {
    checkType(map);
    return new CustomMessage(readBase(map));
  }

  protected ownJson(): [string, unknown][] {
    return [];
  }
}

export class UnsupportedMessage extends Message {
  readonly type = 'unsupported';
  // Public, unlike the base's.
  // eslint-disable-next-line @typescript-eslint/no-useless-constructor
  constructor(base: MessageBase) {
    super(base);
  }

  static override fromJson(map: JsonMap): UnsupportedMessage {
    checkType(map);
    return new UnsupportedMessage(readBase(map));
  }

  protected ownJson(): [string, unknown][] {
    return [];
  }
}

export class PartialText {
  constructor(readonly text: string) {}
  toJson(): JsonMap {
    return { text: this.text };
  }
}

export class PartialImage {
  constructor(
    readonly height: number,
    readonly name: string,
    readonly size: number,
    readonly uri: string,
    readonly width: number,
  ) {}
  toJson(): JsonMap {
    return {
      height: this.height,
      name: this.name,
      size: this.size,
      uri: this.uri,
      width: this.width,
    };
  }
}

export class PartialFile {
  constructor(
    readonly name: string,
    readonly size: number,
    readonly uri: string,
  ) {}
  toJson(): JsonMap {
    return { name: this.name, size: this.size, uri: this.uri };
  }
}

export type PartialMessage = PartialText | PartialImage | PartialFile;

export class Room {
  constructor(
    readonly id: string,
    readonly users: readonly ChatUser[],
    readonly fields: {
      readonly createdAt?: number;
      readonly imageUrl?: string;
      readonly lastMessages?: readonly Message[];
      readonly metadata?: JsonMap;
      readonly name?: string;
      readonly type?: RoomType;
      readonly updatedAt?: number;
    } = {},
  ) {}

  static fromJson(map: JsonMap): Room {
    const users = read.list(map, 'users').map((user, index) => {
      if (!isMap(user)) fail(`users[${index}]`, 'Map<String, dynamic>', user);
      return ChatUser.fromJson(user);
    });
    const last =
      map['lastMessages'] == null
        ? undefined
        : read.list(map, 'lastMessages').map((message, index) => {
            if (!isMap(message)) fail(`lastMessages[${index}]`, 'Map<String, dynamic>', message);
            return Message.fromJson(message);
          });
    return new Room(read.text(map, 'id'), users, {
      createdAt: read.optInt(map, 'createdAt'),
      imageUrl: read.optText(map, 'imageUrl'),
      lastMessages: last,
      metadata: read.optMap(map, 'metadata'),
      name: read.optText(map, 'name'),
      type: optEnum(RoomTypeValues, map, 'type'),
      updatedAt: read.optInt(map, 'updatedAt'),
    });
  }

  toJson(): JsonMap {
    const f = this.fields;
    return compact([
      ['createdAt', f.createdAt],
      ['id', this.id],
      ['imageUrl', f.imageUrl],
      ['lastMessages', f.lastMessages?.map((message) => message.toJson())],
      ['metadata', f.metadata],
      ['name', f.name],
      ['type', f.type],
      ['updatedAt', f.updatedAt],
      ['users', this.users.map((user) => user.toJson())],
    ]);
  }
}
