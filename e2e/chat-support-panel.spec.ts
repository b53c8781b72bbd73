/*
 * Answers the user from the "Support" form of the developer panel, then closes the panel and
 * checks that the reply has reached the conversation. The reply goes through the form itself, not
 * through the agentReplies helper.
 */
import { expect, test } from './fixtures';
import { conversation, openSupport } from './chatHelpers';

test('a person trying the demo answers as the agent from the dev panel', async ({
  guarded: page,
}) => {
  await openSupport(page);
  await page.getByRole('button', { name: 'Outils de développement' }).tap();
  const panel = page.getByRole('form', { name: 'Support' });
  await panel.getByRole('textbox', { name: 'Réponse de l’agent' }).fill('Bonjour, ici le support');
  await panel.getByRole('button', { name: 'Répondre' }).tap();
  await expect(panel.getByText('Réponse envoyée.')).toBeVisible();
  await page.getByRole('complementary').getByRole('button', { name: 'Fermer' }).tap();
  await expect(conversation(page).getByText('Bonjour, ici le support')).toBeVisible();
});
