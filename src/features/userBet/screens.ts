/**
 * The bet ticket, in a chunk of its own, for the app layer: it fills the `userBetDetails` route
 * with the ticket and the match views it shows (`BetMatchViews`).
 */
export const loadUserBetScreens = () => import('./presentation/widget/UserBetDetailsScreen');
