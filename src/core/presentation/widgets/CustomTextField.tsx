import { IonIcon } from '@ionic/react';
import { caretDown, eyeOffOutline, eyeOutline } from 'ionicons/icons';
import {
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type ChangeEvent,
  type CSSProperties,
  type HTMLAttributes,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import { useRx } from '@/core/lib/useRx';
import { countryByCode, countryTable, defaultCountry, type Country } from './countries';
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
import '@/core/styles/controls.css';

export type KeyboardType = 'text' | 'emailAddress' | 'phone' | 'number' | 'name' | 'url';

export type TextAlign = 'start' | 'center' | 'end' | 'left' | 'right';

export interface CustomTextFieldProps {
  /** The text being edited; in phone mode, the national digits. A field without one keeps its own. */
  controller?: TextEditingController;
  hint?: string;
  /** Accessible name; the hint when absent. */
  label?: string;
  /** An ionicons icon (its `ionicons/icons` value) or any view, drawn before the text. */
  prefixIcon?: string | ReactNode;
  suffix?: ReactNode;
  obscureText?: boolean;
  /** With `obscureText`: an eye button that shows or hides the text. */
  obscureToggle?: boolean;
  keyboardType?: KeyboardType;
  readOnly?: boolean;
  enabled?: boolean;
  /** Text mode: the text. Phone mode: the complete number ("+229" followed by the national number). */
  onChanged?: (text: string) => void;
  /** Enter pressed, with the same value `onChanged` gets. */
  onSubmitted?: (text: string) => void;
  textAlign?: TextAlign;
  isPhoneField?: boolean;
  borderColor?: string;
  /** CSS padding of the text, or one value in pixels for every side. */
  contentPadding?: string | number;
  isDense?: boolean;
  /** Pixels, or any CSS radius. */
  borderRadius?: number | string;
  /** Phone mode: the starting country, "BJ" when absent or unknown. */
  initialCountryCode?: string;
  /** Phone mode: told when the user picks another country. */
  onCountryChanged?: (country: Country) => void;
  /** Returns the message to show, or nothing when the text is fine. Runs once the user has typed. */
  validator?: (text: string) => string | null | undefined;
  maxLength?: number;
  autoFocus?: boolean;
  name?: string;
  className?: string;
  style?: CSSProperties;
}

const INVALID_NUMBER = 'Invalid Mobile Number';
const SEARCH_COUNTRY = 'Search country';

const keyboards: Record<
  KeyboardType,
  Pick<HTMLAttributes<HTMLInputElement>, 'inputMode'> & {
    type: string;
    autoComplete?: string;
    autoCapitalize?: string;
  }
> = {
  text: { type: 'text', inputMode: 'text' },
  emailAddress: { type: 'email', inputMode: 'email', autoComplete: 'email', autoCapitalize: 'off' },
  phone: { type: 'tel', inputMode: 'tel', autoComplete: 'tel' },
  number: { type: 'text', inputMode: 'decimal' },
  name: { type: 'text', inputMode: 'text', autoComplete: 'name', autoCapitalize: 'words' },
  url: { type: 'url', inputMode: 'url', autoCapitalize: 'off' },
};

/** A caller's validator must not break the form it sits in. */
function runValidator(
  validator: CustomTextFieldProps['validator'],
  text: string,
): string | undefined {
  if (!validator) return undefined;
  try {
    return validator(text) || undefined;
  } catch {
    return undefined;
  }
}

function px(value: string | number | undefined): string | undefined {
  return typeof value === 'number' ? `${value}px` : value;
}

function Prefix({ icon }: { icon: CustomTextFieldProps['prefixIcon'] }) {
  if (icon === undefined || icon === null || icon === false) return null;
  return (
    <span className="korvane-field__prefix" aria-hidden="true">
      {typeof icon === 'string' ? <IonIcon icon={icon} /> : icon}
    </span>
  );
}

interface DecorationProps {
  props: CustomTextFieldProps;
  errorId: string;
  error: string | undefined;
  /** The phone field keeps its message for assistive technologies only. */
  hideError: boolean;
  children: ReactNode;
}

/** Fill, outline and message shared by both modes; every border state is drawn alike. */
function Decoration({ props, errorId, error, hideError, children }: DecorationProps) {
  const style = {
    ...props.style,
    '--korvane-field-border': props.borderColor ?? 'rgba(var(--korvane-text-rgb, 0, 0, 0), 0.1)',
    '--korvane-field-radius': px(props.borderRadius) ?? '15px',
    ...(props.contentPadding !== undefined
      ? { '--korvane-field-padding': px(props.contentPadding) }
      : {}),
  } as CSSProperties;
  const classes = ['korvane-field'];
  if (props.isDense) classes.push('korvane-field--dense');
  if (props.enabled === false) classes.push('korvane-field--disabled');
  if (props.className) classes.push(props.className);
  return (
    <div className={classes.join(' ')} style={style}>
      <div className="korvane-field__box">{children}</div>
      <div
        id={errorId}
        className={
          hideError ? 'korvane-field__error korvane-field__error--hidden' : 'korvane-field__error'
        }
        aria-live="polite"
      >
        {error ?? ''}
      </div>
    </div>
  );
}

/** The styled field of every form; with `isPhoneField`, the telephone-number field with its country selector. */
/** What the plain and telephone inputs share: identity, labels, error wiring and state. */
function commonInputProps(
  props: CustomTextFieldProps,
  id: string,
  errorId: string,
  error: unknown,
) {
  return {
    id,
    className: 'korvane-field__input',
    name: props.name,
    placeholder: props.hint,
    'aria-label': props.label ?? props.hint,
    'aria-invalid': error ? true : undefined,
    'aria-describedby': error ? errorId : undefined,
    readOnly: props.readOnly,
    disabled: props.enabled === false,
    autoFocus: props.autoFocus,
    style: { textAlign: props.textAlign },
  } as const;
}

export function CustomTextField(props: CustomTextFieldProps) {
  return props.isPhoneField ? <PhoneField {...props} /> : <TextField {...props} />;
}

function TextField(props: CustomTextFieldProps) {
  const [own] = useState(() => new TextEditingController());
  const controller = props.controller ?? own;
  const text = useRx(controller);
  const [touched, setTouched] = useState(false);
  const [revealed, setRevealed] = useState(false);
  const id = useId();
  const errorId = `${id}-error`;
  const error = touched ? runValidator(props.validator, text) : undefined;
  const keyboard = keyboards[props.keyboardType ?? 'text'];
  const hidden = props.obscureText === true && !revealed;

  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    let next = event.target.value;
    if (props.maxLength !== undefined) next = next.slice(0, props.maxLength);
    controller.setText(next);
    setTouched(true);
    props.onChanged?.(next);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter') props.onSubmitted?.(controller.text);
  };

  return (
    <Decoration props={props} errorId={errorId} error={error} hideError={false}>
      <Prefix icon={props.prefixIcon} />
      <input
        {...commonInputProps(props, id, errorId, error)}
        value={text}
        onChange={onChange}
        onKeyDown={onKeyDown}
        type={hidden ? 'password' : keyboard.type}
        inputMode={keyboard.inputMode}
        autoComplete={props.obscureText ? 'current-password' : (keyboard.autoComplete ?? 'off')}
        autoCapitalize={keyboard.autoCapitalize}
        maxLength={props.maxLength}
      />
      {props.obscureText && props.obscureToggle ? (
        <button
          type="button"
          className="korvane-field__toggle"
          aria-label={revealed ? 'Masquer le texte' : 'Afficher le texte'}
          aria-pressed={revealed}
          disabled={props.enabled === false}
          onClick={() => setRevealed((shown) => !shown)}
        >
          <IonIcon icon={revealed ? eyeOffOutline : eyeOutline} aria-hidden="true" />
        </button>
      ) : null}
      {props.suffix !== undefined ? (
        <span className="korvane-field__suffix">{props.suffix}</span>
      ) : null}
    </Decoration>
  );
}

