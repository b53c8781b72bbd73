import { FailureMessage } from '@/core/presentation/FailureBoundary';
import { lazyScreen } from '@/core/presentation/lazyScreen';
import { loadFavoriteScreens } from '@/features/favorite/screens';
import { loadMatchScreens } from '@/features/matches/screens';

/** The "Favoris" tab, in a chunk of its own with the match cards it draws. */
export const FavoriteMatches = lazyScreen(
  async () => {
    const [module, screens] = await Promise.all([loadFavoriteScreens(), loadMatchScreens()]);
    const Tab = module.FavoriteMatches;
    return function FavoritesTab() {
      return <Tab screens={screens} />;
    };
  },
  <FailureMessage />,
);
