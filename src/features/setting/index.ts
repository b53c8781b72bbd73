import { lazyScreen } from '@/core/presentation/lazyScreen';

export { ProfileScreen } from './presentation/widget/ProfileScreen';
export { confirmLogout, LogoutDialogHost } from './presentation/widget/LogoutDialog';
export { screenOpeners, type ScreenOpeners } from './presentation/widget/screenOpeners';
export { appPublicAddress } from './presentation/widget/publicAddress';

/** The settings and their sub-screens load on first use. */
export const SettingScreen = lazyScreen(() =>
  import('./presentation/widget/SettingScreen').then((m) => m.SettingScreen),
);
