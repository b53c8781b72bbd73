/**
 * Screens these views open but that belong to features built on top of this one (the deposit
 * and settings screens). Those features plug their openers in at start-up, which keeps the
 * import graph one-way; until then the buttons do nothing.
 */
export const MatchScreenLinks: {
  openDeposit: (() => void) | undefined;
  openSettings: (() => void) | undefined;
} = {
  openDeposit: undefined,
  openSettings: undefined,
};
