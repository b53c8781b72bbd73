/*
 * Turns a stored document's map into a notification with read-only fields and answers who may see
 * it and who has seen it. `fromMap` passes the values through readers that throw on a wrong type,
 * so one bad field rejects the whole document instead of yielding a half-filled object. Changes go
 * through `copyWith`, which returns a new object and leaves the old one as it was.
 */
import {
  asList,
  asText,
  BadDocument,
  requireKey,
  snapshotOf,
} from '@/core/domain/entity/mapReaders';
import { parse } from '@/core/domain/usecase/DateTimeExtension';
import type { DocSnapshot } from '@/core/platform/store/DocumentStore';
import { AppAuth } from '@/features/auth';

/**
 * A missing key and a null both give an empty string, but any other non-string throws: null
 * becomes '', while 7 is rejected.
 */
function text(map: Record<string, unknown>, key: string): string {
  const value = map[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new BadDocument(`"${key}" is not a text`);
  return value;
}

/**
 * Numbers and booleans become text, so [42, 'u1'] gives ['42', 'u1'] and later `includes` checks
 * compare strings with strings. An object or a null among the ids throws.
 */
function ids(map: Record<string, unknown>, key: string): readonly string[] {
  return asList(requireKey(map, key), key).map((id) => {
    if (typeof id === 'string') return id;
    if (typeof id === 'number' || typeof id === 'boolean') return String(id);
    throw new BadDocument(`"${key}" holds a ${typeof id}`);
  });
}

/** A message of the operator to a list of users. */
export class AppNotification {
  constructor(
    readonly id: string,
    readonly users: readonly string[],
    readonly title: string,
    readonly message: string,
    readonly isActive: boolean,
    readonly type: string,
    readonly image: string,
    readonly visibleFor: readonly string[],
    readonly seenBy: readonly string[],
    readonly createdAt: Date,
    readonly updatedAt: Date,
    readonly doc: DocSnapshot | undefined,
  ) {}

  /** Strict: the id and the three id lists are required; a wrongly typed value throws. */
  static fromMap(map: Record<string, unknown>): AppNotification {
    // Missing and null pass this check and end up as false through `active === true` below, so
    // such a notification is shown to nobody. The text 'true' throws.
    const active = map['isActive'];
    if (active !== undefined && active !== null && typeof active !== 'boolean') {
      throw new BadDocument('"isActive" is not a boolean');
    }
    return new AppNotification(
      asText(requireKey(map, 'id'), 'id'),
      ids(map, 'users'),
      text(map, 'title'),
      text(map, 'message'),
      active === true,
      text(map, 'type'),
      text(map, 'image'),
      ids(map, 'visibleFor'),
      ids(map, 'seenBy'),
      parse(map['createdAt']),
      parse(map['updatedAt']),
      snapshotOf(map['doc']),
    );
  }

  /**
   * The unchanged lists are passed on by reference, which `equals` relies on: a copy made without
   * changes equals its original.
   */
  copyWith(changes: { seenBy?: readonly string[] }): AppNotification {
    return new AppNotification(
      this.id,
      this.users,
      this.title,
      this.message,
      this.isActive,
      this.type,
      this.image,
      this.visibleFor,
      changes.seenBy ?? this.seenBy,
      this.createdAt,
      this.updatedAt,
      this.doc,
    );
  }

  /** Whether the signed-in user has seen it (false when nobody is signed in). */
  get seen(): boolean {
    // The answer depends on who is signed in at the moment of reading, so the same object can
    // answer differently after a change of user.
    const user = AppAuth.currentUser;
    return user !== undefined && this.seenBy.includes(user.id);
  }

  /** Shown to `userId` only when active and addressed to and visible for them. */
  isVisibleTo(userId: string): boolean {
    return this.isActive && this.users.includes(userId) && this.visibleFor.includes(userId);
  }

  /**
   * Lists and `doc` are compared by identity, dates by their milliseconds. Because `ids` creates
   * new arrays, two objects parsed from the same map are not equal.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof AppNotification &&
      other.id === this.id &&
      other.users === this.users &&
      other.title === this.title &&
      other.message === this.message &&
      other.isActive === this.isActive &&
      other.type === this.type &&
      other.image === this.image &&
      other.visibleFor === this.visibleFor &&
      other.seenBy === this.seenBy &&
      other.createdAt.getTime() === this.createdAt.getTime() &&
      other.updatedAt.getTime() === this.updatedAt.getTime() &&
      other.doc === this.doc
    );
  }
}
