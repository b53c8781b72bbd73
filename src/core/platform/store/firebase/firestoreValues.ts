import {
  arrayUnion as nativeArrayUnion,
  increment as nativeIncrement,
  Timestamp as NativeTimestamp,
  type DocumentSnapshot as NativeDocSnapshot,
  type QuerySnapshot as NativeQuerySnapshot,
} from 'firebase/firestore';
import {
  FieldTransform,
  StoreError,
  Timestamp,
  type DocData,
  type DocSnapshot,
  type QuerySnapshot,
} from '../DocumentStore';
import { fromNativeValueWith, isPlainObject } from '../serverQueries';

/** Port values to the SDK's: field transforms and timestamps; anything else as given. */
export function toNativeValue(value: unknown): unknown {
  // The SDK fails an internal assertion on a bigint, which leaves the client unusable.
  if (typeof value === 'bigint') {
    throw new StoreError('invalid-argument', 'Unsupported field value: a bigint.');
  }
  if (value instanceof FieldTransform) {
    return value.kind === 'increment'
      ? nativeIncrement(value.operand as number)
      : nativeArrayUnion(...(value.operand as readonly unknown[]).map(toNativeValue));
  }
  if (value instanceof Timestamp) return new NativeTimestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map(toNativeValue);
  if (isPlainObject(value)) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = toNativeValue(v);
    return out;
  }
  return value;
}

export function toNativeData(data: DocData): DocData {
  return isPlainObject(data) ? (toNativeValue(data) as DocData) : data;
}

/** The SDK's values to the port's: its Timestamp becomes ours, so readers see the time. */
export const fromNativeValue = fromNativeValueWith(
  (value): value is NativeTimestamp => value instanceof NativeTimestamp,
);

/** Native snapshots behind ours, so that our snapshots work as cursors. */
const natives = new WeakMap<DocSnapshot, NativeDocSnapshot>();

/** The SDK's snapshot behind one of ours, if it came from this adapter. */
export function nativeOf(snapshot: DocSnapshot): NativeDocSnapshot | undefined {
  return natives.get(snapshot);
}

export function wrapDoc(native: NativeDocSnapshot): DocSnapshot {
  const snapshot: DocSnapshot = {
    id: native.id,
    path: native.ref.path,
    exists: native.exists(),
    data: () => {
      const data = native.data();
      return data === undefined ? undefined : (fromNativeValue(data) as DocData);
    },
  };
  natives.set(snapshot, native);
  return snapshot;
}

export function wrapQuery(native: NativeQuerySnapshot): QuerySnapshot {
  const docs = native.docs.map(wrapDoc);
  return { docs, size: docs.length, empty: docs.length === 0 };
}

export const EMPTY_RESULT: QuerySnapshot = Object.freeze({ docs: [], size: 0, empty: true });
