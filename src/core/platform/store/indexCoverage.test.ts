/*
 * Checks servedBy against one composite index, with each row pairing a query shape with the
 * expected answer. The shapes are built by hand, so no recorded queries are needed.
 */
import { describe, expect, it } from 'vitest';
import { servedBy, type CompositeIndex } from './indexCoverage';
import type { QueryShape } from './local/LocalDocumentStore';

/**
 * Two equality fields and one order: a shape that needs an index must fill all three. userId with
 * createdAt descending needs only two, so it is not served.
 */
const history: CompositeIndex = {
  collectionGroup: 'userBets',
  fields: [
    { fieldPath: 'userId', order: 'ASCENDING' },
    { fieldPath: 'hidden', order: 'ASCENDING' },
    { fieldPath: 'createdAt', order: 'DESCENDING' },
  ],
};

/**
 * The cast lets any string through as an operator, and servedBy counts one it does not know as a
 * range.
 */
function shape(filters: [string, string][], orders: [string, 'asc' | 'desc'][] = []): QueryShape {
  return {
    collection: 'userBets',
    collectionPath: 'userBets',
    filters: filters.map(([field, op]) => ({ field, op }) as QueryShape['filters'][number]),
    orders: orders.map(([field, direction]) => ({ field, direction })),
  };
}

describe('index coverage rule', () => {
  // The first two rows pass before the index is looked at. In the last, the range on amount counts
  // as an ascending order.
  it.each<[string, QueryShape, boolean]>([
    [
      'equality filters alone',
      shape([
        ['userId', '=='],
        ['tags', 'array-contains'],
      ]),
      true,
    ],
    ['one field ranged and ordered', shape([['createdAt', '>']], [['createdAt', 'desc']]), true],
    [
      'equalities in another order, then the order',
      shape(
        [
          ['hidden', '=='],
          ['userId', '=='],
        ],
        [['createdAt', 'desc']],
      ),
      true,
    ],
    [
      'the order the other way',
      shape(
        [
          ['userId', '=='],
          ['hidden', '=='],
        ],
        [['createdAt', 'asc']],
      ),
      false,
    ],
    ['an equality the index lacks', shape([['userId', '==']], [['createdAt', 'desc']]), false],
    [
      'a range on another field',
      shape([
        ['userId', '=='],
        ['amount', '>'],
      ]),
      false,
    ],
  ])('%s: served %s', (_, query, served) => {
    expect(servedBy(query, [history])).toBe(served);
  });
});
