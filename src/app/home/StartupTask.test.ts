/*
 * Checks the start-up task against a local back end, with fake timers so that its waits of several
 * seconds cost nothing. Each test stores a general configuration, starts the task, advances the
 * clock past the phase it studies and then awaits the run. The cases cover the signed-out path, a
 * switched-off app with its retry, a repeated start, accounts that are not active and a failed
 * wallet check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { seedConfig } from '@/backend/local/seed';
import { AppConfig } from '@/core/config/AppConfig';
import { accountWorld, type AccountWorld } from '@/test/accountWorld';
import {
  AppAuth,
  AppStarted,
  AuthenticationBloc,
  AuthenticationUnauthenticated,
} from '@/features/auth';
import { StartupTask } from './StartupTask';

describe('StartupTask', () => {
  let world: AccountWorld;
  beforeEach(async () => {
    // The world is built on real timers, and the clock is replaced only afterwards.
    world = await accountWorld();
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    // AppConfig is shared static state, so a configuration left behind would reach the next test.
    AppConfig.resetForTests();
  });

  it('moves a signed-out user on about four seconds after start, without the wallet check', async () => {
    await world.store.set('appGeneralConfigs/c', seedConfig(1));
    const wallet = vi.spyOn(AppAuth, 'ensureWalletInitialized');
    const next = vi.fn();
    const task = new StartupTask(next);
    const run = task.run();
    // Ticks at 500, 1000 and 1500 ms raise the step to 3, and the tick at 2000 ms ends the timer,
    // so 2500 ms still shows 3.
    await vi.advanceTimersByTimeAsync(2500);
    // The balls advance by three at most while the configuration phase waits.
    expect(task.step.value).toBe(3);
    // Now at 3500 ms: the 3000 ms wait is over and the step has jumped to 7, but the closing 1000
    // ms wait runs until 4000 ms.
    await vi.advanceTimersByTimeAsync(1000);
    expect(task.step.value).toBe(7);
    expect(next).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(600);
    await run;
    expect(task.step.value).toBe(7);
    expect(next).toHaveBeenCalledOnce();
    expect(wallet).not.toHaveBeenCalled();
  });

  it('shows the error while the app is switched off, and the retry goes on once it is on', async () => {
    await world.store.set('appGeneralConfigs/c', { ...seedConfig(1), appStatus: 'inactive' });
    const next = vi.fn();
    const task = new StartupTask(next);
    // Awaited without advancing the clock, since a refused configuration fails before the first
    // wait.
    await task.run();
    expect(task.errorShown.value).toBe(true);
    expect(task.status.value).toBe('Chargement des configurations...');

    await world.store.update('appGeneralConfigs/c', { appStatus: 'active' });
    // The retry must wait until AppConfig has seen the stored change, or it could read the old
    // status.
    await vi.waitFor(() => expect(AppConfig.generalConfig?.appStatus).toBe('active'));
    const retry = task.run();
    // Checked before any await: run() clears the error synchronously.
    expect(task.errorShown.value).toBe(false);
    await vi.advanceTimersByTimeAsync(4000);
    await retry;
    expect(next).toHaveBeenCalledOnce();
  });

  it('ignores a second start while one runs', async () => {
    await world.store.set('appGeneralConfigs/c', seedConfig(1));
    const next = vi.fn();
    const task = new StartupTask(next);
    const first = task.run();
    // Returns at once because the first run is still marked as running. A second real run would
    // wait on the frozen clock.
    await task.run();
    await vi.advanceTimersByTimeAsync(4000);
    await first;
    expect(next).toHaveBeenCalledOnce();
  });

  // A missing flag must count as deactivated, exactly like an explicit false.
  it.each([
    ['deactivated', { isActive: false }],
    ['without "isActive"', {}],
  ])('signs out a user %s at the next start and moves on to the login screen', async (_, flag) => {
    await world.store.set('appGeneralConfigs/c', seedConfig(1));
    // Real timers serve while the account is created and signed in, and the fake clock returns
    // just before the task starts.
    vi.useRealTimers();
    const account = await world.auth.createAccountForSeed({
      email: 'off@korvane.test',
      password: 'secret12',
      emailVerified: true,
    });
    await world.store.set(`users/${account.uid}`, {
      id: account.uid,
      promoCode: [''],
      isEmailVerified: true,
      ...flag,
    });
    await world.auth.signInWithEmailAndPassword('off@korvane.test', 'secret12');
    // The start-up screen sends AppStarted first, then loads the configuration.
    const bloc = AuthenticationBloc.instance;
    bloc.add(new AppStarted());
    // Lets the bloc finish handling AppStarted before the clock is frozen again.
    await bloc.settle();
    vi.useFakeTimers();
    const next = vi.fn();
    const task = new StartupTask(next);
    const run = task.run();
    await vi.advanceTimersByTimeAsync(4100);
    await run;
    expect(task.errorShown.value).toBe(false);
    expect(next).toHaveBeenCalledOnce();
    expect(bloc.state).toBeInstanceOf(AuthenticationUnauthenticated);
    expect(world.auth.currentUser).toBeNull();
    expect(AppAuth.currentUser).toBeUndefined();
  });

  it('shows the error when the wallet check fails for a signed-in user', async () => {
    await world.store.set('appGeneralConfigs/c', seedConfig(1));
    vi.useRealTimers();
    const account = await world.auth.createAccountForSeed({
      email: 'a@korvane.test',
      password: 'secret12',
      emailVerified: true,
    });
    await world.store.set(`users/${account.uid}`, {
      id: account.uid,
      promoCode: [''],
      isActive: true,
    });
    await AppAuth.signInWithEmailAndPassword('a@korvane.test', 'secret12');
    vi.useFakeTimers();
    // The configuration is valid and the user active, so the wallet check is the one step that can
    // fail here.
    vi.spyOn(AppAuth, 'ensureWalletInitialized').mockResolvedValue(false);
    const next = vi.fn();
    const task = new StartupTask(next);
    const run = task.run();
    // Just past the 3000 ms wait, which is enough because a failed check adds no further wait.
    await vi.advanceTimersByTimeAsync(3100);
    await run;
    expect(task.status.value).toBe('Vérifications des informations...');
    expect(task.errorShown.value).toBe(true);
    expect(next).not.toHaveBeenCalled();
  });
});
