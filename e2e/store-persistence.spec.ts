/*
 * Runs three starts against the embedded store: one writes, one reads the writes back, and one
 * resets and finds them gone. It uses both an added document and a changed seeded one, since a
 * reset has to remove the first and restore the second.
 */
import { expect, test } from './fixtures';

test('the embedded store keeps its documents across a reload, and ?reset starts a fresh seed', async ({
  guarded: page,
}) => {
  await page.goto('./?reset');
  await page.waitForFunction(() => globalThis.korvaneDev !== undefined);
  await page.evaluate(async () => {
    const dev = globalThis.korvaneDev;
    if (!dev) throw new Error('no korvaneDev');
    await dev.store.set('probes/p1', { note: 'gardé', at: 1 });
    await dev.store.update('appGeneralConfigs/korvaneConfig', { serverUrl: 'changed' });
    // Waits until both writes are on disk, as the navigation that follows discards whatever is
    // still in memory.
    await dev.store.flush();
  });

  await page.goto('./');
  await page.waitForFunction(() => globalThis.korvaneDev !== undefined);
  const kept = await page.evaluate(async () => {
    const dev = globalThis.korvaneDev;
    const probe = await dev?.store.get('probes/p1');
    const config = await dev?.store.get('appGeneralConfigs/korvaneConfig');
    return [probe?.data()?.['note'], config?.data()?.['serverUrl']];
  });
  // The plain address carries no reset, so both values must come from the previous start.
  expect(kept).toEqual(['gardé', 'changed']);

  await page.goto('./?reset');
  await page.waitForFunction(() => globalThis.korvaneDev !== undefined);
  const fresh = await page.evaluate(async () => {
    const dev = globalThis.korvaneDev;
    const probe = await dev?.store.get('probes/p1');
    const config = await dev?.store.get('appGeneralConfigs/korvaneConfig');
    return [probe?.exists, config?.data()?.['serverUrl']];
  });
  expect(fresh).toEqual([false, '']);
});