/** Caret index just after the `count`-th digit of `text`. */
function positionAfterDigits(text: string, count: number): number {
  if (count <= 0) return 0;
  let seen = 0;
  for (let i = 0; i < text.length; i += 1) {
    if (/\d/.test(text.charAt(i))) seen += 1;
    if (seen === count) return i + 1;
  }
  return text.length;
}

function PhoneField(props: CustomTextFieldProps) {
  const [own] = useState(() => new TextEditingController());
  const controller = props.controller ?? own;
  const digits = digitsOf(useRx(controller));
  const [country, setCountry] = useState<Country>(
    () => countryByCode(props.initialCountryCode) ?? defaultCountry(),
  );
  const [touched, setTouched] = useState(false);
  const [picking, setPicking] = useState(false);
  // An international number typed key by key ("+", "+3", "+33 6"...), shown as typed until its
  // country is known.
  const [draft, setDraft] = useState<string | null>(null);
  // Re-renders after a refused keystroke so the caret goes back where it was.
  const [, setRefusals] = useState(0);
  const inputRef = useRef<HTMLInputElement>(null);
  const caretDigits = useRef<number | null>(null);
  const id = useId();
  const errorId = `${id}-error`;
  const display = formatNational(digits, country);
  const complete = completeNumber(digits, country);
  const error = !touched
    ? undefined
    : isValidNational(digits, country)
      ? runValidator(props.validator, complete)
      : INVALID_NUMBER;

  useLayoutEffect(() => {
    const input = inputRef.current;
    const count = caretDigits.current;
    if (!input || count === null) return;
    caretDigits.current = null;
    const position = positionAfterDigits(input.value, count);
    if (document.activeElement === input) input.setSelectionRange(position, position);
  });

  const report = (nextDigits: string, nextCountry: Country) => {
    setTouched(true);
    props.onChanged?.(completeNumber(nextDigits, nextCountry));
  };

  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const raw = event.target.value;
    const pasted = parseInternational(raw);
    if (pasted) {
      setDraft(null);
      setCountry(pasted.country);
      if (pasted.country.code !== country.code) props.onCountryChanged?.(pasted.country);
      caretDigits.current = pasted.digits.length;
      controller.setText(pasted.digits);
      report(pasted.digits, pasted.country);
      return;
    }
    if (raw.trimStart().startsWith('+')) {
      const typed = `+${digitsOf(raw)}`;
      // E.164 has at most 15 digits.
      if (typed.length > 16) {
        setRefusals((n) => n + 1);
        return;
      }
      setDraft(typed);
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
      next = next.slice(0, before - 1) + next.slice(before);
      before -= 1;
    }
    const overLimit =
      props.maxLength !== undefined ? next.length > props.maxLength : isTooLong(next, country);
    if (overLimit && next.length > digits.length) {
      caretDigits.current = Math.max(0, before - (next.length - digits.length));
      setRefusals((n) => n + 1);
      return;
    }
    caretDigits.current = before;
    controller.setText(next);
    report(next, country);
  };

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
  const wanted = text.trim().toLowerCase().replace(/^\+/, '');
  if (wanted === '') return countryTable();
  return countryTable().filter(
    (country) => country.name.toLowerCase().includes(wanted) || country.dialCode.includes(wanted),
  );
}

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
