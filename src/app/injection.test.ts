/*
 * Checks what configureDependencies sets up: the order in which per-user state is reset at
 * sign-out, and the table of routes through which features open screens.
 */
import { describe, expect, it } from 'vitest';
import { AppModule } from '@/core/config/AppModule';
import { configureDependencies } from './injection';
import { Registry } from '@/core/config/registry';
import { Routes, type RouteName } from '@/core/config/routes';
import { appRoutes } from './routes';

describe('composition root', () => {
  it('resets the per-user machines at sign-out with the chat last', () => {
    const registry = configureDependencies(new Registry());
    const names = registry.get(AppModule).resetNames;
    // The chat reset must stay last, so a new reset belongs before it.
    expect(names.at(-1)).toBe('ResetChatBloc');
    expect(names.indexOf('ResetUserBetBloc')).toBeLessThan(names.indexOf('ResetChatBloc'));
  });

  it("fills the route table, so features can open each other's screens", () => {
    // The route table is shared, so it is emptied first. Entries left by an earlier call would
    // otherwise satisfy the check.
    for (const name of Object.keys(appRoutes) as RouteName[]) Routes.remove(name);
    configureDependencies(new Registry());
    const names = Object.keys(appRoutes) as RouteName[];
    expect(names.filter((name) => !Routes.has(name))).toEqual([]);
    expect(names).toEqual(expect.arrayContaining(['dashboard', 'deposit', 'sports', 'login']));
  });
});
