/*
 * Draws a telephone input that keeps national digits in a text controller and derives the
 * displayed layout, the completed number and the error from them on each render. An edit goes
 * through `onChange`, which sorts it into a full international number, an unfinished one starting
 * with "+", or national digits, then passes the result to the parent. Because formatting moves
 * characters about, the caret is remembered as a count of digits and put back after the render.
 * The country comes from a searchable dialog or from a pasted number, and changing it re-reads the
 * same digits under the new country.
 */
import { IonIcon } from '@ionic/react';
import { caretDown } from 'ionicons/icons';
import {
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type ChangeEvent,
  type KeyboardEvent,
} from 'react';
import { createPortal } from 'react-dom';
import { useRx } from '@/core/lib/useRx';
import { countryByCode, countryTable, defaultCountry, type Country } from './countries';
import {
  commonInputProps,
  Decoration,
  Prefix,
  runValidator,
  type CustomTextFieldProps,
} from './fieldParts';
import {
  completeNumber,
  digitsOf,
  formatNational,
  isTooLong,
  isValidNational,
  parseInternational,
} from './phoneNumber';
import { TextEditingController } from './TextEditingController';
import { useDialogFocus } from './useDialogFocus';

const INVALID_NUMBER = 'Invalid Mobile Number';
const SEARCH_COUNTRY = 'Search country';

/** Caret index just after the `count`-th digit of `text`. */
function positionAfterDigits(text: string, count: number): number {
  // With no digit before it, the caret goes to the very start, ahead of any bracket the layout
  // opens with.
  if (count <= 0) return 0;
  let seen = 0;
  for (let i = 0; i < text.length; i += 1) {
    if (/\d/.test(text.charAt(i))) seen += 1;
    // In "01 23" a count of 3 is reached at index 3, so the caret lands at 4; a count of 2 gives
    // 2, before the space.
    if (seen === count) return i + 1;
  }
  // Fewer digits than asked for: the caret goes to the end.
  return text.length;
}

/** The telephone-number field with its country selector. */
export function PhoneField(props: CustomTextFieldProps) {
  // Created once and used only when the parent passes no controller.
  const [own] = useState(() => new TextEditingController());
  const controller = props.controller ?? own;
  const digits = digitsOf(useRx(controller));
  // `initialCountryCode` counts on the first render only; a later change of the prop does not move
  // the selection.
  const [country, setCountry] = useState<Country>(
    () => countryByCode(props.initialCountryCode) ?? defaultCountry(),
  );
  // Holds the error back until the first edit, so an untouched field shows none.
  const [touched, setTouched] = useState(false);
  const [picking, setPicking] = useState(false);
  // An international number typed key by key ("+", "+3", "+33 6"...), shown as typed until its
  // country is known.
  const [draft, setDraft] = useState<string | null>(null);
  // Re-renders after a refused keystroke so the caret goes back where it was.
  const [, setRefusals] = useState(0);
  const inputRef = useRef<HTMLInputElement>(null);
  // Digits to the left of the caret, waiting for the next layout effect; null when there is
  // nothing to restore.
  const caretDigits = useRef<number | null>(null);
  const id = useId();
  const errorId = `${id}-error`;
  const display = formatNational(digits, country);
  const complete = completeNumber(digits, country);
  // The number check comes first, so the parent's validator runs only on a number that passed it.
  const error = !touched
    ? undefined
    : isValidNational(digits, country)
      ? runValidator(props.validator, complete)
      : INVALID_NUMBER;

  // Has no dependency list, so it also runs after a refused keystroke, and it runs before the
  // browser paints, so the caret is not seen jumping. Clearing the count keeps unrelated renders
  // from moving the caret.
  useLayoutEffect(() => {
    const input = inputRef.current;
    const count = caretDigits.current;
    if (!input || count === null) return;
    caretDigits.current = null;
    const position = positionAfterDigits(input.value, count);
    if (document.activeElement === input) input.setSelectionRange(position, position);
  });

  // Takes the new digits and country as arguments because `digits` and `country` here still hold
  // the values of the current render.
  const report = (nextDigits: string, nextCountry: Country) => {
    setTouched(true);
    props.onChanged?.(completeNumber(nextDigits, nextCountry));
  };

  // The order of the cases matters: a complete international number also starts with "+", so it
  // must be recognised before the draft branch.
  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const raw = event.target.value;
    const pasted = parseInternational(raw);
    if (pasted) {
      setDraft(null);
      setCountry(pasted.country);
      if (pasted.country.code !== country.code) props.onCountryChanged?.(pasted.country);
      // The caret goes after the last digit, wherever it stood in the pasted text.
      caretDigits.current = pasted.digits.length;
      controller.setText(pasted.digits);
      report(pasted.digits, pasted.country);
      return;
    }
    if (raw.trimStart().startsWith('+')) {
      // "+33 6" becomes "+336". The limit below is 16 because the plus sign is counted with the
      // digits.
      const typed = `+${digitsOf(raw)}`;
      // E.164 has at most 15 digits.
      if (typed.length > 16) {
        setRefusals((n) => n + 1);
        return;
      }
      setDraft(typed);
      // The digits have no country yet, so the controller stays empty while the draft is shown;
      // the parent gets the partial number, plus sign included.
      controller.setText('');
      setTouched(true);
      props.onChanged?.(typed);
      return;
    }
    setDraft(null);
    const caret = event.target.selectionStart ?? raw.length;
    let next = digitsOf(raw);
    let before = digitsOf(raw.slice(0, caret)).length;
    // Deleting a space or a bracket of the layout takes the digit before it, or the key would do nothing.
    if (next === digits && raw.length < display.length && before > 0) {
      // With "01 23" shown, Backspace after the space leaves "0123" and 2 digits before the caret;
      // the "1" is removed, giving "023" with the caret after 1 digit.
      next = next.slice(0, before - 1) + next.slice(before);
      before -= 1;
    }
    // A given `maxLength` replaces the country's own limit rather than adding to it.
    const overLimit =
      props.maxLength !== undefined ? next.length > props.maxLength : isTooLong(next, country);
    // Only growth is refused, so digits already over the limit, say after a change of country, can
    // still be shortened.
    if (overLimit && next.length > digits.length) {
      // With 8 digits and a limit of 8, a key typed after the third gives 9 digits and `before` 4;
      // the caret returns to 4 - 1 = 3.
      caretDigits.current = Math.max(0, before - (next.length - digits.length));
      setRefusals((n) => n + 1);
      return;
    }
    // Set before the controller changes, so the render that follows finds it.
    caretDigits.current = before;
    controller.setText(next);
    report(next, country);
  };

  // Picking the current country only closes the dialog. Otherwise the digits are kept and reported
  // under the new country; an empty field is not reported, so it does not turn into an error.
  const pick = (picked: Country) => {
    setPicking(false);
    if (picked.code === country.code) return;
    setCountry(picked);
    props.onCountryChanged?.(picked);
    if (digits !== '') report(digits, picked);
    inputRef.current?.focus();
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter') props.onSubmitted?.(complete);
  };

  // A missing `enabled` counts as enabled; a read-only field locks the country button too.
  const locked = props.enabled === false || props.readOnly === true;
  return (
    <Decoration props={props} errorId={errorId} error={error} hideError>
      <Prefix icon={props.prefixIcon} />
      <button
        type="button"
        className="korvane-field__country"
        onClick={() => setPicking(true)}
        disabled={locked}
        aria-haspopup="dialog"
      >
        <IonIcon icon={caretDown} aria-hidden="true" />
        <img className="korvane-field__flag" src={country.flag} alt={country.name} />
        <span>+{country.dialCode}</span>
      </button>
      <input
        ref={inputRef}
        {...commonInputProps(props, id, errorId, error)}
        value={draft ?? display}
        onChange={onChange}
        onKeyDown={onKeyDown}
        type="tel"
        inputMode="tel"
        autoComplete="tel-national"
      />
      {props.suffix !== undefined ? (
        <span className="korvane-field__suffix">{props.suffix}</span>
      ) : null}
      {picking ? (
        <CountryDialog selected={country} onPick={pick} onClose={() => setPicking(false)} />
      ) : null}
    </Decoration>
  );
}

