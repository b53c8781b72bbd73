/*
 * Shows the menu sheet of one bet and carries out the option tapped in it. Copying goes through
 * the clipboard service and reports its result in a flash message, while hiding is handed to the
 * bloc as an event. Both options close the sheet straight away, so neither result can be shown
 * inside it.
 */
import { IonIcon } from '@ionic/react';
import { copyOutline, eyeOffOutline } from 'ionicons/icons';
import { getIt } from '@/core/config/registry';
import { debugError } from '@/core/lib/log';
import { ClipboardToken } from '@/core/platform/clipboard/Clipboard';
import { FlashMessage } from '@/core/presentation/widgets/FlashMessage';
import type { UserBet } from '../../domain/entity/UserBet';
import { UserBetBloc } from '../bloc/UserBetBloc';
import { HideUserBet } from '../bloc/UserBetEvent';
import { BottomSheet } from './BottomSheet';

export const copyMessages = {
  copied: 'Référence du pari copiée.',
  refused: 'Impossible de copier la référence du pari.',
} as const;

/** Puts the bet's reference on the clipboard, saying so, or saying why it could not. */
export async function copyReference(bet: UserBet): Promise<void> {
  // The service lookup sits inside the try too, so a clipboard that cannot be resolved is reported
  // like a refused write.
  try {
    // Awaited, so the success message appears once the write has resolved, and a rejected write
    // reaches the catch.
    await getIt().get(ClipboardToken).writeText(bet.betReference);
    FlashMessage.show({ message: copyMessages.copied, type: 'success' });
  } catch (error) {
    debugError('copy bet reference', error);
    FlashMessage.show({ message: copyMessages.refused, type: 'error' });
  }
}

/** The card's menu: copy the reference; hide the bet once it is settled. */
export function UserBetMenuBottomSheet({ bet, onClose }: { bet: UserBet; onClose: () => void }) {
  // The hide option depends on the status alone: 'rejected', 'refunded' and 'sold' bets get it
  // just as 'won' and 'lost' ones do.
  return (
    <BottomSheet label="Sélectionner" onDismiss={onClose}>
      <h2 className="korvane-bet-sheet__title">Sélectionner</h2>
      <button
        type="button"
        className="korvane-bet-menu__option"
        onClick={() => {
          // Copied inside the tap, which the browser's clipboard requires.
          void copyReference(bet);
          // Runs without waiting for the copy, whose message comes later through FlashMessage and
          // does not need the sheet.
          onClose();
        }}
      >
        <IonIcon icon={copyOutline} aria-hidden="true" />
        <span>Copier la référence du pari.</span>
      </button>
      {bet.status === 'pending' ? null : (
        <>
          <hr className="korvane-filter__divider" />
          <button
            type="button"
            className="korvane-bet-menu__option"
            onClick={() => {
              // The event carries the whole bet, and the sheet closes without waiting for the bloc
              // to handle it.
              UserBetBloc.instance.add(new HideUserBet(bet));
              onClose();
            }}
          >
            <IonIcon icon={eyeOffOutline} aria-hidden="true" />
            <span>Masquer le pari</span>
          </button>
        </>
      )}
    </BottomSheet>
  );
}
