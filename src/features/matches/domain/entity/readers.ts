import { BadDocument } from '@/core/domain/entity/mapReaders';
import type { DocSnapshot } from '@/core/platform/store/DocumentStore';

/** A whole number; a real number is a wrong kind, as stored integers never carry a fraction. */
export function asInt(value: unknown, key: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new BadDocument(`"${key}" is not an integer`);
  }
  return value;
}

/** The query document that conversion left under "doc", if any. */
export function snapshotOf(value: unknown): DocSnapshot | undefined {
  return typeof value === 'object' &&
    value !== null &&
    'path' in value &&
    'data' in value &&
    typeof value.data === 'function'
    ? (value as DocSnapshot)
    : undefined;
}

export function sameTime(a: Date, b: Date): boolean {
  return a.getTime() === b.getTime();
}
