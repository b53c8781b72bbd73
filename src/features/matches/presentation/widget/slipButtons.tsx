// The slip's small buttons: quick bets and the stake's steps.

/** A quick bet: places a fixed stake in one tap. */
export function KickBetButton({
  label,
  onTap,
  disabled = false,
}: {
  label: string;
  onTap: () => void;
  disabled?: boolean;
}) {
  return (
    <button type="button" className="korvane-kick-bet" onClick={onTap} disabled={disabled}>
      {label}
    </button>
  );
}

/** "-" or "+": steps the stake by the limit's minimum. */
export function BetAmountButton({ label, onTap }: { label: '-' | '+'; onTap: () => void }) {
  return (
    <button
      type="button"
      className="korvane-step"
      aria-label={label === '-' ? 'Diminuer la mise' : 'Augmenter la mise'}
      onClick={onTap}
    >
      {label}
    </button>
  );
}
