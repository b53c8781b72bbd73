import { useLayoutEffect, type RefObject } from 'react';

const focusableSelector = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  'ion-button:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

/** What Tab can reach inside `box`, in document order, leaving out what is not shown. */
function focusables(box: HTMLElement): HTMLElement[] {
  return Array.from(box.querySelectorAll<HTMLElement>(focusableSelector)).filter(
    (element) => element.getClientRects().length > 0,
  );
}

/** Focuses `element`, or the native button inside an Ionic button's shadow root. */
function focusOn(element: HTMLElement): void {
  const inner = element.shadowRoot?.querySelector<HTMLElement>('button, a[href]');
  (inner ?? element).focus();
}

/**
 * A modal dialog's focus: moves into `box` when it opens (unless something inside already has
 * it), keeps Tab and Shift+Tab cycling inside while it is open, and gives focus back to what
 * had it before, the dialog's opener, once it closes. `box` needs `tabIndex={-1}`; `initial`, when
 * given, takes the focus first instead of the box.
 */
export function useDialogFocus(
  box: RefObject<HTMLElement | null>,
  initial?: RefObject<HTMLElement | null>,
): void {
  useLayoutEffect(() => {
    const dialog = box.current;
    if (!dialog) return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    if (!dialog.contains(document.activeElement)) (initial?.current ?? dialog).focus();

    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Tab') return;
      const items = focusables(dialog);
      const first = items[0];
      const last = items[items.length - 1];
      const active = document.activeElement;
      const inside = active !== null && active !== dialog && dialog.contains(active);
      if (!first || !last) {
        event.preventDefault();
        dialog.focus();
      } else if (event.shiftKey && (!inside || active === first)) {
        event.preventDefault();
        focusOn(last);
      } else if (!event.shiftKey && (!inside || active === last)) {
        event.preventDefault();
        focusOn(first);
      }
    };
    document.addEventListener('keydown', onKeyDown, true);
    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      const active = document.activeElement;
      // Only when focus would otherwise be lost: a screen opened from the dialog keeps its own.
      const lost = active === null || active === document.body || dialog.contains(active);
      if (lost && opener?.isConnected) focusOn(opener);
    };
  }, [box, initial]);
}
