/**
 * Screens of other features that the menu and the settings open. An entry whose opener is
 * absent is not shown. Each feature's opener is plugged in here with one line.
 */
export interface ScreenOpeners {
  openChatScreen?: () => void;
  openWalletScreen?: () => void;
  openDepositScreen?: () => void;
  openWithdrawalScreen?: () => void;
  openNotificationScreen?: () => void;
  /** Replaces the whole stack with a new dashboard; set by the dashboard itself. */
  openDashboard?: () => void;
}

export const screenOpeners: ScreenOpeners = {
  // openChatScreen,
  // openWalletScreen,
  // openDepositScreen,
  // openWithdrawalScreen,
  // openNotificationScreen,
};
