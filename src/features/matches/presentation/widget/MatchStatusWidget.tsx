/*
 * Both status blocks turn a match into text around MatchTimeLeftBuilder, which does the ticking.
 * The card's block lets cardStatus pick the case, while the details block tests the match's own
 * flags, and a countdown in either passes onRefreshNeed on as its end action.
 */
import type { Match } from '../../domain/entity/Match';
import { cardStatus, formatKickOff, scoreText, startedStatusText } from './matchFormats';
import { MatchTimeLeftBuilder } from './MatchTimeLeftBuilder';

export interface MatchStatusWidgetProps {
  match: Match;
  onRefreshNeed?: () => void;
}

/** A card's status line; the elapsed time is read when the card is drawn, only the countdown ticks. */
export function MatchStatusWidget({ match, onRefreshNeed }: MatchStatusWidgetProps) {
  const status = cardStatus(match);
  switch (status.kind) {
    case 'countdown':
      return (
        <div className="korvane-status">
          <MatchTimeLeftBuilder duration={status.remainingMs} onEnd={onRefreshNeed} />
          <div>{formatKickOff(match.date)}</div>
        </div>
      );
    case 'date':
      return <div className="korvane-status">{formatKickOff(match.date)}</div>;
    // Every remaining kind goes to startedStatusText as fixed text, which moves on only when the
    // card is drawn again.
    default:
      return (
        <div className="korvane-status">
          {startedStatusText(status.kind, match, status.elapsedMs)}
        </div>
      );
  }
}

/** The details page's status block: a running clock or the countdown to kick-off. */
export function MatchStatusWidget2({ match, onRefreshNeed }: MatchStatusWidgetProps) {
  if (match.isExpired) return null;
  // The sign is flipped for the countdown: a timeSinceMatchStart of -90000 ms gives 90000 ms left.
  if (!match.isStarted) {
    return (
      <div className="korvane-status korvane-status--details">
        <div>Début du match dans</div>
        <MatchTimeLeftBuilder duration={-match.timeSinceMatchStart} onEnd={onRefreshNeed} />
        <div>{formatKickOff(match.date)}</div>
      </div>
    );
  }
  // Whatever is not the first half is shown as 2.
  const half = match.isFirstHalf ? 1 : 2;
  return (
    <div className="korvane-status korvane-status--details">
      <div>Temps écoulé</div>
      <MatchTimeLeftBuilder duration={match.timeSinceMatchStart} countUp />
      <div>{`${half} Mi-Temps (${scoreText(match)})`}</div>
    </div>
  );
}
