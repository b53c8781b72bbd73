/**
 * The chat's value types and their map forms, one module per record (`mapForm` holds what they
 * share). Decoding is strict: a missing or wrongly typed key raises a `TypeError`, an unknown
 * enumeration name an `ArgumentError`; the store layer catches both and skips the document.
 */

export * from './chatEnums';
export { ChatUser, toChatUser } from './ChatUser';
export { ArgumentError, deepEqual, enumFromName, type JsonMap } from './mapForm';
export {
  CustomMessage,
  FileMessage,
  ImageMessage,
  Message,
  PartialFile,
  PartialImage,
  PartialText,
  SystemMessage,
  TextMessage,
  UnsupportedMessage,
  type MessageBase,
  type PartialMessage,
} from './messages';
export { PreviewData, PreviewDataImage } from './PreviewData';
export { Room } from './Room';
