/**
 * Lists the names accepted for message type, status, room type and role; each union type derives
 * from its array, so the runtime check and the type change together.
 */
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
