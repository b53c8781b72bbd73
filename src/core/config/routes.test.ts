/*
 * Exercises the route table through its public calls: filling it, opening by name, waiting for an
 * opener, and removing or replacing one. The table is shared by the whole module, so every test
 * must leave it empty for the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GameCategory } from '@/core/domain/entity/enums';
import { Routes } from './routes';

describe('Routes', () => {
  afterEach(() => {
    // Removing a name that was never defined does nothing, so the same list serves all the tests.
    for (const name of ['chat', 'sports', 'deposit'] as const) Routes.remove(name);
  });

  it('opens a filled route with its parameters, and nothing for one not filled', async () => {
    const chat = vi.fn();
    const sports = vi.fn();
    Routes.define({ chat, sports });
    expect([Routes.has('chat'), Routes.has('sports'), Routes.has('deposit')]).toEqual([
      true,
      true,
      false,
    ]);
    await Routes.open('chat');
    await Routes.open('sports', { category: GameCategory.live });
    await Routes.open('deposit');
    // The opener receives one undefined argument, not an empty list, because open passes its first
    // extra argument on even when there is none.
    expect(chat.mock.calls).toEqual([[undefined]]);
    expect(sports.mock.calls).toEqual([[{ category: GameCategory.live }]]);
  });

  it('waits for the opener and hands its failure to the caller', async () => {
    let finish: () => void = () => undefined;
    Routes.define({ deposit: () => new Promise<void>((resolve) => (finish = resolve)) });
    let opened = false;
    const opening = Routes.open('deposit').then(() => (opened = true));
    // Lets pending promise callbacks run once, so an open that did not wait would have a chance to
    // show itself.
    await Promise.resolve();
    expect(opened).toBe(false);
    finish();
    await opening;
    expect(opened).toBe(true);
    Routes.define({ deposit: () => Promise.reject(new Error('navigator busy')) });
    await expect(Routes.open('deposit')).rejects.toThrow('navigator busy');
  });

  it('forgets a removed route, and a later definition replaces an earlier one', async () => {
    const first = vi.fn();
    const second = vi.fn();
    Routes.define({ chat: first });
    Routes.define({ chat: second });
    await Routes.open('chat');
    Routes.remove('chat');
    await Routes.open('chat');
    expect([first.mock.calls.length, second.mock.calls.length, Routes.has('chat')]).toEqual([
      0,
      1,
      false,
    ]);
  });
});
