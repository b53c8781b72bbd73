/**
 * Screens of other features that the menu and the settings open, plugged in by the composition
 * root. An entry whose opener is absent is not shown.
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

export const screenOpeners: ScreenOpeners = {};
