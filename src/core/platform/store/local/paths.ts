/*
 * Splits slash-separated paths and tells documents from collections by parity: an even number of
 * segments names a document, an odd number a collection. A parsed document path carries its parent
 * collection's path and its own id, and a malformed path throws `invalid-argument`. New document
 * ids are drawn here too.
 */
import { StoreError } from '../DocumentStore';

export interface DocPath {
  readonly path: string;
  readonly collectionPath: string;
  readonly id: string;
}

function segmentsOf(path: string): string[] {
  if (typeof path !== 'string' || path === '') return [];
  return path.split('/');
}

export function parseDocPath(path: string): DocPath {
  const segments = segmentsOf(path);
  // Zero is even, so the empty path needs its own test. `a/` splits into two segments, the second
  // empty, and only the last test refuses it.
  if (segments.length === 0 || segments.length % 2 !== 0 || segments.some((s) => s === '')) {
    throw new StoreError(
      'invalid-argument',
      `Invalid document reference. Document references must have an even number of segments, but ${String(path)} has ${segments.length}.`,
    );
  }
  const id = segments[segments.length - 1] as string;
  return { path, collectionPath: segments.slice(0, -1).join('/'), id };
}

export function checkCollectionPath(path: string): void {
  const segments = segmentsOf(path);
  if (segments.length % 2 !== 1 || segments.some((s) => s === '')) {
    throw new StoreError(
      'invalid-argument',
      `Invalid collection reference. Collection references must have an odd number of segments, but ${String(path)} has ${segments.length}.`,
    );
  }
}

/** The collection id that index definitions name: the last segment of the path. */
export function collectionId(collectionPath: string): string {
  const segments = collectionPath.split('/');
  return segments[segments.length - 1] ?? collectionPath;
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** Firestore's auto id: 20 characters drawn uniformly (rejection sampling) from 62. */
export function autoId(): string {
  // 4 * 62 = 248, so bytes 248 to 255 are skipped: taken modulo 62 they would give the first eight
  // characters an extra chance.
  const maxMultiple = Math.floor(256 / ALPHABET.length) * ALPHABET.length;
  let id = '';
  // Another 40 bytes are drawn if skipped ones left the id short.
  while (id.length < 20) {
    const bytes = new Uint8Array(40);
    crypto.getRandomValues(bytes);
    for (const byte of bytes) {
      if (id.length < 20 && byte < maxMultiple) id += ALPHABET.charAt(byte % ALPHABET.length);
    }
  }
  return id;
}
