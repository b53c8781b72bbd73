import { Query, type DocumentStore } from '@/core/platform/store/DocumentStore';

/**
 * The back office's credit of a user's wallet. It runs in a transaction so that it never
 * overwrites a stake or a withdrawal debited at the same moment. Answers the new balance.
 */
export async function creditWallet(
  store: DocumentStore,
  now: () => number,
  userId: string,
  amount: number,
): Promise<number> {
  if (!Number.isFinite(amount)) throw new Error(`Not an amount: ${amount}`);
  const found = await store.query(
    Query.collection('wallets').where('userId', '==', userId).limit(1),
  );
  const path = found.docs[0]?.path;
  if (!path) throw new Error(`No wallet for user ${userId}`);
  return store.runTransaction(async (tx) => {
    const stored = (await tx.get(path)).data();
    if (!stored) throw new Error(`No wallet for user ${userId}`);
    const before = stored['balance'];
    const balance = (typeof before === 'number' && Number.isFinite(before) ? before : 0) + amount;
    tx.update(path, { balance, updatedAt: now() });
    return balance;
  });
}
