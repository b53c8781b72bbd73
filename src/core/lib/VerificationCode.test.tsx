/*
 * Renders the control with six boxes and spies for both callbacks, then drives it through change
 * and key events. The cases follow how text spreads to the right, when the code counts as
 * complete, and where the focus goes. Box indexes are 0-based throughout, so "box 3" is the
 * fourth.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { VerificationCode } from './VerificationCode';

function renderCode() {
  const onCompleted = vi.fn();
  const onEditing = vi.fn();
  render(<VerificationCode length={6} onCompleted={onCompleted} onEditing={onEditing} />);
  const boxes = screen.getAllByRole<HTMLInputElement>('textbox');
  // Sets the box's whole text in one event, so several characters act like a paste.
  const type = (index: number, value: string) =>
    fireEvent.change(boxes[index] as HTMLInputElement, { target: { value } });
  return { boxes, type, onCompleted, onEditing };
}

describe('VerificationCode', () => {
  it('spreads six pasted digits over the boxes and completes once', () => {
    const { boxes, type, onCompleted, onEditing } = renderCode();
    type(0, '123456');
    expect(boxes.map((box) => box.value)).toEqual(['1', '2', '3', '4', '5', '6']);
    expect(onCompleted.mock.calls).toEqual([['123456']]);
    // Editing is reported true first, because the change came from box 0, then false once the code
    // is whole.
    expect(onEditing).toHaveBeenLastCalledWith(false);
  });

  it('completes when the last of six typed digits lands, not before', () => {
    const { boxes, type, onCompleted, onEditing } = renderCode();
    ['9', '8', '7', '6', '5'].forEach((digit, index) => type(index, digit));
    expect(onCompleted).not.toHaveBeenCalled();
    expect(onEditing).toHaveBeenLastCalledWith(true);
    // Each digit moves the focus one box on, so the fifth leaves it on the last.
    expect(document.activeElement).toBe(boxes[5]);
    type(5, '4');
    expect(onCompleted.mock.calls).toEqual([['987654']]);
  });

  it('a box accepts as many characters as there are boxes from it to the end', () => {
    const { boxes } = renderCode();
    // Room for a paste from that box on: `size - index`, so 6 - 2 = 4 for box 2.
    expect(boxes.map((box) => box.maxLength)).toEqual([6, 5, 4, 3, 2, 1]);
  });

  it('deleting the character of box 3 clears it and moves the focus to box 2', () => {
    const { boxes, type } = renderCode();
    type(0, '1234');
    type(3, '');
    expect(boxes[3]?.value).toBe('');
    expect(document.activeElement).toBe(boxes[2]);
  });

  it('a code spread from the middle is not complete while earlier boxes are empty', () => {
    const { boxes, type, onCompleted } = renderCode();
    type(2, '3456');
    // The last box is filled, yet the joined text has 4 characters, not 6, so nothing completes.
    // Adding "12" in front makes it whole, though that change ends in box 1.
    expect(boxes.map((box) => box.value)).toEqual(['', '', '3', '4', '5', '6']);
    expect(onCompleted).not.toHaveBeenCalled();
    type(0, '12');
    expect(onCompleted.mock.calls).toEqual([['123456']]);
  });

  it('arrow keys move between boxes, and stop at the ends', () => {
    const { boxes } = renderCode();
    const [first, second] = boxes as [HTMLInputElement, HTMLInputElement];
    first.focus();
    // Left of box 0 is index -1, which `moveTo` ignores.
    fireEvent.keyUp(first, { key: 'ArrowLeft' });
    expect(document.activeElement).toBe(first);
    fireEvent.keyUp(first, { key: 'ArrowRight' });
    expect(document.activeElement).toBe(second);
    fireEvent.keyUp(second, { key: 'ArrowLeft' });
    expect(document.activeElement).toBe(first);
  });
});
