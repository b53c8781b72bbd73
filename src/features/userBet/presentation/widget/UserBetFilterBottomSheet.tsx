/*
 * Lets the user tick bet statuses in a bottom sheet, with a first row that switches them all. The
 * ticks live in the caller's set rather than in React state, so an edit changes that set and then
 * forces a new render. At least one status stays selected after any edit.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { checkbox, squareOutline } from 'ionicons/icons';
import { useReducer } from 'react';
import { BetStatusValues, type BetStatus } from '@/core/domain/entity/enums';
import { betStatusLabel } from '@/features/matches';
import { BottomSheet } from './BottomSheet';

/** "Tout": all six become only "Accepté"; anything less becomes all six. */
export function toggleAll(filter: Set<BetStatus>): void {
  // Must be read before the set is cleared, otherwise the size would be 0 and the branch for a
  // full set would never be taken.
  const all = filter.size === BetStatusValues.length;
  filter.clear();
  if (all) filter.add('pending');
  else for (const status of BetStatusValues) filter.add(status);
}

/** One status on or off; the last one left cannot be removed. */
export function toggleStatus(filter: Set<BetStatus>, status: BetStatus): void {
  // With only `won` selected, a tap on it changes nothing, so an edit cannot leave the empty set,
  // which the sheet treats as all statuses.
  if (!filter.has(status)) filter.add(status);
  else if (filter.size > 1) filter.delete(status);
}

/**
 * Edits the screen's own filter set in place: a dismissal keeps the edits for the next fetch,
 * "APPLIQUER" returns the set.
 */
export function UserBetFilterBottomSheet({
  filter,
  onApply,
  onDismiss,
}: {
  filter: Set<BetStatus>;
  onApply: (filter: Set<BetStatus>) => void;
  onDismiss: () => void;
}) {
  // React does not notice a change inside a set; counting up is what makes the rows draw their new
  // ticks.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // An empty set stands for no filter and is shown as everything ticked. It is filled during
  // render in the caller's own set, and a repeated render finds it full and adds nothing.
  if (filter.size === 0) for (const status of BetStatusValues) filter.add(status);
  const all = filter.size === BetStatusValues.length;
  const row = (label: string, checked: boolean, toggle: () => void) => (
    <button
      type="button"
      role="checkbox"
      aria-checked={checked}
      className="korvane-filter__row"
      key={label}
      onClick={() => {
        // The edit comes first so that the render that follows reads the changed set.
        toggle();
        redraw();
      }}
    >
      <IonIcon
        icon={checked ? checkbox : squareOutline}
        className={`korvane-filter__box${checked ? ' korvane-filter__box--on' : ''}`}
        aria-hidden="true"
      />
      <span>{label}</span>
    </button>
  );
  // onApply receives the same set object that was edited, not a copy.
  return (
    <BottomSheet label="Filtre de statut" onDismiss={onDismiss}>
      <h2 className="korvane-bet-sheet__title">Filtre de statut</h2>
      {row('Tout', all, () => toggleAll(filter))}
      {BetStatusValues.map((status) => (
        <div key={status}>
          <hr className="korvane-filter__divider" />
          {row(betStatusLabel(status), filter.has(status), () => toggleStatus(filter, status))}
        </div>
      ))}
      <IonButton expand="block" className="korvane-filter__apply" onClick={() => onApply(filter)}>
        APPLIQUER
      </IonButton>
    </BottomSheet>
  );
}
