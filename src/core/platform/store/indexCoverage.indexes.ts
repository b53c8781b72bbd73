/// <reference types="node" />
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { describeShape, servedBy, type CompositeIndex } from './indexCoverage';
import type { QueryShape } from './local/LocalDocumentStore';

/**
 * Runs after the unit, component and browser tests (npm test): every query shape the embedded
 * store recorded while they ran, on a collection the app uses, must be served by
 * firebase/firestore.indexes.json. The store contract's own collections are left out.
 */
const APP_COLLECTIONS = new Set([
  'appGeneralConfigs',
  'users',
  'phoneNumbers',
  'matches',
  'teams',
  'bets',
  'userBets',
  'wallets',
  'transactionRequests',
  'paymentMethods',
  'rooms',
  'messages',
  'notifications',
  'favorites',
]);

const DIR = 'reports/query-shapes';

function recordedShapes(): QueryShape[] {
  if (!existsSync(DIR)) return [];
  const seen = new Map<string, QueryShape>();
  for (const file of readdirSync(DIR)) {
    for (const shape of JSON.parse(readFileSync(`${DIR}/${file}`, 'utf8')) as QueryShape[]) {
      if (!APP_COLLECTIONS.has(shape.collection)) continue;
      seen.set(JSON.stringify([shape.collection, shape.filters, shape.orders]), shape);
    }
  }
  return [...seen.values()];
}

describe('firestore.indexes.json', () => {
  it('serves every query shape the test suite recorded', () => {
    const shapes = recordedShapes();
    const { indexes } = JSON.parse(readFileSync('firebase/firestore.indexes.json', 'utf8')) as {
      indexes: CompositeIndex[];
    };
    expect(
      shapes.length,
      `no shapes under ${DIR}: run the unit and browser tests first`,
    ).toBeGreaterThan(0);
    console.log(`${shapes.length} query shapes recorded on the app's collections`);
    const missing = shapes.filter((shape) => !servedBy(shape, indexes)).map(describeShape);
    expect(missing).toEqual([]);
  });
});
