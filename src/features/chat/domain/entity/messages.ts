/*
 * Decodes, encodes and compares chat messages of six kinds. `Message.fromJson` picks the class
 * from the map's `type`; that class reads the shared keys with `readBase`, then any keys of its
 * own with its own form, and passes the results to its constructor. `toJson` goes the other way,
 * joining the shared entries with those from `ownJson` and dropping undefined ones. Image and file
 * messages keep their own keys in one attachment record. The partial classes hold content without
 * an author, which `fromPartial` adds to make a full message.
 */
import { MessageTypeValues, StatusValues, type MessageType, type Status } from './chatEnums';
import { ChatUser } from './ChatUser';
import {
  compact,
  deepEqual,
  equalOptional,
  field,
  readFields,
  writeFields,
  type FieldsOf,
  type JsonMap,
  type RecordForm,
} from './mapForm';
import { PreviewData } from './PreviewData';

/**
 * Keys every message kind shares, in the map's order. "type" is checked where it stands
 * (absent is the kind's own); the kind's own keys follow.
 */
const baseForm = {
  author: field.record(ChatUser.fromJson),
  createdAt: field.optInt,
  id: field.text,
  metadata: field.optMap,
  remoteId: field.optText,
  repliedMessage: field.optRecord((map): Message => Message.fromJson(map)),
  roomId: field.optText,
  showStatus: field.optBool,
  status: field.optEnum(StatusValues),
  type: field.optEnum(MessageTypeValues),
  updatedAt: field.optInt,
};

/** Fields every message kind shares. */
export interface MessageBase {
  readonly author: ChatUser;
  readonly createdAt?: number;
  readonly id: string;
  readonly metadata?: JsonMap;
  readonly remoteId?: string;
  /**
   * Decoded through `Message.fromJson` again, so a reply may hold a reply of its own, and an
   * unreadable one fails the whole message.
   */
  readonly repliedMessage?: Message;
  readonly roomId?: string;
  readonly showStatus?: boolean;
  readonly status?: Status;
  readonly updatedAt?: number;
}

/**
 * Checks `type` against the known names but leaves it out of the declared result; the constructor
 * does not copy it, because each class sets its own.
 */
function readBase(map: JsonMap): MessageBase {
  return readFields(baseForm, map);
}

/**
 * `type` is not compared here, since `equals` has already matched the classes. Absent metadata and
 * an empty metadata map count as different.
 */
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

  /**
   * Copies field by field, so a whole message can serve as `base` without its kind's own fields
   * leaking into the new one.
   */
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
    // `this` supplies `type` along with the other shared keys. `compact` runs last, over both
    // lists, so a bare text message writes just author, id, type and text.
    return compact([...writeFields(baseForm, this), ...this.ownJson()]);
  }

  equals(other: Message): boolean {
    // The class check has to come first: `equalOwn` in `TextMessage` casts `other` without
    // checking it.
    return other.constructor === this.constructor && equalBase(this, other) && this.equalOwn(other);
  }

  /** Whether the kind's own fields match `other`'s (same kind); their map forms by default. */
  protected equalOwn(other: Message): boolean {
    // Absent keys stay in these lists as undefined pairs, so two messages of one kind line up
    // entry by entry. Kinds without own keys compare two empty lists and match.
    return deepEqual(this.ownJson(), other.ownJson());
  }

  /** The dispatcher: a known "type" goes to its kind; anything else to `UnsupportedMessage`. */
  static fromJson(map: JsonMap): Message {
    // The lookup narrows the unknown value to a listed name. A missing type, `unsupported` and an
    // unlisted name such as `video` all reach the default branch; there `readBase` accepts the
    // first two and throws `ArgumentError` for the last.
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

const textForm = { previewData: field.optRecord(PreviewData.fromJson), text: field.text };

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
    const base = readBase(map);
    const { previewData, text } = readFields(textForm, map);
    return new TextMessage(base, text, previewData);
  }

  static fromPartial(author: ChatUser, partial: PartialText): TextMessage {
    // With only author and id in the base, `createdAt`, `status` and the other optional shared
    // keys stay out of the map.
    return new TextMessage({ author, id: '' }, partial.text);
  }

  /** The same message with other preview data. */
  copyWithPreviewData(previewData: PreviewData | undefined): TextMessage {
    // Passing undefined removes the preview. Metadata and the replied message are shared with the
    // original, not cloned.
    return new TextMessage(this, this.text, previewData);
  }

  protected ownJson(): [string, unknown][] {
    return writeFields(textForm, this);
  }

  protected override equalOwn(other: Message): boolean {
    const o = other as TextMessage;
    return this.text === o.text && equalOptional(this.previewData, o.previewData);
  }
}

