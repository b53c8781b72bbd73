// Shared strict readers, re-exported for the match records.
export { asInt, sameTime, snapshotOf } from '@/core/domain/entity/mapReaders';
