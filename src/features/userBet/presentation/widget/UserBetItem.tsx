/*
 * Draws one history entry as a card, plus the grey placeholder used while entries load. The bet's
 * status and payment decide the lines under the stake, and the card has two tap targets: the card
 * itself leads to the ticket, the dots open a menu that lives inside the card. The card is
 * memoised on the `bet` object, so a changed bet has to arrive as a new object to be drawn again.
 */
import { IonIcon } from '@ionic/react';
import { checkmarkCircle, ellipsisVertical } from 'ionicons/icons';
import { memo, useState } from 'react';
import { formatToLocalWithHour } from '@/core/domain/usecase/DateTimeExtension';
import { CurrencyExtension } from '@/core/lib/currency';
import { SimpleLoader } from '@/core/presentation/widgets/SimpleLoader';
import { AppTheme } from '@/core/styles/AppTheme';
import type { UserBet } from '../../domain/entity/UserBet';
import { openUserBetDetails } from './openUserBetDetails';
import {
  isWonAndPaid,
  slateBlue,
  StatusBadge,
  successText,
  statusLook,
} from './statusPresentation';
import { UserBetMenuBottomSheet } from './UserBetMenuBottomSheet';

function Line({ label, children }: { label: string; children: React.ReactNode }) {
  return (
    <div className="korvane-bet__line">
      <span>{label}</span>
      {children}
    </div>
  );
}

/** One bet of the history; a tap opens its ticket, the dots its menu. */
export const UserBetItem = memo(function UserBetItem({ bet }: { bet: UserBet }) {
  // Each card keeps its own menu flag, and the menu is mounted only while it is true.
  const [menu, setMenu] = useState(false);
  const money = (amount: number) => CurrencyExtension.format(bet.currency, amount);
  // Exactly one of three layouts is chosen, the pending test coming first.
  let outcome;
  if (bet.status === 'pending') {
    outcome = (
      <>
        <Line label="Gain potentiel :">
          <strong style={{ color: slateBlue }}>{money(bet.potentialWin)}</strong>
        </Line>
        <StatusBadge look={statusLook('pending')} />
      </>
    );
  } else if (isWonAndPaid(bet)) {
    // The badge is written out here as "Payé" instead of coming from statusLook, which is given
    // the status only and so cannot know about the payment.
    outcome = (
      <>
        <Line label="Gain :">
          <strong style={{ color: successText }}>{money(bet.potentialWin)}</strong>
        </Line>
        <StatusBadge look={{ icon: checkmarkCircle, color: successText, label: 'Payé' }} />
      </>
    );
  } else {
    // Takes every remaining case, including a won bet that isWonAndPaid does not accept: it shows
    // its status and no gain yet.
    outcome = (
      <Line label="Status :">
        <StatusBadge look={statusLook(bet.status)} />
      </Line>
    );
  }
  // The menu is wrapped in a span that stops clicks. A sheet drawn through a portal still bubbles
  // its React events to this article, so without the span a tap in the menu would open the ticket
  // as well.
  return (
    <article
      className="korvane-bet korvane-bet-card"
      aria-label={`Pari ${bet.betReference}`}
      onClick={() => openUserBetDetails(bet)}
    >
      <div className="korvane-bet__top">
        <small>{formatToLocalWithHour(bet.createdAt)}</small>
        <button
          type="button"
          className="korvane-bet__menu"
          aria-label="Options du pari"
          onClick={(event) => {
            // Keeps the tap on the dots from also counting as a tap on the card.
            event.stopPropagation();
            setMenu(true);
          }}
        >
          <IonIcon icon={ellipsisVertical} aria-hidden="true" />
        </button>
      </div>
      <Line label="Simple">
        <strong>{String(bet.betOption.odds)}</strong>
      </Line>
      <Line label="Mise :">
        <strong>{money(bet.amount)}</strong>
      </Line>
      {outcome}
      {menu ? (
        <span onClick={(event) => event.stopPropagation()}>
          <UserBetMenuBottomSheet bet={bet} onClose={() => setMenu(false)} />
        </span>
      ) : null}
    </article>
  );
});

/** Grey shapes laid out like a bet card, while the history loads. */
export function UserBetItemLoader() {
  // In the light theme the colour is left to SimpleLoader; otherwise a faint white is used so that
  // the shapes show on a dark card.
  const color = AppTheme.instance.isLight ? undefined : 'rgba(255, 255, 255, 0.12)';
  return (
    <div className="korvane-bet-card korvane-bet-card--loader" aria-hidden="true">
      <SimpleLoader height={10} width={120} radius={5} color={color} />
      <SimpleLoader height={14} width={220} radius={6} color={color} />
      <SimpleLoader height={14} width={180} radius={6} color={color} />
      <SimpleLoader height={14} width={140} radius={6} color={color} />
    </div>
  );
}
