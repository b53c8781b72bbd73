/*
 * Checks the two edits behind the status filter without drawing the sheet: each row gives a
 * starting selection, one edit and the selection that must be left.
 */
import { describe, expect, it } from 'vitest';
import { BetStatusValues, type BetStatus } from '@/core/domain/entity/enums';
import { toggleAll, toggleStatus } from './UserBetFilterBottomSheet';

const all = [...BetStatusValues];

describe('status filter edits', () => {
  it.each<[string, BetStatus[], (f: Set<BetStatus>) => void, BetStatus[]]>([
    ['"Tout" with all six leaves "Accepté" only', all, toggleAll, ['pending']],
    ['"Tout" with some selects all six', ['lost', 'won'], toggleAll, all],
    ['a status off', all, (f) => toggleStatus(f, 'lost'), all.filter((s) => s !== 'lost')],
    ['a status on', ['pending'], (f) => toggleStatus(f, 'sold'), ['pending', 'sold']],
    ['the last status cannot be removed', ['won'], (f) => toggleStatus(f, 'won'), ['won']],
  ])('%s', (_name, start, edit, expected) => {
    // The edits change the set they are given, so each row works on a copy; several rows share
    // `all`.
    const filter = new Set(start);
    edit(filter);
    // A set keeps insertion order, which depends on the edits made, so both sides are sorted and
    // only membership counts.
    expect([...filter].sort()).toEqual([...expected].sort());
  });
});
