/*
 * Gives the French label of a transaction status by its position, so labels and
 * TransactionStatusValues must keep the same order.
 */
import { TransactionStatusValues, type TransactionStatus } from '@/core/domain/entity/enums';

/** In the members' order: successful, pending, failed. */
export const TransactionStatusLabels: readonly string[] = ['Succès', 'En attente', 'Annulée'];

export function transactionStatusLabel(status: TransactionStatus): string {
  // indexOf gives -1 for an unlisted status, which then falls back to its raw name.
  return TransactionStatusLabels[TransactionStatusValues.indexOf(status)] ?? status;
}
