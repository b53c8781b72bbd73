import { lazyScreen } from '@/core/presentation/lazyScreen';

export { confirmLogout, LogoutDialogHost } from './presentation/widget/LogoutDialog';
export { appPublicAddress } from './presentation/widget/publicAddress';

/** The profile loads on first use: its fields bring the phone-number metadata. */
export const ProfileScreen = lazyScreen(() =>
  import('./presentation/widget/ProfileScreen').then((m) => m.ProfileScreen),
);

/** The settings and their sub-screens load on first use. */
export const SettingScreen = lazyScreen(() =>
  import('./presentation/widget/SettingScreen').then((m) => m.SettingScreen),
);
