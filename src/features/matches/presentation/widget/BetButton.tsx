import { IonIcon } from '@ionic/react';
import { lockClosed } from 'ionicons/icons';
import type { BetOption } from '../../domain/entity/BetOption';

export interface BetButtonProps {
  option: BetOption;
  /** Run on tap; a locked option has none. */
  onTap: () => void;
  /** The label takes all the width left of the odds. */
  expanded?: boolean;
}

function OptionButton({ option, onTap, expanded = false }: BetButtonProps) {
  const locked = option.locked;
  // NaN or Infinity from a bad document reads as a dash, never as a figure.
  const odds = Number.isFinite(option.odds) ? String(option.odds) : '-';
  return (
    <button
      type="button"
      className={`korvane-bet-button${expanded ? ' korvane-bet-button--expanded' : ''}`}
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
        {locked ? <IonIcon icon={lockClosed} aria-hidden="true" /> : null}
        {odds}
      </span>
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
