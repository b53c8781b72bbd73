/*
 * Draws the first tab around one selected category. A chip tap, or the live list reporting itself
 * empty, ends in the same setter, and the new category's position becomes the page index. The
 * order of the pages must therefore match GameCategoryValues.
 */
import { useCallback, useRef, useState } from 'react';
import { AppConfig } from '@/core/config/AppConfig';
import { GameCategory, GameCategoryValues } from '@/core/domain/entity/enums';
import { useRx } from '@/core/lib/useRx';
import { gameCategoryLabel } from '../../domain/entity/labels';
import { MatchesListView } from './MatchesListView';
import { MatchesTopBar } from './MatchesTopBar';
import { PageView } from './PageView';
import { SlidesCarousel } from './SlidesCarousel';

function CategoryChips({
  selected,
  onSelect,
}: {
  selected: GameCategory;
  onSelect: (category: GameCategory) => void;
}) {
  return (
    <div className="korvane-chips" role="tablist">
      {GameCategoryValues.map((category) => (
        <button
          key={category}
          type="button"
          role="tab"
          aria-selected={category === selected}
          className={`korvane-chip${category === selected ? ' korvane-chip--on' : ''}`}
          onClick={() => {
            if (category !== selected) onSelect(category);
          }}
        >
          {gameCategoryLabel(category)}
        </button>
      ))}
    </div>
  );
}

/** The first tab: slides, the category chips and the two feeds. */
export function MatchesScreen() {
  // The returned value is not needed: the subscription redraws the screen so the slide images are
  // read again after a configuration change.
  useRx(AppConfig.configUpdater);
  const [selected, setSelected] = useState<GameCategory>(GameCategory.live);
  // Mirrors the state so that onEmptyLive can read the current category while keeping one identity
  // across redraws.
  const selectedRef = useRef(selected);
  const switchedToPariFoot = useRef(false);

  const select = useCallback((category: GameCategory) => {
    selectedRef.current = category;
    setSelected(category);
  }, []);

  // Once per screen: nothing is live while "En cours" shows, so show what can be bet on.
  const onEmptyLive = useCallback(() => {
    // The flag is set only when a switch is really made, so an empty report arriving while the
    // other page shows does not use up the single automatic switch.
    if (switchedToPariFoot.current || selectedRef.current !== GameCategory.live) return;
    switchedToPariFoot.current = true;
    requestAnimationFrame(() => select(GameCategory.pariFoot));
  }, [select]);

  // Both lists get this same element; each place it is rendered has its own carousel position,
  // while the chips share the selection.
  const header = (
    <>
      <SlidesCarousel images={AppConfig.generalConfig?.slideImages ?? []} />
      <CategoryChips selected={selected} onSelect={select} />
    </>
  );

  return (
    <div className="korvane-screen">
      <MatchesTopBar />
      <PageView
        index={GameCategoryValues.indexOf(selected)}
        pages={[
          <MatchesListView
            key="live"
            category={GameCategory.live}
            onEmptyLive={onEmptyLive}
            header={header}
          />,
          <MatchesListView key="pariFoot" category={GameCategory.pariFoot} header={header} />,
        ]}
      />
    </div>
  );
}
