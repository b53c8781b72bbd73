import { useRef, useState, type CSSProperties, type KeyboardEvent } from 'react';

export type VerificationKeyboard = 'number' | 'text';

export interface VerificationCodeProps {
  /** Called with the whole code once every box holds its character. */
  onCompleted: (code: string) => void;
  /** True while a code is being typed, false once the last box is filled. */
  onEditing: (editing: boolean) => void;
  keyboardType?: VerificationKeyboard;
  /** Number of boxes. */
  length?: number;
  /** Side of each square box, in pixels. */
  itemSize?: number;
  textStyle?: CSSProperties;
  margin?: CSSProperties['margin'];
  /** Accessible name of box i (0-based). */
  boxLabel?: (index: number, length: number) => string;
}

const defaultLabel = (index: number, length: number) => `Chiffre ${index + 1} sur ${length}`;

/** A row of one-character boxes for a code; typing or pasting spreads over the boxes to the right. */
export function VerificationCode({
  onCompleted,
  onEditing,
  keyboardType = 'number',
  length = 4,
  itemSize = 50,
  textStyle,
  margin,
  boxLabel = defaultLabel,
}: VerificationCodeProps) {
  const size = Math.max(1, Math.floor(length));
  const [values, setValues] = useState<readonly string[]>(() => Array<string>(size).fill(''));
  const boxes = useRef<(HTMLInputElement | null)[]>([]);
  const current = useRef(0);

  const moveTo = (index: number) => {
    if (index < 0 || index > size - 1) return;
    current.current = index;
    boxes.current[index]?.focus();
  };

  const onChange = (index: number, text: string) => {
    onEditing(!(index === size - 1 && text !== ''));
    const next = [...values];
    if (text === '') {
      next[index] = '';
      setValues(next);
      if (index > 0) moveTo(index - 1);
      return;
    }
    let rest = Array.from(text);
    for (let j = index; rest.length > 0 && j <= size - 1; j += 1) {
      next[j] = rest[0] ?? '';
      moveTo(j + 1);
      rest = rest.slice(1);
    }
    setValues(next);
    const code = next.join('');
    if (next[size - 1]?.length === 1 && Array.from(code).length === size) {
      onEditing(false);
      onCompleted(code);
    }
  };

  const onKeyUp = (index: number, event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'ArrowLeft') moveTo(index - 1);
    else if (event.key === 'ArrowRight') moveTo(index + 1);
  };

  return (
    <div
      className="korvane-code"
      style={{ display: 'flex', gap: 5, overflowX: 'auto', margin, justifyContent: 'center' }}
    >
      {values.map((value, index) => (
        <input
          key={index}
          ref={(element) => {
            boxes.current[index] = element;
          }}
          className="korvane-code__box"
          value={value}
          maxLength={size - index}
          onChange={(event) => onChange(index, event.target.value)}
          onKeyUp={(event) => onKeyUp(index, event)}
          onFocus={() => {
            current.current = index;
          }}
          aria-label={boxLabel(index, size)}
          type="text"
          inputMode={keyboardType === 'number' ? 'numeric' : 'text'}
          autoComplete={index === 0 ? 'one-time-code' : 'off'}
          style={{
            width: itemSize,
            height: itemSize,
            flex: `0 0 ${itemSize}px`,
            boxSizing: 'border-box',
            padding: 10,
            textAlign: 'center',
            ...textStyle,
          }}
        />
      ))}
      <style>{css}</style>
    </div>
  );
}

// Kept with the control: it lives in core/lib beside the formatter, away from the themed controls.
const css = `
.korvane-code__box {
  border: 0;
  border-bottom: 2px solid rgba(128, 128, 128, 0.6);
  border-radius: 0;
  background: transparent;
  color: inherit;
  font: inherit;
  outline: none;
  caret-color: currentColor;
}
.korvane-code__box:focus {
  border-bottom-color: var(--korvane-primary, #525B93);
}
`;
