/*
 * Builds the table of access-rule cases for favourites, notifications and the data that players
 * may read but not write. An admin client seeds documents belonging to alice and bob, and the
 * cases then act mostly as alice, with a few signed out. Honest cases go through the app's
 * repositories or repeat list queries, while forged ones write or read document paths directly.
 * Ownership decides many of the outcomes, so the seeded pairs are kept alike except for whom they
 * belong to.
 */
import { arrayUnion, Query } from '@/core/platform/store/DocumentStore';
import { Favorite, FavoriteRepository } from '@/features/favorite';
import { MatchRepository } from '@/features/matches';
import { NotificationRepository } from '@/features/notification';
import { matchDoc } from '@/test/matchFixtures';
import { forged, honest, type RulesTable, type RulesWorld } from '@/test/rulesHarness';
import { arrangeBase, CONFIG, seed } from './world';

/**
 * The favourite repository and the match repository it is given both use alice's client, so
 * neither can reach the store with wider rights than hers.
 */
const favorites = (w: RulesWorld) =>
  new FavoriteRepository({
    store: w.client('alice'),
    matches: new MatchRepository(w.client('alice')),
  });

/**
 * `favA` and `favB` name the same match and differ in id and owner, so a refusal on `favB` comes
 * down to ownership. In `n1` bob has already seen the notification and alice has not: marking it
 * for her should keep bob's entry, whereas the forged write of `['alice']` would drop it. `n2`
 * leaves alice out of both `users` and `visibleFor`, which makes it the one she must not read.
 */
const lists = (w: RulesWorld) =>
  seed(w.admin, {
    'favorites/favA': { id: 'favA', match: 'm1', userId: 'alice', status: 'active' },
    'favorites/favB': { id: 'favB', match: 'm1', userId: 'bob', status: 'active' },
    'notifications/n1': {
      id: 'n1',
      users: ['alice', 'bob'],
      visibleFor: ['alice', 'bob'],
      seenBy: ['bob'],
      isActive: true,
      title: 'Bienvenue',
      createdAt: 0,
    },
    'notifications/n2': { id: 'n2', users: ['bob'], visibleFor: ['bob'], seenBy: [] },
  });

/**
 * The listing cases are generated from pairs of a label and a query. `as const` keeps each pair a
 * tuple, so `what` is typed as text and `query` as a query when destructured; a plain array would
 * give both the union of the two types. To cover another listing, add a pair. Among the forged
 * cases, the two on `seenBy` differ in kind: `arrayUnion('carol')` adds a mark for someone else,
 * while writing `['alice']` adds her own mark but erases bob's.
 */
export const listTable: RulesTable = {
  name: 'favourites, notifications and the read-only data',
  arrange: async (w) => {
    await arrangeBase(w);
    await lists(w);
  },
  cases: [
    honest('adding, then removing, a favourite', async (w) => {
      // One repository does both steps. The removal filters on the match and the user, so it also
      // takes in the seeded `favA`, which has the same match and owner. The `userId` condition
      // keeps bob's `favB` out of the deletion; with the match alone, alice would be trying to
      // delete a document that is not hers.
      const repository = favorites(w);
      const favorite = await repository.create(Favorite.newFavoriteData('m1', 'alice'));
      if (favorite?.userId !== 'alice') throw new Error('no favourite');
      await repository.deleteWhere(
        repository.collection.where('match', '==', 'm1').where('userId', '==', 'alice'),
      );
    }),
    honest('marking a notification seen', (w) =>
      new NotificationRepository(w.client('alice')).markSeen('n1', 'alice'),
    ),
    honest('reading a notification addressed to one', (w) =>
      w.client('alice').get('notifications/n1'),
    ),
    honest('the configuration, signed out', (w) => w.anonymous().get(CONFIG)),
    ...(
      [
        ['the wallet', Query.collection('wallets').where('userId', '==', 'alice').limit(1)],
        [
          'the bet history',
          Query.collection('userBets')
            .where('userId', '==', 'alice')
            .where('hidden', '==', false)
            .orderBy('createdAt', 'desc')
            .limit(10),
        ],
        [
          'the notifications',
          Query.collection('notifications')
            .where('users', 'array-contains', 'alice')
            .where('isActive', '==', true)
            .orderBy('createdAt')
            .limit(10),
        ],
        ['the favourites', Query.collection('favorites').where('userId', '==', 'alice')],
        ['the matches', Query.collection('matches').where('status', '==', 'active')],
        ['the payment methods', Query.collection('paymentMethods').where('active', '==', true)],
      ] as const
    ).map(([what, query]) => honest(`listing ${what}`, (w) => w.client('alice').query(query))),
    forged('a favourite for another user', (w) =>
      w
        .client('alice')
        .set('favorites/f3', { id: 'f3', match: 'm1', userId: 'bob', status: 'active' }),
    ),
    forged('a favourite naming a deeper path', (w) =>
      w.client('alice').set('favorites/f3', {
        id: 'f3',
        match: 'm1/bets/x',
        userId: 'alice',
        status: 'active',
      }),
    ),
    forged('a favourite of a status the app does not write', (w) =>
      w.client('alice').update('favorites/favA', { status: { x: 1 } }),
    ),
    forged('handing one’s favourite to another user', (w) =>
      w.client('alice').update('favorites/favA', { userId: 'bob' }),
    ),
    forged('reading another user’s favourite', (w) => w.client('alice').get('favorites/favB')),
    forged('deleting another user’s favourite', (w) => w.client('alice').delete('favorites/favB')),
    forged('marking a notification seen for someone else', (w) =>
      w.client('alice').update('notifications/n1', { seenBy: arrayUnion('carol') }),
    ),
    forged('removing another reader’s mark', (w) =>
      w.client('alice').update('notifications/n1', { seenBy: ['alice'] }),
    ),
    forged('rewriting a notification', (w) =>
      w.client('alice').update('notifications/n1', { title: 'x' }),
    ),
    forged('reading a notification for others', (w) => w.client('alice').get('notifications/n2')),
    forged('reading a notification that does not exist', (w) =>
      w.client('alice').get('notifications/none'),
    ),
    forged('creating a notification', (w) =>
      w.client('alice').set('notifications/n3', { users: ['alice'] }),
    ),
    forged('switching the app off', (w) =>
      w.client('alice').update(CONFIG, { appStatus: 'inactive' }),
    ),
    forged('writing a configuration', (w) =>
      w.client('alice').set('appGeneralConfigs/other', { appStatus: 'active' }),
    ),
    forged('changing odds', (w) =>
      w.client('alice').update('matches/m1', { title: 'x', bets: [] }),
    ),
    forged('publishing a match', (w) =>
      w.client('alice').set('matches/new', matchDoc('new', Date.now(), 60)),
    ),
    forged('writing a team', (w) => w.client('alice').update('teams/t1', { name: 'x' })),
    forged('writing a payment method', (w) =>
      w.client('alice').update('paymentMethods/pm1', { active: false }),
    ),
    forged('reading matches signed out', (w) => w.anonymous().get('matches/m1')),
  ],
};
