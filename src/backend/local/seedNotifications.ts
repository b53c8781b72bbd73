/*
 * Builds the seed notifications as a map from document path to document. A local helper fills in a
 * complete active message for the e-mail account, and each entry overrides only what makes its
 * case different: readers, picture, type or active flag.
 */
import type { DocData } from '@/core/platform/store/DocumentStore';
import { DEMO_EMAIL, DEMO_PHONE } from './seedAccounts';

const hour = 3_600_000;

/**
 * The operator's messages: for the e-mail account one read and three unread (one with a
 * picture), one addressed to it but not visible for it, and one switched off; one for the
 * telephone account.
 */
export function seedNotifications(now: number): Record<string, DocData> {
  // For messages addressed to both demo accounts; `visibleFor` can still narrow who is meant to
  // see them.
  const both = [DEMO_EMAIL.uid, DEMO_PHONE.uid];
  // `at` is the age in hours, so 48 dates a message two days before `now`. `fields` is spread last
  // and therefore wins over every default, including `users` and `visibleFor`.
  const note = (id: string, at: number, fields: DocData): DocData => ({
    id,
    users: [DEMO_EMAIL.uid],
    visibleFor: [DEMO_EMAIL.uid],
    seenBy: [],
    title: '',
    message: '',
    isActive: true,
    type: 'info',
    image: '',
    createdAt: now - at * hour,
    updatedAt: now - at * hour,
    ...fields,
  });
  // The ages fall from 48 to 4 hours, so a higher number in the id means a newer message.
  const docs = [
    note('seedNotification01', 48, {
      title: 'Bienvenue sur Korvane',
      message: 'Votre compte est prêt. Bonne chance pour vos premiers pronostics !',
      seenBy: [DEMO_EMAIL.uid],
    }),
    note('seedNotification02', 30, {
      title: 'Nouveau : la Coupe du Golfe',
      message: 'Les matchs de la Coupe du Golfe sont ouverts aux paris.',
      image: './assets/slides/slide-2.svg',
      type: 'promo',
    }),
    note('seedNotification03', 20, {
      title: 'Votre pari a été réglé',
      message: 'Un de vos paris est gagnant : consultez votre historique.',
    }),
    note('seedNotification04', 10, {
      title: 'Maintenance prévue',
      message: 'Le service sera interrompu dimanche de 2 h à 3 h.',
      users: both,
      visibleFor: both,
    }),
    note('seedNotification05', 8, {
      title: 'Réservé à l’équipe',
      message: 'Ce message ne doit pas être vu par le compte démo.',
      users: both,
      visibleFor: [DEMO_PHONE.uid],
    }),
    note('seedNotification06', 6, {
      title: 'Offre expirée',
      message: 'Cette offre a été retirée.',
      isActive: false,
    }),
    note('seedNotification07', 4, {
      title: 'Bonjour de Korvane',
      message: 'Un message pour le compte téléphone.',
      users: [DEMO_PHONE.uid],
      visibleFor: [DEMO_PHONE.uid],
    }),
  ];
  // The id inside each document also forms its path, so the two cannot drift apart.
  return Object.fromEntries(docs.map((doc) => [`notifications/${String(doc['id'])}`, doc]));
}
