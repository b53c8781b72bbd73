/*
 * Covers both directions of a payment request: building the map that is stored for a new one, and
 * reading a stored one back. newRequestData takes the caller's values and adds the starting status
 * and times. fromMap later rebuilds an immutable object, rejecting a record whose essential fields
 * are unusable and filling in the optional ones. A snapshot of the source document may travel with
 * the object, for use as a paging cursor.
 */
import {
  TransactionStatusValues,
  TransactionTypeValues,
  parseEnum,
  type TransactionStatus,
  type TransactionType,
} from '@/core/domain/entity/enums';
import { asNumber, asText, optional, requireKey } from '@/core/domain/entity/mapReaders';
import { parse } from '@/core/domain/usecase/DateTimeExtension';
import type { Currency } from '@/core/lib/currency';
import type { DocSnapshot } from '@/core/platform/store/DocumentStore';
import { exactCurrency, exactMember, sameTime, snapshotOf } from './readers';

/**
 * What the caller has to supply. Status, the hidden flag and both times are absent because
 * newRequestData sets them itself.
 */
export interface NewTransactionRequest {
  readonly amount: number;
  readonly email: string;
  readonly phone: string;
  readonly currency: Currency;
  readonly userId: string;
  readonly type: TransactionType;
  readonly methodId: string;
  readonly methodName: string;
  readonly methodSlug: string;
}

/** A deposit or withdrawal request; settled outside the app, which only reads the outcome. */
export class TransactionRequest {
  constructor(
    readonly id: string,
    readonly type: TransactionType,
    readonly amount: number,
    readonly currency: Currency,
    readonly userId: string,
    readonly email: string,
    readonly phone: string,
    readonly status: TransactionStatus,
    readonly methodId: string,
    readonly methodName: string,
    readonly methodSlug: string,
    readonly createdAt: Date,
    readonly updatedAt: Date,
    readonly doc: DocSnapshot | undefined = undefined,
  ) {}

  /** Strict; unlike a wallet, the currency must be the exact upper-case code. */
  static fromMap(map: Record<string, unknown>): TransactionRequest {
    // Type and currency must match a known member exactly, so 'Deposit' or 'xof' makes the record
    // unreadable. Status is the lenient one: an unknown value such as 'cancelled', or none at all,
    // reads as 'pending'. Missing contact details and method names become empty text.
    return new TransactionRequest(
      asText(requireKey(map, 'id'), 'id'),
      exactMember(TransactionTypeValues, map['type'], 'type'),
      asNumber(requireKey(map, 'amount'), 'amount'),
      exactCurrency(map['currency'], 'currency'),
      optional(map, 'userId', asText, ''),
      optional(map, 'email', asText, ''),
      optional(map, 'phone', asText, ''),
      parseEnum(TransactionStatusValues, map['status'], 'pending'),
      asText(requireKey(map, 'methodId'), 'methodId'),
      optional(map, 'methodName', asText, ''),
      optional(map, 'methodSlug', asText, ''),
      parse(map['createdAt']),
      parse(map['updatedAt']),
      snapshotOf(map['doc']),
    );
  }

  /** The one form in which the app writes a request; `create` adds "id". */
  static newRequestData(request: NewTransactionRequest, now = Date.now()): Record<string, unknown> {
    // Both times take the same `now`, in epoch milliseconds, so a new request has equal creation
    // and update times. Nothing is validated here. "hidden" is written for the store, but this
    // class has no field for it and fromMap does not read it.
    return {
      amount: request.amount,
      email: request.email,
      phone: request.phone,
      currency: request.currency,
      userId: request.userId,
      status: 'pending',
      type: request.type,
      methodId: request.methodId,
      hidden: false,
      methodName: request.methodName,
      methodSlug: request.methodSlug,
      createdAt: now,
      updatedAt: now,
    };
  }

  equals(other: unknown): boolean {
    // Dates are separate objects, so === would compare their identity; sameTime is used for them
    // instead. The snapshot is compared by identity, so a request listed with its snapshot differs
    // from the same request read without one.
    return (
      other instanceof TransactionRequest &&
      other.id === this.id &&
      other.type === this.type &&
      other.amount === this.amount &&
      other.currency === this.currency &&
      other.userId === this.userId &&
      other.email === this.email &&
      other.phone === this.phone &&
      other.status === this.status &&
      other.methodId === this.methodId &&
      other.methodName === this.methodName &&
      other.methodSlug === this.methodSlug &&
      sameTime(other.createdAt, this.createdAt) &&
      sameTime(other.updatedAt, this.updatedAt) &&
      other.doc === this.doc
    );
  }

  toString(): string {
    // toISOString throws on an invalid Date, so both dates must be valid before a request is
    // logged. The snapshot is left out.
    return `TransactionRequest{ id: ${this.id}, type: ${this.type}, amount: ${this.amount}, currency: ${this.currency}, userId: ${this.userId}, email: ${this.email}, phone: ${this.phone}, status: ${this.status}, methodId: ${this.methodId}, methodName: ${this.methodName}, methodSlug: ${this.methodSlug}, createdAt: ${this.createdAt.toISOString()}, updatedAt: ${this.updatedAt.toISOString()},}`;
  }
}
