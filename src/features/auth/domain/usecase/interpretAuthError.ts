/*
 * Maps a caught authentication error to a French sentence: the code is taken out of the error,
 * looked up in a table, and a default answers for the rest.
 */
import { authErrorCode } from '@/core/platform/auth/AuthService';

/**
 * An unknown account and a wrong password share one sentence, so the text does not tell which was
 * wrong.
 */
const messages: Readonly<Record<string, string>> = {
  'email-already-in-use': 'Cet e-mail est déjà utilisé par un autre compte.',
  'invalid-email': "L'adresse e-mail fournie est invalide.",
  'weak-password': 'Le mot de passe est trop faible.',
  'too-many-requests': 'Trop de demandes ont été effectuées. Veuillez réessayer ultérieurement.',
  'network-request-failed':
    "Une erreur réseau s'est produite. Veuillez vérifier votre connexion Internet.",
  'user-disabled': 'Ce compte utilisateur est désactivé.',
  'user-not-found': "Les informations d'identification fournies sont incorrectes.",
  'wrong-password': "Les informations d'identification fournies sont incorrectes.",
  'invalid-verification-code': 'Le code de vérification est invalide.',
  'invalid-phone-number': 'Le numéro de téléphone est invalide.',
  'missing-phone-number': 'Veuillez saisir un numéro de téléphone.',
  'quota-exceeded': 'Le nombre de SMS autorisés a été dépassé.',
};

/** The French message of an authentication error code. */
export function interpretAuthError(
  exception: unknown,
  defaultMessage = "Une erreur s'est produite.",
): string {
  const code = authErrorCode(exception);
  // No code and an unlisted code both end at the default: `unlisted` gives "Une erreur s'est
  // produite."
  return (code !== undefined && messages[code]) || defaultMessage;
}

export const FirebaseAuthExceptionExtension = { interpretAuthError };