/** The countries whose English name or dialling code contains the search text. */
export function searchPhoneCountries(text: string): readonly Country[] {
  // Dialling codes are stored without the plus sign, so "+22" is searched as "22" and finds "229".
  // A lone "+" counts as blank and gives the whole table.
  const wanted = text.trim().toLowerCase().replace(/^\+/, '');
  if (wanted === '') return countryTable();
  return countryTable().filter(
    (country) => country.name.toLowerCase().includes(wanted) || country.dialCode.includes(wanted),
  );
}

/**
 * Mounted only while picking, so each opening starts with an empty search. The portal places it
 * under the body, outside the field's own markup.
 */
function CountryDialog({
  selected,
  onPick,
  onClose,
}: {
  selected: Country;
  onPick: (country: Country) => void;
  onClose: () => void;
}) {
  const [search, setSearch] = useState('');
  const shown = searchPhoneCountries(search);
  const box = useRef<HTMLDivElement>(null);
  const searchField = useRef<HTMLInputElement>(null);
  useDialogFocus(box, searchField);
  return createPortal(
    <div
      className="korvane-country-dialog__backdrop"
      onClick={(event) => {
        // Clicks inside the dialog bubble up to here too; only one on the backdrop itself closes
        // it.
        if (event.target === event.currentTarget) onClose();
      }}
    >
      <div
        ref={box}
        tabIndex={-1}
        className="korvane-country-dialog"
        role="dialog"
        aria-modal="true"
        aria-label={SEARCH_COUNTRY}
        onKeyDown={(event) => {
          if (event.key === 'Escape') onClose();
        }}
      >
        <input
          className="korvane-country-dialog__search"
          value={search}
          onChange={(event) => setSearch(event.target.value)}
          placeholder={SEARCH_COUNTRY}
          aria-label={SEARCH_COUNTRY}
          ref={searchField}
        />
        <ul className="korvane-country-dialog__list">
          {shown.map((country) => (
            <li key={country.code}>
              <button
                type="button"
                className="korvane-country-dialog__row"
                aria-current={country.code === selected.code ? 'true' : undefined}
                onClick={() => onPick(country)}
              >
                <img className="korvane-field__flag" src={country.flag} alt="" loading="lazy" />
                <span className="korvane-country-dialog__name">{country.name}</span>
                <span className="korvane-country-dialog__code">+{country.dialCode}</span>
              </button>
            </li>
          ))}
        </ul>
      </div>
    </div>,
    document.body,
  );
}