/** What every attachment has: its name, size in bytes and address. */
interface Attachment {
  readonly name: string;
  readonly size: number;
  readonly uri: string;
}

/** A kind whose own keys are one record (the attachment's): read, written and kept as one. */
abstract class AttachmentMessage<F extends RecordForm> extends Message {
  protected constructor(
    base: MessageBase,
    private readonly form: F,
    protected readonly attachment: FieldsOf<F> & Attachment,
  ) {
    // `form` and `attachment` are assigned only after this call returns, so the `Message`
    // constructor must not call `ownJson`, which reads both.
    super(base);
  }

  get name(): string {
    return this.attachment.name;
  }
  get size(): number {
    return this.attachment.size;
  }
  get uri(): string {
    return this.attachment.uri;
  }

  protected ownJson(): [string, unknown][] {
    return writeFields(this.form, this.attachment);
  }
}

const imageForm = {
  height: field.optNum,
  name: field.text,
  size: field.num,
  uri: field.text,
  width: field.optNum,
};

export class ImageMessage extends AttachmentMessage<typeof imageForm> {
  readonly type = 'image';
  constructor(base: MessageBase, image: FieldsOf<typeof imageForm>) {
    super(base, imageForm, image);
  }

  get image(): FieldsOf<typeof imageForm> {
    return this.attachment;
  }
  get width(): number | undefined {
    return this.attachment.width;
  }
  get height(): number | undefined {
    return this.attachment.height;
  }

  static override fromJson(map: JsonMap): ImageMessage {
    return new ImageMessage(readBase(map), readFields(imageForm, map));
  }

  static fromPartial(author: ChatUser, partial: PartialImage): ImageMessage {
    // Spreading copies the fields into a plain object, leaving the `toJson` method behind.
    return new ImageMessage({ author, id: '' }, { ...partial });
  }
}

/**
 * A null `isLoading` or `mimeType` is read as absent, and the key is then left out on writing.
 */
const fileForm = {
  isLoading: field.optBool,
  mimeType: field.optText,
  name: field.text,
  size: field.num,
  uri: field.text,
};

export class FileMessage extends AttachmentMessage<typeof fileForm> {
  readonly type = 'file';
  constructor(base: MessageBase, file: FieldsOf<typeof fileForm>) {
    super(base, fileForm, file);
  }

  get file(): FieldsOf<typeof fileForm> {
    return this.attachment;
  }
  get isLoading(): boolean | undefined {
    return this.attachment.isLoading;
  }
  get mimeType(): string | undefined {
    return this.attachment.mimeType;
  }

  static override fromJson(map: JsonMap): FileMessage {
    return new FileMessage(readBase(map), readFields(fileForm, map));
  }

  static fromPartial(author: ChatUser, partial: PartialFile): FileMessage {
    return new FileMessage({ author, id: '' }, { ...partial });
  }
}

const systemForm = { text: field.text };

export class SystemMessage extends Message {
  readonly type = 'system';
  constructor(
    base: MessageBase,
    readonly text: string,
  ) {
    super(base);
  }

  static override fromJson(map: JsonMap): SystemMessage {
    const base = readBase(map);
    return new SystemMessage(base, readFields(systemForm, map).text);
  }

  protected ownJson(): [string, unknown][] {
    return writeFields(systemForm, this);
  }
}

/**
 * Has no keys of its own: anything in the map outside the shared keys is dropped on decoding, so
 * extra data survives only inside `metadata`.
 */
export class CustomMessage extends Message {
  readonly type = 'custom';
  // Public, unlike the base's.
  // eslint-disable-next-line @typescript-eslint/no-useless-constructor
  constructor(base: MessageBase) {
    super(base);
  }

  static override fromJson(map: JsonMap): CustomMessage {
    return new CustomMessage(readBase(map));
  }

  protected ownJson(): [string, unknown][] {
    return [];
  }
}

/**
 * Writes `type` as `unsupported` even when it was decoded from a map without one.
 */
export class UnsupportedMessage extends Message {
  readonly type = 'unsupported';
  // Public, unlike the base's.
  // eslint-disable-next-line @typescript-eslint/no-useless-constructor
  constructor(base: MessageBase) {
    super(base);
  }

  static override fromJson(map: JsonMap): UnsupportedMessage {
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

/**
 * Height and width are required here, though `ImageMessage` also accepts images without them.
 */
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
