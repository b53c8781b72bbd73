/*
 * Shows the signed-in area as a set of pages with a bottom bar, both drawn from the `tabs` list:
 * one index selects the visible page and the highlighted button. The match screens are loaded
 * lazily through `loadMatchScreens`, while the menu is imported directly. `PariBottomSheetHost` is
 * mounted once, beside the pages.
 */
import { lazy, Suspense, useLayoutEffect, useState, type ReactNode } from 'react';
import { asFlatIcon } from '@/core/domain/usecase/imageExtensions';
import { AppTheme } from '@/core/styles/AppTheme';
import { loadMatchScreens } from '@/features/matches';
import { MenuTab } from './MenuTab';
import './dashboard.css';

/**
 * `lazy` needs a promise of an object with a `default` component, so the named screen is wrapped
 * in that shape.
 */
const MatchesScreen = lazy(() =>
  loadMatchScreens().then((screens) => ({ default: screens.MatchesScreen })),
);
const PariBottomSheetHost = lazy(() =>
  loadMatchScreens().then((screens) => ({ default: screens.PariBottomSheetHost })),
);

interface DashboardTab {
  readonly label: string;
  /** File name under assets/img/icon/{bold,regular}/. */
  readonly icon: string;
  readonly page: ReactNode;
}

// The favourites and history tabs join this list when their screens exist.
const tabs: readonly DashboardTab[] = [
  { label: 'Populaire', icon: 'flame.svg', page: <MatchesScreen /> },
  { label: 'Menu', icon: 'menu.svg', page: <MenuTab /> },
];

const selectedColor = 'var(--korvane-primary-text)';
/** The same colour, a little faded: still 4.5:1 against the bar in both themes. */
const unselectedColor = 'color-mix(in srgb, var(--korvane-primary-text) 90%, transparent)';

/** The signed-in user's main screen: pages switched by the bottom bar only, all kept alive. */
export function Dashboard() {
  const [currentPage, setCurrentPage] = useState(0);
  // There is no dependency list, so the overlay style is applied again after every render, a tab
  // change included, and before the browser paints.
  useLayoutEffect(() => {
    AppTheme.instance.enableSplashSystemUIOverlayStyle(
      AppTheme.instance.currentThemeData().scaffoldBackground,
    );
  });
  // Pages are hidden rather than unmounted, so each keeps its component state, and a hidden page
  // loads its code too. Each has its own `Suspense`, so one that is still loading leaves the bar
  // and the other pages in place. `PariBottomSheetHost` sits outside the pages and so does not
  // depend on which tab is visible.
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
            <Suspense fallback={null}>{tab.page}</Suspense>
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
              onClick={() => setCurrentPage(index)}
            >
              {asFlatIcon(tab.icon, selected, { height: 20, width: 20, color })}
              <span>{tab.label}</span>
            </button>
          );
        })}
      </nav>
      <Suspense fallback={null}>
        <PariBottomSheetHost />
      </Suspense>
    </div>
  );
}
