import { Token } from '@/core/config/registry';

export interface SystemBarStyle {
  statusBarColor: string;
  navigationBarColor: string;
  /** Dark icons on a light bar. */
  darkIcons: boolean;
}

/** Colours the system's status and navigation bars. */
export interface SystemBars {
  apply(style: SystemBarStyle): Promise<void>;
}

export const SystemBarsToken = new Token<SystemBars>('SystemBars');
