import type * as MatchScreenModule from './presentation/widget/screens';

/**
 * The match screens (feeds, cards, details page, bet slip), in a chunk of their own. For the app
 * layer, which puts them in the dashboard and the route table; other features open them by route.
 */
export type MatchScreens = typeof MatchScreenModule;
export const loadMatchScreens = (): Promise<MatchScreens> =>
  import('./presentation/widget/screens');
