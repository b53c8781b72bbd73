/*
 * Opens the browser's file chooser through a temporary hidden input and resolves with the first
 * chosen file, or undefined on cancel.
 */
import type { FilePicker, PickKind } from '../FilePicker';

/**
 * The browser's file input, which Capacitor's web view also hands to Android's camera and
 * document pickers.
 */
export class InputFilePicker implements FilePicker {
  pick(kind: PickKind): Promise<File | undefined> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.hidden = true;
      if (kind !== 'file') input.accept = 'image/*';
      // The capture attribute asks for the camera facing away from the user; browsers without
      // support for it show their usual chooser.
      if (kind === 'camera') input.setAttribute('capture', 'environment');
      // Both outcomes end here, so the input leaves the page whether or not a file was chosen.
      const done = (file: File | undefined) => {
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => done(input.files?.[0]), { once: true });
      input.addEventListener('cancel', () => done(undefined), { once: true });
      document.body.append(input);
      input.click();
    });
  }
}
