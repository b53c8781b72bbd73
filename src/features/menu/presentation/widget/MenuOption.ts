import {
  alarmOutline,
  calendarOutline,
  headsetOutline,
  logOutOutline,
  settingsOutline,
  timeOutline,
} from 'ionicons/icons';
import { createElement } from 'react';
import { GameCategory } from '@/core/domain/entity/enums';
import { NavigationService, type ScreenBuilder } from '@/core/config/NavigationService';
import { debugError } from '@/core/lib/log';
import { Palette } from '@/core/styles/palette';
import { loadMatchScreens } from '@/features/matches';
import { confirmLogout, screenOpeners, SettingScreen } from '@/features/setting';

const push = (build: ScreenBuilder) =>
  NavigationService.push(build).catch((error: unknown) => debugError('open screen', error));

/** The menu entries' actions. */
export const MenuOptionUtils = {
  onLive(): void {
    void loadMatchScreens().then(({ SportsScreen }) =>
      push(() => createElement(SportsScreen, { category: GameCategory.live })),
    );
  },
  onPariFoot(): void {
    void loadMatchScreens().then(({ SportsScreen }) =>
      push(() => createElement(SportsScreen, { category: GameCategory.pariFoot })),
    );
  },
  onClientAssistance(): void {
    screenOpeners.openChatScreen?.();
  },
  onTransactionHistory(): void {
    screenOpeners.openWalletScreen?.();
  },
  onSettings(): void {
    void push(() => createElement(SettingScreen));
  },
  onDisconnect(): void {
    void confirmLogout();
  },
};

/** One menu entry; without `color` the brand colour tints the icon. */
export class MenuOption {
  constructor(
    readonly title: string,
    readonly subtitle: string,
    readonly icon: string,
    readonly onTap: () => void,
    readonly color?: string,
  ) {}

  private static built: readonly MenuOption[] | undefined;

  /** Built once per run. */
  static get options(): readonly MenuOption[] {
    MenuOption.built ??= MenuOption.build();
    return MenuOption.built;
  }

  /** The entries in order; one whose screen is not in this build is left out. */
  static build(): readonly MenuOption[] {
    return [
      new MenuOption(
        'Live',
        'Pariez sur les évènements en direct',
        alarmOutline,
        MenuOptionUtils.onLive,
      ),
      new MenuOption(
        'Paris Sportifs',
        'Pariez sur les évènements à venir',
        calendarOutline,
        MenuOptionUtils.onPariFoot,
      ),
      screenOpeners.openChatScreen &&
        new MenuOption(
          'Assistance client',
          'Contactez-nous, nous vous aiderons',
          headsetOutline,
          MenuOptionUtils.onClientAssistance,
        ),
      screenOpeners.openWalletScreen &&
        new MenuOption(
          'Gestion de compte',
          'Historique des transaction, dépots et retraits',
          timeOutline,
          MenuOptionUtils.onTransactionHistory,
        ),
      new MenuOption(
        'Paramètres',
        "Paramètres de l'application",
        settingsOutline,
        MenuOptionUtils.onSettings,
      ),
      new MenuOption(
        'Se Déconnecter',
        'Fermez votre session utilisateur',
        logOutOutline,
        MenuOptionUtils.onDisconnect,
        Palette.redAccent,
      ),
    ].filter((option): option is MenuOption => option instanceof MenuOption);
  }
}
