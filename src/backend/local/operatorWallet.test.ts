/*
 * Runs processRequest against an in-memory store holding one wallet of 1000 and two pending
 * requests of 300, a deposit and a withdrawal. The cases cover each pairing of type and outcome,
 * competing calls on one request, and refused input.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LocalDocumentStore } from '@/core/platform/store/local/LocalDocumentStore';
import { createWalletOperator, type WalletOperator } from './operatorWallet';

describe('operator processRequest', () => {
  let store: LocalDocumentStore;
  let operator: WalletOperator;

  beforeEach(async () => {
    store = await LocalDocumentStore.open({ persistence: 'memory' });
    operator = createWalletOperator(store, () => 5);
    await store.set('wallets/w1', { id: 'w1', userId: 'u1', currency: 'XOF', balance: 1000 });
    // Each request's id is its type, so "deposit" and "withdrawal" serve as ids in the cases
    // below.
    for (const type of ['deposit', 'withdrawal']) {
      await store.set(`transactionRequests/${type}`, {
        id: type,
        type,
        amount: 300,
        currency: 'XOF',
        userId: 'u1',
        status: 'pending',
      });
    }
  });

  const balance = async () => (await store.get('wallets/w1')).data()?.['balance'];
  const status = async (id: string) =>
    (await store.get(`transactionRequests/${id}`)).data()?.['status'];

  // Only a successful deposit and a failed withdrawal move money, each 1000 + 300 = 1300; the
  // other two change the status alone.
  it.each<[string, 'success' | 'failed', string, number]>([
    ['deposit', 'success', 'successful', 1300],
    ['deposit', 'failed', 'failed', 1000],
    ['withdrawal', 'success', 'successful', 1000],
    ['withdrawal', 'failed', 'failed', 1300],
  ])('a %s settled as %s', async (id, outcome, expected, after) => {
    expect(await operator.processRequest(id, outcome)).toBe(true);
    expect(await status(id)).toBe(expected);
    expect(await balance()).toBe(after);
  });

  it('never settles a request twice, even when asked twice at once', async () => {
    const answers = await Promise.all([
      operator.processRequest('deposit', 'success'),
      operator.processRequest('deposit', 'success'),
      operator.processRequest('deposit', 'failed'),
    ]);
    expect(answers.filter(Boolean)).toHaveLength(1);
    expect(await operator.processRequest('deposit', 'success')).toBe(false);
    // Any of the three calls may win, so the expected balance follows from the status that was
    // stored.
    expect(await balance()).toBe((await status('deposit')) === 'successful' ? 1300 : 1000);
  });

  it('refuses an unknown request or outcome', async () => {
    await expect(operator.processRequest('nope', 'success')).rejects.toThrow('No request nope');
    // The cast gets a wrong value past the compiler to reach the runtime check.
    await expect(operator.processRequest('deposit', 'ok' as 'success')).rejects.toThrow(
      'Unknown outcome',
    );
    // Still pending: the refused outcome wrote nothing.
    expect(await status('deposit')).toBe('pending');
  });
});
