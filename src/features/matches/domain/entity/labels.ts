/*
 * Maps bet types, bet statuses and game categories to French labels by their position in the
 * matching values list.
 */
import {
  BetStatusValues,
  BetTypeValues,
  GameCategoryValues,
  type BetStatus,
  type BetType,
  type GameCategory,
} from '@/core/domain/entity/enums';

// Labels in the members' order: screens pick one by the member's position.
export const BetTypeLabels: readonly string[] = [
  '1X2',
  'Score exact',
  'Total des buts',
  'Les deux équipes vont marquer',
  'Double chance',
];
/**
 * A status inserted or moved in BetStatusValues needs the same change here, or the labels after it
 * shift.
 */
export const BetStatusLabels: readonly string[] = [
  'Accepté',
  'Gagné',
  'Perdu',
  'Remboursement',
  'Rejeté',
  'Vendu',
];
export const GameCategoryLabels: readonly string[] = ['En cours', 'Paris sportifs'];

/**
 * An unknown member has index -1, which finds no label, so the member's own text is returned. The
 * same happens when the label list is too short.
 */
function labelOf<T extends string>(values: readonly T[], labels: readonly string[], member: T) {
  return labels[values.indexOf(member)] ?? member;
}

export function betTypeLabel(type: BetType): string {
  return labelOf(BetTypeValues, BetTypeLabels, type);
}

export function betStatusLabel(status: BetStatus): string {
  return labelOf(BetStatusValues, BetStatusLabels, status);
}

export function gameCategoryLabel(category: GameCategory): string {
  return labelOf(GameCategoryValues, GameCategoryLabels, category);
}
