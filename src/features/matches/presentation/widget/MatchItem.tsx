import { football, star, starOutline } from 'ionicons/icons';
import { memo, useState, type ReactNode } from 'react';
import { NavigationService } from '@/core/config/NavigationService';
import { debugError } from '@/core/lib/log';
import { ImageAdapter } from '@/core/presentation/widgets/ImageAdapter';
import { ListIcon } from '@/core/presentation/widgets/ListIcon';
import { betTypeLabel } from '../../domain/entity/labels';
import { favoriteMatchIdsSource } from '../bloc/FavoriteMatchIdsSource';
import type { Match } from '../../domain/entity/Match';
import { BetButton } from './BetButton';
import { MatchDetailsPage } from './MatchDetailsPage';
import { MatchStatusWidget } from './MatchStatusWidget';
import { scoreText } from './matchFormats';
import { optionKeys, type OddsMoves } from './oddsMoves';
import { openPariBottomSheet } from './PariBottomSheet';

export interface MatchItemProps {
  match: Match;
  isFavorite: boolean;
  onRefreshNeed?: () => void;
  /** Options whose odds just moved, kept by the list so a redrawn card is not taken for a change. */
  oddsMoves?: OddsMoves;
}

/**
 * The card's row of markets, scrolled sideways. It becomes a scroll area only once a finger or the
 * pointer presses on it, the focus comes into it or a sideways wheel turns over it: every scroll
 * area is a layer of its own, and a layer per card made each frame of a scrolled feed too long on a
 * slow phone. Until then it looks the same.
 */
function MarketsRow({ children }: { children: ReactNode }) {
  const [scrollable, setScrollable] = useState(false);
  const arm = scrollable ? undefined : () => setScrollable(true);
  return (
    <div
      className={`korvane-match__markets${scrollable ? ' korvane-match__markets--scrollable' : ''}`}
      onPointerDown={arm}
      onTouchStart={arm}
      onFocus={arm}
      onWheel={(event) => {
        // A sideways wheel or trackpad swipe; not the page's own scroll passing over it.
        if (Math.abs(event.deltaX) > Math.abs(event.deltaY)) arm?.();
      }}
    >
      {children}
    </div>
  );
}

export function openMatchDetails(match: Match): void {
  NavigationService.push(() => <MatchDetailsPage match={match} />).catch((error: unknown) =>
    debugError('open match details', error),
  );
}

/**
 * A match card: title and star, the two sides, the status line and up to three markets. Memoised:
 * the feed keeps an unchanged match's instance from page to page, so a new page draws only its
 * own cards.
 */
export const MatchItem = memo(function MatchItem({
  match,
  isFavorite,
  onRefreshNeed,
  oddsMoves,
}: MatchItemProps) {
  return (
    <article
      className="korvane-card korvane-match"
      aria-label={`${match.teamA.name} - ${match.teamB.name}`}
      onClick={() => openMatchDetails(match)}
    >
      <div className="korvane-match__head">
        <ListIcon icon={football} className="korvane-match__ball" />
        <span className="korvane-match__title">{match.title}</span>
        <button
          type="button"
          className={`korvane-star${isFavorite ? ' korvane-star--on' : ''}`}
          aria-label="Favori"
          aria-pressed={isFavorite}
          onClick={(event) => {
            event.stopPropagation();
            favoriteMatchIdsSource().requestAddFavorite(match);
          }}
        >
          <ListIcon icon={isFavorite ? star : starOutline} />
        </button>
      </div>
      <div className="korvane-match__teams">
        <span className="korvane-match__team korvane-match__team--a">
          <span className="korvane-match__name">{match.teamA.name}</span>
          <ImageAdapter source={match.teamA.logoUrl} width={30} height={30} />
        </span>
        <span className="korvane-match__score">{match.isStarted ? scoreText(match) : 'VS'}</span>
        <span className="korvane-match__team korvane-match__team--b">
          <ImageAdapter source={match.teamB.logoUrl} width={30} height={30} />
          <span className="korvane-match__name">{match.teamB.name}</span>
        </span>
      </div>
      <MatchStatusWidget match={match} onRefreshNeed={onRefreshNeed} />
      <MarketsRow>
        {match.bets.slice(0, 3).map((bet) => {
          const keys = optionKeys(bet);
          return (
            <div key={bet.id} className="korvane-match__market">
              <div className="korvane-match__market-label">{betTypeLabel(bet.type)}</div>
              <div className="korvane-match__options">
                {bet.options.map((option, index) => {
                  const key = keys[index];
                  return (
                    <BetButton
                      key={`${option.label}-${index}`}
                      option={option}
                      move={key === undefined ? undefined : oddsMoves?.get(key)}
                      onTap={() => openPariBottomSheet(bet, option, match)}
                    />
                  );
                })}
              </div>
            </div>
          );
        })}
      </MarketsRow>
    </article>
  );
});
