/*
 * Builds the menu's entries, each pairing French texts and an icon with a callback that opens a
 * route or starts the sign-out confirmation. The list is made on the first read of `options` and
 * kept in a static field, so later reads return the same array. The callbacks are handed over as
 * bare functions, which works because none of them uses `this`.
 */
import {
  alarmOutline,
  calendarOutline,
  headsetOutline,
  logOutOutline,
  settingsOutline,
  timeOutline,
} from 'ionicons/icons';
import { GameCategory } from '@/core/domain/entity/enums';
import { Routes } from '@/core/config/routes';
import { Palette } from '@/core/styles/palette';
import { confirmLogout } from '@/features/setting';

/** The menu entries' actions. */
export const MenuOptionUtils = {
  // The result of `open` is discarded, so a caller of these actions cannot wait for the navigation
  // to finish.
  onLive(): void {
    void Routes.open('sports', { category: GameCategory.live });
  },
  onPariFoot(): void {
    void Routes.open('sports', { category: GameCategory.pariFoot });
  },
  onClientAssistance(): void {
    void Routes.open('chat');
  },
  onTransactionHistory(): void {
    void Routes.open('wallet');
  },
  onSettings(): void {
    void Routes.open('settings');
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
    // The `Routes.has` answers are frozen with this first build; calling `build()` directly
    // evaluates them again and leaves the cached list alone.
    MenuOption.built ??= MenuOption.build();
    return MenuOption.built;
  }

  /** The entries in order; one whose screen is not in this build is left out. */
  static build(): readonly MenuOption[] {
    // A slot whose `Routes.has` check fails holds a falsy value instead of an entry, and the
    // `instanceof` filter at the end removes it. With neither chat nor wallet, the six slots
    // shrink to four entries in unchanged order.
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
      Routes.has('chat') &&
        new MenuOption(
          'Assistance client',
          'Contactez-nous, nous vous aiderons',
          headsetOutline,
          MenuOptionUtils.onClientAssistance,
        ),
      Routes.has('wallet') &&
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
