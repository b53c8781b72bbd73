/*
 * Exercises the field through what a user or screen reader meets: roles, labels, values and
 * reported changes. The first group covers plain text entry, the second the telephone mode with
 * its country selector. Both feed whole values through one helper, so each call stands for the
 * field's complete content after an edit, not for a single key.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, within } from '@testing-library/react';
import { CustomTextField } from './CustomTextField';
import { TextEditingController } from './TextEditingController';

/**
 * Replaces the entire value in one change event, as a paste would; typing key by key has to be
 * built from repeated calls.
 */
const type = (input: HTMLElement, value: string) => fireEvent.change(input, { target: { value } });

describe('CustomTextField, text mode', () => {
  it('reports each change and keeps the text in the controller', () => {
    const controller = new TextEditingController();
    const onChanged = vi.fn();
    render(<CustomTextField controller={controller} hint="Adresse email" onChanged={onChanged} />);
    type(screen.getByRole('textbox', { name: 'Adresse email' }), 'a@b.fr');
    expect(onChanged).toHaveBeenLastCalledWith('a@b.fr');
    expect(controller.text).toBe('a@b.fr');
  });

  // The validator already fails on the empty field at first render, yet its message must wait for
  // a change. A lone space then counts as empty, because this validator trims, and a real name
  // clears the message again.
  it('shows the caller’s message only once the user has typed', () => {
    const required = (text: string) => (text.trim() === '' ? 'Champ obligatoire' : undefined);
    render(<CustomTextField hint="Nom complet" validator={required} />);
    const input = screen.getByRole('textbox', { name: 'Nom complet' });
    expect(screen.queryByText('Champ obligatoire')).toBeNull();
    type(input, 'x');
    type(input, ' ');
    expect(screen.getByText('Champ obligatoire')).toBeTruthy();
    expect(input.getAttribute('aria-invalid')).toBe('true');
    type(input, 'Ada');
    expect(screen.queryByText('Champ obligatoire')).toBeNull();
  });

  it('hides the text and the eye button reveals it', () => {
    render(<CustomTextField hint="Mot de passe" obscureText obscureToggle />);
    // Looked up by label because a password input has no textbox role.
    const input = screen.getByLabelText('Mot de passe');
    expect(input.getAttribute('type')).toBe('password');
    fireEvent.click(screen.getByRole('button', { name: 'Afficher le texte' }));
    expect(input.getAttribute('type')).toBe('text');
    fireEvent.click(screen.getByRole('button', { name: 'Masquer le texte' }));
    expect(input.getAttribute('type')).toBe('password');
  });

  // The outline is passed to the stylesheet as custom properties, so the test reads those rather
  // than a computed border. A numeric radius must come out with its px unit.
  it.each([
    ['defaults', {}, 'rgba(var(--korvane-text-rgb, 0, 0, 0), 0.1)', '15px'],
    ['given values', { borderColor: '#525B93', borderRadius: 8 }, '#525B93', '8px'],
  ])('outline with %s', (_label, props, border, radius) => {
    const { container } = render(<CustomTextField hint="Champ" {...props} />);
    const field = container.querySelector<HTMLElement>('.korvane-field');
    expect(field?.style.getPropertyValue('--korvane-field-border')).toBe(border);
    expect(field?.style.getPropertyValue('--korvane-field-radius')).toBe(radius);
  });

  // A number field keeps type text and asks for the decimal keypad through its input mode alone.
  it.each([
    ['emailAddress', 'email', 'email'],
    ['phone', 'tel', 'tel'],
    ['number', 'text', 'decimal'],
  ] as const)('keyboard %s gives type %s and input mode %s', (keyboardType, kind, mode) => {
    render(<CustomTextField hint="Champ" keyboardType={keyboardType} />);
    const input = screen.getByLabelText('Champ');
    expect(input.getAttribute('type')).toBe(kind);
    expect(input.getAttribute('inputmode')).toBe(mode);
  });

  it('cuts pasted text at the maximum length and respects read-only and disabled', () => {
    const onChanged = vi.fn();
    render(
      <>
        <CustomTextField hint="Code" maxLength={4} onChanged={onChanged} />
        <CustomTextField hint="Lecture" readOnly />
        <CustomTextField hint="Inactif" enabled={false} />
      </>,
    );
    // A value set from script is not held back by the input's maxlength attribute, so this proves
    // the field's own cut: six characters go in and four are reported.
    type(screen.getByLabelText('Code'), '123456');
    expect(onChanged).toHaveBeenLastCalledWith('1234');
    expect(screen.getByLabelText('Lecture').hasAttribute('readonly')).toBe(true);
    expect((screen.getByLabelText('Inactif') as HTMLInputElement).disabled).toBe(true);
  });
});

