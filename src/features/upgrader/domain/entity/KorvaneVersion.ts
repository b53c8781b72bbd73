/*
 * Turns the decoded answer of a version check into a read-only record. `fromMap` checks the outer
 * shape first, then reads field by field, so a bad value throws before any record exists. The
 * upgrader relies on that: it copies the fields into its own state only after `fromMap` returns,
 * so a rejected answer leaves what it knew untouched.
 */
import { asBool, asInt, asText, BadDocument, optional } from '@/core/domain/entity/mapReaders';
import { parse as parseTime, yearZero } from '@/core/domain/usecase/DateTimeExtension';

/** The version record of the operator's API. */
export class KorvaneVersion {
  constructor(
    readonly id: number,
    readonly packageName: string,
    readonly version: string,
    readonly versionCode: string,
    readonly minSdkLevel: string,
    readonly minAppVersion: string,
    readonly isCriticalUpdate: boolean,
    readonly updateOn: Date,
    readonly permissions: readonly string[],
    readonly releaseNotes: string,
    readonly listingUrl: string,
    readonly iconUrl: string,
  ) {}

  /** A present value of the wrong type rejects the whole record. */
  static fromMap(data: unknown): KorvaneVersion {
    // `typeof` reports "object" for null and for arrays too, so both need a test of their own.
    if (typeof data !== 'object' || data === null || Array.isArray(data)) {
      throw new BadDocument('the version record is not an object');
    }
    const map = data as Record<string, unknown>;
    // Absent texts become '', which does not parse as a version: a record without `minAppVersion`
    // therefore never puts the app below the minimum.
    const text = (key: string) => optional(map, key, asText, '');
    // Read apart from the other fields, because undefined and null both stand for year zero here.
    const updateOn = map['updateOn'];
    return new KorvaneVersion(
      optional(map, 'id', asInt, 0),
      text('packageName'),
      text('version'),
      text('versionCode'),
      text('minSdkLevel'),
      text('minAppVersion'),
      optional(map, 'isCriticalUpdate', asBool, false),
      updateOn === undefined || updateOn === null ? yearZero() : parseTime(updateOn),
      [],
      text('releaseNotes'),
      text('listingUrl'),
      text('iconUrl'),
    );
  }

  /**
   * Dates are compared by their millisecond value, since `===` on two Date objects only tests
   * identity.
   */
  equals(other: KorvaneVersion): boolean {
    return (
      this.id === other.id &&
      this.packageName === other.packageName &&
      this.version === other.version &&
      this.versionCode === other.versionCode &&
      this.minSdkLevel === other.minSdkLevel &&
      this.minAppVersion === other.minAppVersion &&
      this.isCriticalUpdate === other.isCriticalUpdate &&
      this.updateOn.getTime() === other.updateOn.getTime() &&
      this.permissions === other.permissions &&
      this.releaseNotes === other.releaseNotes &&
      this.listingUrl === other.listingUrl &&
      this.iconUrl === other.iconUrl
    );
  }

  /**
   * `toISOString` throws a RangeError on an invalid Date, so `updateOn` must hold a real time.
   */
  toString(): string {
    return (
      `KorvaneVersion{ id: ${this.id}, packageName: ${this.packageName}, version: ${this.version}, ` +
      `versionCode: ${this.versionCode}, minSdkLevel: ${this.minSdkLevel}, ` +
      `minAppVersion: ${this.minAppVersion}, isCriticalUpdate: ${this.isCriticalUpdate}, ` +
      `updateOn: ${this.updateOn.toISOString()}, permissions: [${this.permissions.join(', ')}], ` +
      `releaseNotes: ${this.releaseNotes}, listingUrl: ${this.listingUrl}, iconUrl: ${this.iconUrl},}`
    );
  }
}
