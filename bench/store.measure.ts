/*
 * Times how long the embedded store takes to carry a one-document write to a live query, and
 * counts the documents a live page reads. The first test repeats the write for two query shapes
 * over the same 10,000 documents and reduces the samples to percentiles. The second resets the
 * read counter, subscribes, changes one document and compares the counts. Figures go to the
 * console and to reportBudget, while the expectations check delivered values and exact counts.
 */
import { expect, it } from 'vitest';
import { Query, type QuerySnapshot } from '@/core/platform/store/DocumentStore';
import { LocalDocumentStore } from '@/core/platform/store/local/LocalDocumentStore';
import { reportBudget } from './budget';

// The embedded store's budgets, printed beside their figures; nothing here asserts a time.

/** A delivery runs on the UI thread: longer than a long task (50 ms) and the screen stutters. */
const deliveryMsBudget = 50;

/**
 * Takes the element at floor(n * p / 100), so `sorted` must be ascending. With 250 samples, p = 95
 * gives index 237, and p = 100 gives 250, which is capped to 249, the maximum. An empty array
 * gives index -1 and so NaN.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? NaN;
}

it('live query over 10,000 documents: one-document change to delivery', async () => {
  const store = new LocalDocumentStore();
  const docs: Record<string, Record<string, unknown>> = {};
  for (let i = 0; i < 10_000; i++) {
    docs[`matches/m${String(i).padStart(5, '0')}`] = {
      rank: i,
      status: 'active',
      kickOff: i * 1000,
    };
  }
  store.importAll(docs);
  const queries = {
    'page of 10 (filter, order, limit)': Query.collection('matches')
      .where('status', '==', 'active')
      .orderBy('kickOff')
      .limit(10),
    'whole collection, ordered': Query.collection('matches').orderBy('rank'),
  };
  const rows: Record<string, { median: number; p95: number; max: number }> = {};
  for (const [name, query] of Object.entries(queries)) {
    let deliver: ((snapshot: QuerySnapshot) => void) | undefined;
    // `deliver` is still undefined when the subscription's first snapshot arrives, so that
    // snapshot is dropped and not timed.
    const stop = store.onQuery(query, (snapshot) => deliver?.(snapshot));
    await new Promise((resolve) => setTimeout(resolve, 0));
    const times: number[] = [];
    for (let i = 1; i <= 300; i++) {
      // The resolver is in place before the write starts; a delivery made while `update` is still
      // running would otherwise be lost and the await would hang.
      const delivered = new Promise<QuerySnapshot>((resolve) => (deliver = resolve));
      const start = performance.now();
      // Alternates 3001 and 3000, starting from the imported 3000, so each write is a real change.
      // The document stays between its neighbours at 2000 and 4000, hence inside the page of 10.
      await store.update('matches/m00003', { kickOff: 3000 + (i % 2) });
      const snapshot = await delivered;
      times.push(performance.now() - start);
      expect(snapshot.docs.some((doc) => doc.data()?.['kickOff'] === 3000 + (i % 2))).toBe(true);
    }
    stop();
    // The first 50 rounds are left out as warm-up, leaving 250 samples.
    const sorted = times.slice(50).sort((a, b) => a - b);
    rows[name] = {
      median: +percentile(sorted, 50).toFixed(3),
      p95: +percentile(sorted, 95).toFixed(3),
      max: +percentile(sorted, 100).toFixed(3),
    };
  }
  console.log('live query, ms from write to delivery (10,000 documents):');
  console.table(rows);
  for (const [name, row] of Object.entries(rows)) {
    reportBudget(
      `live query delivery p95, ${name}, 10,000 documents`,
      row.p95,
      deliveryMsBudget,
      'ms',
    );
  }
});

it('read counter: a listener on a 10-document page', async () => {
  const store = new LocalDocumentStore();
  for (let i = 0; i < 30; i++) await store.set(`matches/m${i}`, { kickOff: i });
  // Clears what the 30 writes counted, so the reads that follow belong to the listener.
  store.resetStats();
  const page = Query.collection('matches').orderBy('kickOff').limit(10);
  let deliveries = 0;
  const stop = store.onQuery(page, () => (deliveries += 1));
  await new Promise((resolve) => setTimeout(resolve, 0));
  const atSubscription = store.stats.reads;
  // m2 is within the first ten by kickOff, and `note` does not affect the order, so the page keeps
  // its members. The expected result is one more read and a second delivery.
  await store.update('matches/m2', { note: 'x' });
  await new Promise((resolve) => setTimeout(resolve, 0));
  const afterOneChange = store.stats.reads - atSubscription;
  stop();
  console.log(`reads at subscription: ${atSubscription}, per changed document: ${afterOneChange}`);
  // A live page re-reads only what changed, never every document of the page.
  reportBudget('reads per changed document of a live 10-document page', afterOneChange, 1);
  expect([atSubscription, afterOneChange, deliveries]).toEqual([10, 1, 2]);
});
