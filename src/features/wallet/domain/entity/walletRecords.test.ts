/*
 * Checks how stored wallet documents become entities, going through the repositories and a real
 * in-memory store. Each `read` helper writes a raw document and fetches it by id, so parsing and
 * the handling of unreadable records are tested together. The tables pair a damaged or unusual
 * document with the fields expected from it, or with undefined where the record must be refused.
 * Further cases cover written maps, paging cursors, limits and the listing of active methods.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestGate } from '@/core/domain/repository/requestGate';
import type { DocData } from '@/core/platform/store/DocumentStore';
import { LocalDocumentStore } from '@/core/platform/store/local/LocalDocumentStore';
import { PaymentMethodRepository } from '../repository/PaymentMethodRepository';
import { TransactionRequestRepository } from '../repository/TransactionRequestRepository';
import { WalletRepository } from '../repository/WalletRepository';
import { TransactionRequest } from './TransactionRequest';
import type { Wallet } from './Wallet';

/**
 * A complete document without "id"; the entity's id comes from the path it is stored under.
 */
const wallet: DocData = {
  userId: 'u1',
  currency: 'XOF',
  balance: 2500,
  active: true,
  createdAt: 5,
  updatedAt: 6,
};
/**
 * Has no "email", "phone" or "methodName", which is why the 'no "email"' case can use it
 * unchanged.
 */
const request: DocData = {
  type: 'deposit',
  amount: 1000,
  currency: 'XOF',
  userId: 'u1',
  status: 'successful',
  methodId: 'orange',
};
/**
 * The deposit limit has its currency in lower case, so the limit tests also prove that case is
 * ignored there.
 */
const method: DocData = {
  name: 'Orange Money',
  active: true,
  activeForCountry: ['CI'],
  activeForCurrencies: ['XOF'],
  activeFor: ['deposit', 'withdrawal'],
  limits: [
    { min: 500, max: 100000, currency: 'xof', type: 'deposit' },
    { min: 1000, max: 50000, currency: 'XOF', type: 'withdrawal' },
  ],
};

/**
 * Returns a new object, leaving the shared fixtures intact for the other cases.
 */
function without(map: DocData, key: string): DocData {
  return Object.fromEntries(Object.entries(map).filter(([k]) => k !== key));
}

