/*
 * Shows one market of a match as a card whose header opens and closes a grid of option buttons.
 * The market's type sets the grid's shape, and each option looks up its own odds move in the map
 * handed down by the parent. A tap on an option opens the slip with the bet, the option, the match
 * and the follow function, which brings the slip newer versions.
 */
import { IonIcon } from '@ionic/react';
import { chevronDown } from 'ionicons/icons';
import { useId, useState } from 'react';
import { BetType } from '@/core/domain/entity/enums';
import type { Bet } from '../../domain/entity/Bet';
import { betTypeLabel } from '../../domain/entity/labels';
import type { Match } from '../../domain/entity/Match';
import { ExpandableBetButton } from './BetButton';
import { optionKeys, type OddsMoves } from './oddsMoves';
import { openPariBottomSheet, type MatchFollow } from './PariBottomSheet';

/** Columns and width-to-height ratio of a market's option grid. */
export function optionGrid(type: BetType): { columns: number; ratio: number } {
  // Two wide cells a row for these two types, three narrower ones for every other type: four
  // options there fill one row and start a second.
  return type === BetType.totalGoals || type === BetType.bothTeamsToScore
    ? { columns: 2, ratio: 4.7 }
    : { columns: 3, ratio: 3.0 };
}

export interface BettingOptionsProps {
  bet: Bet;
  match: Match;
  initiallyExpanded: boolean;
  /** Options whose odds just moved. */
  moves?: OddsMoves;
  /** Newer versions of the match, for a slip opened from here. */
  follow?: MatchFollow;
}

/** One market of the details page as a collapsible card. */
export function BettingOptions({
  bet,
  match,
  initiallyExpanded,
  moves,
  follow,
}: BettingOptionsProps) {
  // The prop counts on the first render only; afterwards the header alone opens and closes the
  // card.
  const [expanded, setExpanded] = useState(initiallyExpanded);
  const bodyId = useId();
  const grid = optionGrid(bet.type);
  // Keys follow the order of the options, so the same index reads both lists.
  const keys = optionKeys(bet);
  return (
    <section className="korvane-card korvane-market">
      <button
        type="button"
        className="korvane-market__header"
        aria-expanded={expanded}
        aria-controls={bodyId}
        onClick={() => setExpanded((open) => !open)}
      >
        <span className="korvane-market__label">{betTypeLabel(bet.type)}</span>
        <span className="korvane-market__count">{`(${bet.options.length})`}</span>
        <IonIcon
          icon={chevronDown}
          aria-hidden="true"
          className={`korvane-market__chevron${expanded ? ' korvane-market__chevron--open' : ''}`}
        />
      </button>
      {expanded ? (
        <div
          id={bodyId}
          className="korvane-market__grid"
          data-columns={grid.columns}
          style={{
            gridTemplateColumns: `repeat(${grid.columns}, minmax(0, 1fr))`,
            ['--korvane-option-ratio' as string]: String(grid.ratio),
          }}
        >
          {bet.options.map((option, index) => {
            // An index without a key gives undefined, and that option is drawn without a move.
            const key = keys[index];
            return (
              <ExpandableBetButton
                key={`${option.label}-${index}`}
                option={option}
                move={key === undefined ? undefined : moves?.get(key)}
                onTap={() => openPariBottomSheet(bet, option, match, follow)}
              />
            );
          })}
        </div>
      ) : null}
    </section>
  );
}
