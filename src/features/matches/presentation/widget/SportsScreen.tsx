/*
 * Shows the two feeds with one index shared by the switch and the pages, so labels and pages must
 * keep the same order. Both lists stay mounted while the track slides between them.
 */
import { useState } from 'react';
import { GameCategory, GameCategoryValues } from '@/core/domain/entity/enums';
import { BackTitleBar } from '@/core/presentation/widgets/ScreenChrome';
import { GameCategoryLabels } from '../../domain/entity/labels';
import { MatchesListView } from './MatchesListView';
import { PageView, TwoPartSwitch } from './PageView';

/** The two feeds under a "Sports" title, opened from the menu on one category. */
export function SportsScreen({ category }: { category: GameCategory }) {
  // The category only sets the starting page; a later change of the prop does not move it. A
  // category not found gives -1, raised to 0, the first page.
  const [index, setIndex] = useState(() => Math.max(0, GameCategoryValues.indexOf(category)));
  return (
    <div className="korvane-screen">
      <BackTitleBar title="Sports" titleClassName="korvane-title-bold" />
      <div className="korvane-switch-row">
        <TwoPartSwitch
          labels={[GameCategoryLabels[0] ?? '', GameCategoryLabels[1] ?? '']}
          selected={index}
          onSelect={setIndex}
        />
      </div>
      <PageView
        animate
        index={index}
        pages={[
          <MatchesListView key="live" category={GameCategory.live} />,
          <MatchesListView key="pariFoot" category={GameCategory.pariFoot} />,
        ]}
      />
    </div>
  );
}
