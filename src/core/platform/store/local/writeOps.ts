/*
 * Builds checked write operations from set, update and delete requests, then works out what a
 * commit of them would leave in each document. The builders validate paths and data first and
 * split field transforms from plain values. Staging then replays the operations in order over what
 * the lookup returns, so a later write sees the result of an earlier one. Applying the returned
 * map, keyed by document path, is left to the caller.
 */
import { StoreError, type DocData, type FieldTransform } from '../DocumentStore';
import { MAX_WRITES_PER_COMMIT } from '../serverQueries';
import type { StoreGuard } from './localStoreTypes';
import { parseDocPath, type DocPath } from './paths';
import {
  applyTransforms,
  copyStored,
  documentBytes,
  extractTransforms,
  isPlainObject,
  MAX_DOCUMENT_BYTES,
  parseDocData,
  parseFieldPath,
  parseValue,
  setField,
} from './values';

export { MAX_WRITES_PER_COMMIT };

/**
 * Paths stay split into segments because a key given to `set` may itself contain a dot: `{ 'a.b':
 * increment }` yields the single segment "a.b", whereas an update key "a.b" yields two.
 */
type Transforms = readonly (readonly [readonly string[], FieldTransform])[];
type FieldWrites = readonly (readonly [readonly string[], unknown])[];

export type WriteOp =
  | {
      readonly kind: 'set';
      readonly doc: DocPath;
      readonly data: DocData;
      readonly transforms: Transforms;
    }
  | {
      readonly kind: 'update';
      readonly doc: DocPath;
      readonly fields: FieldWrites;
      readonly transforms: Transforms;
    }
  | { readonly kind: 'delete'; readonly doc: DocPath };

/** A document's fields once the commit applies; undefined for a delete. */
export type StagedWrite = { readonly doc: DocPath; readonly data: DocData | undefined };

export interface CommitOptions {
  readonly billed?: boolean;
  readonly readVersions?: ReadonlyMap<string, number>;
  /**
   * Its return value is ignored here, so it can stop a commit only by throwing.
   */
  readonly guard?: StoreGuard;
}

/** What staging reads of the store: a document as committed, with its commit number. */
type Lookup = (doc: DocPath) => { readonly data: DocData; readonly version: number } | undefined;

/**
 * Update keys are field paths: "a.b" is the field b of the map a. Transforms are taken out of
 * the plain writes and applied after them, as Firestore does.
 */
function parseUpdate(data: unknown, context: string): [FieldWrites, Transforms] {
  if (!isPlainObject(data)) {
    throw new StoreError('invalid-argument', `${context} Data must be an object.`);
  }
  const fields: (readonly [readonly string[], unknown])[] = [];
  const transforms: [readonly string[], FieldTransform][] = [];
  for (const [key, raw] of Object.entries(data)) {
    const segments = parseFieldPath(key, 'updateDoc');
    const value = parseValue(raw, context, key, false, false, true);
    // The wrapper lets a transform be found whether it is the value itself or lies deeper. For key
    // "a.b" holding `{ c: increment }`, the path found is ["a.b", "c"]; dropping its first entry
    // and prefixing the segments gives ["a", "b", "c"].
    const wrapper: Record<string, unknown> = { [key]: value };
    const found = extractTransforms(wrapper);
    for (const [path, transform] of found)
      transforms.push([[...segments, ...path.slice(1)], transform]);
    // The key is gone only when the whole value was a transform. A map that held nothing but
    // transforms stays as an empty map and still replaces the old field.
    if (key in wrapper) fields.push([segments, wrapper[key]]);
  }
  return [fields, transforms];
}

export function setOp(path: string, data: unknown, method: string, client = true): WriteOp {
  const doc = parseDocPath(path);
  const parsed = parseDocData(data, `Function ${method}() called with invalid data.`, client);
  // `extractTransforms` deletes from `parsed` itself, so `data`, the same object, ends up without
  // them.
  return { kind: 'set', doc, data: parsed, transforms: extractTransforms(parsed) };
}

export function updateOp(path: string, data: unknown, method: string): WriteOp {
  const doc = parseDocPath(path);
  const [fields, transforms] = parseUpdate(data, `Function ${method}() called with invalid data.`);
  return { kind: 'update', doc, fields, transforms };
}

export function deleteOp(path: string): WriteOp {
  return { kind: 'delete', doc: parseDocPath(path) };
}

/**
 * Checks writes as one: every write is checked against the state left by the previous ones
 * before anything changes. Throws (changing nothing) on the first failing write.
 */
export function stageWrites(
  ops: readonly WriteOp[],
  options: CommitOptions,
  lookup: Lookup,
): Map<string, StagedWrite> {
  if (ops.length > MAX_WRITES_PER_COMMIT) {
    throw new StoreError(
      'invalid-argument',
      `A write batch or transaction cannot contain more than ${MAX_WRITES_PER_COMMIT} writes.`,
    );
  }
  // A document that does not exist counts as version 0, so one read as absent and created since
  // aborts the commit too.
  if (options.readVersions) {
    for (const [path, version] of options.readVersions) {
      if ((lookup(parseDocPath(path))?.version ?? 0) !== version) {
        throw new StoreError('aborted', `Document ${path} changed since it was read.`);
      }
    }
  }
  const staged = new Map<string, StagedWrite>();
  const current = (doc: DocPath): DocData | undefined => {
    const s = staged.get(doc.path);
    // A staged delete must hide the committed document: testing the entry rather than its data
    // makes an update after a delete in the same commit fail as not found.
    return s ? s.data : lookup(doc)?.data;
  };
  for (const op of ops) {
    if (op.kind === 'set') {
      const data = copyStored(op.data) as DocData;
      applyTransforms(data, op.transforms);
      staged.set(op.doc.path, { doc: op.doc, data });
    } else if (op.kind === 'delete') {
      staged.set(op.doc.path, { doc: op.doc, data: undefined });
    } else {
      const existing = current(op.doc);
      if (existing === undefined) {
        throw new StoreError('not-found', `No document to update: ${op.doc.path}`);
      }
      // Working on a copy keeps the committed document intact if a later write fails. With a
      // balance of 100, two updates of increment(-10) stage 90, then 80.
      const data = copyStored(existing) as DocData;
      for (const [segments, value] of op.fields) setField(data, segments, value);
      applyTransforms(data, op.transforms);
      staged.set(op.doc.path, { doc: op.doc, data });
    }
  }
  // Only the final state of each document is measured, so an oversized set followed by a delete
  // passes.
  for (const { doc, data } of staged.values()) {
    if (data && documentBytes(doc.path, data) > MAX_DOCUMENT_BYTES) {
      throw new StoreError(
        'invalid-argument',
        `Document ${doc.path} is larger than the maximum of ${MAX_DOCUMENT_BYTES} bytes.`,
      );
    }
  }
  if (options.guard) judge(options.guard, staged, lookup);
  return staged;
}

function judge(guard: StoreGuard, staged: ReadonlyMap<string, StagedWrite>, lookup: Lookup): void {
  const before = (path: string) => lookup(parseDocPath(path))?.data;
  // Several writes to one document reach the guard as a single change, from its committed state to
  // its final one.
  const writes = [...staged.values()].map(({ doc, data }) => ({
    path: doc.path,
    before: lookup(doc)?.data,
    after: data,
  }));
  guard.checkCommit(writes, before, (path) => {
    const s = staged.get(path);
    return s ? s.data : before(path);
  });
}
