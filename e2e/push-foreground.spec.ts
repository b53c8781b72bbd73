import { expect, shot, test, openLogin, signInAsDemo } from './fixtures';

type Payload = { title?: unknown; body?: unknown; data?: unknown };

test('a push arriving while the app is open shows as an in-app message; one with missing fields does not', async ({
  guarded: page,
}) => {
  await openLogin(page);
  await signInAsDemo(page);
  // Push is on until the user switches it off.
  await page.getByRole('tab', { name: 'Menu' }).tap();
  await page
    .getByRole('tabpanel', { name: 'Menu' })
    .getByRole('button', { name: /^Paramètres/ })
    .tap();
  await expect(page.getByRole('switch', { name: 'Notifications push' })).toHaveAttribute(
    'aria-checked',
    'true',
  );

  const push = (payload: Payload) =>
    page.evaluate((sent) => {
      const dev = globalThis.korvaneDev;
      if (!dev) throw new Error('no embedded back end');
      return dev.push.simulatePush(sent);
    }, payload);

  // The app registers for push ten seconds after the sign-in; until then nobody listens.
  const won = {
    title: 'Pari gagné',
    body: 'Votre pari sur Lions de Cotonou a été gagné : 4 500 FCFA crédités',
  };
  await expect.poll(() => push(won), { timeout: 20_000, intervals: [500] }).toBe(true);

  const message = page.getByRole('status');
  await expect(message).toContainText('Pari gagné');
  await expect(message).toContainText(
    'Votre pari sur Lions de Cotonou a été gagné : 4 500 FCFA crédités',
  );
  await shot(page, 'push-foreground');

  // A tap on the message puts it away; a push without a body shows nothing.
  await message.getByText('Pari gagné').tap();
  await expect(message).toBeEmpty();
  expect(await push({ title: 'Dépôt validé' })).toBe(false);
  await page.waitForTimeout(300);
  await expect(message).toBeEmpty();
});