describe('wallet records', () => {
  let store: LocalDocumentStore;

  beforeEach(async () => {
    // A new store for each test, so documents written by one case are not seen by the next.
    store = await LocalDocumentStore.open({ persistence: 'memory' });
    // The gate's sources are set on the class and not on an instance, so they are put in a known
    // state before each test.
    RequestGate.setConfigSource(() => undefined);
    RequestGate.setUserSource(() => undefined);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });

  describe('Wallet', () => {
    // Reuses one path; `set` gives it the document of the current case before the read.
    const read = async (doc: DocData) => {
      await store.set('wallets/w1', doc);
      return new WalletRepository(store).get('w1');
    };

    // An expected undefined means that `get` resolves to undefined for an unreadable record and
    // does not reject. Missing "balance" and "active" have defaults; a missing owner or currency,
    // or a balance of the wrong type, does not.
    it.each<[string, DocData, Partial<Wallet> | undefined]>([
      ['no "balance"', without(wallet, 'balance'), { balance: 0 }],
      ['no "active"', without(wallet, 'active'), { active: false }],
      ['"xof" in lower case', { ...wallet, currency: 'xof' }, { currency: 'XOF' }],
      ['an unknown currency', { ...wallet, currency: 'ABC' }, undefined],
      ['no "currency"', without(wallet, 'currency'), undefined],
      ['no "userId"', without(wallet, 'userId'), undefined],
      ['a balance stored as text', { ...wallet, balance: '2500' }, undefined],
    ])('a document with %s', async (_, doc, expected) => {
      const read_ = await read(doc);
      // toMatchObject looks at the listed fields alone, so each row names just what it is about.
      if (expected) expect(read_).toMatchObject(expected);
      else expect(read_).toBeUndefined();
    });

    it('writes its keys in order, times as epoch milliseconds, and changes only the balance', async () => {
      const read_ = await read(wallet);
      const debited = read_?.copyWith({ balance: 2000 });
      // Comparing entries as an array checks the order of the keys, which comparing two objects
      // would not. If the read failed, the empty map would make this fail.
      expect(Object.entries(debited?.toMap() ?? {})).toEqual([
        ['id', 'w1'],
        ['userId', 'u1'],
        ['currency', 'XOF'],
        ['balance', 2000],
        ['active', true],
        ['createdAt', 5],
        ['updatedAt', 6],
      ]);
      expect(debited?.equals(read_)).toBe(false);
      // Putting 2500 back makes the copy equal to the original again, which shows that nothing but
      // the balance had changed.
      expect(debited?.copyWith({ balance: 2500 }).equals(read_)).toBe(true);
    });
  });

  describe('TransactionRequest', () => {
    const read = async (doc: DocData) => {
      await store.set('transactionRequests/r1', doc);
      return new TransactionRequestRepository(store).get('r1');
    };

    // Shows the two kinds of strictness side by side: an unknown status becomes 'pending', whereas
    // a type or currency in the wrong case makes the whole record unreadable.
    it.each<[string, DocData, Partial<TransactionRequest> | undefined]>([
      ['"status" "cancelled"', { ...request, status: 'cancelled' }, { status: 'pending' }],
      ['no "status"', without(request, 'status'), { status: 'pending' }],
      ['no "email"', request, { email: '', phone: '', methodName: '' }],
      ['"currency" "xof"', { ...request, currency: 'xof' }, undefined],
      ['"type" "Deposit"', { ...request, type: 'Deposit' }, undefined],
      ['no "amount"', without(request, 'amount'), undefined],
      ['no "methodId"', without(request, 'methodId'), undefined],
    ])('a document with %s', async (_, doc, expected) => {
      const read_ = await read(doc);
      if (expected) expect(read_).toMatchObject(expected);
      else expect(read_).toBeUndefined();
    });

    it('keeps the query document as its paging cursor', async () => {
      await store.set('transactionRequests/r1', request);
      const repo = new TransactionRequestRepository(store);
      // The bare collection serves as the query, so it returns the one stored request.
      const [listed] = await repo.where(repo.collection);
      expect(listed?.doc?.path).toBe('transactionRequests/r1');
      // A read by id leaves the snapshot out here, unlike a payment method, which keeps it.
      expect((await repo.get('r1'))?.doc).toBeUndefined();
    });

    it('builds the request map in its one written form', () => {
      // The second argument fixes the clock at 42, so both times can be checked exactly.
      const map = TransactionRequest.newRequestData(
        {
          amount: 1000,
          email: 'a@b.ci',
          phone: '+2250700000000',
          currency: 'XOF',
          userId: 'u1',
          type: 'withdrawal',
          methodId: 'orange',
          methodName: 'Orange Money',
          methodSlug: 'om',
        },
        42,
      );
      // Object.keys follows insertion order, so this pins the order as well as the set of keys,
      // and shows that "id" is not among them.
      expect(Object.keys(map)).toEqual([
        ...['amount', 'email', 'phone', 'currency', 'userId', 'status', 'type', 'methodId'],
        ...['hidden', 'methodName', 'methodSlug', 'createdAt', 'updatedAt'],
      ]);
      expect(map).toMatchObject({ status: 'pending', hidden: false, createdAt: 42, updatedAt: 42 });
    });
  });

  describe('PaymentMethod', () => {
    let repo: PaymentMethodRepository;
    // Runs after the outer beforeEach, so the store it uses has already been opened for this test.
    beforeEach(() => {
      repo = new PaymentMethodRepository(store);
    });
    const read = async (doc: DocData) => {
      await store.set('paymentMethods/p1', doc);
      return repo.get('p1');
    };

    it('keeps only the known currencies and directions, in member order', async () => {
      const read_ = await read({
        ...method,
        activeForCurrencies: ['XOF', 'ABC', 'EUR'],
        activeFor: ['withdrawal', 'refund'],
      });
      // 'XOF' was stored first but comes out second, because the order is that of CurrencyValues
      // and not of the document.
      expect(read_?.activeForCurrencies).toEqual(['EUR', 'XOF']);
      expect(read_?.activeFor).toEqual(['withdrawal']);
      // Single reads keep their snapshot too.
      expect(read_?.doc?.path).toBe('paymentMethods/p1');
    });

    it.each(['limits', 'name', 'activeFor', 'activeForCountry'])(
      'without "%s" it is unreadable',
      async (key) => {
        // One required key is removed at a time, so each proves on its own that its absence is
        // enough to refuse the record.
        expect(await read(without(method, key))).toBeUndefined();
      },
    );

    it('reads limits leniently and gives 0 and 0 where no limit matches', async () => {
      // The added third limit has no bounds and two unknown values, yet it must not make the
      // method unreadable.
      const read_ = await read({
        ...method,
        limits: [...(method['limits'] as DocData[]), { currency: 'ABC', type: 'payout' }],
      });
      // Found although the limit was stored as 'xof', since its currency was normalised when read.
      expect(read_?.limitFor('deposit', 'XOF')).toEqual({ min: 500, max: 100000 });
      expect(read_?.limitFor('withdrawal', 'XOF')).toEqual({ min: 1000, max: 50000 });
      // The third limit was read as an EUR deposit limit, so a withdrawal in EUR still matches
      // nothing.
      expect(read_?.limitFor('withdrawal', 'EUR')).toEqual({ min: 0, max: 0 });
      // Unknown currency and type fall back to the default currency (EUR here) and deposit.
      expect(read_?.limits[2]?.toMap()).toEqual({
        min: 0,
        max: 0,
        currency: 'EUR',
        type: 'deposit',
      });
    });

    it('never lists an inactive method, even when the query returns it', async () => {
      // Three variants: active, explicitly inactive, and without the flag, which counts as
      // inactive.
      await store.set('paymentMethods/a', method);
      await store.set('paymentMethods/b', { ...method, active: false });
      await store.set('paymentMethods/c', without(method, 'active'));
      // The query is the plain collection with no condition on "active", so the repository itself
      // has to drop 'b' and 'c'.
      expect((await repo.where(repo.collection)).map((m) => m.id)).toEqual(['a']);
    });
  });
});
