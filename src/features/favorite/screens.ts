/**
 * The "Favoris" tab, in a chunk of its own, for the app layer: it puts the tab in the dashboard
 * with the match cards the tab draws (`FavoriteMatchViews`).
 */
export const loadFavoriteScreens = () => import('./presentation/widget/FavoriteMatches');
