/*
 * Runs the notification bloc against a test store: paging, live refills, seen marks and the reset
 * at sign-out. Each test writes numbered documents, sends events and then polls the bloc's state
 * until the expected one appears. The expected ids follow from the page size of 10 and from which
 * documents are active, visible and readable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DocData } from '@/core/platform/store/DocumentStore';
import { moneyWorld, type MoneyWorld } from '@/test/moneyWorld';
import { NotificationRepository } from '../../domain/repository/NotificationRepository';
import { NotificationBloc } from './NotificationBloc';
import {
  FetchMoreNotification,
  FetchNotification,
  MakeNotificationSeen,
  ResetNotificationBloc,
} from './NotificationEvent';
import { NotificationInitial, NotificationLoaded } from './NotificationState';

const U = 'u1';
const t0 = Date.UTC(2026, 5, 1);

/**
 * Creation time rises with the index and the id is padded to two digits, so the feed's order by
 * `createdAt` is also the order of the ids, n01 to n15.
 */
function note(index: number, extra: DocData = {}): DocData {
  return {
    id: `n${String(index).padStart(2, '0')}`,
    users: [U, 'u2'],
    visibleFor: [U, 'u2'],
    seenBy: [],
    title: `Titre ${index}`,
    message: `Message ${index}`,
    isActive: true,
    type: 'info',
    image: '',
    createdAt: t0 + index,
    updatedAt: t0 + index,
    ...extra,
  };
}

describe('NotificationBloc', () => {
  let world: MoneyWorld;
  let bloc: NotificationBloc;

  beforeEach(async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    world = await moneyWorld();
    world.registry
      .lazySingleton(NotificationRepository, () => new NotificationRepository())
      .lazySingleton(NotificationBloc, () => new NotificationBloc());
    await world.actAs(U);
    bloc = NotificationBloc.instance;
  });
  afterEach(() => bloc.close());

  // Numbering starts at 1 on each call, so a second call rewrites the earlier documents before it
  // adds new ones.
  async function store(count: number, extra: (i: number) => DocData = () => ({})) {
    for (let i = 1; i <= count; i++) {
      const doc = note(i, extra(i));
      await world.store.set(`notifications/${String(doc['id'])}`, doc);
    }
  }

  // Throwing inside `waitFor` makes it try again, so this returns only once a loaded state passes
  // `check`, and fails on the timeout otherwise.
  async function loaded(check: (s: NotificationLoaded) => boolean = () => true) {
    await vi.waitFor(() => {
      const s = bloc.state;
      if (!(s instanceof NotificationLoaded) || !check(s)) throw new Error('not yet');
    });
    return bloc.state as NotificationLoaded;
  }
  const ids = (s: NotificationLoaded) => s.notifications.map((n) => n.id);

  it('shows only what is active and visible for the user; one hidden entry does not end the list', async () => {
    // Three entries drop out in different ways: n03 is not visible for the user, n04 is inactive,
    // and n05 has a "seenBy" that `fromMap` rejects. The first page therefore reads n01 to n03 and
    // n05 to n11, ten documents, and shows eight.
    await store(13, (i) =>
      i === 3
        ? { visibleFor: ['u2'] }
        : i === 4
          ? { isActive: false }
          : i === 5
            ? { seenBy: 'everyone' }
            : {},
    );
    bloc.add(new FetchNotification({ showLoading: true }));
    const first = await loaded();
    // n04 is not even returned (the query asks for active ones): 10 documents, 8 shown.
    expect(ids(first)).toEqual(['n01', 'n02', 'n06', 'n07', 'n08', 'n09', 'n10', 'n11']);
    expect(first.hasReachedMax).toBe(false);
    // The next page starts after n11 and holds only n12 and n13, fewer than ten, so it ends the
    // list.
    bloc.add(new FetchMoreNotification());
    const all = await loaded((s) => s.notifications.length === 10);
    expect(ids(all).slice(-2)).toEqual(['n12', 'n13']);
    expect(all.hasReachedMax).toBe(true);
  });

  it('a notification switched off in a full page never ends the list before the refill', async () => {
    await store(15);
    bloc.add(new FetchNotification({ showLoading: true }));
    expect((await loaded()).hasReachedMax).toBe(false);
    // Records any state that claims the end, even one that is replaced a moment later, which a
    // check of the final state alone would miss.
    const ended: boolean[] = [];
    bloc.subscribe((s) => {
      if (s instanceof NotificationLoaded && s.hasReachedMax) ended.push(true);
    });
    await world.store.update('notifications/n04', { isActive: false });
    // Without n04 the first ten active documents run up to n11, so n11 in last place shows that
    // the page has been refilled.
    const refilled = await loaded((s) => ids(s).at(-1) === 'n11');
    expect(ids(refilled)).not.toContain('n04');
    await bloc.settle();
    expect(ended).toEqual([]);
  });

  it('eight visible notifications in all end the list at once', async () => {
    // Eight documents are fewer than the page size of ten, so the very first result settles the
    // end.
    await store(8);
    bloc.add(new FetchNotification({ showLoading: true }));
    expect((await loaded()).hasReachedMax).toBe(true);
  });

  it('marks each unseen notification once, keeps the ids of other readers, and never re-marks', async () => {
    await store(4, (i) => (i === 4 ? { seenBy: [U] } : {}));
    bloc.add(new FetchNotification({ showLoading: true }));
    const state = await loaded();
    // This is the instance the bloc works with, so the spy sees the bloc's own calls.
    const repository = world.registry.get(NotificationRepository);
    const marks = vi.spyOn(repository, 'markSeen');
    // Each event is sent twice with the same object. For n01 to n03 its `seenBy` stays empty, so
    // only the id held in `marking` can stop the second one; n04 already lists the user and is
    // never written.
    for (const n of state.notifications) {
      bloc.add(new MakeNotificationSeen(n));
      bloc.add(new MakeNotificationSeen(n));
    }
    // Another reader marks n01 at the same moment.
    await world.store.runTransaction(async (tx) => {
      const seen = (await tx.get('notifications/n01')).data()?.['seenBy'] as string[];
      tx.update('notifications/n01', { seenBy: [...seen, 'u2'] });
    });
    await bloc.settle();
    expect(marks.mock.calls.map(([id]) => id)).toEqual(['n01', 'n02', 'n03']);
    const seenBy = async (id: string) =>
      (await world.store.get(`notifications/${id}`)).data()?.['seenBy'];
    // Compared as sets because the order of the two ids depends on which write lands first.
    expect(new Set((await seenBy('n01')) as string[])).toEqual(new Set([U, 'u2']));
    expect(await seenBy('n02')).toEqual([U]);
    expect(await seenBy('n04')).toEqual([U]);
    // The bloc's own copies must show the marks too, and marking must carry the end flag over:
    // four documents already ended the list.
    const after = await loaded((s) => s.notifications.every((n) => n.seen));
    expect(after.hasReachedMax).toBe(true);
  });

  it('a reset at sign-out forgets the list and the live page', async () => {
    await store(2);
    bloc.add(new FetchNotification({ showLoading: true }));
    await loaded();
    bloc.add(new ResetNotificationBloc());
    // Writes n01 and n02 again and adds n03. A feed still listening would answer these writes with
    // a loaded state.
    await store(3);
    // Gives a late feed result time to arrive before the state is checked.
    await new Promise((resolve) => setTimeout(resolve, 20));
    await bloc.settle();
    expect(bloc.state).toBeInstanceOf(NotificationInitial);
  });
});
