/*
 * Draws one choice as a button inside a list item and reports taps through a callback, keeping no
 * state of its own. The item has no role, so that the button counts as a direct option of the
 * surrounding listbox.
 */
import { IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import type { ReactNode } from 'react';
import '@/core/styles/controls.css';

/** One row of a picker: leading view, bold English name, and the mark of the current choice. */
export function PickerRow({
  leading,
  name,
  selected,
  onTap,
}: {
  /**
   * Hidden from assistive technology, so the option's accessible name is `name` alone.
   */
  leading: ReactNode;
  name: string;
  /**
   * Sets the highlight, the check mark and `aria-selected` together.
   */
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <li className="korvane-picker__item" role="none">
      <button
        type="button"
        role="option"
        aria-selected={selected}
        className={
          selected ? 'korvane-picker__row korvane-picker__row--selected' : 'korvane-picker__row'
        }
        onClick={onTap}
      >
        <span className="korvane-picker__leading" aria-hidden="true">
          {leading}
        </span>
        <span className="korvane-picker__name">{name}</span>
        {selected ? (
          <IonIcon className="korvane-picker__check" icon={checkmark} aria-hidden="true" />
        ) : null}
      </button>
    </li>
  );
}
