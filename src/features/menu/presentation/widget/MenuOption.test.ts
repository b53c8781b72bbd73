/*
 * Checks the menu's entries: their order, their texts, the screens they open and their colour. The
 * list is built twice, before and after the routes are defined, because entries depend on the
 * route table at the time of the call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Routes } from '@/core/config/routes';
import { GameCategory } from '@/core/domain/entity/enums';
import { MenuOption } from './MenuOption';

describe('MenuOption', () => {
  // The route table is shared module state, so routes defined by a test are removed after it.
  afterEach(() => {
    Routes.remove('chat');
    Routes.remove('wallet');
    Routes.remove('sports');
  });

  it('lists the entries in order and leaves out those whose screen is absent', () => {
    // With no routes defined, the chat and wallet entries are missing, but both sports entries are
    // still listed.
    expect(MenuOption.build().map((option) => option.title)).toEqual([
      'Live',
      'Paris Sportifs',
      'Paramètres',
      'Se Déconnecter',
    ]);
    const openChatScreen = vi.fn();
    const openWalletScreen = vi.fn();
    const openSports = vi.fn();
    Routes.define({ chat: openChatScreen, wallet: openWalletScreen, sports: openSports });
    const options = MenuOption.build();
    expect(options.map((option) => [option.title, option.subtitle])).toEqual([
      ['Live', 'Pariez sur les évènements en direct'],
      ['Paris Sportifs', 'Pariez sur les évènements à venir'],
      ['Assistance client', 'Contactez-nous, nous vous aiderons'],
      ['Gestion de compte', 'Historique des transaction, dépots et retraits'],
      ['Paramètres', "Paramètres de l'application"],
      ['Se Déconnecter', 'Fermez votre session utilisateur'],
    ]);
    options[2]?.onTap();
    options[3]?.onTap();
    expect([openChatScreen.mock.calls.length, openWalletScreen.mock.calls.length]).toEqual([1, 1]);
    options[0]?.onTap();
    options[1]?.onTap();
    // Both entries open the same route and differ only in the category passed.
    expect(openSports.mock.calls).toEqual([
      [{ category: GameCategory.live }],
      [{ category: GameCategory.pariFoot }],
    ]);
    expect(options.map((option) => option.color)).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
      '#FF5252',
    ]);
  });
});
