import { lazy, Suspense, useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { asFlatIcon } from '@/core/domain/usecase/imageExtensions';
import { AppTheme } from '@/core/styles/AppTheme';
import { NavigationService } from '@/core/config/NavigationService';
import { debugError } from '@/core/lib/log';
import { FailureBoundary, FailureMessage } from '@/core/presentation/FailureBoundary';
import { loadMatchScreens } from '@/features/matches/screens';
import { MenuScreen } from '@/features/menu';
import { UpgradeAlert, sharedUpgrader } from '@/features/upgrader';
import { UserBetsScreen } from '@/features/userBet';
import { FavoriteMatches } from './favoritesTab';
import './dashboard.css';

/**
 * React.lazy expects a module with a default export, so the named screen is wrapped in one. It is
 * created at module level because a new lazy component on each render would be a new type to React
 * and would remount the page.
 */
const MatchesScreen = lazy(() =>
  loadMatchScreens().then((screens) => ({ default: screens.MatchesScreen })),
);
const PariBottomSheetHost = lazy(() =>
  loadMatchScreens().then((screens) => ({ default: screens.PariBottomSheetHost })),
);

interface DashboardTab {
  /**
   * Also serves as the React key of the page and of the button, so it must be unique among the
   * tabs.
   */
  readonly label: string;
  /** File name under assets/img/icon/{bold,regular}/. */
  readonly icon: string;
  /**
   * The element is created once, at module load, but nothing in it renders until the tab is
   * visited. Its stable identity also lets React skip the page when only the dashboard's state
   * changes.
   */
  readonly page: ReactNode;
}

// In this order: "Populaire", "Favoris", "Historique", "Menu".
const tabs: readonly DashboardTab[] = [
  { label: 'Populaire', icon: 'flame.svg', page: <MatchesScreen /> },
  { label: 'Favoris', icon: 'star.svg', page: <FavoriteMatches /> },
  { label: 'Historique', icon: 'clock-three.svg', page: <UserBetsScreen /> },
  { label: 'Menu', icon: 'menu.svg', page: <MenuScreen /> },
];

const selectedColor = 'var(--korvane-primary-text)';
/** The same colour, a little faded: still 4.5:1 against the bar in both themes. */
const unselectedColor = 'color-mix(in srgb, var(--korvane-primary-text) 90%, transparent)';

/** The signed-in user's main screen, under the update check. */
export function Dashboard() {
  return (
    <UpgradeAlert upgrader={sharedUpgrader()}>
      <DashboardPages />
    </UpgradeAlert>
  );
}

/** Pages switched by the bottom bar only, all kept alive. */
function DashboardPages() {
  const [currentPage, setCurrentPage] = useState(0);
  // A tab is built the first time it is shown, then kept alive with its state.
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([0]));
  const select = (index: number) => {
    setCurrentPage(index);
    if (!visited.has(index)) setVisited(new Set([...visited, index]));
  };
  // Back from another tab returns to the first one (Android's convention); it leaves only from there.
  useEffect(() => {
    if (currentPage === 0) return;
    const giveBack = NavigationService.openBackStep();
    const onBack = (event: Event) =>
      (
        event as CustomEvent<{
          register(priority: number, handler: (next: () => void) => void): void;
        }>
      ).detail.register(20, (next) => {
        // A screen pushed above the dashboard is popped first.
        void NavigationService.canGoBack()
          .then((covered) => (covered ? next() : setCurrentPage(0)))
          .catch((error: unknown) => debugError('back to the first tab', error));
      });
    document.addEventListener('ionBackButton', onBack);
    return () => {
      document.removeEventListener('ionBackButton', onBack);
      giveBack();
    };
  }, [currentPage]);
  useLayoutEffect(() => {
    AppTheme.instance.enableSplashSystemUIOverlayStyle(
      AppTheme.instance.currentThemeData().scaffoldBackground,
    );
  });
  return (
    <div className="korvane-dashboard">
      <div className="korvane-dashboard__pages">
        {tabs.map((tab, index) => (
          <div
            key={tab.label}
            className="korvane-dashboard__page"
            hidden={index !== currentPage}
            role="tabpanel"
            aria-label={tab.label}
          >
            {visited.has(index) ? (
              <FailureBoundary context={`tab ${tab.label}`} fallback={<FailureMessage />}>
                <Suspense fallback={null}>{tab.page}</Suspense>
              </FailureBoundary>
            ) : null}
          </div>
        ))}
      </div>
      <nav className="korvane-bottom-bar" role="tablist" aria-label="Navigation">
        {tabs.map((tab, index) => {
          const selected = index === currentPage;
          const color = selected ? selectedColor : unselectedColor;
          return (
            <button
              key={tab.label}
              type="button"
              role="tab"
              aria-selected={selected}
              className={`korvane-bottom-bar__tab${selected ? ' korvane-bottom-bar__tab--on' : ''}`}
              style={{ color }}
              onClick={() => select(index)}
            >
              {asFlatIcon(tab.icon, selected, { height: 20, width: 20, color })}
              <span>{tab.label}</span>
            </button>
          );
        })}
      </nav>
      {/* Without its code the feed above says so; the sheet it opens is simply not there. */}
      <FailureBoundary context="bet slip host" fallback={null}>
        <Suspense fallback={null}>
          <PariBottomSheetHost />
        </Suspense>
      </FailureBoundary>
    </div>
  );
}
