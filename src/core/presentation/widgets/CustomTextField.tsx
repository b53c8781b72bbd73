/*
 * Chooses between the telephone field and a plain text field, and implements the latter. The text
 * lives in a controller, either the caller's or a private one, and the input redraws from it. An
 * edit is cut to length, stored, marked as touched and then reported, while the shared field parts
 * draw the outline, icon and error.
 */
import { IonIcon } from '@ionic/react';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { useId, useState, type ChangeEvent, type HTMLAttributes, type KeyboardEvent } from 'react';
import { useRx } from '@/core/lib/useRx';
import {
  commonInputProps,
  Decoration,
  Prefix,
  runValidator,
  type CustomTextFieldProps,
  type KeyboardType,
} from './fieldParts';
import { PhoneField } from './PhoneField';
import { TextEditingController } from './TextEditingController';
import '@/core/styles/controls.css';

export type { CustomTextFieldProps, KeyboardType, TextAlign } from './fieldParts';
export { searchPhoneCountries } from './PhoneField';

/**
 * Numbers use type text because a number input ignores maxlength and reports unparsable text as
 * empty. Entries without an autoComplete value fall back to 'off'.
 */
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

/** The styled field of every form; with `isPhoneField`, the telephone-number field with its country selector. */
export function CustomTextField(props: CustomTextFieldProps) {
  // The two modes are separate components, so flipping isPhoneField on a mounted field discards
  // its local state.
  return props.isPhoneField ? <PhoneField {...props} /> : <TextField {...props} />;
}

function TextField(props: CustomTextFieldProps) {
  // Built once per mounted field, and used only while the caller passes no controller.
  const [own] = useState(() => new TextEditingController());
  const controller = props.controller ?? own;
  const text = useRx(controller);
  const [touched, setTouched] = useState(false);
  const [revealed, setRevealed] = useState(false);
  const id = useId();
  const errorId = `${id}-error`;
  // Only an edit in the input sets touched, so text placed in the controller by the caller shows
  // no error by itself. After that the validator runs on each render.
  const error = touched ? runValidator(props.validator, text) : undefined;
  const keyboard = keyboards[props.keyboardType ?? 'text'];
  const hidden = props.obscureText === true && !revealed;

  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    let next = event.target.value;
    // Covers values the maxlength attribute does not stop, such as those set by script: '123456'
    // with a limit of 4 becomes '1234'.
    if (props.maxLength !== undefined) next = next.slice(0, props.maxLength);
    // Stored before the callback runs, so a caller reading the controller there finds the new
    // text.
    controller.setText(next);
    setTouched(true);
    props.onChanged?.(next);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // Hands over the controller's current text whether or not an error is showing.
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
