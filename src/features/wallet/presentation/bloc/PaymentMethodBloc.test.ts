/*
 * Checks which payment methods the bloc offers for a currency and a direction, and how it reports
 * a failed load. Documents written by `seed` are read back through the repository, filtered, and
 * end up in the bloc's state. `fetch` sends one event and waits for the bloc to settle, and
 * `names` reduces a loaded state to its ids.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { StoreError, type DocData, type DocumentStore } from '@/core/platform/store/DocumentStore';
import { moneyWorld, type MoneyWorld } from '@/test/moneyWorld';
import { PaymentMethodRepository } from '../../domain/repository/PaymentMethodRepository';
import { PaymentMethodBloc } from './PaymentMethodBloc';
import { FetchPaymentMethod } from './PaymentMethodEvent';
import {
  PaymentMethodError,
  PaymentMethodInitial,
  PaymentMethodLoaded,
} from './PaymentMethodState';

/** A method with limits in each of its currencies and directions, unless `extra` gives others. */
function methodDoc(id: string, currencies: string[], extra: DocData = {}): DocData {
  // Read from `extra` first because the default limits are built from it: EUR and XOF with one
  // direction give two limits. The closing spread still lets `extra` replace any field, `limits`
  // included.
  const activeFor = (extra['activeFor'] as string[] | undefined) ?? ['deposit'];
  return {
    id,
    name: `Méthode ${id}`,
    active: true,
    activeForCountry: ['BJ'],
    activeForCurrencies: currencies,
    activeFor,
    limits: currencies.flatMap((currency) =>
      activeFor.map((type) => ({ min: 100, max: 1000, currency, type })),
    ),
    ...extra,
  };
}

describe('PaymentMethodBloc', () => {
  let world: MoneyWorld;

  beforeEach(async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    world = await moneyWorld();
    await world.actAs('u1');
  });

  async function seed(docs: DocData[]): Promise<void> {
    for (const doc of docs) await world.store.set(`paymentMethods/${String(doc['id'])}`, doc);
  }

  async function fetch(
    bloc: PaymentMethodBloc,
    event: Partial<ConstructorParameters<typeof FetchPaymentMethod>[0]> = {},
  ) {
    bloc.add(
      new FetchPaymentMethod({ showLoading: true, type: 'deposit', currency: 'XOF', ...event }),
    );
    await bloc.settle();
    return bloc.state;
  }

  // Any other state is returned as it is, so a failed comparison shows which state was reached.
  const names = (state: unknown) =>
    state instanceof PaymentMethodLoaded ? state.paymentMethods.map((method) => method.id) : state;

  it('offers the methods of the currency that sit beyond the first 10 of the direction', async () => {
    // Ten methods without XOF, enough to fill a page of the repository's query. The padded ids
    // keep their order as strings, with `m09` before `m10`.
    const euro = Array.from({ length: 10 }, (_, i) =>
      methodDoc(`m${String(i).padStart(2, '0')}`, ['EUR']),
    );
    // Three of these must drop out for XOF deposits, each for its own reason: `m11` is open only
    // for withdrawals, `m12` is inactive, and the limits of `m13` are not a list.
    await seed([
      ...euro,
      methodDoc('m01x', ['XOF']),
      methodDoc('m10', ['EUR', 'XOF']),
      methodDoc('m11', ['XOF'], { activeFor: ['withdrawal'] }),
      methodDoc('m12', ['XOF'], { active: false }),
      methodDoc('m13', ['XOF'], { limits: 'none' }),
      methodDoc('m14', ['XOF']),
    ]);
    const state = await fetch(new PaymentMethodBloc());
    expect(names(state)).toEqual(['m01x', 'm10', 'm14']);
    expect(state.hasReachedMax).toBe(true);
    expect(await fetch(new PaymentMethodBloc(), { type: 'withdrawal' })).toMatchObject({
      paymentMethods: [expect.objectContaining({ id: 'm11' })],
    });
  });

  it('leaves out a method with no limits for the currency and direction: no amount could pass', async () => {
    const limit = (currency: string, type: string) => ({ min: 100, max: 1000, currency, type });
    // `eurOnly` names XOF as a currency but has no limit for it, and `otherWay` is open both ways
    // but limited only for withdrawals. `counter` has no limits either, yet is offered: its type
    // and redirect set it apart from `none`. In `served` the matching limit comes second, so
    // looking at the first alone would miss it.
    await seed([
      methodDoc('eurOnly', ['XOF', 'EUR'], { limits: [limit('EUR', 'deposit')] }),
      methodDoc('otherWay', ['XOF'], {
        activeFor: ['deposit', 'withdrawal'],
        limits: [limit('XOF', 'withdrawal')],
      }),
      methodDoc('none', ['XOF'], { limits: [] }),
      methodDoc('counter', ['XOF'], {
        limits: [],
        type: 'cashService',
        redirectUrl: 'https://x.test/',
      }),
      methodDoc('served', ['XOF', 'EUR'], {
        limits: [limit('EUR', 'deposit'), limit('XOF', 'deposit')],
      }),
    ]);
    expect(names(await fetch(new PaymentMethodBloc()))).toEqual(['counter', 'served']);
    expect(names(await fetch(new PaymentMethodBloc(), { type: 'withdrawal' }))).toEqual([
      'otherWay',
    ]);
  });

  it('10 methods of which 4 serve the currency: those 4, and nothing more to come', async () => {
    // Indexes 0, 3, 6 and 9 get XOF. Exactly 10 documents make a full page, so the repository asks
    // once more and stops on the empty answer.
    await seed(
      Array.from({ length: 10 }, (_, i) => methodDoc(`m${i}`, i % 3 === 0 ? ['XOF'] : ['EUR'])),
    );
    const state = await fetch(new PaymentMethodBloc());
    expect(names(state)).toEqual(['m0', 'm3', 'm6', 'm9']);
    expect(state.hasReachedMax).toBe(true);
  });

  it('a failure shows the error with showLoading, and only tells the callback without', async () => {
    // Inherits everything from the real store and replaces only `query`, so the failure comes from
    // the load itself.
    const failing = Object.assign(Object.create(world.store) as DocumentStore, {
      query: () => Promise.reject(new StoreError('unavailable', 'offline')),
    });
    const bloc = new PaymentMethodBloc({ repository: new PaymentMethodRepository(failing) });
    const told = vi.fn();
    // Without `showLoading` the bloc stays in its initial state and only the callback hears of the
    // failure. The same bloc is then asked again with it, and the error becomes its state.
    expect(await fetch(bloc, { showLoading: false, onComplete: told })).toBeInstanceOf(
      PaymentMethodInitial,
    );
    expect(told).toHaveBeenCalledWith(false, 'Impossible de charger les données');
    expect(await fetch(bloc)).toBeInstanceOf(PaymentMethodError);
  });
});
