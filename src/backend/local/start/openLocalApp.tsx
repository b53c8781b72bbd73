import type { ReactElement } from 'react';
import { Backend } from '@/core/config/backend';
import { debugError } from '@/core/lib/log';
import type { LocalBackend } from '../openLocalBackend';
import { takeAppTurn } from './appTurn';
import { StartNotice } from './StartNotice';

/**
 * Start-up step 6 on the embedded back end: waits for this tab's turn, then opens the back end,
 * showing a retry for as long as the device's storage cannot be opened.
 */
export async function openLocalApp(show: (screen: ReactElement) => void): Promise<void> {
  let opening: Promise<unknown> = Promise.resolve();
  let opened: LocalBackend | undefined;
  await takeAppTurn({
    showOtherTab: (takeOver) => show(<StartNotice kind="otherTab" onAction={takeOver} />),
    handOver: async () => {
      await opening.catch(() => undefined);
      await opened?.close();
    },
  });
  for (;;) {
    try {
      opening = Backend.open();
      opened = (await opening) as LocalBackend;
      return;
    } catch (error) {
      debugError('the embedded back end could not open', error);
      await new Promise<void>((retry) => show(<StartNotice kind="storage" onAction={retry} />));
      show(<StartNotice kind="storage" />);
    }
  }
}
