/// <reference types="node" />
import 'fake-indexeddb/auto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { afterAll } from 'vitest';
import { queryShapesSeenInProcess } from '@/core/platform/store/local/LocalDocumentStore';

// The query shapes the embedded store saw in this file, checked against the index file later.
afterAll(() => {
  const shapes = queryShapesSeenInProcess();
  if (shapes.length === 0) return;
  mkdirSync('reports/query-shapes', { recursive: true });
  const name = `vitest-${process.pid}-${Math.random().toString(36).slice(2)}.json`;
  writeFileSync(`reports/query-shapes/${name}`, JSON.stringify(shapes));
});
