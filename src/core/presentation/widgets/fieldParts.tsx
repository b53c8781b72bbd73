import { IonIcon } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';
import type { Country } from './countries';
import type { TextEditingController } from './TextEditingController';

// The props and the pieces both text-field modes share: outline, message, prefix, validation.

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

/** A caller's validator must not break the form it sits in. */
export function runValidator(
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

export function Prefix({ icon }: { icon: CustomTextFieldProps['prefixIcon'] }) {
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
export function Decoration({ props, errorId, error, hideError, children }: DecorationProps) {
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

/** What the plain and telephone inputs share: identity, labels, error wiring and state. */
export function commonInputProps(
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
