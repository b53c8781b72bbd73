/*
 * Decides how the status of a bet looks and draws it as a badge. A status is mapped to an icon and
 * a colour by a table, the label comes from the matches feature, and a won and paid bet gets a
 * label of its own. Callers pick a look first and pass it to the badge, which knows nothing about
 * bets.
 */
import { IonIcon } from '@ionic/react';
import { ban, checkmarkCircle, removeCircle } from 'ionicons/icons';
import type { BetStatus } from '@/core/domain/entity/enums';
import { betStatusLabel } from '@/features/matches';
import type { UserBet } from '../../domain/entity/UserBet';

// Theme variables, so each colour reads at 4.5:1 on the cards of either theme.
export const slateBlue = 'var(--korvane-primary-text)';
export const successText = 'var(--korvane-success-text)';
const failureText = 'var(--korvane-failure-text)';
const purple = 'var(--korvane-sold-text)';

export interface StatusLook {
  readonly icon: string;
  readonly color: string;
  readonly label: string;
}

/**
 * The Record type forces an entry for each BetStatus, so a new status does not compile until it
 * has a look. 'won' and 'refunded' share both icon and colour; their labels alone tell them apart.
 */
const looks: Record<BetStatus, Omit<StatusLook, 'label'>> = {
  pending: { icon: checkmarkCircle, color: slateBlue },
  won: { icon: checkmarkCircle, color: successText },
  lost: { icon: removeCircle, color: failureText },
  refunded: { icon: checkmarkCircle, color: successText },
  rejected: { icon: ban, color: failureText },
  sold: { icon: checkmarkCircle, color: purple },
};

export function statusLook(status: BetStatus): StatusLook {
  return { ...looks[status], label: betStatusLabel(status) };
}

/**
 * Winning is not enough: a won bet with any other payment status keeps the ordinary 'won' look.
 */
export function isWonAndPaid(bet: UserBet): boolean {
  return bet.status === 'won' && bet.paymentStatus === 'paid';
}

/** The status of the card and the ticket's upper part: a won and paid bet reads "Payé". */
export function paidAwareLook(bet: UserBet): StatusLook {
  // Same icon and colour as a plain win, so the label is the one thing that changes.
  if (isWonAndPaid(bet)) return { icon: checkmarkCircle, color: successText, label: 'Payé' };
  return statusLook(bet.status);
}

/**
 * The icon is hidden from screen readers, so the label has to carry the meaning by itself.
 */
export function StatusBadge({ look }: { look: StatusLook }) {
  return (
    <span className="korvane-bet__status" style={{ color: look.color }}>
      <IonIcon icon={look.icon} aria-hidden="true" />
      <span>{look.label}</span>
    </span>
  );
}
