import { lockClosed } from 'ionicons/icons';
import { useId } from 'react';
import { ListIcon } from '@/core/presentation/widgets/ListIcon';
import type { BetOption } from '../../domain/entity/BetOption';
import { OddsMoveArrow, useOddsMoveShown } from './OddsMoveMark';
import { oddsMoveText, type OddsMove } from './oddsMoves';

export interface BetButtonProps {
  option: BetOption;
  /** Run on tap; a locked option has none. */
  onTap: () => void;
  /** The label takes all the width left of the odds. */
  expanded?: boolean;
  /** The option's last odds change, shown for a few seconds. */
  move?: OddsMove;
}

function OptionButton({ option, onTap, expanded = false, move }: BetButtonProps) {
  const locked = option.locked;
  // NaN or Infinity from a bad document reads as a dash, never as a figure.
  const odds = Number.isFinite(option.odds) ? String(option.odds) : '-';
  const moveId = useId();
  const moved = useOddsMoveShown(move) ? move : undefined;
  return (
    <button
      type="button"
      className={`korvane-bet-button${expanded ? ' korvane-bet-button--expanded' : ''}${moved ? ` korvane-bet-button--${moved.direction}` : ''}`}
      aria-describedby={moved ? moveId : undefined}
      aria-disabled={locked || undefined}
      onClick={(event) => {
        event.stopPropagation();
        if (!locked) onTap();
      }}
    >
      {/* The name read out is the text shown: "1 3.17", then "verrouillé" when locked. */}
      <span className="korvane-bet-button__label">{option.label}</span>{' '}
      <span
        className={`korvane-bet-button__odds${locked ? ' korvane-bet-button__odds--locked' : ''}`}
      >
        {locked ? <ListIcon icon={lockClosed} /> : null}
        {moved ? <OddsMoveArrow move={moved} /> : null}
        {odds}
      </span>
      {moved ? (
        // Out of the name (read from the text), kept as the button's description.
        <span id={moveId} className="korvane-visually-hidden" aria-hidden="true">
          {oddsMoveText(moved)}
        </span>
      ) : null}
      {locked ? <span className="korvane-visually-hidden"> verrouillé</span> : null}
    </button>
  );
}

/** An option on a match card. */
export function BetButton(props: Omit<BetButtonProps, 'expanded'>) {
  return <OptionButton {...props} />;
}

/** An option on the details page. */
export function ExpandableBetButton(props: Omit<BetButtonProps, 'expanded'>) {
  return <OptionButton {...props} expanded />;
}
