/*
 * Checks which stored maps `AppNotification.fromMap` accepts, by changing one valid document a
 * little in each case, and how ids and visibility come out.
 */
import { describe, expect, it } from 'vitest';
import { AppNotification } from './AppNotification';

const complete = { id: 'n1', users: ['u1'], visibleFor: ['u1'], seenBy: [], isActive: true };

describe('AppNotification.fromMap', () => {
  it.each<[string, Record<string, unknown>, boolean]>([
    ['a complete document', {}, true],
    ['no "seenBy"', { seenBy: undefined }, false],
    ['no "visibleFor"', { visibleFor: undefined }, false],
    ['"users" not a list', { users: 'u1' }, false],
    ['an object among the ids', { seenBy: [{ id: 'u1' }] }, false],
    ['"isActive" as text', { isActive: 'true' }, false],
    ['a title that is a number', { title: 7 }, false],
    ['no title, message or picture', { title: undefined, message: null }, true],
  ])('%s', (_name, change, readable) => {
    // Entries set to undefined are removed, so the key is really absent, while null stays in the
    // map. The last row thus covers both: no title at all and a null message.
    const map = Object.fromEntries(
      Object.entries({ ...complete, ...change }).filter(([, v]) => v !== undefined),
    );
    const read = () => AppNotification.fromMap(map);
    if (readable) expect(read().title).toBe('');
    else expect(read).toThrow();
  });

  it('turns numeric ids into text and needs the user in both lists to be shown', () => {
    // 'u1' is addressed but missing from `visibleFor`, which is enough to hide the notification
    // although it is active.
    const n = AppNotification.fromMap({ ...complete, users: [42, 'u1'], visibleFor: ['u2'] });
    expect(n.users).toEqual(['42', 'u1']);
    expect(n.isVisibleTo('u1')).toBe(false);
    expect(n.copyWith({ seenBy: ['u1'] }).seenBy).toEqual(['u1']);
  });
});
