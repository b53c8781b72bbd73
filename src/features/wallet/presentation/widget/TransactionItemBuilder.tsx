/*
 * Renders one deposit or withdrawal request as a row of the transaction list. The component keeps
 * no state and derives everything from the request it is given: the status picks the badge and the
 * colour of the amount, while the type picks the icon and the wording. The amount is formatted
 * once, then reused in the accessible label, the visible label and the highlighted figure.
 */
import { IonIcon } from '@ionic/react';
import { arrowDownCircleOutline, arrowUpCircleOutline } from 'ionicons/icons';
import { BadgeType, type TransactionStatus } from '@/core/domain/entity/enums';
import { formatToLocalWithHour } from '@/core/domain/usecase/DateTimeExtension';
import { CurrencyExtension } from '@/core/lib/currency';
import { AppBadge } from '@/core/presentation/widgets/AppBadge';
import { transactionStatusLabel } from '../../domain/entity/labels';
import type { TransactionRequest } from '../../domain/entity/TransactionRequest';

/**
 * Keyed by the whole status type, so a status added to it does not compile until it has a look
 * here.
 */
const statusLook: Record<TransactionStatus, { badge: BadgeType; color: string }> = {
  successful: { badge: BadgeType.success, color: 'var(--korvane-success-text)' },
  pending: { badge: BadgeType.secondary, color: 'var(--korvane-accent-text)' },
  failed: { badge: BadgeType.error, color: 'var(--korvane-failure-text)' },
};

function amountText(transaction: TransactionRequest): string {
  // A throw from the formatter would otherwise break the render. The fallback shows the raw number
  // and code, so 500 in XOF reads "500 XOF".
  try {
    return CurrencyExtension.format(transaction.currency, transaction.amount);
  } catch {
    return `${String(transaction.amount)} ${transaction.currency}`;
  }
}

/** One request: its direction, amount, time and status. */
export function TransactionItemBuilder({ transaction }: { transaction: TransactionRequest }) {
  const look = statusLook[transaction.status];
  const amount = amountText(transaction);
  // Whatever is not 'deposit' takes the withdrawal icon and wording.
  const deposit = transaction.type === 'deposit';
  const label = deposit ? "Dépôt d'un montant de " : "Retrait d'un montant de ";
  return (
    <article className="korvane-transaction" aria-label={`${label} ${amount}`}>
      <span className="korvane-transaction__icon" aria-hidden="true">
        <IonIcon icon={deposit ? arrowUpCircleOutline : arrowDownCircleOutline} />
      </span>
      <div className="korvane-transaction__body">
        <div className="korvane-transaction__line">
          <span className="korvane-transaction__label">{`${label} ${amount}`}</span>
          <strong className="korvane-transaction__amount" style={{ color: look.color }}>
            {amount}
          </strong>
        </div>
        <div className="korvane-transaction__line">
          <span className="korvane-transaction__date">
            {formatToLocalWithHour(transaction.createdAt)}
          </span>
          <AppBadge text={transactionStatusLabel(transaction.status)} type={look.badge} />
        </div>
      </div>
    </article>
  );
}
