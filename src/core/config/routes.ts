import type { GameCategory } from '@/core/domain/entity/enums';

/**
 * Screens that one feature opens in another, by name: the names and their parameters are listed
 * here, the app layer fills the table with the openers at start-up. So a feature opens another's
 * screen without importing it, and the features' imports keep running one way. A route that only
 * its own feature opens (the app layer assembling its screen) is added by that feature's
 * `index.ts`, by declaration merging, when its parameters are the feature's own types.
 */
export interface RouteParams {
  /** A new dashboard in place of the whole stack (after sign-in, after a theme change). */
  dashboard: undefined;
  /** The support chat ("Assistance client"). */
  chat: undefined;
  /** The user's notifications. */
  notifications: undefined;
  /** "Gestion de compte": the balance and the user's requests. */
  wallet: undefined;
  /** "Dépôt sur compte": the deposit methods of the wallet's currency. */
  deposit: undefined;
  /** "Retrait": the withdrawal methods of the wallet's currency. */
  withdrawal: undefined;
  /** "Paramètres". */
  settings: undefined;
  /** The user's profile. */
  profile: undefined;
  /** One of the player's limits, to set or lower. */
  limit: { kind: 'maxStake' | 'weeklyDepositLimit' };
  /** The self-exclusion periods. */
  selfExclusion: undefined;
  /** The "Sports" screen on one category's feed. */
  sports: { category: GameCategory };
}

export type RouteName = keyof RouteParams;

/** Opens the screen; what "open" means (push, replace, the whole stack) is the route's own. */
export type RouteOpener<N extends RouteName> = (params: RouteParams[N]) => Promise<void> | void;

export type RouteTable = { [N in RouteName]: RouteOpener<N> };

/** A route without parameters is opened by its name alone. */
type RouteArgs<N extends RouteName> = RouteParams[N] extends undefined ? [] : [RouteParams[N]];

const openers = new Map<RouteName, (params: never) => Promise<void> | void>();

export const Routes = {
  /** The app layer: every route, once at start-up (tests may give only some). */
  define(table: Partial<RouteTable>): void {
    for (const [name, open] of Object.entries(table) as [RouteName, RouteOpener<RouteName>][]) {
      openers.set(name, open as (params: never) => Promise<void> | void);
    }
  },

  /** Tests: forget a route, as a build without that screen would. */
  remove(name: RouteName): void {
    openers.delete(name);
  },

  /** Whether the route is filled; a link to a route that is not is not shown. */
  has(name: RouteName): boolean {
    return openers.has(name);
  },

  /** Opens the route's screen; a route that is not filled opens nothing. */
  async open<N extends RouteName>(name: N, ...args: RouteArgs<N>): Promise<void> {
    const open = openers.get(name) as RouteOpener<N> | undefined;
    await open?.(args[0] as RouteParams[N]);
  },
};
