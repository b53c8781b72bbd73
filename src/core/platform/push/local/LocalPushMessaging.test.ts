/*
 * Checks how the token of `LocalPushMessaging` carries over between instances, where each new
 * instance over the same keeper plays another start of the app.
 */
import { describe, expect, it } from 'vitest';
import { LocalPushMessaging, type PushTokenKeeper } from './LocalPushMessaging';

function memoryKeeper(initial: string | null = null): PushTokenKeeper & { value: string | null } {
  return {
    value: initial,
    read() {
      return this.value;
    },
    write(token) {
      this.value = token;
    },
  };
}

describe('LocalPushMessaging token', () => {
  it('keeps one token from one start to the next, a refreshed one included', async () => {
    const keeper = memoryKeeper();
    const first = await new LocalPushMessaging(keeper).getToken();
    expect(first).toMatch(/^local-[0-9a-f]{32}$/);
    const again = new LocalPushMessaging(keeper);
    expect(await again.getToken()).toBe(first);
    const refreshed = again.refreshToken();
    expect(refreshed).not.toBe(first);
    // The third instance finds the refreshed token because `refreshToken` writes to the keeper as
    // well as to its own field.
    expect(await new LocalPushMessaging(keeper).getToken()).toBe(refreshed);
  });

  it('without a keeper, is a new device at each start', async () => {
    const first = await new LocalPushMessaging().getToken();
    expect(await new LocalPushMessaging().getToken()).not.toBe(first);
  });

  // A kept value without the `local-` prefix is not adopted: the constructor draws a new token and
  // writes it back at once.
  it.each(['', 'fcm-token'])(
    'replaces a kept value that is no token of its own: "%s"',
    async (kept) => {
      const keeper = memoryKeeper(kept);
      const token = await new LocalPushMessaging(keeper).getToken();
      expect(token).toMatch(/^local-[0-9a-f]{32}$/);
      expect(keeper.value).toBe(token);
    },
  );
});
