import type { ReactElement } from 'react';
import { debugError } from '@/core/lib/log';
import type { LocalBackend } from '../openLocalBackend';
import { takeAppTurn } from './appTurn';
import { StartNotice } from './StartNotice';

/**
 * Start-up step 6 on the embedded back end: waits for this tab's turn, then opens the back end
 * (`openBackend`, the app layer's choice), showing a retry for as long as the device's storage
 * cannot be opened. A notice shown meanwhile takes the place of `app`, which comes back once the
 * back end is open.
 */
export async function openLocalApp(
  show: (screen: ReactElement) => void,
  app: ReactElement,
  openBackend: () => Promise<unknown>,
): Promise<void> {
  let opening: Promise<unknown> = Promise.resolve();
  let opened: LocalBackend | undefined;
  let noticeShown = false;
  const notice = (screen: ReactElement) => {
    noticeShown = true;
    show(screen);
  };
  await takeAppTurn({
    showOtherTab: (takeOver) => notice(<StartNotice kind="otherTab" onAction={takeOver} />),
    handOver: async () => {
      await opening.catch(() => undefined);
      await opened?.close();
    },
  });
  for (;;) {
    try {
      opening = openBackend();
      opened = (await opening) as LocalBackend;
      if (noticeShown) show(app);
      return;
    } catch (error) {
      debugError('the embedded back end could not open', error);
      await new Promise<void>((retry) => notice(<StartNotice kind="storage" onAction={retry} />));
      notice(<StartNotice kind="storage" />);
    }
  }
}
