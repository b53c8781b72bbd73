/*
 * Checks the registry's two kinds of entry, its refusal of duplicate and unknown keys, the entries
 * of the real composition root, and the sign-out reset sequence. Most tests build their own
 * Registry, so no entry carries over from one to the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppModule } from './AppModule';
import { configureDependencies } from '@/app/injection';
import { Registry, Token } from './registry';
import { SecureStorage } from '@/core/domain/usecase/AppPreferences';
import { AppTheme } from '@/core/styles/AppTheme';

/**
 * Counts constructions in a static field, which outlives a single test.
 */
class Service {
  static built = 0;
  constructor() {
    Service.built += 1;
  }
}

describe('Registry', () => {
  it('builds a lazy singleton once, on first request', () => {
    const registry = new Registry().lazySingleton(Service, () => new Service());
    // Zeroed after registration: a builder that had already run there would not run again, and the
    // final count would be 0 instead of 1.
    Service.built = 0;
    expect(Service.built).toBe(0);
    const first = registry.get(Service);
    expect(registry.get(Service)).toBe(first);
    expect(Service.built).toBe(1);
  });

  it('builds a factory entry on every request', () => {
    const registry = new Registry().factory(Service, () => new Service());
    expect(registry.get(Service)).not.toBe(registry.get(Service));
  });

  it('refuses a second registration and an unknown key', () => {
    const token = new Token<number>('Answer');
    const registry = new Registry().lazySingleton(token, () => 42);
    expect(() => registry.factory(token, () => 1)).toThrow('Token(Answer) is already registered');
    expect(() => registry.get(Service)).toThrow('No registry entry for Service');
    // The refused factory for 1 has not replaced the first entry, since the registry checks for
    // the key before storing anything.
    expect(registry.get(token)).toBe(42);
  });

  it('keeps the app-wide entries of the composition root lazy and of the right kind', () => {
    const registry = configureDependencies(new Registry());
    expect(registry.get(AppTheme)).toBe(registry.get(AppTheme));
    expect(registry.get(AppModule)).toBe(registry.get(AppModule));
    expect(registry.get(SecureStorage)).not.toBe(registry.get(SecureStorage));
  });
});

describe('AppModule.reset', () => {
  it('sends every reset in the order given and goes on past a failing one', () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const module = new AppModule();
    const sent: string[] = [];
    module.addReset('ResetWalletBloc', () => sent.push('wallet'));
    module.addReset('ResetUserBetBloc', () => {
      throw new Error('closed');
    });
    module.addReset('ResetFavoriteBloc', () => sent.push('favorite'));
    module.addReset('ResetChatBloc', () => sent.push('chat'));
    module.reset();
    // The second reset throws before recording anything, so three of the four leave a trace, still
    // in order.
    expect(sent).toEqual(['wallet', 'favorite', 'chat']);
  });
});
