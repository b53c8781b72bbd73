/** The chat view's French texts. */
export const ChatL10nFr = {
  attachmentButtonAccessibilityLabel: 'Envoyer des me\u0301dias',
  emptyChatPlaceholder: 'Aucun message ici',
  fileButtonAccessibilityLabel: 'Fichier',
  inputPlaceholder: 'Message',
  sendButtonAccessibilityLabel: 'Envoyer',
  unreadMessagesLabel: 'Messages non lus',
} as const;

/**
 * Stands apart from ChatL10nFr, so code that needs the title imports it without the label object.
 */
export const chatTitle = 'Assistance client';