describe('CustomTextField, phone mode', () => {
  // Renders a phone field with a fresh spy and returns both. The given props are spread last, so
  // they override these defaults.
  const phone = (props: Parameters<typeof CustomTextField>[0] = {}) => {
    const onChanged = vi.fn();
    render(
      <CustomTextField isPhoneField hint="Numéro de téléphone" onChanged={onChanged} {...props} />,
    );
    return { onChanged, input: screen.getByRole('textbox', { name: 'Numéro de téléphone' }) };
  };

  // The leading 0 belongs to the Benin number and stays after +229. The display is grouped in
  // pairs while the reported number has no spaces.
  it('starts on Benin and reports the complete number, laid out as typed', () => {
    const { onChanged, input } = phone();
    expect(screen.getByRole('button', { name: 'Benin +229' })).toBeTruthy();
    type(input, '0197000000');
    expect(onChanged).toHaveBeenLastCalledWith('+2290197000000');
    expect((input as HTMLInputElement).value).toBe('01 97 00 00 00');
  });

  // The French leading 0 is dropped behind +33, while the US number follows +1 unchanged.
  it.each([
    ['FR', '0612345678', '+33612345678'],
    ['US', '2015550123', '+12015550123'],
  ])('in %s, %s is reported as %s', (initialCountryCode, typed, complete) => {
    const { onChanged, input } = phone({ initialCountryCode });
    type(input, typed);
    expect(onChanged).toHaveBeenLastCalledWith(complete);
  });

  it.each([
    ['a short number', '0197', true],
    ['a valid number', '0197000000', false],
  ])('marks %s invalid with "Invalid Mobile Number": %s', (_label, typed, invalid) => {
    const { input } = phone();
    type(input, typed);
    expect(input.getAttribute('aria-invalid') === 'true').toBe(invalid);
    // A valid number may leave the input without a description; the lookup then finds no element
    // and the text falls back to empty.
    const message = document.getElementById(input.getAttribute('aria-describedby') ?? '');
    expect(message?.textContent ?? '').toBe(invalid ? 'Invalid Mobile Number' : '');
    // Drawn transparent at size 0: present for screen readers only.
    if (message) expect(message.className).toContain('korvane-field__error--hidden');
  });

  // The eleventh digit is rejected as a whole edit: no second report is made, and the input is put
  // back to the ten digits it had.
  it('refuses digits beyond the longest number of the country', () => {
    const { onChanged, input } = phone();
    type(input, '0197000000');
    type(input, '01970000001');
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect((input as HTMLInputElement).value).toBe('01 97 00 00 00');
  });

  // The digits typed under Benin are kept when the country changes, so 612345678 is reported again
  // behind +33 without further typing. Choosing an entry also closes the list.
  it('switches country from the searchable list and reports the new complete number', () => {
    const onCountryChanged = vi.fn();
    const { onChanged, input } = phone({ onCountryChanged });
    type(input, '612345678');
    fireEvent.click(screen.getByRole('button', { name: 'Benin +229' }));
    const dialog = screen.getByRole('dialog', { name: 'Search country' });
    type(within(dialog).getByPlaceholderText('Search country'), 'fran');
    fireEvent.click(within(dialog).getByRole('button', { name: /^France/ }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(onCountryChanged).toHaveBeenCalledWith(expect.objectContaining({ code: 'FR' }));
    expect(onChanged).toHaveBeenLastCalledWith('+33612345678');
  });

  // The calling code moves out of the text and into the selector once the country is known. Since
  // +1 is shared, the digits 416 are needed to settle on Canada, and the change must still be
  // reported just once.
  it.each([
    ['+33612345678', 'France +33', '612345678', '+33612345678'],
    ['+14165551234', 'Canada +1', '(416) 555-1234', '+14165551234'],
  ])('takes the country from %s typed key by key', (typed, country, shown, complete) => {
    const onCountryChanged = vi.fn();
    const { onChanged, input } = phone({ onCountryChanged });
    const field = input as HTMLInputElement;
    // Each key is added to what the field shows at that moment, so the loop also covers values
    // that were reformatted or lost their prefix after the previous key.
    for (const key of typed) type(field, field.value + key);
    expect(screen.getByRole('button', { name: country })).toBeTruthy();
    expect(field.value).toBe(shown);
    expect(onChanged).toHaveBeenLastCalledWith(complete);
    expect(onCountryChanged).toHaveBeenCalledOnce();
  });

  // A lone plus sign selects no country yet. Deleting it must leave no trace, so the next digits
  // are read as a Benin number again.
  it('shows a typed "+" and gives it up when it is deleted', () => {
    const { onChanged, input } = phone();
    const field = input as HTMLInputElement;
    type(field, '+');
    expect(field.value).toBe('+');
    type(field, '');
    expect(field.value).toBe('');
    type(field, '0197000000');
    expect(onChanged).toHaveBeenLastCalledWith('+2290197000000');
  });

  // The whole number arrives in a single change here, spaces included, and must give the same
  // result as typing it.
  it('takes the country from a pasted international number', () => {
    const { onChanged, input } = phone();
    type(input, '+33 6 12 34 56 78');
    expect(onChanged).toHaveBeenLastCalledWith('+33612345678');
    expect(screen.getByRole('button', { name: 'France +33' })).toBeTruthy();
  });
});
