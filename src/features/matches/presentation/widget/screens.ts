// The match screens, loaded on demand so they stay out of the first chunk.
import './matches.css';

export { BetButton, ExpandableBetButton, type BetButtonProps } from './BetButton';
export { BettingOptions, optionGrid, type BettingOptionsProps } from './BettingOptions';
export { MatchDetailsPage, MatchItemStats, matchVideoAddress } from './MatchDetailsPage';
export { MatchesListView, type MatchesListViewProps } from './MatchesListView';
export { MatchesScreen } from './MatchesScreen';
export { BalanceChip, MatchesTopBar } from './MatchesTopBar';
export { MatchItem, openMatchDetails, type MatchItemProps } from './MatchItem';
export { MatchItemLoader } from './MatchItemLoader';
export {
  MatchStatusWidget,
  MatchStatusWidget2,
  type MatchStatusWidgetProps,
} from './MatchStatusWidget';
export { MatchTimeLeftBuilder, type MatchTimeLeftBuilderProps } from './MatchTimeLeftBuilder';
export {
  BetAmountButton,
  closePariBottomSheet,
  KickBetButton,
  openPariBottomSheet,
  PariBottomSheet,
  PariBottomSheetHost,
  type PariBottomSheetProps,
} from './PariBottomSheet';
export { PageView, TwoPartSwitch } from './PageView';
export { SportsScreen } from './SportsScreen';
