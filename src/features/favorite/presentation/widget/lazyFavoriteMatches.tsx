import { lazyScreen } from '@/core/presentation/lazyScreen';
import { loadMatchScreens } from '@/features/matches';

/** The "Favoris" tab, in a chunk of its own with the match cards it draws. */
export const FavoriteMatches = lazyScreen(async () => {
  const [module, screens] = await Promise.all([import('./FavoriteMatches'), loadMatchScreens()]);
  const Tab = module.FavoriteMatches;
  return function FavoritesTab() {
    return <Tab screens={screens} />;
  };
});
